// The bench's statistics: medians with their spread, the ratio of two medians
// with its bootstrap interval and the verdict it gives on a target, and the
// shuffled order of the loads in a round.

import { seededRandom } from '../../src/testing/seededRandom';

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

export interface RatioInterval {
  /** The ratio of the two medians. */
  ratio: number;
  /** The bootstrap 95 % interval of that ratio. */
  low: number;
  high: number;
}

/**
 * The ratio of the medians of `a` and `b`, with its bootstrap 95 % interval
 * (percentile method). The two are loads of the same rounds, `a[i]` and `b[i]`
 * from round `i`, so the rounds are resampled as pairs and what a round's
 * load on the machine did to both sides stays together. Rounds where either
 * value is missing are left out; undefined with fewer than two rounds left.
 */
export function ratioInterval(
  a: readonly (number | undefined)[],
  b: readonly (number | undefined)[],
  {
    resamples = 4000,
    random = seededRandom(35),
  }: { resamples?: number; random?: () => number } = {},
): RatioInterval | undefined {
  const pairs: [number, number][] = [];
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = a[i];
    const y = b[i];
    if (x !== undefined && y !== undefined && Number.isFinite(x) && Number.isFinite(y)) {
      pairs.push([x, y]);
    }
  }
  if (pairs.length < 2) return undefined;
  const ratioOf = (sample: readonly [number, number][]) => {
    const top = median(sample.map((p) => p[0]));
    const bottom = median(sample.map((p) => p[1]));
    return top === undefined || bottom === undefined || bottom <= 0 ? Infinity : top / bottom;
  };
  const ratios: number[] = [];
  const sample: [number, number][] = new Array(pairs.length);
  for (let r = 0; r < resamples; r++) {
    for (let i = 0; i < pairs.length; i++) sample[i] = pairs[Math.floor(random() * pairs.length)];
    ratios.push(ratioOf(sample));
  }
  ratios.sort((x, y) => x - y);
  // Never undefined: there are `resamples` ratios.
  return {
    ratio: ratioOf(pairs),
    low: quantile(ratios, 0.025) ?? Infinity,
    high: quantile(ratios, 0.975) ?? Infinity,
  };
}

/**
 * A target of "at most `limit`" against an interval: met when the whole
 * interval is within it, missed when it lies wholly beyond, undecided otherwise.
 */
export function verdictOf(
  interval: { low: number; high: number } | undefined,
  limit: number,
): 'met' | 'missed' | 'undecided' {
  if (!interval) return 'undecided';
  if (interval.high <= limit) return 'met';
  if (interval.low > limit) return 'missed';
  return 'undecided';
}
