// The screens after the splash come in a part loaded on its own (later-<hash>.js).
// Here that part is held back or refused on its way, as a slow or broken network
// would, and the person must never see an empty page.
import type { Page } from '@playwright/test';

import { COINS_ENTRY, IDS, switches } from '../testkit/documents';
import { expect, test } from './fixtures';
import { byTestId, eventsOf, HOME_REPLACED, homeRows, waitForEvent } from './previewPage';

const LATER_PART = '**/_expo/static/js/web/later-*.js';

const preview = {
  documents: { 'ads/ids': IDS, 'ads/admob': switches(), 'category1/a': COINS_ENTRY },
};

/**
 * Watches every frame from now until the home screen shows its first row, and
 * counts the frames that showed neither the splash, nor the placeholder's top bar,
 * nor the home screen's own.
 */
function countBlankFrames(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const has = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
        let blank = 0;
        const frame = () => {
          if (has('entry-row')) {
            resolve(blank);
            return;
          }
          if (!has('splash') && !has('part-placeholder') && !has('menu-button')) blank += 1;
          requestAnimationFrame(frame);
        };
        frame();
      }),
  );
}

test('a slow later part: after the splash the top bar and its spinner, then home', async ({
  page,
  openApp,
}) => {
  let released = false;
  await page.route(LATER_PART, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 6_000));
    released = true;
    await route.continue();
  });
  await openApp(preview);
  const blankFrames = countBlankFrames(page);

  await waitForEvent(page, HOME_REPLACED, { timeout: 20_000 });
  expect(released, 'the splash went before the part came').toBe(false);
  const placeholder = byTestId(page, 'part-placeholder');
  await expect(placeholder).toBeVisible();
  await expect(placeholder.getByText('Velmora', { exact: true })).toBeVisible();
  await expect(byTestId(page, 'part-loading')).toBeVisible();
  // The home screen is not made until its part is there: so far only the splash read the switches.
  const switchReads = async () =>
    (await eventsOf(page, 'read')).filter(
      (event) => event.kind === 'read' && event.path === 'ads/admob',
    );
  expect(await switchReads()).toHaveLength(1);

  await homeRows(page);
  expect(await switchReads(), "the home screen's own read, once it is made").toHaveLength(2);
  await expect(placeholder).toHaveCount(0);
  expect(await blankFrames, 'frames with an empty page').toBe(0);
  expect(await eventsOf(page, 'uncaught')).toEqual([]);
});

test('a refused later part: tried again, then a plain message whose button brings the app', async ({
  page,
  openApp,
}) => {
  let requests = 0;
  await page.route(LATER_PART, async (route) => {
    requests += 1;
    await route.abort('internetdisconnected');
  });
  await openApp(preview);

  const failed = byTestId(page, 'part-failed');
  await expect(failed).toBeVisible({ timeout: 20_000 });
  await expect(failed).toHaveText(
    'Velmora could not be loaded. Check your connection and try again.',
  );
  expect(requests, 'the first try and each retry').toBeGreaterThan(1);
  expect(await eventsOf(page, 'uncaught')).toEqual([]);

  await page.unroute(LATER_PART);
  await byTestId(page, 'part-retry').click();
  await homeRows(page);
  await expect(byTestId(page, 'part-placeholder')).toHaveCount(0);
});
