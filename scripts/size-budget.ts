#!/usr/bin/env -S npx tsx
// Byte budget of the web build (bytes, not time): fails when the JS that
// index.html loads, or everything the browser fetches before the first home
// row is painted, is over the budget in scripts/bench/budget.ts. Opens the
// build in headless Chromium with the benchmark's page setup (generated
// entries, every switch "pasif") to see which files the start fetches.
//
//   npx tsx scripts/size-budget.ts [--dist DIR]     (dist/ by default, or VELMORA_DIST)
//
// Exit code 0: within the budget, 1: over it, 2: cannot measure.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';

import { acceptCompiledFunctions, findChromium, launchBrowser } from '../testkit/chromium';
import { IDS, switches } from '../testkit/documents';
import { serve } from '../testkit/staticServer';
import { type BudgetCheck, BYTE_BUDGET, byteBudgetChecks } from './bench/budget';
import { buildGenerator } from './bench/buildPages';
import { bundleSizes, type BytesBefore, bytesBefore, fetchesOf } from './bench/bytes';
import { waitForState } from './bench/pageMeasures';
import { type BenchState, feedMark, pageSetup, toPaint } from './bench/pageSetup';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRIES = 100;

function parseArgs(argv: string[]): { distDir: string } {
  let dist = process.env.VELMORA_DIST || 'dist';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--dist') dist = argv[++i];
    else if (arg.startsWith('--dist=')) dist = arg.slice('--dist='.length);
    else stop(`unknown option ${arg}`);
  }
  if (!dist) stop('--dist needs a folder');
  return { distDir: path.resolve(root, dist) };
}

function stop(message: string): never {
  console.error(`size budget: ${message}`);
  process.exit(2);
}

/** What the browser fetched before the first home row was painted. */
async function bytesBeforeFirstHomeRow(distDir: string): Promise<BytesBefore> {
  const generator = await buildGenerator(distDir);
  const { server, baseUrl } = await serve(distDir);
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser(findChromium());
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    await acceptCompiledFunctions(context);
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    const page = await context.newPage();
    await page.addInitScript({ content: generator });
    await page.addInitScript(pageSetup, {
      count: ENTRIES,
      ids: IDS,
      admob: switches(),
      splashDelayMs: 2000,
    });
    await page.goto(baseUrl, { waitUntil: 'domcontentloaded' });
    const painted = await waitForState(
      page,
      (state: BenchState) => {
        const mark = feedMark(state, 0, undefined);
        return mark && toPaint(state, mark.at);
      },
      'the first home row to be painted',
      60_000,
    );
    return bytesBefore(await fetchesOf(page), distDir, painted.paintedAt);
  } finally {
    await browser?.close().catch(() => {});
    server.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<number> {
  const { distDir } = parseArgs(process.argv.slice(2));
  const shown = path.relative(root, distDir) || '.';
  if (!existsSync(path.join(distDir, 'index.html'))) {
    stop(`${shown}/index.html is missing: build the web app first (npm run export:web)`);
  }
  const bundle = bundleSizes(distDir);
  const beforeHome = await bytesBeforeFirstHomeRow(distDir);
  const checks = byteBudgetChecks({
    startupJsGzipBytes: bundle.startupGzipBytes,
    beforeFirstHomeRowSentBytes: beforeHome.sentBytes,
  });
  console.log(
    `size budget of ${shown} (gzip level 9; as sent: text gzipped, pictures as they are; KiB = 1,024 bytes):`,
  );
  for (const check of checks) {
    console.log(`  ${check.ok ? 'ok  ' : 'OVER'}  ${check.target}: ${check.value} KiB`);
  }
  const byKind = Object.entries(beforeHome.byKind)
    .filter(([, k]) => k.files > 0)
    .map(([kind, k]) => `${kind} ${kib(k.sentBytes)} (${k.files})`);
  console.log(`  before the first home row, as sent, by kind (files): ${byKind.join(', ')}`);
  const over = checks.filter((check) => !check.ok);
  if (over.length === 0) return 0;
  const budgetOf = (check: BudgetCheck) =>
    check.target.startsWith('start-up JS')
      ? BYTE_BUDGET.startupJsGzipKiB
      : BYTE_BUDGET.beforeFirstHomeRowSentKiB;
  for (const check of over) {
    console.log(
      `size budget: OVER by ${((check.value ?? 0) - budgetOf(check)).toFixed(1)} KiB: ${check.target} (${check.value} KiB)`,
    );
  }
  console.log('  largest files before the first home row (as sent):');
  for (const file of beforeHome.files.slice(0, 5)) {
    console.log(`    ${kib(file.sentBytes).padStart(10)}  ${file.file}`);
  }
  return 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => stop(error instanceof Error ? (error.stack ?? error.message) : String(error)),
);
