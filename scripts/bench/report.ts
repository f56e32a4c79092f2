// The benchmark's summary, targets and tables: the app's lists against the bare
// FlatList of the same run, the bytes fetched before the splash and before the
// first home row, and the phone bundles.

import { BARE_LIST_NAMES } from './bareLists';
import { BYTE_BUDGET, byteBudgetChecks } from './budget';
import { KINDS } from './bytes';

/** The app against the bare FlatList, at the largest size of the run. */
export const TARGETS = {
  resultToPaintVsBare: 1.25,
  liveUpdateFramesOverBare: 1,
  rowsMountedOverBare: 2,
  heapPerEntryVsBare: 1.25,
  ...BYTE_BUDGET,
};
const BASELINE = 'flatlist';
const SCREENS = ['home', 'bonus'];

export function round(value, digits = 0) {
  if (value === undefined || !Number.isFinite(value)) return value;
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

const count = (n) => n.toLocaleString('en-US');

/** Heap growth per entry of one list from the smallest size to `size`. */
function growthOf(sizes, pick, size) {
  const first = sizes[0];
  if (size === first || !pick(first) || !pick(size)) return undefined;
  return (pick(size).heapBytes - pick(first).heapBytes) / (size.entries - first.entries);
}

/** The lists of one size: each app screen and each bare list, by name. */
function listsOf(size) {
  return {
    home: size.home,
    bonus: size.bonus,
    ...Object.fromEntries(Object.entries(size.bare).map(([name, list]) => [`bare.${name}`, list])),
  };
}

/** The app screen's figures next to the bare FlatList's, at one size. */
function comparison(sizes, size, name) {
  const app = size[name];
  const bare = size.bare[BASELINE];
  if (!bare) return undefined;
  const appGrowth = growthOf(sizes, (s) => s[name], size);
  const bareGrowth = growthOf(sizes, (s) => s.bare[BASELINE], size);
  return {
    resultToPaintRatio: app.resultToPaintMs / bare.resultToPaintMs,
    liveUpdateFramesOver: app.liveUpdateFrames - bare.liveUpdateFrames,
    rowsMountedOver: app.rowsMountedInShownList - bare.rowsMountedInShownList,
    heapGrowthBytesPerEntry: appGrowth,
    bareHeapGrowthBytesPerEntry: bareGrowth,
    heapPerEntryRatio: appGrowth !== undefined && bareGrowth ? appGrowth / bareGrowth : undefined,
    longFrames: app.scroll.longFrames,
    bareLongFrames: bare.scroll.longFrames,
    longFramesRatio: bare.scroll.longFrames
      ? app.scroll.longFrames / bare.scroll.longFrames
      : undefined,
  };
}

export function summarise(sizes, bundle) {
  const last = sizes[sizes.length - 1];
  const at = count(last.entries);
  const perSize = sizes.map((size) => ({
    entries: size.entries,
    ...Object.fromEntries(SCREENS.map((name) => [name, comparison(sizes, size, name)])),
  }));
  const lastComparison = perSize[perSize.length - 1];
  const checks = [];
  for (const name of SCREENS) {
    const c = lastComparison[name];
    if (!c) continue;
    checks.push(
      {
        target: `${name}: result to paint at ${at} ≤ ${TARGETS.resultToPaintVsBare}× the bare list's`,
        value: round(c.resultToPaintRatio, 3),
        ok: c.resultToPaintRatio <= TARGETS.resultToPaintVsBare,
      },
      {
        target: `${name}: live update at ${at} ≤ the bare list's + ${TARGETS.liveUpdateFramesOverBare} frame`,
        value: c.liveUpdateFramesOver,
        ok: c.liveUpdateFramesOver <= TARGETS.liveUpdateFramesOverBare,
      },
      {
        target: `${name}: rows mounted in the shown list at ${at} ≤ the bare list's + ${TARGETS.rowsMountedOverBare}`,
        value: c.rowsMountedOver,
        ok: c.rowsMountedOver <= TARGETS.rowsMountedOverBare,
      },
      {
        target: `${name}: heap per entry at ${at} ≤ ${TARGETS.heapPerEntryVsBare}× the bare list's`,
        value: round(c.heapPerEntryRatio, 3),
        ok: c.heapPerEntryRatio !== undefined && c.heapPerEntryRatio <= TARGETS.heapPerEntryVsBare,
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

function markdown(header, rows) {
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i].length)));
  const line = (row) =>
    '| ' +
    row
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join(' | ') +
    ' |';
  const rule =
    '|' +
    widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : '-'.repeat(w + 1) + ':')).join('|') +
    '|';
  return [line(header), rule, ...rows.map(line)].join('\n');
}

const kb = (bytes) => (bytes === undefined ? '–' : (bytes / 1024).toFixed(1));
const mb = (bytes) => (bytes === undefined ? '–' : (bytes / 1024 / 1024).toFixed(1));
const fixed = (value, digits = 1) =>
  value === undefined || !Number.isFinite(value) ? '–' : value.toFixed(digits);
const signed = (n) => (n === undefined || !Number.isFinite(n) ? '–' : n >= 0 ? `+${n}` : `${n}`);

function listLabel(key) {
  return key.startsWith('bare.') ? BARE_LIST_NAMES[key.slice(5)] : key;
}

/** The lists at every size: each bare list's figures, then each app screen's with its ratio. */
export function listTable(sizes, summary, options) {
  const columns = sizes.map((size) => count(size.entries));
  const checkOf = (name, what) =>
    summary.checks.find((check) => check.target.startsWith(`${name}: ${what}`));
  const mark = (check) => (check ? (check.ok ? 'yes' : 'NO') : '');
  const rows = [];
  const keys = [...Object.keys(sizes[0].bare).map((name) => `bare.${name}`), ...SCREENS];
  for (const key of keys) {
    const label = listLabel(key);
    const app = SCREENS.includes(key);
    const list = (size) => listsOf(size)[key];
    const vs = (i) => summary.perSize[i][key];
    const withVs = (text, i, extra) => (app && vs(i) ? `${text} (${extra(vs(i))})` : text);
    rows.push(
      [
        `${label}: rows mounted, shown list / page`,
        ...sizes.map((size, i) =>
          withVs(`${list(size).rowsMountedInShownList} / ${list(size).rowsMounted}`, i, (c) =>
            signed(c.rowsMountedOver),
          ),
        ),
        app ? `≤ bare +${TARGETS.rowsMountedOverBare}` : '',
        app ? mark(checkOf(key, 'rows')) : '',
      ],
      [
        `${label}: result to paint, ms (median of ${options.runs})`,
        ...sizes.map((size, i) =>
          withVs(fixed(list(size).resultToPaintMs), i, (c) => `${fixed(c.resultToPaintRatio, 2)}×`),
        ),
        app ? `≤ ${TARGETS.resultToPaintVsBare}×` : '',
        app ? mark(checkOf(key, 'result')) : '',
      ],
      [
        `${label}: live update, frames (median of ${options.updates})`,
        ...sizes.map((size, i) =>
          withVs(String(list(size).liveUpdateFrames), i, (c) => signed(c.liveUpdateFramesOver)),
        ),
        app ? `≤ bare +${TARGETS.liveUpdateFramesOverBare}` : '',
        app ? mark(checkOf(key, 'live')) : '',
      ],
      [
        `${label}: scrolling, frames > 50 ms / frames`,
        ...sizes.map((size) => `${list(size).scroll.longFrames} / ${list(size).scroll.frames}`),
        '',
        '',
      ],
      [`${label}: JS heap, MB`, ...sizes.map((size) => mb(list(size).heapBytes)), '', ''],
      [
        `${label}: heap per entry, KB`,
        ...sizes.map((size, i) => {
          const growth = growthOf(sizes, list, size);
          if (growth === undefined) return '–';
          return withVs(fixed(growth / 1024, 2), i, (c) => `${fixed(c.heapPerEntryRatio, 2)}×`);
        }),
        app ? `≤ ${TARGETS.heapPerEntryVsBare}×` : '',
        app ? mark(checkOf(key, 'heap')) : '',
      ],
    );
  }
  rows.push(
    [
      `start-up: splash painted, ms (median of ${options.runs})`,
      ...sizes.map((size) => fixed(size.splashMs)),
      '',
      '',
    ],
    [
      '  of which the bench generating the entries, ms',
      ...sizes.map((size) => fixed(size.entryGenerationMs)),
      '',
      '',
    ],
    [
      "start-up: splash's last read to first home row, less the 2 s wait, ms",
      ...sizes.map((size) => fixed(size.afterSplashWaitMs)),
      '',
      '',
    ],
  );
  return markdown(['', ...columns, 'target', 'met'], rows);
}

/** Bytes fetched before the splash painted and before the first home row, by kind. */
export function bytesTable(size, bundle, summary) {
  const { beforeSplash, beforeFirstHomeRow } = size.bytes;
  const cells = (part, kind) => {
    const k = part.byKind[kind];
    return [String(k.files), kb(k.bytes), kb(k.gzipBytes)];
  };
  const rows = KINDS.filter(
    (kind) => beforeSplash.byKind[kind].files + beforeFirstHomeRow.byKind[kind].files > 0,
  ).map((kind) => [kind, ...cells(beforeSplash, kind), ...cells(beforeFirstHomeRow, kind), '', '']);
  const total = (part) => [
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
      bytesCheck.ok ? 'yes' : 'NO',
    ],
    [
      `start-up JS (all JS chunks: ${kb(bundle.allBytes)} raw, ${kb(bundle.allGzipBytes)} gzip)`,
      '',
      kb(bundle.startupBytes),
      kb(bundle.startupGzipBytes),
      '',
      '',
      '',
      `≤ ${BYTE_BUDGET.startupJsGzipKB} gzip`,
      jsCheck.ok ? 'yes' : 'NO',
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
export function phoneTable(phone) {
  const rows = Object.values(phone).map((p) => [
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
