// The benchmark guide's figures: written by the bench from its results,
// between two marker comments in docs/benchmark.md, and checked against
// scripts/bench/results.json by guide.test.ts, so that the guide shows the
// committed run.

import type { Check } from './figures';
import { targetLines } from './report';

export const GUIDE_START = '<!-- bench:results:start (written by npm run bench) -->';
export const GUIDE_END = '<!-- bench:results:end -->';

/** What the guide's section is made of: a part of results.json. */
export interface GuideResults {
  measuredAt: string;
  durationMinutes?: number;
  machine: {
    cpu?: string;
    cpus: number;
    node: string;
    chromium?: string;
    loadAverage: { start: number; end: number; median?: number; max?: number };
  };
  options: { sizes: number[]; runs: number; warmUp: number; updates: number };
  summary: { checks: Check[] };
  tables: string[];
}

/** The section between the markers, markers included. */
export function guideSection(results: GuideResults): string {
  const { machine, options } = results;
  const day = results.measuredAt.slice(0, 10);
  const load = machine.loadAverage;
  const during =
    load.median === undefined
      ? ''
      : `, ${load.median} in the middle of the run and ${load.max} at most`;
  const lines = [
    GUIDE_START,
    '',
    `Latest run, ${day} (${machine.cpu ?? 'unknown CPU'}, ${machine.cpus} cores, Node ${machine.node.replace(/^v/, '')}, ` +
      `Chromium ${machine.chromium ?? 'unknown'}, headless${results.durationMinutes === undefined ? '' : `, ${results.durationMinutes} min`}; ` +
      `the 1-minute load average was ${load.start} at the start and ${load.end} at the end${during}). ` +
      `${options.runs} loads per list and size after ${options.warmUp} warm-up load${options.warmUp === 1 ? '' : 's'}, ` +
      'in a new random order every round. Times are medians with the middle half of the loads in brackets; ' +
      "each screen's ratio to its bare list is the ratio of the medians with its bootstrap 95 % interval " +
      'in square brackets, then the difference of the medians.',
    '',
    ...results.tables.flatMap((table) => [table, '']),
    'Targets (met: the whole interval within the target; missed: wholly beyond it; undecided: across it; ' +
      'invalid: the two sides were not fed alike):',
    '',
    ...targetLines(results.summary.checks),
    '',
    GUIDE_END,
  ];
  return lines.join('\n');
}

/** The guide's current section, markers included; undefined when the markers are missing. */
export function currentSection(guide: string): string | undefined {
  const start = guide.indexOf(GUIDE_START);
  const end = guide.indexOf(GUIDE_END);
  if (start < 0 || end < start) return undefined;
  return guide.slice(start, end + GUIDE_END.length);
}

/** The guide with its section replaced by `section`. */
export function withSection(guide: string, section: string): string {
  const current = currentSection(guide);
  if (current === undefined) {
    throw new Error(`the guide has no "${GUIDE_START}" ... "${GUIDE_END}" section`);
  }
  return guide.replace(current, () => section);
}
