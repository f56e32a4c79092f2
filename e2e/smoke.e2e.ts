/*
 * Checks that the web preview starts, and that its way to the first rows logs no complaint about
 * the native animation driver.
 */
import { expect, test } from './fixtures';
import { byTestId } from './previewPage';

test('the preview loads and shows the splash', async ({ page, openApp }) => {
  await openApp();
  await expect(byTestId(page, 'splash').first()).toBeVisible({ timeout: 20_000 });
});

test('the start asks for no native animation driver, which the web lacks', async ({
  page,
  openApp,
}) => {
  const warnings: string[] = [];
  // Listening starts before `openApp`, or messages logged during the start would be missed.
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  // The reads take a while, so that the spinners show on the way to the first rows.
  await openApp({ readLatencyMs: 400 });
  await expect(byTestId(page, 'spinner').first()).toBeVisible({ timeout: 20_000 });
  await expect(byTestId(page, 'entry-row').first()).toBeVisible({ timeout: 20_000 });
  // Other warnings and errors may occur; just those matching the pattern fail the test.
  expect(warnings.filter((text) => /useNativeDriver|native animated/i.test(text))).toEqual([]);
});
