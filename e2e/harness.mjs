// The browser tests' registry. A test file calls `test(name, fn)` at import time;
// scripts/browser-tests.mjs imports the file, takes what it registered and runs
// each test in a fresh browser context.
//
//   import { test } from './harness.mjs';
//   test('the splash shows', async ({ page, baseUrl, openApp }) => { ... });
//
// The function receives { page, context, baseUrl, openApp }, where
// `openApp(preview)` opens the app in `page` with `__VELMORA_PREVIEW__` set.

const registered = [];

/**
 * Registers one browser test.
 * @param {string} name
 * @param {(fixtures: {
 *   page: import('playwright-core').Page,
 *   context: import('playwright-core').BrowserContext,
 *   baseUrl: string,
 *   openApp: (preview?: object) => Promise<import('playwright-core').Page>,
 * }) => Promise<void>} fn
 */
export function test(name, fn) {
  if (typeof name !== 'string' || name === '') throw new TypeError('test needs a name');
  if (typeof fn !== 'function') throw new TypeError(`test "${name}" needs a function`);
  registered.push({ name, fn });
}

/** Hands out (and forgets) the tests registered since the last call. */
export function takeTests() {
  return registered.splice(0, registered.length);
}
