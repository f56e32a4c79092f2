#!/usr/bin/env -S npx tsx
// Browser tests: exports the web preview into dist/ with a clean transform
// cache (a stale cache has shipped wrong builds), then runs Playwright Test
// (playwright.config.ts) on it.
//
//   npx tsx scripts/browser-tests.ts [--no-build] [Playwright Test options and files...]
//
// --no-build (or VELMORA_SKIP_BUILD=1) tests the dist/ that is there, and
// VELMORA_DIST names another build folder. Everything else goes to
// `playwright test`: a file (e2e/menu.e2e.ts), --grep TEXT, --workers N, --headed, ...
// The other settings (CHROMIUM_PATH, VELMORA_BROWSER_RESULTS, VELMORA_TEST_TIMEOUT_MS)
// are read by playwright.config.ts.

import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoExport } from './lib/expoExport';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const build = !args.includes('--no-build') && process.env.VELMORA_SKIP_BUILD !== '1';
const rest = args.filter((arg) => arg !== '--no-build');
const distName = process.env.VELMORA_DIST || 'dist';

function run(command: string, commandArgs: string[], what: string): number {
  const result = spawnSync(command, commandArgs, {
    cwd: root,
    stdio: 'inherit',
    env: { EXPO_NO_TELEMETRY: '1', ...process.env },
  });
  if (result.error) {
    console.error(`browser tests: could not run ${what}: ${result.error.message}`);
    process.exit(1);
  }
  if (result.signal) process.kill(process.pid, result.signal);
  return result.status ?? 1;
}

if (build) {
  console.log('browser tests: building the web app (expo export -p web --clear)...');
  let status: number;
  try {
    status = expoExport('web', distName, { cwd: root });
  } catch (error) {
    console.error(`browser tests: could not run expo export: ${(error as Error).message}`);
    process.exit(1);
  }
  if (status !== 0) {
    console.error(`browser tests: expo export failed (exit code ${status})`);
    process.exit(status);
  }
}

const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
process.exit(run(process.execPath, [cli, 'test', ...rest], 'Playwright Test'));
