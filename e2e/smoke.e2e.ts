import { expect, test } from './fixtures';
import { byTestId } from './previewPage';

test('the preview loads and shows the splash', async ({ page, openApp }) => {
  await openApp();
  await expect(byTestId(page, 'splash').first()).toBeVisible({ timeout: 20_000 });
});
