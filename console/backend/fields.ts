import { UPDATED_AT_KEY, UPDATED_BY_KEY } from '@/remote/documents';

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

/**
 * A settings document without who wrote it last and when: a save compares
 * only the values, as its own stamps make the stored ones newer than any
 * form's.
 */
export function settingsValues(
  fields: Readonly<Record<string, unknown>>,
): Readonly<Record<string, unknown>> {
  const values = { ...fields };
  delete values[UPDATED_BY_KEY];
  delete values[UPDATED_AT_KEY];
  return values;
}
