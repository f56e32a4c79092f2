// What the benchmark measures in a page from outside, the same for the app's
// runs and the bare lists': the page setup's records, the rows mounted, the
// heap, live updates and scrolling, and the waits between them. The functions
// handed to `page.evaluate` run in the page.

import type { CDPSession, Page } from 'playwright-core';

import type { BenchState, PageGlobals } from './pageSetup';

// --- Measurements ---------------------------------------------------------------------------------

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function benchState(page: Page): Promise<BenchState> {
  return page.evaluate(() => {
    const { marks, splash, splashWaitSet, rows, setupMs } = (globalThis as PageGlobals)
      .__velmoraBench;
    return { marks, splash, splashWaitSet, rows, setupMs };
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

export interface Scroll {
  frames: number;
  /** Frames longer than 50 ms. */
  longFrames: number;
}

/** Scrolls the shown list from top to bottom in `steps` frames; counts frames over 50 ms. */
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
