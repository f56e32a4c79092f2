// What the benchmark measures inside a page, shared by the app's runs and the
// bare lists': the page setup that runs before the page's own code, the
// paint, row, heap, live-update and scroll measures, and the waits between them.
// The functions handed to `page.evaluate` and `addInitScript` run in the page.

import type { CDPSession, Page } from 'playwright-core';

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

export interface FeedMark {
  at: number;
  detail?: { collection?: string; orderByDesc?: string; size?: number };
}

export interface RowSeen {
  /** When rows were first seen in the page (added by one change). */
  seen: number;
  /** The paint time of the frame that painted their texts; absent while none is painted. */
  painted?: number;
}

/** What the page setup records, as `globalThis.__velmoraBench`. */
export interface BenchState {
  setupMs: number;
  marks: FeedMark[];
  splash?: { seen: number; painted?: number };
  splashWait?: { set: number; ran?: number };
  rows: RowSeen[];
}

interface PageBench extends BenchState {
  observer?: MutationObserver;
}

/** What an element-timing entry carries (`paintTime` in newer browsers). */
interface PerformanceElementTimingEntry extends PerformanceEntry {
  identifier: string;
  renderTime: number;
  paintTime?: number;
}

type PageGlobals = typeof globalThis & {
  __velmoraGenerateEntries: (count: number) => Record<string, Readonly<Record<string, unknown>>>;
  __VELMORA_PREVIEW__?: unknown;
  __velmoraBench: PageBench;
  __velmoraBare?: { set(path: string, fields: Record<string, unknown>): void };
  velmora?: { store: { set(path: string, fields: Record<string, unknown>): void } };
};

/**
 * Runs in the page before the app or a bare list: puts `count` entries from
 * the app's own generator (the page script `generator.js`, added before this
 * one), the `ids` and `admob` documents (the switches all "pasif") into
 * `__VELMORA_PREVIEW__`, and starts watching for the splash, the rows, the
 * feed-result marks and the splash's wait of `splashDelayMs`.
 *
 * It also looks up every one of `fonts` once, by measuring a text in each.
 * The first text of a family, size and weight in a page costs a font lookup
 * (3-13 ms each on a machine without the families asked for, which falls back
 * through the whole list), wherever that text is: without this, each list's
 * first paint would carry the lookups of the fonts that page had not yet used,
 * a cost of the page and the machine's fonts, not of the list.
 */
export function pageSetup({ count, ids, admob, splashDelayMs, fonts }: PageSetupArguments): void {
  const page = globalThis as PageGlobals;
  performance.setResourceTimingBufferSize(100_000);
  const setupStarted = performance.now();
  const documents = {
    'ads/ids': ids,
    'ads/admob': admob,
    'ads/ozel': { link: 'https://example.com/promo.png', url: 'https://example.com/promo' },
    ...page.__velmoraGenerateEntries(count),
  };
  page.__VELMORA_PREVIEW__ = { documents };

  const setupMs = performance.now() - setupStarted;

  if (fonts && fonts.length > 0) {
    const canvas = document.createElement('canvas').getContext('2d');
    for (const font of fonts) {
      if (!canvas) break;
      canvas.font = font;
      canvas.measureText('Velmora 0123');
    }
  }

  const bench: PageBench = {
    /** Time this script took to make the documents: part of the start-up figure, not the app's. */
    setupMs,
    marks: [],
    splash: undefined,
    /** When the splash set its timer of `splashDelayMs` (right after its last read) and when it ran. */
    splashWait: undefined,
    rows: [],
    observer: undefined,
  };
  page.__velmoraBench = bench;

  // The splash's wait before the home screen is the first timer of its length.
  const setTimer = globalThis.setTimeout;
  const watchedSetTimeout = function setTimeout(
    this: unknown,
    handler: TimerHandler,
    delay?: number,
    ...rest: unknown[]
  ) {
    if (
      delay === splashDelayMs &&
      bench.splashWait === undefined &&
      typeof handler === 'function'
    ) {
      const wait: { set: number; ran?: number } = { set: performance.now() };
      bench.splashWait = wait;
      const run = handler as (...args: unknown[]) => unknown;
      handler = (...args: unknown[]) => {
        wait.ran = performance.now();
        return run(...args);
      };
    }
    return (setTimer as (...args: unknown[]) => unknown).call(this, handler, delay, ...rest);
  };
  globalThis.setTimeout = watchedSetTimeout as unknown as typeof globalThis.setTimeout;

  /**
   * Calls back with the time just after the next frame has been painted: the
   * first task after it. Tasks already queued (a list's own follow-up work, say)
   * run before that task, so this can be later than the paint itself.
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

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'velmora:feed-result') {
        bench.marks.push({ at: entry.startTime, detail: (entry as PerformanceMark).detail });
      }
    }
  }).observe({ type: 'mark' });

  // Rows are stamped with the paint time of the frame that painted their texts
  // (element timing), which no queued task can delay; where the browser has no
  // element timing, with the first task after that frame.
  const paintTimes = PerformanceObserver.supportedEntryTypes?.includes('element') === true;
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
  if (paintTimes) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceElementTimingEntry[]) {
        const index = rowTiming.exec(entry.identifier)?.[1];
        const row = index === undefined ? undefined : bench.rows[Number(index)];
        if (row && row.painted === undefined) row.painted = entry.paintTime ?? entry.renderTime;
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
          if (paintTimes) texts.push(...rowTexts(node));
        }
      }
    }
    const seen = performance.now();
    if (splash) {
      const shown: { seen: number; painted?: number } = { seen };
      bench.splash = shown;
      afterPaint((painted) => (shown.painted = painted));
    }
    if (row) {
      rowPending = true;
      const entry: RowSeen = { seen };
      bench.rows.push(entry);
      const timed = texts.length > 0;
      if (timed) {
        const identifier = `velmora-row-${bench.rows.length - 1}`;
        for (const text of texts) text.setAttribute('elementtiming', identifier);
      }
      // Rows added before the next frame belong to this change. Rows that are
      // never painted (beyond the area the browser paints) get no paint time.
      afterPaint((painted) => {
        if (!timed) entry.painted = painted;
        rowPending = false;
      });
    }
  });
  bench.observer.observe(document, { childList: true, subtree: true });
}

export interface Painted {
  /** From the feed-result mark to the frame that painted the rows. */
  ms: number;
  /** Documents in that result. */
  size?: number;
  /** Page time of that frame. */
  paintedAt: number;
}

/**
 * The time from the first matching feed-result mark at or after `since` (the
 * result that the change, a page load or a screen opened, brought) to the
 * first rows painted after it.
 */
export function resultToPaint(
  bench: BenchState,
  since: number,
  orderByDesc: string | undefined,
): Painted | undefined {
  const mark = bench.marks.find(
    (m) =>
      m.at >= since &&
      m.detail?.collection === 'category1' &&
      (m.detail?.orderByDesc ?? null) === (orderByDesc ?? null),
  );
  if (!mark) return undefined;
  const row = bench.rows.find((entry) => entry.seen >= mark.at && entry.painted !== undefined);
  if (!row || row.painted === undefined) return undefined;
  return { ms: row.painted - mark.at, size: mark.detail?.size, paintedAt: row.painted };
}

// --- Measurements ---------------------------------------------------------------------------------

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function benchState(page: Page): Promise<BenchState> {
  return page.evaluate(() => {
    const { marks, splash, splashWait, rows, setupMs } = (globalThis as PageGlobals).__velmoraBench;
    return { marks, splash, splashWait, rows, setupMs };
  });
}

/** Waits until `test(state)` gives a value, polling the page's records. */
export async function waitForState<T>(
  page: Page,
  test: (state: BenchState) => T | undefined,
  what: string,
  timeout = 120_000,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const found = test(await benchState(page));
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await pause(50);
  }
}

/** Lets the list finish its idle-time rendering. */
export async function settle(page: Page, ms = 1_000): Promise<void> {
  await pause(ms);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * The fonts (as CSS `font` shorthands) of the page's shown texts, for the page
 * setup of the later loads.
 */
export function fontsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const fonts = new Set<string>();
    for (const element of document.querySelectorAll('body *')) {
      const text = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!text || !element.checkVisibility()) continue;
      const { fontStyle, fontWeight, fontSize, fontFamily } = getComputedStyle(element);
      fonts.add(`${fontStyle} ${fontWeight} ${fontSize} ${fontFamily}`);
    }
    return [...fonts];
  });
}

export interface RowCount {
  page: number;
  shown: number;
  rowHeight: number | undefined;
}

/** Rows mounted: in the whole page, and in the screen that is shown (with its row height). */
export function countRows(page: Page): Promise<RowCount> {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="entry-row"]')];
    const shown = rows.filter((row) => row.offsetParent !== null);
    return { page: rows.length, shown: shown.length, rowHeight: shown[0]?.offsetHeight };
  });
}

export async function heapBytes(cdp: CDPSession): Promise<number | undefined> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
}

export interface LiveUpdate {
  frames: number;
  ms: number;
}

interface LiveUpdateArguments {
  path: string;
  fields: Record<string, unknown>;
  marker: string;
  bare: boolean;
}

/**
 * Writes a new entry and counts animation frames until its row is in a shown
 * list at the start of a frame (that frame paints it).
 */
function liveUpdate(page: Page, update: LiveUpdateArguments): Promise<LiveUpdate> {
  return page.evaluate(
    ({ path, fields, marker, bare }: LiveUpdateArguments) =>
      new Promise<LiveUpdate>((resolve) => {
        const shown = () => {
          for (const row of document.querySelectorAll<HTMLElement>('[data-testid="entry-row"]')) {
            if (row.offsetParent !== null && row.textContent?.includes(marker)) return true;
          }
          return false;
        };
        const started = performance.now();
        let frames = 0;
        const tick = () => {
          frames++;
          if (shown()) resolve({ frames, ms: performance.now() - started });
          else if (frames >= 600) resolve({ frames: Infinity, ms: performance.now() - started });
          else requestAnimationFrame(tick);
        };
        const page = globalThis as PageGlobals;
        const store = bare ? page.__velmoraBare : page.velmora?.store;
        if (!store) throw new Error(`the page has no ${bare ? '__velmoraBare' : 'velmora.store'}`);
        store.set(path, fields);
        requestAnimationFrame(tick);
      }),
    update,
  );
}

/** `updates` live updates; `bare` writes them through the bare list's setter. */
export async function liveUpdates(
  page: Page,
  {
    count,
    screen,
    updates,
    bare = false,
  }: { count: number; screen: string; updates: number; bare?: boolean },
): Promise<LiveUpdate[]> {
  const DAY_MS = 24 * 60 * 60 * 1000;
  const results: LiveUpdate[] = [];
  for (let k = 0; k < updates; k++) {
    const marker = `#${screen}-live-${k}#`;
    // The home feed is in id order and the bonus feed newest first: the id
    // sorts before every other one and the timestamp is the largest, so the
    // new entry lands on the first row of either list.
    const id = `0live${screen}${String(999 - k).padStart(3, '0')}`;
    const timestamp = Date.UTC(2020, 0, 1, 9, 0, 0) + (count + 1_000 + k) * DAY_MS;
    results.push(
      await liveUpdate(page, {
        path: `category1/${id}`,
        fields: {
          title: `Live entry ${marker}`,
          tarih: '01.01.2999',
          link: `https://example.com/live/${screen}/${k}`,
          img: '',
          timestamp,
        },
        marker,
        bare,
      }),
    );
    await settle(page, 300);
  }
  return results;
}

/** Scrolls the shown list from top to bottom in `steps` frames; counts frames over 50 ms. */
export interface Scroll {
  frames: number;
  longFrames: number;
  worstMs: number;
  distancePx: number;
  reachedBottom: boolean;
}

export function scrollList(page: Page, steps: number): Promise<Scroll> {
  return page.evaluate(
    (steps: number) =>
      new Promise<Scroll>((resolve, reject) => {
        const first = [...document.querySelectorAll<HTMLElement>('[data-testid="entry-row"]')].find(
          (row) => row.offsetParent !== null,
        );
        let scroller = first?.parentElement ?? null;
        while (scroller) {
          const { overflowY } = getComputedStyle(scroller);
          if (/(auto|scroll)/.test(overflowY) && scroller.scrollHeight > scroller.clientHeight) {
            break;
          }
          scroller = scroller.parentElement;
        }
        if (!scroller) {
          reject(new Error('no scrolling list'));
          return;
        }
        const list = scroller;
        (globalThis as PageGlobals).__velmoraBench.observer?.disconnect();
        list.scrollTop = 0;
        const bottom = list.scrollHeight - list.clientHeight;
        const frames: number[] = [];
        let step = 0;
        let last: number | undefined;
        const tick = (now: number) => {
          if (last !== undefined) frames.push(now - last);
          last = now;
          if (step === steps) {
            // A few more frames for the rows of the last position.
            if (frames.length >= steps + 10) {
              resolve({
                frames: frames.length,
                longFrames: frames.filter((ms) => ms > 50).length,
                worstMs: Math.max(...frames),
                distancePx: bottom,
                reachedBottom: list.scrollTop >= bottom - 2,
              });
              return;
            }
          } else {
            step++;
            list.scrollTop = Math.round((bottom * step) / steps);
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    steps,
  );
}

export function shownByTestId(page: Page, id: string) {
  return page.locator(`[data-testid=${JSON.stringify(id)}]:visible`);
}
