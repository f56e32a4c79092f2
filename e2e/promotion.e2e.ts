/*
 * Walks the promotion from its first showing to the home screen, comparing the app's recorded
 * events with exact lists. The preview's documents choose the promotion route; the test then taps
 * the picture, taps the button and reads the record after each step. Since the record keeps
 * growing, the last route list holds both the promotion and home.
 */
import { IDS, PICTURE } from '../testkit/documents';
import { expect, test } from './fixtures';
import { byTestId, eventsOf, HOME_REPLACED, unstamped, waitForEvent } from './previewPage';

const TARGET = 'https://promo.example.com/landing';

const preview = {
  documents: {
    'ads/ids': IDS,
    'ads/admob': { ozelreklam: 'aktif' },
    'ads/ozel': { link: PICTURE, url: TARGET },
    'category1/a': {
      title: 'Bonus',
      tarih: '01.05.2024',
      link: 'https://example.com/a',
      timestamp: 1,
    },
  },
};

test('the promotion opens its url and leads home', async ({ page, context, openApp }) => {
  // The target opens in a new tab; keep it off the network.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await openApp(preview);

  await expect(byTestId(page, 'promo-picture')).toBeVisible();
  // Each recorded event carries a clock stamp that differs from run to run, so `unstamped` drops
  // it before the exact comparison.
  expect(unstamped(await eventsOf(page, 'route'))).toEqual([
    { kind: 'route', action: 'replaceAll', screen: 'OzelReklam' },
  ]);
  expect(unstamped(await eventsOf(page, 'read'))).toEqual(
    ['ads/ids', 'ads/admob', 'ads/ozel'].map((path) => ({ kind: 'read', path })),
  );
  // Attached means present in the DOM, whether visible or not; visibility was checked above by
  // test id.
  await expect(page.locator(`img[src="${PICTURE}"]`).first()).toBeAttached();

  await byTestId(page, 'promo-picture').click({ position: { x: 180, y: 300 } });
  const opened = await waitForEvent(page, { kind: 'url.open' });
  expect(unstamped([opened])).toEqual([{ kind: 'url.open', url: TARGET, options: null }]);
  expect(await eventsOf(page, 'url.canOpen'), 'no can-open test').toEqual([]);
  await expect(byTestId(page, 'promo-button'), 'the promotion stays after a tap').toBeVisible();

  await byTestId(page, 'promo-button').click();
  await waitForEvent(page, HOME_REPLACED);
  await expect(byTestId(page, 'promo-button')).toHaveCount(0);
  expect(unstamped(await eventsOf(page, 'route'))).toEqual([
    { kind: 'route', action: 'replaceAll', screen: 'OzelReklam' },
    HOME_REPLACED,
  ]);
  expect(await eventsOf(page, 'uncaught')).toEqual([]);
});
