// The browser tests' fixtures. Each worker serves a web build (the project's
// `distDir`, dist/ by default) on 127.0.0.1; each test gets a fresh page with
// `baseURL` pointing at it, and `openApp(preview)` to start the app there.
//
//   import { expect, test } from './fixtures';
//   test('the splash shows', async ({ page, openApp }) => { ... });

import { existsSync } from 'node:fs';
import path from 'node:path';

import { type Page, test as base } from '@playwright/test';

import type { PreviewConfig } from '@/main/preview/previewConfig';

import { serve, type StaticServer } from '../testkit/staticServer';

export { expect } from '@playwright/test';

/** What a test may put in `globalThis.__VELMORA_PREVIEW__`. */
export type Preview = Partial<PreviewConfig>;

export interface OpenAppOptions {
  /** Resolve once `globalThis.velmora` exists (the default), or right after the page loaded. */
  waitForVelmora?: boolean;
}

interface TestFixtures {
  /**
   * Opens the app in `page`. `preview` is put in `globalThis.__VELMORA_PREVIEW__`
   * before any of the app's scripts run; without it the app starts on its demo content.
   */
  openApp(preview?: Preview, options?: OpenAppOptions): Promise<Page>;
}

/** Options a project of the config may set. */
export interface WorkerOptions {
  /** The web build to serve: an absolute path, or one relative to the working directory. */
  distDir: string;
}

interface WorkerFixtures extends WorkerOptions {
  appServer: StaticServer;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  distDir: ['dist', { option: true, scope: 'worker' }],

  appServer: [
    async ({ distDir }, provide) => {
      const dir = path.resolve(distDir);
      if (!existsSync(path.join(dir, 'index.html'))) {
        throw new Error(
          `${path.join(dir, 'index.html')} is missing: build the web app first (npm run test:browser builds it)`,
        );
      }
      const server = await serve(dir);
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ appServer }, provide) => {
    await provide(appServer.baseUrl);
  },

  // The page's errors go with a failed test's report.
  page: async ({ page }, provide, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
    });
    await provide(page);
    if (testInfo.status !== testInfo.expectedStatus && errors.length > 0) {
      await testInfo.attach('page errors', { body: errors.join('\n'), contentType: 'text/plain' });
    }
  },

  openApp: async ({ page }, provide) => {
    await provide(async (preview, { waitForVelmora = true } = {}) => {
      if (preview !== undefined) {
        await page.addInitScript((value) => {
          (globalThis as { __VELMORA_PREVIEW__?: unknown }).__VELMORA_PREVIEW__ = value;
        }, preview);
      }
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      if (waitForVelmora) {
        await page.waitForFunction(
          () => (globalThis as { velmora?: unknown }).velmora !== undefined,
        );
      }
      return page;
    });
  },
});
