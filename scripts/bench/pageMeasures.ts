// What the benchmark measures inside a page, shared by the app's runs and the
// bare lists': the page setup that runs before the page's own code, the
// paint, row, heap, live-update and scroll measures, and the waits between them.

/**
 * Runs in the page before the app or a bare list: puts `count` entries from
 * the app's own generator (the page script `generator.js`, added before this
 * one), the `ids` and `admob` documents (the switches all "pasif") into
 * `__VELMORA_PREVIEW__`, and starts watching for the splash, the rows, the
 * feed-result marks and the splash's wait of `splashDelayMs`.
 */
export function pageSetup({ count, ids, admob, splashDelayMs }) {
  performance.setResourceTimingBufferSize(100_000);
  const setupStarted = performance.now();
  const documents = {
    'ads/ids': ids,
    'ads/admob': admob,
    'ads/ozel': { link: 'https://example.com/promo.png', url: 'https://example.com/promo' },
    ...globalThis.__velmoraGenerateEntries(count),
  };
  globalThis.__VELMORA_PREVIEW__ = { documents };

  const bench = {
    /** Time this script took to make the documents: part of the start-up figure, not the app's. */
    setupMs: performance.now() - setupStarted,
    marks: [],
    splash: undefined,
    /** When the splash set its timer of `splashDelayMs` (right after its last read) and when it ran. */
    splashWait: undefined,
    rows: [],
    observer: undefined,
  };
  globalThis.__velmoraBench = bench;

  // The splash's wait before the home screen is the first timer of its length.
  const setTimer = globalThis.setTimeout;
  globalThis.setTimeout = function setTimeout(handler, delay, ...rest) {
    if (
      delay === splashDelayMs &&
      bench.splashWait === undefined &&
      typeof handler === 'function'
    ) {
      const wait = { set: performance.now() };
      bench.splashWait = wait;
      const run = handler;
      handler = (...args) => {
        wait.ran = performance.now();
        return run(...args);
      };
    }
    return setTimer.call(this, handler, delay, ...rest);
  };

  /** Calls back with the time just after the next frame has been painted. */
  const afterPaint = (callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(null);
    });
  const holds = (node, id) =>
    node.nodeType === 1 &&
    (node.getAttribute('data-testid') === id || node.querySelector(`[data-testid="${id}"]`));

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'velmora:feed-result') {
        bench.marks.push({ at: entry.startTime, detail: entry.detail });
      }
    }
  }).observe({ type: 'mark' });

  let rowPending = false;
  bench.observer = new MutationObserver((records) => {
    let splash = false;
    let row = false;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!splash && bench.splash === undefined && holds(node, 'splash')) splash = true;
        if (!row && !rowPending && holds(node, 'entry-row')) row = true;
      }
    }
    const seen = performance.now();
    if (splash) {
      bench.splash = { seen };
      afterPaint((painted) => (bench.splash.painted = painted));
    }
    if (row) {
      rowPending = true;
      const entry = { seen };
      bench.rows.push(entry);
      afterPaint((painted) => {
        entry.painted = painted;
        rowPending = false;
      });
    }
  });
  bench.observer.observe(document, { childList: true, subtree: true });
}

/** The time from the latest matching feed-result mark to the first rows painted after it. */
export function resultToPaint(bench, since, orderByDesc) {
  const marks = bench.marks.filter(
    (mark) =>
      mark.at >= since &&
      mark.detail?.collection === 'category1' &&
      (mark.detail?.orderByDesc ?? null) === (orderByDesc ?? null),
  );
  if (marks.length === 0) return undefined;
  const first = marks[0];
  const row = bench.rows.find((entry) => entry.seen >= first.at && entry.painted !== undefined);
  if (!row) return undefined;
  // The result that the painted rows were built from: the last one before them.
  const mark = marks.filter((m) => m.at <= row.seen).pop() ?? first;
  return { ms: row.painted - mark.at, size: mark.detail?.size, paintedAt: row.painted };
}

// --- Measurements ---------------------------------------------------------------------------------

export const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export async function benchState(page) {
  return page.evaluate(() => {
    const { marks, splash, splashWait, rows, setupMs } = globalThis.__velmoraBench;
    return { marks, splash, splashWait, rows, setupMs };
  });
}

/** Waits until `test(state)` gives a value, polling the page's records. */
export async function waitForState(page, test, what, timeout = 120_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const found = test(await benchState(page));
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await pause(50);
  }
}

/** Lets the list finish its idle-time rendering. */
export async function settle(page, ms = 1_000) {
  await pause(ms);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Rows mounted: in the whole page, and in the screen that is shown (with its row height). */
export function countRows(page) {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-testid="entry-row"]')];
    const shown = rows.filter((row) => row.offsetParent !== null);
    return { page: rows.length, shown: shown.length, rowHeight: shown[0]?.offsetHeight };
  });
}

export async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
}

/**
 * Writes a new entry and counts animation frames until its row is in a shown
 * list at the start of a frame (that frame paints it).
 */
function liveUpdate(page, { path, fields, marker, bare }) {
  return page.evaluate(
    ({ path, fields, marker, bare }) =>
      new Promise((resolve) => {
        const shown = () => {
          for (const row of document.querySelectorAll('[data-testid="entry-row"]')) {
            if (row.offsetParent !== null && row.textContent.includes(marker)) return true;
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
        (bare ? globalThis.__velmoraBare : globalThis.velmora.store).set(path, fields);
        requestAnimationFrame(tick);
      }),
    { path, fields, marker, bare },
  );
}

/** `updates` live updates; `bare` writes them through the bare list's setter. */
export async function liveUpdates(page, { count, screen, updates, bare = false }) {
  const DAY_MS = 24 * 60 * 60 * 1000;
  const results = [];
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
export function scrollList(page, steps) {
  return page.evaluate(
    (steps) =>
      new Promise((resolve, reject) => {
        const first = [...document.querySelectorAll('[data-testid="entry-row"]')].find(
          (row) => row.offsetParent !== null,
        );
        let scroller = first?.parentElement;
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
        globalThis.__velmoraBench.observer.disconnect();
        scroller.scrollTop = 0;
        const bottom = scroller.scrollHeight - scroller.clientHeight;
        const frames = [];
        let step = 0;
        let last;
        const tick = (now) => {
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
                reachedBottom: scroller.scrollTop >= bottom - 2,
              });
              return;
            }
          } else {
            step++;
            scroller.scrollTop = Math.round((bottom * step) / steps);
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    steps,
  );
}

export function shownByTestId(page, id) {
  return page.locator(`[data-testid=${JSON.stringify(id)}]:visible`);
}
