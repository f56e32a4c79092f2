// The benchmark's figures, summary, targets and tables: each app screen
// against its own bare list of the same run (the home screen against the bare
// home list, the bonus screen against the bare bonus list), as a ratio and as
// a difference; the bytes fetched before the splash and before the first home
// row; the phone bundles.

import { BARE_LIST_NAMES, type ListRun } from './bareLists';
import { BYTE_BUDGET, byteBudgetChecks, type Check } from './budget';
import { type BundleSizes, type BytesBefore, KINDS } from './bytes';
import type { PhoneSizes } from './phoneBundles';
import { median, round, type Spread, spread } from './stats';

/** The app against its bare lists, at the largest size of the run. */
export const TARGETS = {
  resultToPaintVsBare: 1.1,
  liveUpdateFramesOverBare: 1,
  rowsMountedOverBare: 2,
  /** The list's own heap per entry (the page's documents left out), over the bare list's. */
  heapPerEntryOverBareBytes: 48,
  ...BYTE_BUDGET,
};

export const SCREENS = ['home', 'bonus'] as const;
export type ScreenName = (typeof SCREENS)[number];
/** Each screen's own bare counterpart. */
export const COUNTERPART = { home: 'flatlist', bonus: 'bonuslist' } as const;

export interface ListFigures {
  rowsMounted: number | undefined;
  rowsMountedInShownList: number | undefined;
  rowHeight: number | undefined;
  resultToPaintMs: Spread;
  resultToPaintRunsMs: number[];
  liveUpdateFrames: number | undefined;
  liveUpdateRuns: { frames: number; ms: number }[];
  scroll: ListRun['scroll'];
  heapBytes: number | undefined;
}

export interface SizeFigures {
  entries: number;
  home: ListFigures;
  bonus: ListFigures;
  bare: Partial<Record<'flatlist' | 'bonuslist' | 'flashlist', ListFigures>>;
  /** The heap of a page that holds only the page's own documents. */
  documentsHeapBytes: number | undefined;
  splashMs: Spread;
  entryGenerationMs: number | undefined;
  afterSplashWaitMs: Spread;
  bytes: { beforeSplash: BytesBefore; beforeFirstHomeRow: BytesBefore } | undefined;
  /** The order of the loads in each measured round. */
  orders: string[][];
  pageErrors: string[];
}

export interface Comparison {
  resultToPaintRatio: number | undefined;
  resultToPaintDifferenceMs: number | undefined;
  liveUpdateFramesOver: number | undefined;
  rowsMountedOver: number | undefined;
  /** The list's own heap per entry: growth from the smallest size, the page's documents left out. */
  heapPerEntryBytes: number | undefined;
  bareHeapPerEntryBytes: number | undefined;
  heapPerEntryRatio: number | undefined;
  heapPerEntryOverBytes: number | undefined;
}

export interface Summary {
  perSize: ({ entries: number } & Partial<Record<ScreenName, Comparison>>)[];
  checks: Check[];
}

/** The figures of one list from its full run and all its measured loads. */
export function listFigures(full: ListRun, runs: readonly ListRun[]): ListFigures {
  return {
    rowsMounted: full.rows?.page,
    rowsMountedInShownList: full.rows?.shown,
    rowHeight: full.rows?.rowHeight,
    resultToPaintMs: roundSpread(spread(runs.map((run) => run.resultToPaintMs))),
    resultToPaintRunsMs: runs.map((run) => round(run.resultToPaintMs, 1)),
    liveUpdateFrames: median((full.liveUpdates ?? []).map((u) => u.frames)),
    liveUpdateRuns: (full.liveUpdates ?? []).map((u) => ({ frames: u.frames, ms: round(u.ms, 1) })),
    scroll: full.scroll && { ...full.scroll, worstMs: round(full.scroll.worstMs, 1) },
    heapBytes: full.heapBytes,
  };
}

export function roundSpread(s: Spread, digits = 1): Spread {
  return {
    n: s.n,
    median: round(s.median, digits),
    p25: round(s.p25, digits),
    p75: round(s.p75, digits),
    min: round(s.min, digits),
    max: round(s.max, digits),
  };
}

const minus = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined ? undefined : a - b;
const ratio = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined || b === 0 ? undefined : a / b;

/** A list's own heap: the page's heap less that of its documents alone. */
function ownHeap(size: SizeFigures, list: ListFigures | undefined): number | undefined {
  return minus(list?.heapBytes, size.documentsHeapBytes);
}

/** Growth per entry of a list's own heap from the smallest size to `size`. */
export function heapPerEntry(
  sizes: readonly SizeFigures[],
  size: SizeFigures,
  pick: (size: SizeFigures) => ListFigures | undefined,
): number | undefined {
  const first = sizes[0];
  if (size === first) return undefined;
  const growth = minus(ownHeap(size, pick(size)), ownHeap(first, pick(first)));
  return growth === undefined ? undefined : growth / (size.entries - first.entries);
}

/** A screen's figures next to its bare list's, at one size. */
function comparison(
  sizes: readonly SizeFigures[],
  size: SizeFigures,
  name: ScreenName,
): Comparison | undefined {
  const app = size[name];
  const bare = size.bare[COUNTERPART[name]];
  if (!bare) return undefined;
  const appHeap = heapPerEntry(sizes, size, (s) => s[name]);
  const bareHeap = heapPerEntry(sizes, size, (s) => s.bare[COUNTERPART[name]]);
  return {
    resultToPaintRatio: ratio(app.resultToPaintMs.median, bare.resultToPaintMs.median),
    resultToPaintDifferenceMs: minus(app.resultToPaintMs.median, bare.resultToPaintMs.median),
    liveUpdateFramesOver: minus(app.liveUpdateFrames, bare.liveUpdateFrames),
    rowsMountedOver: minus(app.rowsMountedInShownList, bare.rowsMountedInShownList),
    heapPerEntryBytes: appHeap,
    bareHeapPerEntryBytes: bareHeap,
    heapPerEntryRatio: ratio(appHeap, bareHeap),
    heapPerEntryOverBytes: minus(appHeap, bareHeap),
  };
}

const count = (n: number) => n.toLocaleString('en-US');

export function summarise(sizes: readonly SizeFigures[], bundle: BundleSizes): Summary {
  const last = sizes[sizes.length - 1];
  const at = count(last.entries);
  const perSize: Summary['perSize'] = sizes.map((size) => ({
    entries: size.entries,
    ...Object.fromEntries(SCREENS.map((name) => [name, comparison(sizes, size, name)])),
  }));
  const lastComparison = perSize[perSize.length - 1];
  const checks: Check[] = [];
  const within = (value: number | undefined, limit: number) =>
    value !== undefined && Number.isFinite(value) && value <= limit;
  for (const name of SCREENS) {
    const c = lastComparison[name];
    if (!c) continue;
    checks.push(
      {
        target: `${name}: result to paint at ${at} ≤ ${TARGETS.resultToPaintVsBare}× the bare list's`,
        value: round(c.resultToPaintRatio, 3),
        ok: within(c.resultToPaintRatio, TARGETS.resultToPaintVsBare),
      },
      {
        target: `${name}: live update at ${at} ≤ the bare list's + ${TARGETS.liveUpdateFramesOverBare} frame`,
        value: c.liveUpdateFramesOver,
        ok: within(c.liveUpdateFramesOver, TARGETS.liveUpdateFramesOverBare),
      },
      {
        target: `${name}: rows mounted in the shown list at ${at} ≤ the bare list's + ${TARGETS.rowsMountedOverBare}`,
        value: c.rowsMountedOver,
        ok: within(c.rowsMountedOver, TARGETS.rowsMountedOverBare),
      },
      {
        target: `${name}: the list's own heap per entry at ${at} ≤ the bare list's + ${TARGETS.heapPerEntryOverBareBytes} B`,
        value: round(c.heapPerEntryOverBytes, 1),
        ok: within(c.heapPerEntryOverBytes, TARGETS.heapPerEntryOverBareBytes),
      },
    );
  }
  checks.push(
    ...byteBudgetChecks({
      startupJsGzipBytes: bundle.startupGzipBytes,
      beforeFirstHomeRowGzipBytes: last.bytes?.beforeFirstHomeRow.gzipBytes,
    }),
  );
  return { perSize, checks };
}

// --- Tables -------------------------------------------------------------------------------------

export function markdown(header: string[], rows: string[][]): string {
  const widths = header.map((_, i) =>
    Math.max(3, ...[header, ...rows].map((row) => row[i].length)),
  );
  const line = (row: string[]) =>
    '| ' +
    row
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join(' | ') +
    ' |';
  // As Prettier writes a table, so that formatting the README leaves it as it is.
  const rule =
    '| ' +
    widths.map((w, i) => (i === 0 ? '-'.repeat(w) : '-'.repeat(w - 1) + ':')).join(' | ') +
    ' |';
  return [line(header), rule, ...rows.map(line)].join('\n');
}

const kb = (bytes: number | undefined) => (bytes === undefined ? '–' : (bytes / 1024).toFixed(1));
const mb = (bytes: number | undefined) =>
  bytes === undefined ? '–' : (bytes / 1024 / 1024).toFixed(1);
const fixed = (value: number | undefined, digits = 1) =>
  value === undefined || !Number.isFinite(value) ? '–' : value.toFixed(digits);
const signed = (n: number | undefined, digits = 0) =>
  n === undefined || !Number.isFinite(n)
    ? '–'
    : `${n >= 0 ? '+' : '−'}${Math.abs(n).toFixed(digits)}`;
const times = (n: number | undefined) => `${fixed(n, 2)}×`;

/** A median with its middle half: "31.2 (28.0–35.1)". */
function withSpread(s: Spread): string {
  return `${fixed(s.median)} (${fixed(s.p25)}–${fixed(s.p75)})`;
}

/** The lists at every size: each bare list's figures, then its screen's beside them. */
export function listTable(sizes: readonly SizeFigures[], summary: Summary, runs: number): string {
  const columns = sizes.map((size) => count(size.entries));
  const checkOf = (name: ScreenName, what: string) =>
    summary.checks.find((check) => check.target.startsWith(`${name}: ${what}`));
  const mark = (check: Check | undefined) => (check ? (check.ok ? 'yes' : 'NO') : '');
  const rows: string[][] = [];
  const vs = (i: number, name: ScreenName) => summary.perSize[i][name];
  for (const name of SCREENS) {
    const bareName = COUNTERPART[name];
    const bareLabel = BARE_LIST_NAMES[bareName];
    const bare = (size: SizeFigures) => size.bare[bareName];
    const app = (size: SizeFigures) => size[name];
    rows.push(
      [
        `${bareLabel}: result to paint, ms, median (middle half) of ${runs}`,
        ...sizes.map((size) => {
          const list = bare(size);
          return list ? withSpread(list.resultToPaintMs) : '–';
        }),
        '',
        '',
      ],
      [
        `${name}: result to paint, ms (ratio, difference)`,
        ...sizes.map((size, i) => {
          const c = vs(i, name);
          const own = withSpread(app(size).resultToPaintMs);
          return c
            ? `${own} ${times(c.resultToPaintRatio)} ${signed(c.resultToPaintDifferenceMs, 1)}`
            : own;
        }),
        `≤ ${TARGETS.resultToPaintVsBare}×`,
        mark(checkOf(name, 'result')),
      ],
      [
        `${bareLabel} / ${name}: rows mounted, shown list / page`,
        ...sizes.map((size, i) => {
          const b = bare(size);
          const a = app(size);
          const c = vs(i, name);
          return `${b?.rowsMountedInShownList ?? '–'} / ${b?.rowsMounted ?? '–'} · ${a.rowsMountedInShownList ?? '–'} / ${a.rowsMounted ?? '–'} (${signed(c?.rowsMountedOver)})`;
        }),
        `≤ bare +${TARGETS.rowsMountedOverBare}`,
        mark(checkOf(name, 'rows')),
      ],
      [
        `${bareLabel} / ${name}: live update, frames, median of the updates`,
        ...sizes.map((size, i) => {
          const c = vs(i, name);
          return `${bare(size)?.liveUpdateFrames ?? '–'} · ${app(size).liveUpdateFrames ?? '–'} (${signed(c?.liveUpdateFramesOver)})`;
        }),
        `≤ bare +${TARGETS.liveUpdateFramesOverBare}`,
        mark(checkOf(name, 'live')),
      ],
      [
        `${bareLabel} / ${name}: scrolling, frames > 50 ms / frames`,
        ...sizes.map((size) => {
          const scroll = (list: ListFigures | undefined) =>
            list?.scroll ? `${list.scroll.longFrames} / ${list.scroll.frames}` : '–';
          return `${scroll(bare(size))} · ${scroll(app(size))}`;
        }),
        '',
        '',
      ],
      [
        `${bareLabel} / ${name}: JS heap, MB`,
        ...sizes.map((size) => `${mb(bare(size)?.heapBytes)} · ${mb(app(size).heapBytes)}`),
        '',
        '',
      ],
      [
        `${bareLabel} / ${name}: the list's own heap per entry, B (ratio, difference)`,
        ...sizes.map((size, i) => {
          const c = vs(i, name);
          if (c?.heapPerEntryBytes === undefined) return '–';
          return `${fixed(c.bareHeapPerEntryBytes, 0)} · ${fixed(c.heapPerEntryBytes, 0)} ${times(c.heapPerEntryRatio)} ${signed(c.heapPerEntryOverBytes)}`;
        }),
        `≤ bare +${TARGETS.heapPerEntryOverBareBytes} B`,
        mark(checkOf(name, 'the list')),
      ],
    );
  }
  const flash = sizes.some((size) => size.bare.flashlist);
  if (flash) {
    rows.push([
      `${BARE_LIST_NAMES.flashlist} (home rows): result to paint, ms`,
      ...sizes.map((size) => {
        const list = size.bare.flashlist;
        return list ? withSpread(list.resultToPaintMs) : '–';
      }),
      '',
      '',
    ]);
  }
  rows.push(
    [
      "page documents: heap per entry, B (left out of the lists' own heap)",
      ...sizes.map((size) => {
        const first = sizes[0];
        if (size === first) return '–';
        const growth = minus(size.documentsHeapBytes, first.documentsHeapBytes);
        return fixed(growth === undefined ? undefined : growth / (size.entries - first.entries), 0);
      }),
      '',
      '',
    ],
    [
      `start-up: splash painted, ms, median (middle half) of ${runs}`,
      ...sizes.map((size) => withSpread(size.splashMs)),
      '',
      '',
    ],
    [
      'start-up: of that, the bench generating the entries, ms',
      ...sizes.map((size) => fixed(size.entryGenerationMs)),
      '',
      '',
    ],
    [
      "start-up: splash's last read to first home row, less the 2 s wait, ms",
      ...sizes.map((size) => withSpread(size.afterSplashWaitMs)),
      '',
      '',
    ],
  );
  return markdown(['', ...columns, 'target', 'met'], rows);
}

/** Bytes fetched before the splash painted and before the first home row, by kind. */
export function bytesTable(size: SizeFigures, bundle: BundleSizes, summary: Summary): string {
  if (!size.bytes) return '';
  const { beforeSplash, beforeFirstHomeRow } = size.bytes;
  const cells = (part: BytesBefore, kind: (typeof KINDS)[number]) => {
    const k = part.byKind[kind];
    return [String(k.files), kb(k.bytes), kb(k.gzipBytes)];
  };
  const rows = KINDS.filter(
    (kind) => beforeSplash.byKind[kind].files + beforeFirstHomeRow.byKind[kind].files > 0,
  ).map((kind) => [kind, ...cells(beforeSplash, kind), ...cells(beforeFirstHomeRow, kind), '', '']);
  const total = (part: BytesBefore) => [
    String(Object.values(part.byKind).reduce((n, k) => n + k.files, 0)),
    kb(part.bytes),
    kb(part.gzipBytes),
  ];
  const bytesCheck = summary.checks.find((check) => check.target.startsWith('all bytes'));
  const jsCheck = summary.checks.find((check) => check.target.startsWith('start-up JS'));
  rows.push(
    [
      'all',
      ...total(beforeSplash),
      ...total(beforeFirstHomeRow),
      `≤ ${BYTE_BUDGET.beforeFirstHomeRowGzipKB} gzip`,
      bytesCheck?.ok ? 'yes' : 'NO',
    ],
    [
      `start-up JS (all JS files: ${kb(bundle.allBytes)} raw, ${kb(bundle.allGzipBytes)} gzip)`,
      '',
      kb(bundle.startupBytes),
      kb(bundle.startupGzipBytes),
      '',
      '',
      '',
      `≤ ${BYTE_BUDGET.startupJsGzipKB} gzip`,
      jsCheck?.ok ? 'yes' : 'NO',
    ],
  );
  return markdown(
    [
      `bytes fetched (at ${count(size.entries)} entries)`,
      'before splash: files',
      'KB',
      'KB gzip',
      'before first home row: files',
      'KB',
      'KB gzip',
      'target',
      'met',
    ],
    rows,
  );
}

/** The phone exports: Hermes bundle and assets per platform. */
export function phoneTable(phone: Partial<Record<string, PhoneSizes>>): string {
  const rows = Object.values(phone)
    .filter((p): p is PhoneSizes => p !== undefined)
    .map((p) => [
      p.platform,
      `${kb(p.bundleBytes)} (${kb(p.bundleGzipBytes)})`,
      String(p.assetFiles),
      kb(p.assetBytes),
      ...['font', 'picture'].map((kind) => kb(p.assetsByKind[kind]?.bytes ?? 0)),
      kb(p.totalBytes),
    ]);
  return markdown(
    [
      'phone export',
      'Hermes bundle, KB (gzip)',
      'assets',
      'assets, KB',
      'fonts, KB',
      'pictures, KB',
      'total, KB',
    ],
    rows,
  );
}

/**
 * The Android bytecode as a release build ships it, by module group (largest
 * first), then the bytes that belong to no module.
 */
export function moduleGroupTable(phone: Partial<Record<string, PhoneSizes>>): string {
  const release = phone.android?.release;
  if (!release) return '';
  const share = (bytes: number) => `${kb(bytes)} (${fixed((bytes / release.total) * 100)} %)`;
  return markdown(
    [`release bytecode (hermesc ${release.flags}), KiB`, 'bytes'],
    [
      ['all of it', `${kb(release.total)} (${fixed(release.total / 1e6, 2)} MB)`],
      ...release.groups.map((g) => [g.group, share(g.bytes)]),
      ...release.data.map((d) => [`data: ${d.part}`, share(d.bytes)]),
      ['placed in module groups', `${fixed(release.attributed * 100)} %`],
    ],
  );
}

/** Every table of a run, from its figures. */
export function renderTables({
  sizes,
  summary,
  bundle,
  phone,
  options,
}: {
  sizes: readonly SizeFigures[];
  summary: Summary;
  bundle: BundleSizes;
  phone: Partial<Record<string, PhoneSizes>>;
  options: { runs: number };
}): string[] {
  const last = sizes[sizes.length - 1];
  const tables = [listTable(sizes, summary, options.runs), bytesTable(last, bundle, summary)];
  if (Object.keys(phone).length > 0) tables.push(phoneTable(phone), moduleGroupTable(phone));
  return tables.filter((table) => table !== '');
}
