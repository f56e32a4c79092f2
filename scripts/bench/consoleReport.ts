// The console bench's table: each size's times, the largest size's over the
// smallest's, and the search's target with its verdict.

import {
  CONSOLE_SEARCH_TARGET_MS,
  type ConsoleFigures,
  type MedianInterval,
} from './consoleFigures';
import { markdown } from './report';
import type { RatioInterval } from './stats';

/**
 * A missing or non-finite figure becomes a dash, so an absent measurement can't be read as a zero.
 */
const fixed = (value: number | undefined, digits = 1) =>
  value === undefined || !Number.isFinite(value) ? '–' : value.toFixed(digits);
const count = (n: number) => n.toLocaleString('en-US');

/** "412.3 [398.1–430.0] (390.2–441.5)": median, its 95 % interval, the middle half. */
export function withInterval(m: MedianInterval | undefined): string {
  if (!m || m.median === undefined) return '–';
  // Without a low bound the brackets are left out altogether: 412.3 with a middle half of 390.2 to
  // 441.5 then reads "412.3 (390.2–441.5)".
  const interval = m.low === undefined ? '' : ` [${fixed(m.low)}–${fixed(m.high)}]`;
  return `${fixed(m.median)}${interval} (${fixed(m.p25)}–${fixed(m.p75)})`;
}

const ratio = (r: RatioInterval | undefined) =>
  r ? `${r.ratio.toFixed(2)}× [${r.low.toFixed(2)}–${r.high.toFixed(2)}]` : '–';

/**
 * Shared by the table's first heading and `isConsoleTable`, which knows the table by it, so a
 * change here keeps the two in step.
 */
const TITLE = 'operators’ console on the emulators';

/** Whether a table of the results is the console's. */
export function isConsoleTable(table: string): boolean {
  return table.startsWith(`| ${TITLE} `);
}

export function consoleTable(figures: ConsoleFigures): string {
  const { sizes, growth, search } = figures;
  if (sizes.length === 0) return '';
  // Takes the last size as the largest, so the figures must come in ascending order; nothing is
  // sorted here.
  const largest = sizes[sizes.length - 1];
  const rows: string[][] = [];
  // The growth cell is added under the same condition as its heading below, which keeps rows and
  // headings equally wide. Two sizes with growth give 1 + 2 + 1 + 2 = 6 cells, and a row that
  // passes no growth, target or verdict still gets blanks for them.
  const row = (label: string, cells: string[], grown = '', target = '', verdict = '') =>
    rows.push([label, ...cells, ...(growth ? [grown] : []), target, verdict]);
  row(
    `sign-in click to the list drawn, ms, median [95 % interval] (middle half) of ${figures.runs}`,
    sizes.map((size) => withInterval(size.times.signInMs)),
    ratio(growth?.ratios.signInMs),
  );
  row(
    `search "${largest.search.query}" typed (${figures.keyDelayMs} ms a key): last key to the filtered rows drawn, ms`,
    sizes.map((size) => withInterval(size.times.searchMs)),
    ratio(growth?.ratios.searchMs),
  );
  // The one row with a target and a verdict; the others leave both blank.
  row(
    'search: its slowest key to the change it made drawn, ms',
    sizes.map((size) => withInterval(size.times.slowestKeyMs)),
    ratio(growth?.ratios.slowestKeyMs),
    `≤ ${CONSOLE_SEARCH_TARGET_MS} ms at ${count(largest.entries)}`,
    search.verdict,
  );
  // `rowsDrawn` can be missing and then shows as a dash.
  row(
    'rows drawn / entries listed; matches of the search',
    sizes.map(
      (size) => `${size.rowsDrawn ?? '–'} / ${count(size.total)}; ${count(size.search.matching)}`,
    ),
  );
  row(
    'loads that failed',
    sizes.map((size) => `${size.failed} of ${size.loads}`),
  );
  return markdown(
    [
      TITLE,
      ...sizes.map((size) => `${count(size.entries)} entries`),
      ...(growth ? [`${count(growth.to)} / ${count(growth.from)} [95 %]`] : []),
      'target',
      'verdict',
    ],
    rows,
  );
}
