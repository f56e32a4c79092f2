#!/usr/bin/env -S npx tsx
// Benchmark of the web preview: the two live lists at 1,000 / 10,000 / 50,000
// entries beside a bare react-native-web FlatList (and FlashList, when it is
// installed) fed the same entries in the same run, every byte fetched before
// the splash and before the first home row, the start-up, and the phone
// bundles. Builds the app into its own folders, serves the web build on
// 127.0.0.1 and measures it in headless Chromium on a 360 x 740 viewport.
// Prints the tables and writes scripts/bench/results.json.
//
//   npx tsx scripts/bench/bench.mjs [--no-build] [--no-phone] [--sizes 1000,10000,50000]
//                                    [--runs 5] [--updates 5] [--scroll-steps 300] [--out FILE]
//
// Settings: CHROMIUM_PATH (the browser to use), VELMORA_BENCH_DIST (the build
// folder, dist-bench by default; the phone exports go beside it with -android
// and -ios). Not a test: nothing here fails on a figure.

import { statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, launchBrowser } from '../../testkit/chromium.ts';
import { IDS, switches } from '../../testkit/documents.ts';
import { serve } from '../../testkit/staticServer.ts';
import { expoExport } from '../lib/expoExport.ts';
import { BARE_LIST_NAMES, runBareOnce } from './bareLists.mjs';
import { buildPages } from './buildPages.mjs';
import { bundleSizes, bytesBefore, fetchesOf } from './bytes.mjs';
import {
  benchState,
  countRows,
  heapBytes,
  liveUpdates,
  median,
  pageSetup,
  pause,
  resultToPaint,
  scrollList,
  settle,
  shownByTestId,
  waitForState,
} from './pageMeasures.mjs';
import { exportPhone, PHONE_PLATFORMS, phoneBundleSizes } from './phoneBundles.mjs';
import { bytesTable, listTable, phoneTable, round, summarise, TARGETS } from './report.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const distName = process.env.VELMORA_BENCH_DIST || 'dist-bench';
const distDir = path.resolve(root, distName);

const VIEWPORT = { width: 360, height: 740 };
/** The splash's wait before the home screen (Navigater's SPLASH_DELAY_MS). */
const SPLASH_DELAY_MS = 2000;

// --- Options ------------------------------------------------------------------------------------

function parseArgs(argv) {
  const options = {
    build: true,
    phone: true,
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
    else if (arg === '--no-phone') options.phone = false;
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

// --- Build ----------------------------------------------------------------------------------------

function build() {
  log(`building the web app into ${distName} (npx expo export -p web --clear)...`);
  let status;
  try {
    status = expoExport('web', distName, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  } catch (error) {
    fail(`could not run expo export: ${error.message}`);
  }
  if (status !== 0) fail(`expo export failed (exit code ${status})`);
}

/** The phone exports: built afresh, or (with --no-build) those of the last run, when there. */
function phoneBuilds(options) {
  const found = {};
  for (const platform of PHONE_PLATFORMS) {
    const outName = `${distName}-${platform}`;
    const outDir = path.resolve(root, outName);
    if (options.build) {
      log(
        `building the ${platform} bundle into ${outName} (npx expo export -p ${platform} --clear)...`,
      );
      const error = exportPhone(root, platform, outName);
      if (error) fail(`${platform}: ${error}`);
    }
    const sizes = phoneBundleSizes(outDir, platform);
    if (sizes) found[platform] = sizes;
    else log(`no ${platform} export in ${outName}: run without --no-build to measure it`);
  }
  return found;
}

// --- The app's pages ------------------------------------------------------------------------------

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
  const result = {
    resultToPaintMs: painted.ms,
    resultSize: painted.size,
    paintedAt: painted.paintedAt,
  };
  if (full) {
    await settle(page);
    result.rows = await countRows(page);
    result.heapBytes = await heapBytes(cdp);
    result.liveUpdates = await liveUpdates(page, { count, screen: name, updates });
  }
  return result;
}

/** What every page of the run starts with, besides the entry count. */
function pageSetupArguments() {
  return { ids: IDS, admob: switches(), splashDelayMs: SPLASH_DELAY_MS };
}

/**
 * One page load: start-up and result to paint on both screens; the full run
 * also measures the bytes fetched, the rows, heap, live updates and scrolling.
 */
async function runOnce(browser, baseUrl, { count, generator, full, options }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  context.setDefaultTimeout(60_000);
  // Only the preview itself: no outside address is fetched.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const run = {};
  try {
    await page.addInitScript({ content: generator });
    await page.addInitScript(pageSetup, { ...pageSetupArguments(), count });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(baseUrl, { waitUntil: 'domcontentloaded' });

    const splash = await waitForState(
      page,
      (state) => state.splash?.painted,
      'the splash to be painted',
    );
    run.splashMs = splash;
    const screen = { page, cdp, count, full, updates: options.updates };
    run.home = await measureScreen({ ...screen, name: 'home', since: 0 });
    const state = await benchState(page);
    run.setupMs = state.setupMs;
    if (state.splashWait) {
      run.afterSplashWaitMs = run.home.paintedAt - state.splashWait.set - SPLASH_DELAY_MS;
    }
    if (full) {
      const fetches = await fetchesOf(page);
      run.bytes = {
        beforeSplash: bytesBefore(fetches, distDir, run.splashMs),
        beforeFirstHomeRow: bytesBefore(fetches, distDir, run.home.paintedAt),
      };
    }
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

/** The figures of one list (an app screen or a bare list) from its full run and all its loads. */
function listFigures(full, runs) {
  return {
    rowsMounted: full.rows.page,
    rowsMountedInShownList: full.rows.shown,
    rowHeight: full.rows.rowHeight,
    resultToPaintMs: round(median(runs.map((run) => run.resultToPaintMs)), 1),
    resultToPaintRunsMs: runs.map((run) => round(run.resultToPaintMs, 1)),
    liveUpdateFrames: median(full.liveUpdates.map((u) => u.frames)),
    liveUpdateRuns: full.liveUpdates.map((u) => ({ frames: u.frames, ms: round(u.ms, 1) })),
    scroll: { ...full.scroll, worstMs: round(full.scroll.worstMs, 1) },
    heapBytes: full.heapBytes,
  };
}

/**
 * `options.runs` loads of the app at `count` entries, each followed by one load
 * of every bare list, so that the machine's load falls alike on all of them.
 */
async function measureSize(browser, baseUrl, { count, generator, bareLists, options }) {
  const runs = [];
  const bareRuns = Object.fromEntries(bareLists.map((list) => [list.name, []]));
  const bareOptions = { ...options, viewport: VIEWPORT };
  for (let i = 0; i < options.runs; i++) {
    log(`${count.toLocaleString('en-US')} entries: run ${i + 1} of ${options.runs}`);
    const full = i === 0;
    runs.push(await runOnce(browser, baseUrl, { count, generator, full, options }));
    for (const list of bareLists) {
      bareRuns[list.name].push(
        await runBareOnce(browser, baseUrl, list, {
          count,
          generator,
          setup: pageSetupArguments(),
          full,
          options: bareOptions,
        }),
      );
    }
  }
  const full = runs[0];
  const screen = (name) =>
    listFigures(
      full[name],
      runs.map((run) => run[name]),
    );
  const bare = Object.fromEntries(
    Object.entries(bareRuns).map(([name, list]) => [name, listFigures(list[0], list)]),
  );
  const barePageErrors = Object.values(bareRuns).flatMap((list) =>
    list.flatMap((run) => run.pageErrors ?? []),
  );
  return {
    entries: count,
    home: screen('home'),
    bonus: screen('bonus'),
    bare,
    splashMs: round(median(runs.map((run) => run.splashMs)), 1),
    splashRunsMs: runs.map((run) => round(run.splashMs, 1)),
    entryGenerationMs: round(median(runs.map((run) => run.setupMs)), 1),
    afterSplashWaitMs: round(median(runs.map((run) => run.afterSplashWaitMs)), 1),
    afterSplashWaitRunsMs: runs.map((run) => round(run.afterSplashWaitMs, 1)),
    bytes: full.bytes,
    pageErrors: [...runs.flatMap((run) => run.pageErrors ?? []), ...barePageErrors],
  };
}

// --- Main -----------------------------------------------------------------------------------------

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const loadBefore = os.loadavg();
  const executablePath = findChromium();
  if (options.build) build();
  try {
    statSync(path.join(distDir, 'index.html'));
  } catch {
    fail(`${distName}/index.html is missing: run without --no-build`);
  }
  const bundle = bundleSizes(distDir);
  const { generator, lists: bareLists } = await buildPages(distDir);
  const phone = options.phone ? phoneBuilds(options) : {};

  const { server, baseUrl } = await serve(distDir);
  let browser;
  let browserVersion;
  const sizes = [];
  try {
    browser = await launchBrowser(executablePath, ['--enable-precise-memory-info']);
    browserVersion = browser.version();
    for (const count of options.sizes) {
      sizes.push(await measureSize(browser, baseUrl, { count, generator, bareLists, options }));
    }
  } finally {
    await browser?.close().catch(() => {});
    server.close();
  }

  const summary = summarise(sizes, bundle);
  const last = sizes[sizes.length - 1];
  const tables = [listTable(sizes, summary, options), bytesTable(last, bundle, summary)];
  if (Object.keys(phone).length > 0) tables.push(phoneTable(phone));
  const text = tables.join('\n\n');
  console.log(text);
  for (const size of sizes) {
    for (const [name, list] of Object.entries(size.bare)) {
      if (list.rowHeight !== size.home.rowHeight) {
        log(
          `${BARE_LIST_NAMES[name]} rows are ${list.rowHeight} px high, the home rows ${size.home.rowHeight} px`,
        );
      }
    }
  }
  const targetLines = summary.checks.map(
    (check) => `  ${check.ok ? 'met   ' : 'MISSED'}  ${check.target} (${check.value ?? '–'})`,
  );
  console.log(`\nTargets:\n${targetLines.join('\n')}`);

  const results = {
    measuredAt: new Date().toISOString(),
    machine: {
      cpu: os.cpus()[0]?.model,
      cpus: os.cpus().length,
      memoryGB: round(os.totalmem() / 1024 ** 3, 1),
      node: process.version,
      chromium: browserVersion,
      // The 1-minute load average at the start and at the end: timings on a busy machine are noisy.
      loadAverage: { start: round(loadBefore[0], 1), end: round(os.loadavg()[0], 1) },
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
    summary,
    bundle,
    phone,
    table: text,
  };
  await writeFile(options.out, JSON.stringify(results, null, 2) + '\n');
  log(`wrote ${path.relative(process.cwd(), options.out) || options.out}`);
}

main().catch((error) => {
  console.error(`bench: ${error instanceof Error ? error.stack : error}`);
  process.exit(1);
});
