// The console bench's figures: each size's times as medians with a bootstrap
// 95 % interval of the median and their middle half, the largest size's
// times against the smallest's (the rounds load every size once, so the
// ratio is paired by round), and the search's verdict on its target.

import { seededRandom } from '../../src/testing/seededRandom';
import type { ConsoleLoad } from './consoleSetup';
import { median, type RatioInterval, ratioInterval, type Spread, spread, verdictOf } from './stats';

/**
 * Typing in the search, at the largest size: its slowest key to the change it
 * made drawn (the lag an operator feels; 200 ms is where an answer to input
 * stops feeling immediate).
 */
export const CONSOLE_SEARCH_TARGET_MS = 200;

export const CONSOLE_TIMES = ['signInMs', 'searchMs', 'slowestKeyMs'] as const;
export type ConsoleTime = (typeof CONSOLE_TIMES)[number];

/** A median with its bootstrap 95 % interval and the spread of the values. */
export interface MedianInterval extends Spread {
  low: number | undefined;
  high: number | undefined;
}

/**
 * The median of `values` with its bootstrap 95 % interval (percentile method,
 * seeded, so that the same loads give the same interval); no interval with
 * fewer than two values.
 */
export function medianInterval(
  values: readonly (number | undefined)[],
  {
    resamples = 4000,
    random = seededRandom(38),
  }: { resamples?: number; random?: () => number } = {},
): MedianInterval {
  const s = spread(values);
  const finite = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  if (finite.length < 2) return { ...s, low: undefined, high: undefined };
  const medians: number[] = [];
  const sample: number[] = new Array(finite.length);
  for (let r = 0; r < resamples; r++) {
    for (let i = 0; i < finite.length; i++)
      sample[i] = finite[Math.floor(random() * finite.length)];
    medians.push(median(sample) ?? NaN);
  }
  medians.sort((a, b) => a - b);
  const at = (q: number) => {
    const i = (medians.length - 1) * q;
    const lo = Math.floor(i);
    return medians[lo] + (medians[Math.ceil(i)] - medians[lo]) * (i - lo);
  };
  return { ...s, low: at(0.025), high: at(0.975) };
}

/** Every load of one size, in round order (index `i` from round `i`; undefined where it failed). */
export interface ConsoleSizeRuns {
  entries: number;
  /** The entries the console listed: the bench's and the demo's. */
  total: number;
  /** What the search typed, and the entries it matches. */
  search: { query: string; matching: number };
  loads: (ConsoleLoad | undefined)[];
  errors: string[];
}

export interface ConsoleSizeFigures {
  entries: number;
  total: number;
  search: { query: string; matching: number };
  loads: number;
  failed: number;
  times: Record<ConsoleTime, MedianInterval>;
  /** The most rows in the page with the whole list loaded. */
  rowsDrawn: number | undefined;
  errors: string[];
}

export interface ConsoleFigures {
  runs: number;
  warmUp: number;
  /** Milliseconds between the search's keys. */
  keyDelayMs: number;
  sizes: ConsoleSizeFigures[];
  /** The largest size's times over the smallest's, paired by round. */
  growth?: { from: number; to: number; ratios: Partial<Record<ConsoleTime, RatioInterval>> };
  search: {
    target: string;
    value: number | undefined;
    interval?: [number, number];
    verdict: 'met' | 'missed' | 'undecided';
  };
}

const rounded = (n: number | undefined) =>
  n === undefined || !Number.isFinite(n) ? n : Math.round(n * 10) / 10;

function roundedInterval(m: MedianInterval): MedianInterval {
  return Object.fromEntries(
    Object.entries(m).map(([key, value]) => [key, key === 'n' ? value : rounded(value)]),
  ) as unknown as MedianInterval;
}

export function consoleSizeFigures(runs: ConsoleSizeRuns): ConsoleSizeFigures {
  const of = (time: ConsoleTime) => runs.loads.map((load) => load?.[time]);
  const drawn = runs.loads.flatMap((load) => (load ? [load.rowsDrawn] : []));
  return {
    entries: runs.entries,
    total: runs.total,
    search: runs.search,
    loads: runs.loads.length,
    failed: runs.loads.filter((load) => load === undefined).length,
    times: Object.fromEntries(
      CONSOLE_TIMES.map((time) => [time, roundedInterval(medianInterval(of(time)))]),
    ) as Record<ConsoleTime, MedianInterval>,
    rowsDrawn: drawn.length > 0 ? Math.max(...drawn) : undefined,
    errors: runs.errors.slice(0, 5),
  };
}

/** The figures of every size, from their loads of the same rounds. */
export function consoleFigures(
  sizes: readonly ConsoleSizeRuns[],
  settings: { runs: number; warmUp: number; keyDelayMs: number },
): ConsoleFigures {
  const ordered = [...sizes].sort((a, b) => a.entries - b.entries);
  const figures = ordered.map(consoleSizeFigures);
  const first = ordered[0];
  const last = ordered[ordered.length - 1];
  let growth: ConsoleFigures['growth'];
  if (first && last && first !== last) {
    const ratios: Partial<Record<ConsoleTime, RatioInterval>> = {};
    for (const time of CONSOLE_TIMES) {
      const ratio = ratioInterval(
        last.loads.map((load) => load?.[time]),
        first.loads.map((load) => load?.[time]),
      );
      if (ratio) {
        ratios[time] = {
          ratio: Math.round(ratio.ratio * 100) / 100,
          low: Math.round(ratio.low * 100) / 100,
          high: Math.round(ratio.high * 100) / 100,
        };
      }
    }
    growth = { from: first.entries, to: last.entries, ratios };
  }
  const largest = figures[figures.length - 1]?.times.slowestKeyMs;
  const interval =
    largest?.low !== undefined && largest.high !== undefined
      ? { low: largest.low, high: largest.high }
      : undefined;
  return {
    ...settings,
    sizes: figures,
    growth,
    search: {
      target: `console: search, its slowest key to the change it made drawn, at ${(last?.entries ?? 0).toLocaleString('en-US')} entries ≤ ${CONSOLE_SEARCH_TARGET_MS} ms`,
      value: largest?.median,
      ...(interval && { interval: [interval.low, interval.high] as [number, number] }),
      verdict: verdictOf(interval, CONSOLE_SEARCH_TARGET_MS),
    },
  };
}
