// Small statistics for the bench: medians with their spread, and the shuffled
// order of the loads in a round.

export interface Spread {
  /** Number of finite values. */
  n: number;
  median: number | undefined;
  /** The quartiles (linear interpolation), the middle half of the values. */
  p25: number | undefined;
  p75: number | undefined;
  min: number | undefined;
  max: number | undefined;
}

function sortedFinite(values: readonly (number | undefined)[]): number[] {
  return values
    .filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
    .sort((a, b) => a - b);
}

/** The `q` quantile (0..1) of sorted values, interpolated between neighbours. */
function quantile(sorted: readonly number[], q: number): number | undefined {
  if (sorted.length === 0) return undefined;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function median(values: readonly (number | undefined)[]): number | undefined {
  return quantile(sortedFinite(values), 0.5);
}

export function spread(values: readonly (number | undefined)[]): Spread {
  const sorted = sortedFinite(values);
  return {
    n: sorted.length,
    median: quantile(sorted, 0.5),
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
    min: sorted[0],
    max: sorted[sorted.length - 1],
  };
}

/** A new array with the items in random order (Fisher-Yates). */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const copy = items.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

export function round<T extends number | undefined>(value: T, digits = 0): T {
  if (value === undefined || !Number.isFinite(value)) return value;
  const f = 10 ** digits;
  return (Math.round(value * f) / f) as T;
}
