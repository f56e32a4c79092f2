// The README's benchmark figures: written by the bench from its results,
// between two marker comments, and checked against scripts/bench/results.json
// by readme.test.ts, so that the README shows the committed run.

import type { Check } from './budget';

export const README_START = '<!-- bench:results:start (written by npm run bench) -->';
export const README_END = '<!-- bench:results:end -->';

/** What the README section is made of: a part of results.json. */
export interface ReadmeResults {
  measuredAt: string;
  machine: {
    cpu?: string;
    cpus: number;
    node: string;
    chromium?: string;
    loadAverage: { start: number; end: number };
  };
  options: { sizes: number[]; runs: number; warmUp: number; updates: number };
  summary: { checks: Check[] };
  tables: string[];
}

/** The section between the markers, markers included. */
export function readmeSection(results: ReadmeResults): string {
  const { machine, options } = results;
  const day = results.measuredAt.slice(0, 10);
  const lines = [
    README_START,
    '',
    `Latest run, ${day} (${machine.cpu ?? 'unknown CPU'}, ${machine.cpus} cores, Node ${machine.node.replace(/^v/, '')}, ` +
      `Chromium ${machine.chromium ?? 'unknown'}, headless; the 1-minute load average went from ` +
      `${machine.loadAverage.start} to ${machine.loadAverage.end}). ${options.runs} loads per list and size ` +
      `after ${options.warmUp} warm-up load${options.warmUp === 1 ? '' : 's'}, in a new random order every round; ` +
      'times are medians with the middle half of the loads in brackets, and each screen is given beside its ' +
      'bare list as a ratio and a difference.',
    '',
    ...results.tables.flatMap((table) => [table, '']),
    'Targets:',
    '',
    ...results.summary.checks.map(
      (check) => `- ${check.ok ? 'met' : '**missed**'}: ${check.target} (${check.value ?? '–'})`,
    ),
    '',
    README_END,
  ];
  return lines.join('\n');
}

/** The README's current section, markers included; undefined when the markers are missing. */
export function currentSection(readme: string): string | undefined {
  const start = readme.indexOf(README_START);
  const end = readme.indexOf(README_END);
  if (start < 0 || end < start) return undefined;
  return readme.slice(start, end + README_END.length);
}

/** The README with its section replaced by `section`. */
export function withSection(readme: string, section: string): string {
  const current = currentSection(readme);
  if (current === undefined) {
    throw new Error(`the README has no "${README_START}" ... "${README_END}" section`);
  }
  return readme.replace(current, () => section);
}
