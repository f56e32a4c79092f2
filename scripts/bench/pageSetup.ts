// The page setup: a script that runs in every bench page (the app's and the
// bare lists') before the page's own code. It hands the page its documents
// and records, as `globalThis.__velmoraBench`, the moments the figures are
// made of: the feed-result marks with the start of the frame after each, the
// bare pages' screen marks, the splash and the rows with the paint and
// presentation times of the frame that painted them. The pure functions at
// the end read figures out of those records.

/** Set whenever a list receives a feed result: by the app's lists and the bare pages alike. */
export const FEED_RESULT_MARK = 'velmora:feed-result';
/** Set by a bare page at the start of the task that mounts its screen. */
export const BARE_SCREEN_MARK = 'velmora:bare-screen';

export interface PageSetupArguments {
  count: number;
  ids: Record<string, string>;
  admob: Record<string, string>;
  splashDelayMs: number;
  /**
   * Fonts (CSS `font` shorthands) to look up before the page's own code runs:
   * those the run's pages draw their texts in, gathered in the warm-up round.
   */
  fonts?: readonly string[];
}

export interface Mark {
  name: string;
  at: number;
  /**
   * The animation frame time of the first frame asked for in the mark's task:
   * a tick of the page's frame clock, though not always the first one after
   * the mark. A page whose frames had stopped gets its next frame as soon as
   * its task ends, stamped with the last tick, before the mark; a frame asked
   * for early in a task that runs past a tick is stamped with that tick; and a
   * page kept busy lets ticks pass, so the stamp can be more than a frame on.
   */
  nextFrame?: number;
  detail?: { collection?: string; orderByDesc?: string; size?: number };
}

/** The two times the browser gives a frame that painted an element. */
export interface FrameTimes {
  /** When the frame's paint ran on the page's thread (element timing's `paintTime`). */
  paint: number;
  /** When the frame reached the screen (`presentationTime`). */
  presentation: number;
}

export interface RowsSeen {
  /** When rows were first seen in the page (added by one change). */
  seen: number;
  /** The frame that painted their texts; absent while none is painted. */
  painted?: FrameTimes;
}

/** What the page setup records. */
export interface BenchState {
  setupMs: number;
  marks: Mark[];
  splash?: { painted?: number };
  /** When the splash set its timer of `splashDelayMs` (right after its last read). */
  splashWaitSet?: number;
  rows: RowsSeen[];
}

interface PageBench extends BenchState {
  observer?: MutationObserver;
}

/** An element-timing entry as Chromium gives it (`paintTime` and `presentationTime` in newer ones). */
interface ElementTiming extends PerformanceEntry {
  identifier: string;
  renderTime: number;
  paintTime?: number;
  presentationTime?: number;
}

export type PageGlobals = typeof globalThis & {
  __velmoraGenerateEntries: (count: number) => Record<string, Readonly<Record<string, unknown>>>;
  __VELMORA_PREVIEW__?: unknown;
  __velmoraBench: PageBench;
  __velmoraBare?: { set(path: string, fields: Record<string, unknown>): void };
  velmora?: {
    store: { set(path: string, fields: Record<string, unknown>): void };
    record(): { kind: string; action?: string; screen?: string; at: number }[];
  };
};

/**
 * Runs in the page before the app or a bare list: puts `count` entries from
 * the app's own generator (the page script `generator.js`, added before this
 * one), the `ids` and `admob` documents (the switches all "pasif") into
 * `__VELMORA_PREVIEW__`, and starts recording.
 *
 * It also looks up every one of `fonts` once, by measuring a text in each.
 * The first text of a family, size and weight in a page costs a font lookup
 * (3-13 ms each on a machine without the families asked for, which falls back
 * through the whole list), wherever that text is: without this, each list's
 * first paint would carry the lookups of the fonts that page had not yet used,
 * a cost of the page and the machine's fonts, not of the list.
 *
 * Everything here is passed to the page as the text of this one function, so
 * it names nothing outside itself.
 */
export function pageSetup({ count, ids, admob, splashDelayMs, fonts }: PageSetupArguments): void {
  const FEED = 'velmora:feed-result';
  const SCREEN = 'velmora:bare-screen';
  const page = globalThis as PageGlobals;
  performance.setResourceTimingBufferSize(100_000);
  const setupStarted = performance.now();
  page.__VELMORA_PREVIEW__ = {
    documents: {
      'ads/ids': ids,
      'ads/admob': admob,
      'ads/ozel': { link: 'https://example.com/promo.png', url: 'https://example.com/promo' },
      ...page.__velmoraGenerateEntries(count),
    },
  };
  const setupMs = performance.now() - setupStarted;

  if (fonts && fonts.length > 0) {
    const canvas = document.createElement('canvas').getContext('2d');
    for (const font of fonts) {
      if (!canvas) break;
      canvas.font = font;
      canvas.measureText('Velmora 0123');
    }
  }

  const bench: PageBench = { setupMs, marks: [], rows: [] };
  page.__velmoraBench = bench;

  // The marks are taken as they are set, so that the frame after each is the
  // one asked for in that very task: the mark's place within its frame.
  const mark = performance.mark.bind(performance);
  performance.mark = function markAndRecord(name: string, options?: PerformanceMarkOptions) {
    const entry = mark(name, options);
    if (name === FEED || name === SCREEN) {
      const recorded: Mark = { name, at: entry.startTime, detail: entry.detail as Mark['detail'] };
      bench.marks.push(recorded);
      requestAnimationFrame((frameStart) => (recorded.nextFrame = frameStart));
    }
    return entry;
  };

  // The splash's wait before the home screen is the first timer of its length.
  const setTimer = globalThis.setTimeout;
  const watchedSetTimeout = function setTimeout(
    this: unknown,
    handler: TimerHandler,
    delay?: number,
    ...rest: unknown[]
  ) {
    if (delay === splashDelayMs && bench.splashWaitSet === undefined) {
      bench.splashWaitSet = performance.now();
    }
    return (setTimer as (...args: unknown[]) => unknown).call(this, handler, delay, ...rest);
  };
  globalThis.setTimeout = watchedSetTimeout as unknown as typeof globalThis.setTimeout;

  /**
   * Calls back with the time just after the next frame has been painted: the
   * first task after it. Tasks already queued run before that task, so this
   * can be later than the paint itself; rows whose texts element timing stamps
   * do not use it.
   */
  const afterPaint = (callback: (painted: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(null);
    });
  const holds = (node: Node, id: string) =>
    node instanceof Element &&
    (node.getAttribute('data-testid') === id ||
      node.querySelector(`[data-testid="${id}"]`) !== null);

  // Rows are stamped with the frame that painted their texts (element timing),
  // which no queued task can delay; where the browser has no element timing,
  // with the first task after that frame.
  const elementTiming = PerformanceObserver.supportedEntryTypes?.includes('element') === true;
  const rowTiming = /^velmora-row-(\d+)$/;
  let rowPending = false;
  const rowTexts = (node: Node): Element[] => {
    if (!(node instanceof Element)) return [];
    const inRows = node.matches('[data-testid="entry-row"]')
      ? [node, ...node.querySelectorAll('*')]
      : [...node.querySelectorAll('[data-testid="entry-row"], [data-testid="entry-row"] *')];
    return inRows.filter((element) =>
      [...element.childNodes].some(
        (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
      ),
    );
  };
  if (elementTiming) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as ElementTiming[]) {
        const index = rowTiming.exec(entry.identifier)?.[1];
        const rows = index === undefined ? undefined : bench.rows[Number(index)];
        if (rows && rows.painted === undefined) {
          rows.painted = {
            paint: entry.paintTime ?? entry.renderTime,
            presentation: entry.presentationTime ?? entry.renderTime,
          };
        }
      }
    }).observe({ type: 'element' });
  }

  bench.observer = new MutationObserver((records) => {
    let splash = false;
    let row = false;
    const texts: Element[] = [];
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!splash && bench.splash === undefined && holds(node, 'splash')) splash = true;
        if (!rowPending && holds(node, 'entry-row')) {
          row = true;
          if (elementTiming) texts.push(...rowTexts(node));
        }
      }
    }
    const seen = performance.now();
    if (splash) {
      const shown: { painted?: number } = {};
      bench.splash = shown;
      afterPaint((painted) => (shown.painted = painted));
    }
    if (row) {
      rowPending = true;
      const rows: RowsSeen = { seen };
      bench.rows.push(rows);
      const timed = texts.length > 0;
      if (timed) {
        const identifier = `velmora-row-${bench.rows.length - 1}`;
        for (const text of texts) text.setAttribute('elementtiming', identifier);
      }
      // Rows added before the next frame belong to this change. Rows that are
      // never painted (beyond the area the browser paints) get no paint time.
      afterPaint((painted) => {
        if (!timed) rows.painted = { paint: painted, presentation: painted };
        rowPending = false;
      });
    }
  });
  bench.observer.observe(document, { childList: true, subtree: true });
}

/** From a moment to the frame that painted the rows, as paint and as presentation time. */
export interface ToPaint {
  paintMs: number;
  presentationMs: number;
  /** The page time of that frame's paint. */
  paintedAt: number;
}

/** From a feed result to its rows painted. */
export interface ResultToPaint extends ToPaint {
  /**
   * From the mark to the start of the next frame, the first tick of the frame
   * clock at or after the mark: where in its frame the result landed, from 0
   * up to one frame interval. It is the frame time of the first frame asked
   * for in the mark's task moved by whole frame intervals, so neither a stamp
   * from before the mark nor the ticks a busy page let pass stand for it.
   */
  markToFrameMs: number;
}

/**
 * From `at` to the first tick at or after it of a frame clock that ticked at
 * `tick`, every `frameMs`.
 */
export function toNextTick(at: number, tick: number, frameMs: number): number {
  const ahead = (tick - at) % frameMs;
  return ahead < 0 ? ahead + frameMs : ahead;
}

/** The first feed-result mark at or after `since` of the list in `orderByDesc` order. */
export function feedMark(
  bench: BenchState,
  since: number,
  orderByDesc: string | undefined,
): Mark | undefined {
  return bench.marks.find(
    (m) =>
      m.name === FEED_RESULT_MARK &&
      m.at >= since &&
      m.detail?.collection === 'category1' &&
      (m.detail?.orderByDesc ?? null) === (orderByDesc ?? null),
  );
}

/** From `from` to the first rows seen at or after it that have been painted. */
export function toPaint(bench: BenchState, from: number): ToPaint | undefined {
  const rows = bench.rows.find((entry) => entry.seen >= from && entry.painted !== undefined);
  if (!rows?.painted) return undefined;
  return {
    paintMs: rows.painted.paint - from,
    presentationMs: rows.painted.presentation - from,
    paintedAt: rows.painted.paint,
  };
}

/**
 * The time from the first matching feed result at or after `since` (the
 * result that the change, a page load or a screen opened, brought) to the
 * first rows painted after it, with the mark's place in its frame on a frame
 * clock ticking every `frameMs`; undefined until all are known.
 */
export function resultToPaint(
  bench: BenchState,
  since: number,
  orderByDesc: string | undefined,
  frameMs: number,
): ResultToPaint | undefined {
  const mark = feedMark(bench, since, orderByDesc);
  if (!mark || mark.nextFrame === undefined) return undefined;
  const painted = toPaint(bench, mark.at);
  return painted && { ...painted, markToFrameMs: toNextTick(mark.at, mark.nextFrame, frameMs) };
}

/** The start of a bare page's screen: its screen mark. */
export function bareScreenStart(bench: BenchState): number | undefined {
  return bench.marks.find((m) => m.name === BARE_SCREEN_MARK)?.at;
}
