// The bench's tables, drawn from its figures: the lists at every size, the
// bytes fetched, the phone exports.

import { BYTE_BUDGET } from './budget';
import type { BundleSizes, BytesBefore, Kind } from './bytes';
import { KINDS } from './bytes';
import {
  BARE_LIST_NAMES,
  type Check,
  COUNTERPART,
  type ListFigures,
  type Ratio,
  type ScreenName,
  SCREENS,
  type SizeFigures,
  type Summary,
  TARGETS,
  type Timing,
} from './figures';
import type { PhoneSizes } from './phoneBundles';

/**
 * Pads every cell to its column's widest text. Each row needs at least as many cells as the
 * header, because the width pass reads `row[i].length` for every header column. The minimum of 3
 * leaves room for the rule's dashes: a first column of width 3 gets `---`, a later one `--:`,
 * which aligns it right.
 */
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
  // As Prettier writes a table, so that formatting the guide leaves it as it is.
  const rule =
    '| ' +
    widths.map((w, i) => (i === 0 ? '-'.repeat(w) : '-'.repeat(w - 1) + ':')).join(' | ') +
    ' |';
  return [line(header), rule, ...rows.map(line)].join('\n');
}

/**
 * An unknown size shows as a dash, while a real zero shows as "0.0"; 1536 bytes give "1.5".
 */
const kib = (bytes: number | undefined) => (bytes === undefined ? '–' : (bytes / 1024).toFixed(1));
const mib = (bytes: number | undefined) =>
  bytes === undefined ? '–' : (bytes / 1024 / 1024).toFixed(1);
/**
 * The finite check also catches NaN and Infinity, such as a quotient with a zero divisor, so they
 * show as a dash too.
 */
const fixed = (value: number | undefined, digits = 1) =>
  value === undefined || !Number.isFinite(value) ? '–' : value.toFixed(digits);
/**
 * The sign is written separately from the absolute value, with a true minus sign rather than a
 * hyphen: -3 gives "−3", and 0 gives "+0".
 */
const signed = (n: number | undefined, digits = 0) =>
  n === undefined || !Number.isFinite(n)
    ? '–'
    : `${n >= 0 ? '+' : '−'}${Math.abs(n).toFixed(digits)}`;
/**
 * The fixed locale keeps the text the same on every machine. It matters beyond looks, since the
 * list table also puts these numbers into the prefixes it looks verdicts up by.
 */
const count = (n: number) => n.toLocaleString('en-US');

/** A median with its middle half: "31.2 (28.0–35.1)". */
function withSpread(t: Timing | undefined): string {
  if (!t) return '–';
  return `${fixed(t.ms.median)} (${fixed(t.ms.p25)}–${fixed(t.ms.p75)})`;
}

/** A ratio with its 95 % interval and the difference: "1.04× [0.95–1.12] +1.0". */
function withRatio(r: Ratio | undefined): string {
  // Empty rather than a dash: the callers append this to the screen's own timing and trim, so a
  // missing comparison leaves just the timing.
  if (!r) return '';
  return `${r.ratio.toFixed(2)}× [${r.low.toFixed(2)}–${r.high.toFixed(2)}] ${signed(r.differenceMs, 1)}`;
}

/** The lists at every size: each bare list's figures, then its screen's beside them. */
export function listTable(sizes: readonly SizeFigures[], summary: Summary, runs: number): string {
  const columns = sizes.map((size) => count(size.entries));
  // Finds a verdict by the beginning of its check's target text, the first match winning. The
  // wording here and in the summary's targets must therefore stay in step: a prefix that matches
  // nothing raises no error and leaves the cell empty.
  const verdictOf = (name: ScreenName, what: string) =>
    summary.checks.find((check) => check.target.startsWith(`${name}: ${what}`))?.verdict ?? '';
  const rows: string[][] = [];
  // `perSize` is read by the position of the size in `sizes`, so both must be in the same order.
  const vs = (i: number, name: ScreenName) => summary.perSize[i][name];
  // Target and verdict are filled in even when empty, so that a row has as many cells as the
  // header: the label, one per size, and these two.
  const row = (label: string, cells: string[], target = '', verdict = '') =>
    rows.push([label, ...cells, target, verdict]);
  for (const name of SCREENS) {
    const bareName = COUNTERPART[name];
    const bareLabel = BARE_LIST_NAMES[bareName];
    // A bare list may have no figures at a size, hence the optional chaining on what this returns;
    // the screen's own figures are always expected.
    const bare = (size: SizeFigures) => size.bare[bareName];
    const app = (size: SizeFigures) => size[name];
    const limit = `≤ ${TARGETS.resultToPaintVsBare}×`;
    for (const time of ['paint', 'presentation'] as const) {
      row(
        `${bareLabel}: result to paint, ${time} time, ms, median (middle half) of ${runs}`,
        sizes.map((size) => withSpread(bare(size)?.resultToPaint[time])),
      );
      // The verdict is looked up for the last size alone, with a prefix such as "home: result to
      // paint at 10,000 (paint"; the open bracket and time name tell the two time rows apart.
      row(
        `${name}: result to paint, ${time} time, ms (ratio [95 % interval], difference)`,
        sizes.map((size, i) =>
          `${withSpread(app(size).resultToPaint[time])} ${withRatio(vs(i, name)?.resultToPaint[time])}`.trim(),
        ),
        limit,
        verdictOf(name, `result to paint at ${columns[columns.length - 1]} (${time}`),
      );
    }
    // This row shows whether both lists got their data at a like point of a frame, which the
    // comparison of their times rests on. Its verdict comes from `fedAlike` at the last size
    // instead of a check, and a missing comparison counts as INVALID.
    row(
      `${bareLabel} · ${name}: feed mark to the next frame's start, ms, median (difference)`,
      sizes.map((size, i) => {
        const c = vs(i, name);
        return `${fixed(bare(size)?.markToFrame.ms.median)} · ${fixed(app(size).markToFrame.ms.median)} (${signed(c?.markToFrameApartMs, 1)})`;
      }),
      `≤ ${TARGETS.markToFrameApartMs} ms apart`,
      vs(sizes.length - 1, name)?.fedAlike ? 'fed alike' : 'INVALID',
    );
    // The app's runs record a screen switch for the home screen but not for the bonus screen, so
    // only home gets these rows.
    if (name === 'home') {
      for (const time of ['paint', 'presentation'] as const) {
        row(
          `${bareLabel} (one task: top bar, menu button, rows): screen switch, ${time} time, ms`,
          sizes.map((size) => withSpread(bare(size)?.screenSwitch?.[time])),
        );
        row(
          `home: screen switch (route push to rows painted), ${time} time, ms (ratio [95 %], difference)`,
          sizes.map((size, i) =>
            `${withSpread(app(size).screenSwitch?.[time])} ${withRatio(vs(i, name)?.screenSwitch?.[time])}`.trim(),
          ),
          `≤ ${TARGETS.homeSwitchVsBare}×`,
          verdictOf(name, `screen switch at ${columns[columns.length - 1]} (${time}`),
        );
      }
    }
    // Each side reads "rows in the shown list / rows on the whole page", bare list first; the
    // signed number in brackets is the excess from the summary.
    row(
      `${bareLabel} · ${name}: rows mounted, shown list / page`,
      sizes.map((size, i) => {
        const b = bare(size);
        const a = app(size);
        return `${b?.rowsMountedInShownList ?? '–'} / ${b?.rowsMounted ?? '–'} · ${a.rowsMountedInShownList ?? '–'} / ${a.rowsMounted ?? '–'} (${signed(vs(i, name)?.rowsMountedOver)})`;
      }),
      `≤ bare +${TARGETS.rowsMountedOverBare}`,
      verdictOf(name, 'rows'),
    );
    row(
      `${bareLabel} · ${name}: live update, frames, median of the updates`,
      sizes.map(
        (size, i) =>
          `${bare(size)?.liveUpdateFrames ?? '–'} · ${app(size).liveUpdateFrames ?? '–'} (${signed(vs(i, name)?.liveUpdateFramesOver)})`,
      ),
      `≤ bare +${TARGETS.liveUpdateFramesOverBare}`,
      verdictOf(name, 'live'),
    );
    row(
      `${bareLabel} · ${name}: scrolling, frames > 50 ms / frames`,
      sizes.map((size) => {
        const scroll = (list: ListFigures | undefined) =>
          list?.scroll ? `${list.scroll.longFrames} / ${list.scroll.frames}` : '–';
        return `${scroll(bare(size))} · ${scroll(app(size))}`;
      }),
    );
    row(
      `${bareLabel} · ${name}: JS heap, MiB`,
      sizes.map((size) => `${mib(bare(size)?.heapBytes)} · ${mib(app(size).heapBytes)}`),
    );
    // Both heap figures come from the summary's comparison, not from the size's raw heap, so
    // without a comparison the whole cell is a dash.
    row(
      `${bareLabel} · ${name}: the list's own heap per entry, B (difference)`,
      sizes.map((size, i) => {
        const c = vs(i, name);
        if (c?.heapPerEntryBytes === undefined) return '–';
        return `${fixed(c.bareHeapPerEntryBytes, 0)} · ${fixed(c.heapPerEntryBytes, 0)} (${signed(c.heapPerEntryOverBytes)})`;
      }),
      `≤ bare +${TARGETS.heapPerEntryOverBareBytes} B`,
      verdictOf(name, 'the list'),
    );
  }
  // The row appears as soon as one size has figures for this list; sizes without them show a dash.
  if (sizes.some((size) => size.bare.flashlist)) {
    row(
      `${BARE_LIST_NAMES.flashlist} (home rows): result to paint, paint time, ms`,
      sizes.map((size) => withSpread(size.bare.flashlist?.resultToPaint.paint)),
    );
  }
  // The first size is the baseline, so what a page holds regardless of its entries cancels out.
  // With 5,000,000 B at 1,000 entries and 8,600,000 B at 10,000, the cell is 3,600,000 / 9,000 =
  // 400. The baseline's own column is a dash, and with a single size the whole row is.
  const first = sizes[0];
  row(
    "page documents: heap per entry, B (left out of the lists' own heap)",
    sizes.map((size) => {
      if (size === first || size.documentsHeapBytes === undefined) return '–';
      if (first.documentsHeapBytes === undefined) return '–';
      return fixed(
        (size.documentsHeapBytes - first.documentsHeapBytes) / (size.entries - first.entries),
        0,
      );
    }),
  );
  // Start-up figures hold their median and quartiles directly, without the `ms` level that
  // `withSpread` reads.
  const spreadCell = (s: SizeFigures['splashMs']) =>
    `${fixed(s.median)} (${fixed(s.p25)}–${fixed(s.p75)})`;
  row(
    `start-up: splash painted, ms, median (middle half) of ${runs}`,
    sizes.map((size) => spreadCell(size.splashMs)),
  );
  row(
    'start-up: of that, the bench generating the entries, ms',
    sizes.map((size) => fixed(size.entryGenerationMs)),
  );
  // Each app run takes the paint time of the home rows, less the time the splash's wait was set,
  // less the wait itself: set at 900 and painted at 3,150, that leaves 250 ms.
  row(
    "start-up: splash's last read to first home row, less the 2 s wait, ms",
    sizes.map((size) => spreadCell(size.afterSplashWaitMs)),
  );
  return markdown(['', ...columns, 'target', `verdict at ${columns[columns.length - 1]}`], rows);
}

/** What a web build fetched before its first home row. */
export interface BuildBytes {
  /** The build's name in the table. */
  label: string;
  beforeFirstHomeRow: BytesBefore;
}

/**
 * Bytes fetched before the splash painted and before the first home row, by
 * kind, raw and as sent; beside them, other builds' bytes before the first row.
 */
export function bytesTable(
  size: SizeFigures,
  bundle: BundleSizes,
  summary: Summary,
  others: readonly BuildBytes[] = [],
): string {
  // An empty string stands for "no table"; `renderTables` drops it.
  if (!size.bytes) return '';
  // The order counts: the start-up JS row below puts its figures under the first part and blanks
  // for the rest.
  const parts: { label: string; bytes: BytesBefore }[] = [
    { label: 'preview, before splash', bytes: size.bytes.beforeSplash },
    { label: 'preview, before first home row', bytes: size.bytes.beforeFirstHomeRow },
    ...others.map((o) => ({
      label: `${o.label}, before first home row`,
      bytes: o.beforeFirstHomeRow,
    })),
  ];
  // A kind gets a row when at least one part fetched a file of it; the other parts then show
  // zeros.
  const used = KINDS.filter((kind) => parts.some((p) => p.bytes.byKind[kind].files > 0));
  // Three cells per part, matching the three header columns each part gets.
  const cells = (part: BytesBefore, kind: Kind) => {
    const k = part.byKind[kind];
    return [String(k.files), kib(k.bytes), kib(k.sentBytes)];
  };
  const verdict = (prefix: string) =>
    summary.checks.find((check) => check.target.startsWith(prefix))?.verdict ?? '';
  const rows = used.map((kind) => [kind, ...parts.flatMap((p) => cells(p.bytes, kind)), '', '']);
  // The file count is summed over the kinds, while the bytes are the part's own totals. Target and
  // verdict concern the preview only, even when other builds stand beside it.
  rows.push([
    'all',
    ...parts.flatMap((p) => [
      String(Object.values(p.bytes.byKind).reduce((n, k) => n + k.files, 0)),
      kib(p.bytes.bytes),
      kib(p.bytes.sentBytes),
    ]),
    `≤ ${BYTE_BUDGET.beforeFirstHomeRowSentKiB} KiB sent (preview)`,
    verdict('all bytes'),
  ]);
  // These sizes borrow the first part's byte columns, raw and then gzip, with its file count left
  // blank. Every further part needs three blanks, or the target and verdict would slide into the
  // wrong columns.
  rows.push([
    `start-up JS, gzip (all JS files: ${kib(bundle.allBytes)} KiB raw, ${kib(bundle.allGzipBytes)} KiB gzip)`,
    '',
    kib(bundle.startupBytes),
    kib(bundle.startupGzipBytes),
    ...parts.slice(1).flatMap(() => ['', '', '']),
    `≤ ${BYTE_BUDGET.startupJsGzipKiB} KiB gzip`,
    verdict('start-up JS'),
  ]);
  return markdown(
    [
      `bytes fetched (at ${count(size.entries)} entries; KiB = 1,024 bytes)`,
      ...parts.flatMap((p) => [`${p.label}: files`, 'KiB', 'KiB sent']),
      'target',
      'verdict',
    ],
    rows,
  );
}

/** The phone exports: Hermes bundle and assets per platform. */
export function phoneTable(phone: Partial<Record<string, PhoneSizes>>): string {
  // Fonts and pictures are the only kinds with columns of their own, so they need not add up to
  // the asset bytes; a kind the export lacks shows as "0.0".
  const rows = Object.values(phone)
    .filter((p): p is PhoneSizes => p !== undefined)
    .map((p) => [
      p.platform,
      `${kib(p.bundleBytes)} (${kib(p.bundleGzipBytes)})`,
      String(p.assetFiles),
      kib(p.assetBytes),
      ...['font', 'picture'].map((kind) => kib(p.assetsByKind[kind]?.bytes ?? 0)),
      kib(p.totalBytes),
    ]);
  return markdown(
    [
      'phone export',
      'Hermes bundle, KiB (gzip)',
      'assets',
      'assets, KiB',
      'fonts, KiB',
      'pictures, KiB',
      'total, KiB',
    ],
    rows,
  );
}

/**
 * The Android bytecode as a release build ships it, by module group (largest
 * first), then the bytes that belong to no module.
 */
export function moduleGroupTable(phone: Partial<Record<string, PhoneSizes>>): string {
  // Without an Android export, or with one that carries no release bytecode, there is no table.
  const release = phone.android?.release;
  if (!release) return '';
  // Every share is taken of the whole bytecode, so groups and data parts can be compared directly.
  const share = (bytes: number) => `${kib(bytes)} (${fixed((bytes / release.total) * 100)} %)`;
  // The total is given in both units, KiB of 1,024 bytes and MB of a million: 1,500,000 bytes read
  // "1464.8 (1.50 MB)". The last row turns the 0 to 1 fraction into a percentage; bytes in the
  // unmapped group are not part of it.
  return markdown(
    [`release bytecode (hermesc ${release.flags}), KiB`, 'bytes'],
    [
      ['all of it', `${kib(release.total)} (${fixed(release.total / 1e6, 2)} MB)`],
      ...release.groups.map((g) => [g.group, share(g.bytes)]),
      ...release.data.map((d) => [`data: ${d.part}`, share(d.bytes)]),
      ['placed in module groups', `${fixed(release.attributed * 100)} %`],
    ],
  );
}

/** The targets as list lines: verdict, target, value and interval. */
export function targetLines(checks: readonly Check[]): string[] {
  // Any verdict other than "met" is set in bold, so misses and other outcomes stand out in the
  // list.
  return checks.map((check) => {
    const interval = check.interval ? ` [${check.interval[0]}–${check.interval[1]}]` : '';
    const verdict = check.verdict === 'met' ? 'met' : `**${check.verdict}**`;
    return `- ${verdict}: ${check.target} (${check.value ?? '–'}${interval})`;
  });
}

/** Every table of a run, from its figures. */
export function renderTables({
  sizes,
  summary,
  bundle,
  phone,
  firestore,
  options,
}: {
  sizes: readonly SizeFigures[];
  summary: Summary;
  bundle: BundleSizes;
  phone: Partial<Record<string, PhoneSizes>>;
  firestore?: BuildBytes;
  options: { runs: number };
}): string[] {
  // The byte table is drawn for the last size, the one the list table's verdicts are for as well.
  // At least one size is needed, since `bytesTable` reads from it at once.
  const last = sizes[sizes.length - 1];
  const tables = [
    listTable(sizes, summary, options.runs),
    bytesTable(last, bundle, summary, firestore ? [firestore] : []),
  ];
  if (Object.keys(phone).length > 0) tables.push(phoneTable(phone), moduleGroupTable(phone));
  // Tables without data come back as empty strings and are left out here, so the order of the rest
  // is kept.
  return tables.filter((table) => table !== '');
}
