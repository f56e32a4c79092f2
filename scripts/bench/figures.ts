// The bench's figures from its runs: each app screen beside its own bare list
// of the same rounds (the home screen beside the bare home list, the bonus
// screen beside the bare bonus list), the timings as medians and as ratios
// with their bootstrap 95 % intervals, and the targets with their verdicts.

import { BYTE_BUDGET, byteBudgetChecks } from './budget';
import type { BareListName } from './buildPages';
import type { BundleSizes } from './bytes';
import type { ListRun, SizeRuns } from './runs';
import {
  median,
  type RatioInterval,
  ratioInterval,
  round,
  type Spread,
  spread,
  verdictOf,
} from './stats';

/** The app against its bare lists, at the largest size of the run. */
export const TARGETS = {
  resultToPaintVsBare: 1.1,
  /** From the push of the home route to its rows painted, against the bare page's screen task. */
  homeSwitchVsBare: 1.25,
  liveUpdateFramesOverBare: 1,
  rowsMountedOverBare: 2,
  /** The list's own heap per entry (the page's documents left out), over the bare list's. */
  heapPerEntryOverBareBytes: 48,
  /**
   * How far apart the two sides' median times from the feed mark to the next
   * frame may be before the comparison is not fair: the results did not land
   * alike within their frames.
   */
  markToFrameApartMs: 4,
  ...BYTE_BUDGET,
};

export const SCREENS = ['home', 'bonus'] as const;
export type ScreenName = (typeof SCREENS)[number];
/** Each screen's own bare counterpart. */
export const COUNTERPART = { home: 'flatlist', bonus: 'bonuslist' } as const;

export const BARE_LIST_NAMES: Record<BareListName, string> = {
  flatlist: 'bare home list',
  bonuslist: 'bare bonus list',
  flashlist: 'bare FlashList',
  documents: 'page documents',
};

/** A timing over the loads: its spread, and each load's value in round order. */
export interface Timing {
  ms: Spread;
  runsMs: (number | undefined)[];
}

/** A moment to the rows painted, by the frame's paint time and by its presentation time. */
export interface PaintTimings {
  paint: Timing;
  presentation: Timing;
}

export interface ListFigures {
  resultToPaint: PaintTimings;
  /** From the feed mark to the start of the next frame. */
  markToFrame: Timing;
  screenSwitch?: PaintTimings;
  rowsMounted: number | undefined;
  rowsMountedInShownList: number | undefined;
  rowHeight: number | undefined;
  liveUpdateFrames: number | undefined;
  liveUpdateRunsFrames: number[];
  scroll: ListRun['scroll'];
  heapBytes: number | undefined;
}

export interface SizeFigures {
  entries: number;
  home: ListFigures;
  bonus: ListFigures;
  bare: Partial<Record<'flatlist' | 'bonuslist' | 'flashlist', ListFigures>>;
  documentsHeapBytes: number | undefined;
  splashMs: Spread;
  entryGenerationMs: number | undefined;
  afterSplashWaitMs: Spread;
  bytes: SizeRuns['app'][number]['bytes'];
  orders: string[][];
  pageErrors: string[];
}

/** A ratio of the app's median over the bare list's, with its interval. */
export type Ratio = RatioInterval & { differenceMs: number };

export interface Comparison {
  resultToPaint: { paint?: Ratio; presentation?: Ratio };
  /** The app's median time from the mark to the next frame less the bare list's. */
  markToFrameApartMs: number | undefined;
  /** Whether the two sides' results landed alike within their frames. */
  fedAlike: boolean;
  screenSwitch?: { paint?: Ratio; presentation?: Ratio };
  liveUpdateFramesOver: number | undefined;
  rowsMountedOver: number | undefined;
  /** The list's own heap per entry: growth from the smallest size, the page's documents left out. */
  heapPerEntryBytes: number | undefined;
  bareHeapPerEntryBytes: number | undefined;
  heapPerEntryOverBytes: number | undefined;
}

export type Verdict = 'met' | 'missed' | 'undecided' | 'invalid';

export interface Check {
  target: string;
  value: number | undefined;
  /** The bootstrap 95 % interval of a ratio. */
  interval?: [number, number];
  verdict: Verdict;
}

export interface Summary {
  perSize: ({ entries: number } & Partial<Record<ScreenName, Comparison>>)[];
  checks: Check[];
}

const roundSpread = (s: Spread): Spread => ({
  n: s.n,
  median: round(s.median, 1),
  p25: round(s.p25, 1),
  p75: round(s.p75, 1),
  min: round(s.min, 1),
  max: round(s.max, 1),
});

function timing(values: readonly (number | undefined)[]): Timing {
  return { ms: roundSpread(spread(values)), runsMs: values.map((v) => round(v, 1)) };
}

function paintTimings(runs: readonly ListRun[], pick: (run: ListRun) => ListRun['screenSwitch']) {
  return {
    paint: timing(runs.map((run) => pick(run)?.paintMs)),
    presentation: timing(runs.map((run) => pick(run)?.presentationMs)),
  };
}

/** The figures of one list from all its counted loads; the first is the full run. */
export function listFigures(runs: readonly ListRun[]): ListFigures {
  const full = runs[0];
  const updates = full?.liveUpdates ?? [];
  return {
    resultToPaint: paintTimings(runs, (run) => run.result),
    markToFrame: timing(runs.map((run) => run.result.markToFrameMs)),
    screenSwitch: runs.some((run) => run.screenSwitch)
      ? paintTimings(runs, (run) => run.screenSwitch)
      : undefined,
    rowsMounted: full?.rows?.page,
    rowsMountedInShownList: full?.rows?.shown,
    rowHeight: full?.rows?.rowHeight,
    liveUpdateFrames: median(updates.map((u) => u.frames)),
    liveUpdateRunsFrames: updates.map((u) => u.frames),
    scroll: full?.scroll,
    heapBytes: full?.heapBytes,
  };
}

/** The figures of one size from its runs. */
export function sizeFigures(size: SizeRuns): SizeFigures {
  const bare: SizeFigures['bare'] = {};
  for (const [name, runs] of Object.entries(size.bare)) {
    if (runs && runs.length > 0 && name !== 'documents') {
      bare[name as keyof SizeFigures['bare']] = listFigures(runs);
    }
  }
  const pageErrors = [
    ...size.app.flatMap((run) => run.pageErrors ?? []),
    ...Object.values(size.bare).flatMap((runs) =>
      (runs ?? []).flatMap((run) => run.pageErrors ?? []),
    ),
  ];
  return {
    entries: size.entries,
    home: listFigures(size.app.map((run) => run.home)),
    bonus: listFigures(size.app.map((run) => run.bonus)),
    bare,
    documentsHeapBytes: size.documentsHeapBytes,
    splashMs: roundSpread(spread(size.app.map((run) => run.splashMs))),
    entryGenerationMs: round(median(size.app.map((run) => run.setupMs)), 1),
    afterSplashWaitMs: roundSpread(spread(size.app.map((run) => run.afterSplashWaitMs))),
    bytes: size.app[0]?.bytes,
    orders: size.orders,
    pageErrors,
  };
}

const minus = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined ? undefined : a - b;

/** A list's own heap: the page's heap less that of its documents alone. */
function ownHeap(size: SizeFigures, list: ListFigures | undefined): number | undefined {
  return minus(list?.heapBytes, size.documentsHeapBytes);
}

/** Growth per entry of a list's own heap from the smallest size to `size`. */
function heapPerEntry(
  sizes: readonly SizeFigures[],
  size: SizeFigures,
  pick: (size: SizeFigures) => ListFigures | undefined,
): number | undefined {
  const first = sizes[0];
  if (size === first) return undefined;
  const growth = minus(ownHeap(size, pick(size)), ownHeap(first, pick(first)));
  return growth === undefined ? undefined : growth / (size.entries - first.entries);
}

function ratioOf(app: Timing, bare: Timing): Ratio | undefined {
  const interval = ratioInterval(app.runsMs, bare.runsMs);
  const differenceMs = minus(app.ms.median, bare.ms.median);
  if (!interval || differenceMs === undefined) return undefined;
  return {
    ratio: round(interval.ratio, 3),
    low: round(interval.low, 3),
    high: round(interval.high, 3),
    differenceMs: round(differenceMs, 1),
  };
}

const ratios = (app: PaintTimings, bare: PaintTimings) => ({
  paint: ratioOf(app.paint, bare.paint),
  presentation: ratioOf(app.presentation, bare.presentation),
});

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
  const apart = minus(app.markToFrame.ms.median, bare.markToFrame.ms.median);
  return {
    resultToPaint: ratios(app.resultToPaint, bare.resultToPaint),
    markToFrameApartMs: round(apart, 1),
    fedAlike: apart !== undefined && Math.abs(apart) <= TARGETS.markToFrameApartMs,
    screenSwitch:
      name === 'home' && app.screenSwitch && bare.screenSwitch
        ? ratios(app.screenSwitch, bare.screenSwitch)
        : undefined,
    liveUpdateFramesOver: minus(app.liveUpdateFrames, bare.liveUpdateFrames),
    rowsMountedOver: minus(app.rowsMountedInShownList, bare.rowsMountedInShownList),
    heapPerEntryBytes: round(appHeap, 1),
    bareHeapPerEntryBytes: round(bareHeap, 1),
    heapPerEntryOverBytes: round(minus(appHeap, bareHeap), 1),
  };
}

/** A ratio's check: its verdict from the whole interval; invalid where the two were not fed alike. */
function ratioCheck(target: string, ratio: Ratio | undefined, limit: number, fair = true): Check {
  return {
    target,
    value: ratio?.ratio,
    ...(ratio && { interval: [ratio.low, ratio.high] as [number, number] }),
    verdict: fair ? verdictOf(ratio, limit) : 'invalid',
  };
}

function pointCheck(target: string, value: number | undefined, limit: number): Check {
  const within = value !== undefined && Number.isFinite(value) && value <= limit;
  return { target, value, verdict: within ? 'met' : 'missed' };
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
  for (const name of SCREENS) {
    const c = lastComparison[name];
    if (!c) continue;
    const limit = TARGETS.resultToPaintVsBare;
    checks.push(
      ratioCheck(
        `${name}: result to paint at ${at} (paint time) ≤ ${limit}× the bare list's`,
        c.resultToPaint.paint,
        limit,
        c.fedAlike,
      ),
      ratioCheck(
        `${name}: result to paint at ${at} (presentation time) ≤ ${limit}× the bare list's`,
        c.resultToPaint.presentation,
        limit,
        c.fedAlike,
      ),
    );
    if (c.screenSwitch) {
      const switchLimit = TARGETS.homeSwitchVsBare;
      checks.push(
        ratioCheck(
          `${name}: screen switch at ${at} (paint time) ≤ ${switchLimit}× the bare page's`,
          c.screenSwitch.paint,
          switchLimit,
        ),
        ratioCheck(
          `${name}: screen switch at ${at} (presentation time) ≤ ${switchLimit}× the bare page's`,
          c.screenSwitch.presentation,
          switchLimit,
        ),
      );
    }
    checks.push(
      pointCheck(
        `${name}: live update at ${at} ≤ the bare list's + ${TARGETS.liveUpdateFramesOverBare} frame`,
        c.liveUpdateFramesOver,
        TARGETS.liveUpdateFramesOverBare,
      ),
      pointCheck(
        `${name}: rows mounted in the shown list at ${at} ≤ the bare list's + ${TARGETS.rowsMountedOverBare}`,
        c.rowsMountedOver,
        TARGETS.rowsMountedOverBare,
      ),
      pointCheck(
        `${name}: the list's own heap per entry at ${at} ≤ the bare list's + ${TARGETS.heapPerEntryOverBareBytes} B`,
        c.heapPerEntryOverBytes,
        TARGETS.heapPerEntryOverBareBytes,
      ),
    );
  }
  for (const check of byteBudgetChecks({
    startupJsGzipBytes: bundle.startupGzipBytes,
    beforeFirstHomeRowSentBytes: last.bytes?.beforeFirstHomeRow.sentBytes,
  })) {
    checks.push({ target: check.target, value: check.value, verdict: check.ok ? 'met' : 'missed' });
  }
  return { perSize, checks };
}
