#!/usr/bin/env -S npx tsx
// Benchmark of the web preview: each live list at 1,000 / 10,000 / 50,000
// entries beside its own bare react-native-web FlatList fed the same entries
// in the same run (the home screen beside a bare list of its rows in id
// order, the bonus screen beside one of its 100 px rows newest first), every
// byte fetched before the splash and before the first home row, the start-up,
// and the phone bundles with their Hermes bytes by module group. Builds the
// app into its own folders, serves the web build on 127.0.0.1 and measures it
// in headless Chromium on a 360 x 740 viewport; every counted load first looks
// up the fonts that the warm-up round's pages drew their texts in. Prints the
// tables, writes scripts/bench/results.json and the README's figures between
// their markers.
//
//   npx tsx scripts/bench/bench.ts [--no-build] [--no-phone] [--sizes 1000,10000,50000]
//        [--runs 15] [--warm-up 1] [--updates 5] [--scroll-steps 300] [--flashlist]
//        [--out FILE] [--no-readme] [--readme]
//
// --readme only draws the tables again from the results file's figures and
// writes them into it and the README, measuring nothing; a run with another --out leaves the README alone. Settings: CHROMIUM_PATH (the browser to use), VELMORA_BENCH_DIST
// (the build folder, dist-bench by default; the phone exports go beside it
// with -android and -ios). Not a test: nothing here fails on a figure.

import { readFileSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { findChromium, launchBrowser } from '../../testkit/chromium';
import { IDS, switches } from '../../testkit/documents';
import { serve } from '../../testkit/staticServer';
import { expoExport } from '../lib/expoExport';
import {
  BARE_LIST_NAMES,
  type BareRunOptions,
  documentsHeap,
  type ListRun,
  openBenchPage,
  runBareOnce,
} from './bareLists';
import { type BarePage, buildPages } from './buildPages';
import { bundleSizes, bytesBefore, fetchesOf } from './bytes';
import { buildReleaseBytecode, releaseFiles } from './hermesBytecode';
import {
  benchState,
  countRows,
  fontsShown,
  heapBytes,
  liveUpdates,
  pause,
  resultToPaint,
  scrollList,
  settle,
  shownByTestId,
  waitForState,
} from './pageMeasures';
import { exportPhone, PHONE_PLATFORMS, phoneBundleSizes, type PhoneSizes } from './phoneBundles';
import { type ReadmeResults, readmeSection, withSection } from './readme';
import {
  COUNTERPART,
  listFigures,
  renderTables,
  roundSpread,
  SCREENS,
  type SizeFigures,
  summarise,
  TARGETS,
} from './report';
import { median, round, shuffled, spread } from './stats';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const distName = process.env.VELMORA_BENCH_DIST || 'dist-bench';
const distDir = path.resolve(root, distName);
const README = path.join(root, 'docs', 'benchmark.md');
const DEFAULT_OUT = path.join(here, 'results.json');

const VIEWPORT = { width: 360, height: 740 };
/** The splash's wait before the home screen (Navigater's SPLASH_DELAY_MS). */
const SPLASH_DELAY_MS = 2000;

// --- Options ------------------------------------------------------------------------------------

interface Options {
  build: boolean;
  phone: boolean;
  sizes: number[];
  runs: number;
  warmUp: number;
  updates: number;
  scrollSteps: number;
  flashList: boolean;
  out: string;
  readme: boolean;
  readmeOnly: boolean;
}

function parseArgs(argv: string[]): Options {
  const options: Options = {
    build: true,
    phone: true,
    sizes: [1_000, 10_000, 50_000],
    runs: 15,
    warmUp: 1,
    updates: 5,
    scrollSteps: 300,
    flashList: false,
    out: DEFAULT_OUT,
    readme: true,
    readmeOnly: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const name = arg.split('=')[0];
    const value = () => {
      if (arg.includes('=')) return arg.slice(arg.indexOf('=') + 1);
      i++;
      if (argv[i] === undefined) fail(`${name} needs a value`);
      return argv[i];
    };
    const number = (text: string, least = 1) => {
      const n = Number(text);
      if (!Number.isInteger(n) || n < least)
        fail(`${name} needs a whole number of at least ${least}`);
      return n;
    };
    if (arg === '--no-build') options.build = false;
    else if (arg === '--no-phone') options.phone = false;
    else if (arg === '--flashlist') options.flashList = true;
    else if (arg === '--no-readme') options.readme = false;
    else if (arg === '--readme') options.readmeOnly = true;
    else if (name === '--sizes')
      options.sizes = value()
        .split(',')
        .map((n) => number(n));
    else if (name === '--runs') options.runs = number(value());
    else if (name === '--warm-up') options.warmUp = number(value(), 0);
    else if (name === '--updates') options.updates = number(value());
    else if (name === '--scroll-steps') options.scrollSteps = number(value());
    else if (name === '--out') options.out = path.resolve(value());
    else fail(`unknown option ${arg}`);
  }
  options.sizes = [...new Set(options.sizes)].sort((a, b) => a - b);
  if (options.sizes.length < 2)
    fail('--sizes needs two sizes at least (heap per entry is a growth)');
  return options;
}

function fail(message: string): never {
  console.error(`bench: ${message}`);
  process.exit(1);
}

function log(message: string): void {
  console.error(`bench: ${message}`);
}

// --- Build ----------------------------------------------------------------------------------------

function build(): void {
  log(`building the web app into ${distName} (npx expo export -p web --clear)...`);
  let status: number;
  try {
    status = expoExport('web', distName, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  } catch (error) {
    fail(`could not run expo export: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (status !== 0) fail(`expo export failed (exit code ${status})`);
}

/**
 * The phone exports: built afresh, or (with --no-build) those of the last run,
 * when there. Android is also built as a release build compiles its bytecode,
 * for the shipped bytes by module group.
 */
async function phoneBuilds(options: Options): Promise<Partial<Record<string, PhoneSizes>>> {
  const found: Partial<Record<string, PhoneSizes>> = {};
  for (const platform of PHONE_PLATFORMS) {
    const outName = `${distName}-${platform}`;
    const outDir = path.resolve(root, outName);
    const releaseDir = path.resolve(root, `${outName}-release`);
    let release = platform === 'android' ? releaseFiles(releaseDir) : undefined;
    if (options.build) {
      log(`building the ${platform} bundle into ${outName} (npx expo export -p ${platform})...`);
      const error = exportPhone(root, platform, outName);
      if (error) fail(`${platform}: ${error}`);
      if (release) {
        log(`building its release bytecode into ${path.relative(root, releaseDir)}...`);
        const built = buildReleaseBytecode(root, releaseDir);
        if (typeof built === 'string') fail(`${platform}: ${built}`);
        release = built;
      }
    }
    const sizes = await phoneBundleSizes(outDir, platform, release);
    if (sizes) found[platform] = sizes;
    else log(`no ${platform} export in ${outName}: run without --no-build to measure it`);
  }
  return found;
}

// --- The app's pages ------------------------------------------------------------------------------

/** From the home screen to the bonus screen through the side menu; the page time of the tap. */
async function openBonus(page: Page): Promise<number> {
  await shownByTestId(page, 'menu-button').click();
  const bonus = shownByTestId(page, 'drawer').getByText('Bonus', { exact: true });
  await bonus.waitFor({ state: 'visible' });
  await pause(400); // the menu's slide
  const before = await page.evaluate(() => performance.now());
  await bonus.click();
  return before;
}

/** The fonts a page looks up first, and, in the warm-up round, the set to add its fonts to. */
interface PageFonts {
  lookUp: readonly string[];
  shown?: Set<string>;
}

interface ScreenRun extends ListRun {
  paintedAt: number;
}

/**
 * One screen's list: the time from the first feed result (of `orderByDesc`) at
 * or after `since` to its rows painted; on the full run also the rows mounted,
 * the heap and the live updates.
 */
async function measureScreen(
  page: Page,
  cdp: CDPSession,
  {
    name,
    since,
    orderByDesc,
    count,
    full,
    updates,
  }: {
    name: string;
    since: number;
    orderByDesc?: string;
    count: number;
    full: boolean;
    updates: number;
  },
): Promise<ScreenRun> {
  const painted = await waitForState(
    page,
    (state) => resultToPaint(state, since, orderByDesc),
    `the ${name} rows to be painted`,
  );
  const result: ScreenRun = {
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

/** What every page of the run starts with, besides the entry count: with the fonts to look up first. */
function pageSetupArguments(fonts: readonly string[]) {
  return { ids: IDS, admob: switches(), splashDelayMs: SPLASH_DELAY_MS, fonts };
}

interface AppRun {
  splashMs: number;
  setupMs: number;
  afterSplashWaitMs?: number;
  home: ScreenRun;
  bonus: ScreenRun;
  bytes?: SizeFigures['bytes'];
  pageErrors?: string[];
}

/**
 * One page load of the app: start-up and result to paint on both screens; the
 * full run also measures the bytes fetched, the rows, heap, live updates and
 * scrolling.
 */
async function runAppOnce(
  browser: Browser,
  baseUrl: string,
  {
    count,
    generator,
    full,
    options,
    fonts,
  }: {
    count: number;
    generator: string;
    full: boolean;
    options: Options;
    fonts: PageFonts;
  },
): Promise<AppRun> {
  const { context, page, cdp, errors } = await openBenchPage(browser, baseUrl, {
    viewport: VIEWPORT,
    generator,
    setup: { ...pageSetupArguments(fonts.lookUp), count },
  });
  const gatherFonts = async () => {
    if (fonts.shown) for (const font of await fontsShown(page)) fonts.shown.add(font);
  };
  try {
    const splashMs = await waitForState(
      page,
      (state) => state.splash?.painted,
      'the splash to be painted',
    );
    const screen = { count, full, updates: options.updates };
    const home = await measureScreen(page, cdp, { ...screen, name: 'home', since: 0 });
    await gatherFonts();
    const state = await benchState(page);
    const run: Partial<AppRun> = { splashMs, setupMs: state.setupMs, home };
    if (state.splashWait) {
      run.afterSplashWaitMs = home.paintedAt - state.splashWait.set - SPLASH_DELAY_MS;
    }
    if (full) {
      const fetches = await fetchesOf(page);
      run.bytes = {
        beforeSplash: bytesBefore(fetches, distDir, splashMs),
        beforeFirstHomeRow: bytesBefore(fetches, distDir, home.paintedAt),
      };
    }
    const since = await openBonus(page);
    run.bonus = await measureScreen(page, cdp, {
      ...screen,
      name: 'bonus',
      since,
      orderByDesc: 'timestamp',
    });
    await gatherFonts();

    if (full) {
      await settle(page, 300);
      run.bonus.scroll = await scrollList(page, options.scrollSteps);
      // Back to the home screen (the system back action) for its scroll.
      await page.goBack();
      await shownByTestId(page, 'entry-row').first().waitFor({ state: 'visible' });
      await settle(page, 500);
      home.scroll = await scrollList(page, options.scrollSteps);
    }
    if (errors.length > 0) run.pageErrors = errors.slice(0, 5);
    return run as AppRun;
  } finally {
    await context.close().catch(() => {});
  }
}

/**
 * One size: a warm-up round that is not counted, then `options.runs` rounds,
 * each loading the app and every bare list once, in a new random order, so
 * that the machine's load and its warming up fall alike on all of them. The
 * first counted round also takes the rows, heap, live updates and scrolling.
 */
async function measureSize(
  browser: Browser,
  baseUrl: string,
  {
    count,
    generator,
    pages,
    options,
  }: {
    count: number;
    generator: string;
    pages: BarePage[];
    options: Options;
  },
): Promise<SizeFigures> {
  const lists = pages.filter((p) => p.name !== 'documents');
  const documentsPage = pages.find((p) => p.name === 'documents');
  const appRuns: AppRun[] = [];
  const bareRuns = new Map<string, ListRun[]>(lists.map((list) => [list.name, []]));
  const orders: string[][] = [];
  // The fonts of every page's texts, gathered in the warm-up round; each
  // counted load looks them all up first (see `pageSetup`).
  const shownFonts = new Set<string>();
  const fontsFor = (warmUp: boolean): PageFonts =>
    warmUp ? { lookUp: [], shown: shownFonts } : { lookUp: [...shownFonts].sort() };
  const bareOptions = (full: boolean, fonts: PageFonts): BareRunOptions => ({
    count,
    generator,
    setup: pageSetupArguments(fonts.lookUp),
    fonts: fonts.shown,
    full,
    updates: options.updates,
    scrollSteps: options.scrollSteps,
    viewport: VIEWPORT,
  });
  const names = ['app', ...lists.map((list) => list.name)];
  const rounds = options.warmUp + options.runs;
  for (let round = 0; round < rounds; round++) {
    const warmUp = round < options.warmUp;
    const full = round === options.warmUp;
    const order = shuffled(names);
    log(
      `${count.toLocaleString('en-US')} entries: ${warmUp ? 'warm-up' : `round ${round - options.warmUp + 1} of ${options.runs}`} (${order.join(', ')})`,
    );
    if (!warmUp) orders.push(order);
    const fonts = fontsFor(warmUp);
    for (const name of order) {
      if (name === 'app') {
        const run = await runAppOnce(browser, baseUrl, {
          count,
          generator,
          full,
          options,
          fonts,
        });
        if (!warmUp) appRuns.push(run);
      } else {
        const list = lists.find((l) => l.name === name);
        const runs = bareRuns.get(name);
        if (!list || !runs) throw new Error(`no bare list named ${name}`);
        const run = await runBareOnce(browser, baseUrl, list, bareOptions(full, fonts));
        if (!warmUp) runs.push(run);
      }
    }
  }
  const countedFonts = fontsFor(false);
  const documentsHeapBytes = documentsPage
    ? median([
        await documentsHeap(browser, baseUrl, documentsPage, bareOptions(false, countedFonts)),
        await documentsHeap(browser, baseUrl, documentsPage, bareOptions(false, countedFonts)),
        await documentsHeap(browser, baseUrl, documentsPage, bareOptions(false, countedFonts)),
      ])
    : undefined;
  const full = appRuns[0];
  const screen = (name: 'home' | 'bonus') =>
    listFigures(
      full[name],
      appRuns.map((run) => run[name]),
    );
  const bare = Object.fromEntries(
    [...bareRuns].map(([name, runs]) => [name, listFigures(runs[0], runs)]),
  ) as SizeFigures['bare'];
  const pageErrors = [
    ...appRuns.flatMap((run) => run.pageErrors ?? []),
    ...[...bareRuns.values()].flatMap((runs) => runs.flatMap((run) => run.pageErrors ?? [])),
  ];
  return {
    entries: count,
    home: screen('home'),
    bonus: screen('bonus'),
    bare,
    documentsHeapBytes,
    splashMs: roundSpread(spread(appRuns.map((run) => run.splashMs))),
    entryGenerationMs: round(median(appRuns.map((run) => run.setupMs)), 1),
    afterSplashWaitMs: roundSpread(spread(appRuns.map((run) => run.afterSplashWaitMs))),
    bytes: full.bytes,
    orders,
    pageErrors,
  };
}

// --- README ---------------------------------------------------------------------------------------

async function writeReadme(results: ReadmeResults): Promise<void> {
  const readme = readFileSync(README, 'utf8');
  await writeFile(README, withSection(readme, readmeSection(results)));
  log('wrote the figures into docs/benchmark.md');
}

// --- Main -----------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  if (options.readmeOnly) {
    // The tables drawn again from the figures, with the report as it is now.
    const results = JSON.parse(readFileSync(options.out, 'utf8')) as ReadmeResults &
      Parameters<typeof renderTables>[0];
    results.tables = renderTables(results);
    await writeFile(options.out, JSON.stringify(results, null, 2) + '\n');
    await writeReadme(results);
    return;
  }
  const started = Date.now();
  const loadBefore = os.loadavg();
  const executablePath = findChromium();
  if (options.build) build();
  try {
    statSync(path.join(distDir, 'index.html'));
  } catch {
    fail(`${distName}/index.html is missing: run without --no-build`);
  }
  const bundle = bundleSizes(distDir);
  const { generator, pages } = await buildPages(distDir, { flashList: options.flashList });
  const phone = options.phone ? await phoneBuilds(options) : {};

  const { server, baseUrl } = await serve(distDir);
  let browser: Browser | undefined;
  let browserVersion: string | undefined;
  const sizes: SizeFigures[] = [];
  try {
    browser = await launchBrowser(executablePath, ['--enable-precise-memory-info']);
    browserVersion = browser.version();
    for (const count of options.sizes) {
      sizes.push(await measureSize(browser, baseUrl, { count, generator, pages, options }));
    }
  } finally {
    await browser?.close().catch(() => {});
    server.close();
  }

  const summary = summarise(sizes, bundle);
  const shown = renderTables({ sizes, summary, bundle, phone, options });
  console.log(shown.join('\n\n'));
  for (const size of sizes) {
    for (const name of SCREENS) {
      const bare = size.bare[COUNTERPART[name]];
      if (bare && bare.rowHeight !== size[name].rowHeight) {
        log(
          `${BARE_LIST_NAMES[COUNTERPART[name]]} rows are ${bare.rowHeight} px high, the ${name} rows ${size[name].rowHeight} px`,
        );
      }
    }
    if (size.pageErrors.length > 0) {
      log(`page errors at ${size.entries}: ${size.pageErrors.slice(0, 3).join(' | ')}`);
    }
  }
  const targetLines = summary.checks.map(
    (check) => `  ${check.ok ? 'met   ' : 'MISSED'}  ${check.target} (${check.value ?? '–'})`,
  );
  console.log(`\nTargets:\n${targetLines.join('\n')}`);

  const results = {
    measuredAt: new Date().toISOString(),
    durationMinutes: round((Date.now() - started) / 60_000, 1),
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
      warmUp: options.warmUp,
      updates: options.updates,
      scrollSteps: options.scrollSteps,
    },
    targets: TARGETS,
    sizes,
    summary,
    bundle,
    phone,
    tables: shown,
  };
  await writeFile(options.out, JSON.stringify(results, null, 2) + '\n');
  log(
    `wrote ${path.relative(process.cwd(), options.out) || options.out} (${results.durationMinutes} min)`,
  );
  // The README shows the committed results only.
  if (options.readme && options.out === DEFAULT_OUT) await writeReadme(results);
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.stack : String(error)}`);
  process.exit(1);
});
