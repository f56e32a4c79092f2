/*
 * Checks that the web preview starts without any given documents and shows its splash.
 */
import { test } from './harness.mjs';
import { byTestId } from './lib.mjs';

test('the preview loads and shows the splash', async ({ page, openApp }) => {
  await openApp();
  await byTestId(page, 'splash').first().waitFor({ state: 'visible', timeout: 20_000 });
});
