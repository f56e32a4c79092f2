/** Stored fields compared as Firestore holds them: timestamps by their time, the rest by value. */

export function millisOf(value: unknown): number | undefined {
  const toMillis = (value as { toMillis?: unknown } | null)?.toMillis;
  return typeof toMillis === 'function' ? (toMillis.call(value) as number) : undefined;
}

function same(a: unknown, b: unknown): boolean {
  const [ma, mb] = [millisOf(a), millisOf(b)];
  if (ma !== undefined || mb !== undefined) return ma === mb;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Every key of either holds the same value in both. */
export function sameFields(
  a: Readonly<Record<string, unknown>>,
  b: Readonly<Record<string, unknown>>,
): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => same(a[key], b[key]));
}
