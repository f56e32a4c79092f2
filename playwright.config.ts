// Browser tests: Playwright Test against the exported web preview, in the
// system's Chromium (CHROMIUM_PATH, or `chromium` on the PATH). Build first:
// `npm run test:browser` exports the app into dist/ and then runs these.
//
// A test file that needs its own build goes into a project of its own, with
// `testDir` for its files and `use: { distDir }` for the build it is served,
// like the Firestore mode's, which `npm run test:firestore` builds and runs
// (it sets VELMORA_FIRESTORE_DIST; without it that project does not exist), and the
// operators' console's (project `console`), which it runs after that one.
//
// Settings: VELMORA_DIST (the preview's build, dist/ by default),
// VELMORA_BROWSER_RESULTS (the JSON report's name in test-results/, browser.json
// by default; the traces and screenshots go beside it in a folder of that name),
// VELMORA_TEST_TIMEOUT_MS (per test, 60000 by default).

import path from 'node:path';

import { defineConfig } from '@playwright/test';

import type { WorkerOptions } from './e2e/fixtures';
import { CHROMIUM_ARGS, findChromium } from './testkit/chromium';

const resultsDir = path.join(__dirname, 'test-results');
const report = process.env.VELMORA_BROWSER_RESULTS || 'browser.json';
const firestoreDist = process.env.VELMORA_FIRESTORE_DIST;

export default defineConfig<object, WorkerOptions>({
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  timeout: Number(process.env.VELMORA_TEST_TIMEOUT_MS) || 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  // Traces and screenshots of failed tests; test-results/ itself also holds Jest's results.
  outputDir: path.join(resultsDir, report.replace(/\.json$/, '')),
  reporter: [['list'], ['json', { outputFile: path.join(resultsDir, report) }]],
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
      testIgnore: ['firestore/**', 'console/**'],
      use: { distDir: path.join(__dirname, process.env.VELMORA_DIST || 'dist') },
    },
    ...(firestoreDist
      ? [
          {
            // The Firestore mode against the emulator (`npm run test:firestore`).
            name: 'firestore',
            testDir: 'e2e/firestore',
            use: { distDir: path.resolve(__dirname, firestoreDist) },
          },
          {
            // The operators' console on both emulators, beside the same Firestore-mode build;
            // run after the project above, which leaves the emulator stopped.
            name: 'console',
            testDir: 'e2e/console',
            workers: 1,
            use: { distDir: path.resolve(__dirname, firestoreDist) },
          },
        ]
      : []),
  ],
});
