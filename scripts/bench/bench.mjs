#!/usr/bin/env node
// Benchmark of the web preview: the two live lists at 1,000 / 10,000 / 50,000
// entries, the start-up and the size of the web bundle. Builds the app into its
// own folder, serves it on 127.0.0.1 and measures it in headless Chromium on a
// 360 x 740 viewport. Prints one table and writes scripts/bench/results.json.
//
//   node scripts/bench/bench.mjs [--no-build] [--sizes 1000,10000,50000] [--runs 5]
//                                [--updates 5] [--scroll-steps 300] [--out FILE]
//
// Settings: CHROMIUM_PATH (the browser to use), VELMORA_BENCH_DIST (the build
// folder, dist-bench by default). Not a test: nothing here fails on a figure.

import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { IDS, switches } from '../../e2e/fixtures.mjs';
import { findChromium, launchBrowser, serve } from '../browser-tests.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const distName = process.env.VELMORA_BENCH_DIST || 'dist-bench';
const distDir = path.resolve(root, distName);

const VIEWPORT = { width: 360, height: 740 };
const TARGETS = {
  rowsMounted: 40,
  resultToPaintRatio: 3,
  liveUpdateFrames: 3,
  heapPerEntryKB: 2,
  startupBundleKB: 400,
};

// --- Options ------------------------------------------------------------------------------------

function parseArgs(argv) {
  const options = {
    build: true,
    sizes: [1_000, 10_000, 50_000],
    runs: 5,
    updates: 5,
    scrollSteps: 300,
    out: path.join(here, 'results.json'),
  };
  const value = (arg, i) => (arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : argv[i + 1]);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const name = arg.split('=')[0];
    const takes = !arg.includes('=');
    const number = (text) => {
      const n = Number(text);
      if (!Number.isInteger(n) || n < 1) fail(`${name} needs a whole number above 0`);
      return n;
    };
    if (arg === '--no-build') options.build = false;
    else if (name === '--sizes') {
      options.sizes = value(arg, i).split(',').map(number);
      if (takes) i++;
    } else if (name === '--runs') {
      options.runs = number(value(arg, i));
      if (takes) i++;
    } else if (name === '--updates') {
      options.updates = number(value(arg, i));
      if (takes) i++;
    } else if (name === '--scroll-steps') {
      options.scrollSteps = number(value(arg, i));
      if (takes) i++;
    } else if (name === '--out') {
      options.out = path.resolve(value(arg, i));
      if (takes) i++;
    } else fail(`unknown option ${arg}`);
  }
  options.sizes = [...new Set(options.sizes)].sort((a, b) => a - b);
  return options;
}

function fail(message) {
  console.error(`bench: ${message}`);
  process.exit(1);
}

function log(message) {
  console.error(`bench: ${message}`);
}

// --- Build and bundle -----------------------------------------------------------------------------

function build() {
  log(`building the web app into ${distName} (npx expo export -p web --clear)...`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', distName, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { EXPO_NO_TELEMETRY: '1', ...process.env },
    },
  );
  if (result.error) fail(`could not run expo export: ${result.error.message}`);
  if (result.status !== 0) fail(`expo export failed (exit code ${result.status ?? result.signal})`);
}

function listFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...listFiles(full));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

/** gzip sizes of the JS files: those index.html loads at start, and all of them. */
function bundleSizes() {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const startup = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) =>
    path.join(distDir, decodeURIComponent(m[1]).replace(/^\//, '')),
  );
  const all = listFiles(distDir).filter((file) => file.endsWith('.js'));
  const describe = (file) => {
    const content = readFileSync(file);
    return {
      file: path.relative(distDir, file),
      bytes: content.length,
      gzipBytes: gzipSync(content, { level: 9 }).length,
    };
  };
  const files = all.map(describe).sort((a, b) => b.gzipBytes - a.gzipBytes);
  const startupNames = new Set(startup.map((file) => path.relative(distDir, file)));
  const sum = (list, key) => list.reduce((total, file) => total + file[key], 0);
  const startupFiles = files.filter((file) => startupNames.has(file.file));
  return {
    startupGzipBytes: sum(startupFiles, 'gzipBytes'),
    startupBytes: sum(startupFiles, 'bytes'),
    allGzipBytes: sum(files, 'gzipBytes'),
    allBytes: sum(files, 'bytes'),
    files: files.map((file) => ({ ...file, startup: startupNames.has(file.file) })),
  };
}

/** Page addresses of the bundled demo pictures (assets/demo/bonusN.png) in the build. */
function demoPictures(baseUrl) {
  const dir = path.join(distDir, 'assets', 'assets', 'demo');
  let names;
  try {
    names = readdirSync(dir).filter((name) => /^bonus\d+\..*\.png$/.test(name));
  } catch {
    names = [];
  }
  if (names.length === 0) fail(`no demo pictures in ${path.relative(root, dir)}`);
  names.sort((a, b) => Number(a.match(/\d+/)[0]) - Number(b.match(/\d+/)[0]));
  return names.map((name) => new URL(`assets/assets/demo/${name}`, baseUrl).href);
}

// --- In the page ----------------------------------------------------------------------------------

/**
 * Runs in the page before the app: puts `count` generated entries (as the
 * app's generateEntries makes them), the `ids` and `admob` documents (the
 * switches all "pasif") into `__VELMORA_PREVIEW__`, and starts watching for
 * the splash, the rows and the feed-result marks.
 */
function pageSetup({ count, pictures, ids, admob }) {
  const setupStarted = performance.now();
  const DAY_MS = 24 * 60 * 60 * 1000;
  const start = Date.UTC(2020, 0, 1, 9, 0, 0);
  const rewards = [
    (n) => `${n * 100} Free Coins`,
    (n) => `${n * 5} Free Spins`,
    (n) => `Mystery Gift #${n}`,
    (n) => `${n * 3} Gems`,
    (n) => `${n * 2} Energy`,
    (n) => `Treasure Chest #${n}`,
  ];
  const dateText = (timestamp) => {
    const date = new Date(timestamp);
    const day = String(date.getUTCDate()).padStart(2, '0');
    const month = String(date.getUTCMonth() + 1).padStart(2, '0');
    return `${day}.${month}.${date.getUTCFullYear()}`;
  };
  const documents = {
    'ads/ids': ids,
    'ads/admob': admob,
    'ads/ozel': { link: pictures[0], url: 'https://example.com/promo' },
  };
  const width = String(Math.max(count, 1)).length;
  for (let i = 0; i < count; i++) {
    const number = i + 1;
    const timestamp = start + i * DAY_MS;
    const reward = rewards[i % rewards.length](Math.floor(i / rewards.length) + 1);
    documents[`category1/entry${String(number).padStart(width, '0')}`] = {
      title: `${reward} – Link ${number}`,
      tarih: dateText(timestamp),
      link: `https://example.com/reward/${number}`,
      img: pictures[i % pictures.length],
      timestamp,
    };
  }
  globalThis.__VELMORA_PREVIEW__ = { documents };

  const bench = {
    /** Time this script took to make the documents: part of the start-up figure, not the app's. */
    setupMs: performance.now() - setupStarted,
    marks: [],
    splash: undefined,
    rows: [],
    observer: undefined,
  };
  globalThis.__velmoraBench = bench;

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
function resultToPaint(bench, since, orderByDesc) {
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
  return { ms: row.painted - mark.at, size: mark.detail?.size };
}

// --- Measurements ---------------------------------------------------------------------------------

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function benchState(page) {
  return page.evaluate(() => {
    const { marks, splash, rows, setupMs } = globalThis.__velmoraBench;
    return { marks, splash, rows, setupMs };
  });
}

/** Waits until `test(state)` gives a value, polling the page's records. */
async function waitForState(page, test, what, timeout = 120_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const found = test(await benchState(page));
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await pause(50);
  }
}

/** Lets the list finish its idle-time rendering. */
async function settle(page, ms = 1_000) {
  await pause(ms);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Rows mounted: in the whole page, and in the screen that is shown. */
function countRows(page) {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-testid="entry-row"]')];
    return { page: rows.length, shown: rows.filter((row) => row.offsetParent !== null).length };
  });
}

async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
}

/**
 * Writes a new entry and counts animation frames until its row is in a shown
 * list at the start of a frame (that frame paints it).
 */
function liveUpdate(page, { path, fields, marker }) {
  return page.evaluate(
    ({ path, fields, marker }) =>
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
        globalThis.velmora.store.set(path, fields);
        requestAnimationFrame(tick);
      }),
    { path, fields, marker },
  );
}

async function liveUpdates(page, { count, screen, updates }) {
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
      }),
    );
    await settle(page, 300);
  }
  return results;
}

/** Scrolls the shown list from top to bottom in `steps` frames; counts frames over 50 ms. */
function scrollList(page, steps) {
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

function shownByTestId(page, id) {
  return page.locator(`[data-testid=${JSON.stringify(id)}]:visible`);
}

/** From the home screen to the bonus screen through the side menu. */
async function openBonus(page) {
  await shownByTestId(page, 'menu-button').click();
  const bonus = shownByTestId(page, 'drawer').getByText('Bonus', { exact: true });
  await bonus.waitFor({ state: 'visible' });
  await pause(400); // the menu's slide
  const before = await page.evaluate(() => performance.now());
  await bonus.click();
  return before;
}

/**
 * One screen's list: the time from the feed result (of `orderByDesc`, after
 * `since`) to its rows painted; on the full run also the rows mounted, the
 * heap and the live updates.
 */
async function measureScreen({ page, cdp, name, since, orderByDesc, count, full, updates }) {
  const painted = await waitForState(
    page,
    (state) => resultToPaint(state, since, orderByDesc),
    `the ${name} rows to be painted`,
  );
  const result = { resultToPaintMs: painted.ms, resultSize: painted.size };
  if (full) {
    await settle(page);
    result.rows = await countRows(page);
    result.heapBytes = await heapBytes(cdp);
    result.liveUpdates = await liveUpdates(page, { count, screen: name, updates });
  }
  return result;
}

/** One page load: start-up and result to paint on both screens; the full run measures the rest. */
async function runOnce(browser, baseUrl, { count, pictures, full, options }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  context.setDefaultTimeout(60_000);
  // Only the preview itself: no outside address is fetched.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const run = {};
  try {
    await page.addInitScript(pageSetup, { count, pictures, ids: IDS, admob: switches() });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(baseUrl, { waitUntil: 'domcontentloaded' });

    const splash = await waitForState(
      page,
      (state) => state.splash?.painted,
      'the splash to be painted',
    );
    run.splashMs = splash;
    run.setupMs = (await benchState(page)).setupMs;
    const screen = { page, cdp, count, full, updates: options.updates };
    run.home = await measureScreen({ ...screen, name: 'home', since: 0 });
    const since = await openBonus(page);
    run.bonus = await measureScreen({ ...screen, name: 'bonus', since, orderByDesc: 'timestamp' });

    if (full) {
      await settle(page, 300);
      run.bonus.scroll = await scrollList(page, options.scrollSteps);
      // Back to the home screen (the system back action) for its scroll.
      await page.goBack();
      await shownByTestId(page, 'entry-row').first().waitFor({ state: 'visible' });
      await settle(page, 500);
      run.home.scroll = await scrollList(page, options.scrollSteps);
    }
    if (errors.length > 0) run.pageErrors = errors.slice(0, 5);
    return run;
  } finally {
    await context.close().catch(() => {});
  }
}

async function measureSize(browser, baseUrl, pictures, count, options) {
  const runs = [];
  for (let i = 0; i < options.runs; i++) {
    log(`${count.toLocaleString('en-US')} entries: run ${i + 1} of ${options.runs}`);
    runs.push(await runOnce(browser, baseUrl, { count, pictures, full: i === 0, options }));
  }
  const full = runs[0];
  const screen = (name) => ({
    rowsMounted: full[name].rows.page,
    rowsMountedInShownList: full[name].rows.shown,
    resultToPaintMs: round(median(runs.map((run) => run[name].resultToPaintMs)), 1),
    resultToPaintRunsMs: runs.map((run) => round(run[name].resultToPaintMs, 1)),
    liveUpdateFrames: median(full[name].liveUpdates.map((u) => u.frames)),
    liveUpdateRuns: full[name].liveUpdates.map((u) => ({ frames: u.frames, ms: round(u.ms, 1) })),
    scroll: { ...full[name].scroll, worstMs: round(full[name].scroll.worstMs, 1) },
    heapBytes: full[name].heapBytes,
  });
  return {
    entries: count,
    home: screen('home'),
    bonus: screen('bonus'),
    splashMs: round(median(runs.map((run) => run.splashMs)), 1),
    splashRunsMs: runs.map((run) => round(run.splashMs, 1)),
    entryGenerationMs: round(median(runs.map((run) => run.setupMs)), 1),
    pageErrors: runs.flatMap((run) => run.pageErrors ?? []),
  };
}

// --- Report ---------------------------------------------------------------------------------------

function round(value, digits = 0) {
  if (value === undefined || !Number.isFinite(value)) return value;
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

function summarise(sizes, bundle) {
  const first = sizes[0];
  const last = sizes[sizes.length - 1];
  const perScreen = (name) => {
    const growth = (size) =>
      size === first
        ? undefined
        : (size[name].heapBytes - first[name].heapBytes) / (size.entries - first.entries);
    return {
      ratioLargestToSmallest: last[name].resultToPaintMs / first[name].resultToPaintMs,
      heapGrowthBytesPerEntry: growth(last),
      growth,
    };
  };
  const home = perScreen('home');
  const bonus = perScreen('bonus');
  const checks = [
    ...['home', 'bonus'].flatMap((name) => {
      const s = name === 'home' ? home : bonus;
      return [
        {
          target: `${name}: rows mounted at ${last.entries.toLocaleString('en-US')} ≤ ${TARGETS.rowsMounted}`,
          value: last[name].rowsMountedInShownList,
          ok: last[name].rowsMountedInShownList <= TARGETS.rowsMounted,
        },
        {
          target: `${name}: result to paint ${last.entries.toLocaleString('en-US')} / ${first.entries.toLocaleString('en-US')} ≤ ${TARGETS.resultToPaintRatio}×`,
          value: round(s.ratioLargestToSmallest, 2),
          ok: s.ratioLargestToSmallest <= TARGETS.resultToPaintRatio,
        },
        {
          target: `${name}: live update at ${last.entries.toLocaleString('en-US')} ≤ ${TARGETS.liveUpdateFrames} frames`,
          value: last[name].liveUpdateFrames,
          ok: last[name].liveUpdateFrames <= TARGETS.liveUpdateFrames,
        },
        {
          target: `${name}: heap growth ≤ ${TARGETS.heapPerEntryKB} KB per entry`,
          value: round(s.heapGrowthBytesPerEntry / 1024, 2),
          ok: s.heapGrowthBytesPerEntry / 1024 <= TARGETS.heapPerEntryKB,
        },
      ];
    }),
    {
      target: `start-up JS ≤ ${TARGETS.startupBundleKB} KB gzip`,
      value: round(bundle.startupGzipBytes / 1024, 1),
      ok: bundle.startupGzipBytes / 1024 <= TARGETS.startupBundleKB,
    },
  ];
  return { home, bonus, checks };
}

function table(sizes, bundle, summary, options) {
  const kb = (bytes) => (bytes === undefined ? '–' : (bytes / 1024).toFixed(1));
  const mb = (bytes) => (bytes === undefined ? '–' : (bytes / 1024 / 1024).toFixed(1));
  const ms = (value) => (value === undefined ? '–' : value.toFixed(1));
  const columns = sizes.map((size) => size.entries.toLocaleString('en-US'));
  const checkOf = (prefix) => summary.checks.find((check) => check.target.startsWith(prefix));
  const mark = (check) => (check ? (check.ok ? 'yes' : 'NO') : '');
  const rows = [];
  for (const name of ['home', 'bonus']) {
    const s = summary[name];
    const base = sizes[0][name].resultToPaintMs;
    rows.push(
      [
        `${name}: rows mounted (shown list / page)`,
        ...sizes.map((size) => `${size[name].rowsMountedInShownList} / ${size[name].rowsMounted}`),
        `≤ ${TARGETS.rowsMounted}`,
        mark(checkOf(`${name}: rows`)),
      ],
      [
        `${name}: result to paint, ms (median of ${options.runs})`,
        ...sizes.map((size) => ms(size[name].resultToPaintMs)),
        '',
        '',
      ],
      [
        `${name}: result to paint vs ${sizes[0].entries.toLocaleString('en-US')}`,
        ...sizes.map((size) => `${(size[name].resultToPaintMs / base).toFixed(2)}×`),
        `≤ ${TARGETS.resultToPaintRatio}×`,
        mark(checkOf(`${name}: result`)),
      ],
      [
        `${name}: live update, frames (median of ${options.updates})`,
        ...sizes.map((size) => String(size[name].liveUpdateFrames)),
        `≤ ${TARGETS.liveUpdateFrames}`,
        mark(checkOf(`${name}: live`)),
      ],
      [
        `${name}: scrolling, frames > 50 ms (of frames)`,
        ...sizes.map((size) => `${size[name].scroll.longFrames} / ${size[name].scroll.frames}`),
        '',
        '',
      ],
      [`${name}: JS heap, MB`, ...sizes.map((size) => mb(size[name].heapBytes)), '', ''],
      [
        `${name}: heap growth, KB per entry`,
        ...sizes.map((size) => {
          const g = s.growth(size);
          return g === undefined ? '–' : (g / 1024).toFixed(2);
        }),
        `≤ ${TARGETS.heapPerEntryKB}`,
        mark(checkOf(`${name}: heap`)),
      ],
    );
  }
  rows.push(
    [
      `start-up: splash painted, ms (median of ${options.runs})`,
      ...sizes.map((size) => ms(size.splashMs)),
      '',
      '',
    ],
    [
      '  of which the bench generating the entries, ms',
      ...sizes.map((size) => ms(size.entryGenerationMs)),
      '',
      '',
    ],
    [
      'start-up JS, KB gzip (all JS chunks)',
      ...sizes.map((_, i) =>
        i === 0 ? `${kb(bundle.startupGzipBytes)} (${kb(bundle.allGzipBytes)})` : '',
      ),
      `≤ ${TARGETS.startupBundleKB}`,
      mark(checkOf('start-up JS')),
    ],
  );
  const header = ['', ...columns, 'target', 'met'];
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

// --- Main -----------------------------------------------------------------------------------------

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (options.build) build();
  try {
    statSync(path.join(distDir, 'index.html'));
  } catch {
    fail(`${distName}/index.html is missing: run without --no-build`);
  }
  const bundle = bundleSizes();

  const { server, baseUrl } = await serve(distDir);
  let browser;
  let browserVersion;
  const sizes = [];
  try {
    browser = await launchBrowser(executablePath, ['--enable-precise-memory-info']);
    browserVersion = browser.version();
    const pictures = demoPictures(baseUrl);
    for (const count of options.sizes) {
      sizes.push(await measureSize(browser, baseUrl, pictures, count, options));
    }
  } finally {
    await browser?.close().catch(() => {});
    server.close();
  }

  const summary = summarise(sizes, bundle);
  const text = table(sizes, bundle, summary, options);
  console.log(text);
  const misses = summary.checks.filter((check) => !check.ok);
  console.log(
    misses.length === 0
      ? '\nEvery target is met.'
      : `\nTargets missed: ${misses.map((check) => `${check.target} (${check.value})`).join('; ')}`,
  );

  const results = {
    measuredAt: new Date().toISOString(),
    machine: {
      cpu: os.cpus()[0]?.model,
      cpus: os.cpus().length,
      memoryGB: round(os.totalmem() / 1024 ** 3, 1),
      node: process.version,
      chromium: browserVersion,
    },
    viewport: VIEWPORT,
    options: {
      sizes: options.sizes,
      runs: options.runs,
      updates: options.updates,
      scrollSteps: options.scrollSteps,
    },
    targets: TARGETS,
    sizes,
    summary: {
      home: {
        resultToPaintRatio: round(summary.home.ratioLargestToSmallest, 3),
        heapGrowthBytesPerEntry: round(summary.home.heapGrowthBytesPerEntry),
      },
      bonus: {
        resultToPaintRatio: round(summary.bonus.ratioLargestToSmallest, 3),
        heapGrowthBytesPerEntry: round(summary.bonus.heapGrowthBytesPerEntry),
      },
      checks: summary.checks,
    },
    bundle,
    table: text,
  };
  await writeFile(options.out, JSON.stringify(results, null, 2) + '\n');
  log(`wrote ${path.relative(process.cwd(), options.out) || options.out}`);
}

main().catch((error) => {
  console.error(`bench: ${error instanceof Error ? error.stack : error}`);
  process.exit(1);
});
