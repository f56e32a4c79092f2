#!/usr/bin/env -S npx tsx
// Benchmark of the web preview: each live list at 1,000 / 10,000 / 50,000
// entries beside its own bare react-native-web FlatList page fed the same
// entries in the same rounds, the home screen's whole switch from the splash,
// the bytes fetched before the splash and before the first home row (also of
// the Firestore-mode build, where the Firestore emulator is installed), and
// the phone bundles, and the operators' console on the emulators (sign-in to
// its rows and a search, at 1,000 and 9,900 entries, the most the Firestore
// emulator serves to one listener). Prints the tables, writes scripts/bench/results.json and
// the figures into docs/benchmark.md between their markers. How it measures
// is told there.
//
//   npx tsx scripts/bench/bench.ts [--no-build] [--no-phone] [--no-firestore]
//        [--sizes 1000,10000,50000] [--runs 25] [--warm-up 1] [--updates 5]
//        [--scroll-steps 300] [--flashlist] [--out FILE] [--no-guide] [--guide]
//        [--no-console] [--console-only] [--console-sizes 1000,9900]
//
// --guide only draws the tables again from the results file's figures and
// writes them into it and the guide, measuring nothing; --console-only
// measures the console alone and puts its figures into the results file
// beside the others, which it keeps as they are; a run with another
// --out leaves the guide alone. Settings: CHROMIUM_PATH (the browser to use),
// VELMORA_BENCH_DIST (the build folder, dist-bench by default; the other
// builds go beside it with -android, -ios and -firestore). Not a test:
// nothing here fails on a figure.

import { readFileSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';

import { findChromium, launchBrowser } from '../../testkit/chromium';
import { serve } from '../../testkit/staticServer';
import { buildPages } from './buildPages';
import { buildWeb, phoneBuilds } from './builds';
import { bundleSizes } from './bytes';
import type { ConsoleFigures } from './consoleFigures';
import { consoleTable, isConsoleTable } from './consoleReport';
import { consoleMissing, EMULATOR_LISTEN_CEILING, measureConsole } from './consoleRuns';
import { BARE_LIST_NAMES, COUNTERPART, SCREENS, sizeFigures, summarise, TARGETS } from './figures';
import { firestoreBytes } from './firestoreBytes';
import { type GuideResults, guideSection, withSection } from './guide';
import { renderTables } from './report';
import { frameInterval, measureSize, type RunSettings, VIEWPORT } from './runs';
import { median, round } from './stats';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const distName = process.env.VELMORA_BENCH_DIST || 'dist-bench';
const distDir = path.resolve(root, distName);
const GUIDE = path.join(root, 'docs', 'benchmark.md');
const DEFAULT_OUT = path.join(here, 'results.json');

interface Options {
  build: boolean;
  phone: boolean;
  firestore: boolean;
  sizes: number[];
  runs: number;
  warmUp: number;
  updates: number;
  scrollSteps: number;
  flashList: boolean;
  out: string;
  guide: boolean;
  guideOnly: boolean;
  console: boolean;
  consoleOnly: boolean;
  consoleSizes: number[];
}

function parseArgs(argv: string[]): Options {
  const options: Options = {
    build: true,
    phone: true,
    firestore: true,
    sizes: [1_000, 10_000, 50_000],
    runs: 25,
    warmUp: 1,
    updates: 5,
    scrollSteps: 300,
    flashList: false,
    out: DEFAULT_OUT,
    guide: true,
    guideOnly: false,
    console: true,
    consoleOnly: false,
    consoleSizes: [1_000, EMULATOR_LISTEN_CEILING],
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
    else if (arg === '--no-firestore') options.firestore = false;
    else if (arg === '--flashlist') options.flashList = true;
    else if (arg === '--no-guide') options.guide = false;
    else if (arg === '--guide') options.guideOnly = true;
    else if (arg === '--no-console') options.console = false;
    else if (arg === '--console-only') options.consoleOnly = true;
    else if (name === '--console-sizes')
      options.consoleSizes = [
        ...new Set(
          value()
            .split(',')
            .map((n) => number(n)),
        ),
      ].sort((a, b) => a - b);
    else if (name === '--sizes')
      options.sizes = value()
        .split(',')
        .map((n) => number(n));
    else if (name === '--runs') options.runs = number(value(), 2);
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

async function writeGuide(results: GuideResults): Promise<void> {
  const guide = readFileSync(GUIDE, 'utf8');
  await writeFile(GUIDE, withSection(guide, guideSection(results)));
  log('wrote the figures into docs/benchmark.md');
}

type StoredResults = GuideResults &
  Parameters<typeof renderTables>[0] & { console?: ConsoleFigures };

/** Every table of the results: the report's, then the console's. */
function tablesOf(results: Parameters<typeof renderTables>[0] & { console?: ConsoleFigures }) {
  return [...renderTables(results), ...(results.console ? [consoleTable(results.console)] : [])];
}

/** The console's figures, or undefined with one line where its emulators are missing. */
async function consoleFiguresOf(
  browser: Browser,
  options: Options,
): Promise<ConsoleFigures | undefined> {
  const missing = await consoleMissing();
  if (missing) {
    log(`the console is left out: ${missing}`);
    return undefined;
  }
  return measureConsole(browser, {
    sizes: options.consoleSizes,
    runs: options.runs,
    warmUp: options.warmUp,
    log,
  });
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  if (options.guideOnly || options.consoleOnly) {
    // The tables drawn again from the figures, with the report as it is now;
    // with --console-only, the console measured first.
    const results = JSON.parse(readFileSync(options.out, 'utf8')) as StoredResults;
    if (options.consoleOnly) {
      const browser = await launchBrowser(findChromium());
      try {
        const figures = await consoleFiguresOf(browser, options);
        if (!figures) return;
        results.console = figures;
        console.log(consoleTable(figures));
      } finally {
        await browser.close().catch(() => {});
      }
    }
    // --console-only leaves the other tables as they were measured.
    results.tables = options.consoleOnly
      ? [
          ...results.tables.filter((table) => !isConsoleTable(table)),
          ...(results.console ? [consoleTable(results.console)] : []),
        ]
      : tablesOf(results);
    await writeFile(options.out, JSON.stringify(results, null, 2) + '\n');
    if (options.guideOnly || (options.guide && options.out === DEFAULT_OUT)) {
      await writeGuide(results);
    }
    return;
  }
  const started = Date.now();
  const loadBefore = os.loadavg();
  // The machine's load through the run, sampled every 10 s.
  const loads: number[] = [];
  const sampler = setInterval(() => loads.push(os.loadavg()[0]), 10_000);
  sampler.unref();
  const executablePath = findChromium();
  const builds = { root, distName, build: options.build, log, fail };
  if (options.build) buildWeb(builds);
  try {
    statSync(path.join(distDir, 'index.html'));
  } catch {
    fail(`${distName}/index.html is missing: run without --no-build`);
  }
  const bundle = bundleSizes(distDir);
  const { generator, pages } = await buildPages(distDir, { flashList: options.flashList });
  const phone = options.phone ? await phoneBuilds(builds) : {};

  const { server, baseUrl } = await serve(distDir);
  let browser: Browser | undefined;
  let browserVersion: string | undefined;
  let frameMs: number | undefined;
  const sizes = [];
  let firestore;
  let consoleFigures: ConsoleFigures | undefined;
  try {
    browser = await launchBrowser(executablePath, ['--enable-precise-memory-info']);
    browserVersion = browser.version();
    frameMs = await frameInterval(browser);
    log(`the browser's frames are ${round(frameMs, 2)} ms apart`);
    const settings: RunSettings = { ...options, frameMs, distDir, baseUrl, generator, log };
    for (const count of options.sizes) {
      sizes.push(sizeFigures(await measureSize(browser, settings, count, pages)));
    }
    if (options.firestore) firestore = await firestoreBytes(browser, { ...builds, generator });
    if (options.console) consoleFigures = await consoleFiguresOf(browser, options);
  } finally {
    clearInterval(sampler);
    await browser?.close().catch(() => {});
    server.close();
  }

  const summary = summarise(sizes, bundle);
  const tables = tablesOf({
    sizes,
    summary,
    bundle,
    phone,
    firestore,
    options,
    console: consoleFigures,
  });
  console.log(tables.join('\n\n'));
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
  const lines = summary.checks.map(
    (check) =>
      `  ${check.verdict.padEnd(9)}  ${check.target} (${check.value ?? '–'}${check.interval ? ` [${check.interval.join('–')}]` : ''})`,
  );
  console.log(`\nTargets:\n${lines.join('\n')}`);

  const results = {
    measuredAt: new Date().toISOString(),
    durationMinutes: round((Date.now() - started) / 60_000, 1),
    machine: {
      cpu: os.cpus()[0]?.model,
      cpus: os.cpus().length,
      memoryGB: round(os.totalmem() / 1024 ** 3, 1),
      node: process.version,
      chromium: browserVersion,
      // The browser's frame interval, ms.
      frameMs: round(frameMs, 3),
      // The 1-minute load average: at the start, at the end, and the median and largest of the run's samples.
      loadAverage: {
        start: round(loadBefore[0], 1),
        end: round(os.loadavg()[0], 1),
        median: round(median(loads), 1),
        max: round(Math.max(...loads, loadBefore[0]), 1),
      },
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
    firestore,
    phone,
    console: consoleFigures,
    tables,
  };
  await writeFile(options.out, JSON.stringify(results, null, 2) + '\n');
  log(
    `wrote ${path.relative(process.cwd(), options.out) || options.out} (${results.durationMinutes} min)`,
  );
  // The guide shows the committed results only.
  if (options.guide && options.out === DEFAULT_OUT) await writeGuide(results);
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.stack : String(error)}`);
  process.exit(1);
});
