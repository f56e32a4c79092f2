// Browser tests: Playwright Test against the exported web preview, in the
// system's Chromium (CHROMIUM_PATH, or `chromium` on the PATH). Build first:
// `npm run test:browser` exports the app into dist/ and then runs these.
//
// A test file that needs its own build goes into a project of its own, with
// `testDir` for its files and `use: { distDir }` for the build it is served.

import path from 'node:path';

import { defineConfig } from '@playwright/test';

import type { WorkerOptions } from './e2e/fixtures';
import { CHROMIUM_ARGS, findChromium } from './scripts/lib/chromium';

const resultsDir = path.join(__dirname, 'test-results');

export default defineConfig<object, WorkerOptions>({
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  // Traces and screenshots of failed tests; test-results/ itself also holds Jest's results.
  outputDir: path.join(resultsDir, 'browser'),
  reporter: [['list'], ['json', { outputFile: path.join(resultsDir, 'browser.json') }]],
  use: {
    viewport: { width: 360, height: 740 },
    actionTimeout: 20_000,
    navigationTimeout: 20_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, '--disable-gpu'],
    },
  },
  projects: [
    {
      // The embedded preview, built by `npm run test:browser` into dist/ (or VELMORA_DIST).
      name: 'preview',
      testDir: 'e2e',
      use: { distDir: path.join(__dirname, process.env.VELMORA_DIST || 'dist') },
    },
  ],
});
