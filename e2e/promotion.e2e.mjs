/*
 * Starts the web preview with a settings document that turns the promotion on, and judges the app
 * by its record of outward events. The splash's reads lead to the promotion screen, a tap on the
 * picture opens the target address, and the button leads home. The steps share one page and one
 * growing record, so each check counts on what came before it.
 */
import { IDS, PICTURE } from './fixtures.mjs';
import { test } from './harness.mjs';
import { assert, assertEqual, byTestId, eventsOf, waitForEvent } from './lib.mjs';

const TARGET = 'https://promo.example.com/landing';

/**
 * The value 'aktif' sends the splash to the promotion instead of home. In 'ads/ozel', `link` is
 * the picture shown and `url` the address a tap opens.
 */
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

  await byTestId(page, 'promo-picture').waitFor({ state: 'visible' });
  const routes = await eventsOf(page, 'route');
  assertEqual(routes, [{ kind: 'route', action: 'replaceAll', screen: 'OzelReklam' }], 'routes');
  const reads = (await eventsOf(page, 'read')).map((event) => event.path);
  assertEqual(reads, ['ads/ids', 'ads/admob', 'ads/ozel'], 'reads');
  const shown = await page.locator('img').evaluateAll((images) => images.map((img) => img.src));
  assert(shown.includes(PICTURE), `the promotion picture is shown from link; images: ${shown}`);

  await byTestId(page, 'promo-picture').click({ position: { x: 180, y: 300 } });
  const opened = await waitForEvent(page, { kind: 'url.open' });
  assertEqual(opened, { kind: 'url.open', url: TARGET, options: null }, 'opened address');
  assertEqual((await eventsOf(page, 'url.canOpen')).length, 0, 'no can-open test');
  assert(await byTestId(page, 'promo-button').isVisible(), 'the promotion stays after a tap');

  await byTestId(page, 'promo-button').click();
  // This searches the whole record, which works because the route check above found no home route
  // yet.
  await waitForEvent(page, { kind: 'route', action: 'replaceAll', screen: 'MyHomePage' });
  await byTestId(page, 'promo-button').waitFor({ state: 'detached' });
  assertEqual(
    (await eventsOf(page, 'route')).map((event) => `${event.action} ${event.screen}`),
    ['replaceAll OzelReklam', 'replaceAll MyHomePage'],
    'routes after leaving',
  );
  assertEqual(await eventsOf(page, 'uncaught'), [], 'uncaught errors');
});
