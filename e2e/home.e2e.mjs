/*
 * Drives the home screen through three paths: a claim up to its opened link, a row tap with an
 * interstitial, and a rewarded video. Each test opens the app on the same two entries with one ad
 * switch on, waits in `homeRows` until the list shows, then acts on the page. Most checks read the
 * app's event record rather than the screen, so they can compare the order of reads, routes and ad
 * calls. The record keeps growing, so a test that needs only the events after a click notes its
 * length first.
 */
import { IDS, PICTURE, switches } from './fixtures.mjs';
import { test } from './harness.mjs';
import { assert, assertEqual, byTestId, eventsOf, record, waitForEvent } from './lib.mjs';

/**
 * Entry `a` has to come out as the first row: the claim test presses the first "Open" and expects
 * the coins link.
 */
const ENTRIES = {
  'category1/a': {
    title: '1,000 Free Coins',
    tarih: '18.12.2026',
    img: PICTURE,
    link: 'https://rewards.example.com/coins',
    timestamp: 1,
  },
  'category1/b': {
    title: '50 Free Spins',
    tarih: '19.12.2026',
    img: PICTURE,
    link: 'https://rewards.example.com/spins',
    timestamp: 2,
  },
};

/** Preview documents with every switch off except those named. */
function preview(...on) {
  // `preview('unityMain')` sets that key to 'aktif' and the other eight to 'pasif', so no other ad
  // format mixes its events into a test.
  return {
    documents: {
      'ads/ids': IDS,
      'ads/admob': switches(...on),
      ...ENTRIES,
    },
  };
}

/** Waits for the home screen's rows. */
async function homeRows(page) {
  // The splash is awaited first, then the route event, then a row, in the order the app goes
  // through them. The returned locator is looked up again at each use, so it follows later changes
  // of the list.
  await byTestId(page, 'splash').first().waitFor({ state: 'visible', timeout: 20_000 });
  await waitForEvent(page, { kind: 'route', action: 'replaceAll', screen: 'MyHomePage' });
  const rows = byTestId(page, 'entry-row');
  await rows.first().waitFor({ state: 'visible' });
  return rows;
}

test('one claim from the splash to the opened link, with the banners handed on', async ({
  page,
  context,
  openApp,
}) => {
  // The opened link gets a new tab; keep it off the network.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await openApp(preview('anasayfaBanner'));

  const rows = await homeRows(page);
  assertEqual(await rows.count(), 2, 'rows');
  // Both banners must be visible before the record is read, or the list of sizes could still lack
  // the second one.
  await byTestId(page, 'banner-LARGE_BANNER').first().waitFor({ state: 'visible' });
  await byTestId(page, 'banner-FULL_BANNER').first().waitFor({ state: 'visible' });
  assertEqual(
    (await eventsOf(page, 'banner')).map((event) => event.size),
    ['LARGE_BANNER', 'FULL_BANNER'],
    'home banners',
  );

  // The FULL_BANNER sits at the very bottom of the list area, the LARGE_BANNER right above it.
  const area = await page.evaluate(() => {
    const full = document
      .querySelector('[data-testid="banner-FULL_BANNER"]')
      .getBoundingClientRect();
    const large = document
      .querySelector('[data-testid="banner-LARGE_BANNER"]')
      .getBoundingClientRect();
    return {
      fullTop: full.top,
      fullBottom: full.bottom,
      largeBottom: large.bottom,
      height: innerHeight,
    };
  });
  // One pixel of play allows for fractional layout: in a window 720 high, a bottom edge at 719.5
  // passes and one at 718 fails.
  assert(
    Math.abs(area.fullBottom - area.height) <= 1,
    `FULL_BANNER at the bottom: ${JSON.stringify(area)}`,
  );
  assert(
    Math.abs(area.largeBottom - area.fullTop) <= 1,
    `LARGE_BANNER above it: ${JSON.stringify(area)}`,
  );

  // Measured before the dialog opens, because the later click goes to raw coordinates; a locator's
  // click would wait for the covered button to become clickable.
  const secondOpen = await byTestId(page, 'open-button').nth(1).boundingBox();
  // The home screen has already recorded banner events, so without this mark the wait for the
  // claim screen's banners would be met by those.
  const before = (await record(page)).length;
  const pressedAt = Date.now();
  await byTestId(page, 'open-button').first().click();
  await byTestId(page, 'progress-dialog').waitFor({ state: 'visible' });
  // The dialog is modal: a click on another row's "Open" does not get through.
  await page.mouse.click(secondOpen.x + secondOpen.width / 2, secondOpen.y + secondOpen.height / 2);

  await waitForEvent(
    page,
    { kind: 'route', action: 'push', screen: 'ClaimNow' },
    { after: before },
  );
  // The clock started before the click, so the dialog's whole time is counted; 1900 leaves 100 ms
  // of slack under the 2 s.
  assert(Date.now() - pressedAt >= 1900, 'the claim screen comes after the 2 s dialog');
  await byTestId(page, 'progress-dialog').waitFor({ state: 'detached' });
  await byTestId(page, 'claim-button').waitFor({ state: 'visible', timeout: 10_000 });
  // The claim screen carries the banners too.
  await waitForEvent(page, (event) => event.kind === 'banner', { after: before });

  await byTestId(page, 'claim-button').click();
  const opened = await waitForEvent(page, { kind: 'url.open' });
  assertEqual(
    opened.url,
    ENTRIES['category1/a'].link,
    'the link of the row whose "Open" was pressed',
  );

  const events = await record(page);
  // Keeps four kinds of event and turns each into a short line, so banner and other events can
  // fall anywhere between them without upsetting the comparison.
  const road = events
    .filter((event) => ['read', 'query', 'route', 'url.open'].includes(event.kind))
    .map((event) =>
      event.kind === 'read'
        ? `read ${event.path}`
        : event.kind === 'query'
          ? `query ${event.collection}`
          : event.kind === 'route'
            ? `${event.action} ${event.screen}`
            : `open ${event.url}`,
    );
  // One claim screen, however often "Open" was clicked.
  assertEqual(
    road,
    [
      'read ads/ids',
      'read ads/admob',
      'read ads/ozel',
      'replaceAll MyHomePage',
      'read ads/admob',
      'query category1',
      'push ClaimNow',
      'read ads/admob',
      'read ads/ids',
      `open ${ENTRIES['category1/a'].link}`,
    ],
    'the road of one claim',
  );
  assertEqual(await eventsOf(page, 'uncaught'), [], 'uncaught errors');
});

test('a row tap shows a loaded interstitial; a click on "Open" is not a row tap', async ({
  page,
  openApp,
}) => {
  await openApp(preview('anasayfaToKategori'));
  await homeRows(page);
  // The tap must wait for this load, since the test expects the app's `isLoaded` question to be
  // answered with true.
  await waitForEvent(page, { kind: 'interstitial.load' });

  // A tap on the row's text, away from its button.
  await page.getByText('50 Free Spins').click();
  await waitForEvent(page, { kind: 'interstitial.isLoaded', answer: true });
  await waitForEvent(page, { kind: 'interstitial.show', shown: true });
  await byTestId(page, 'interstitial-close').click();
  // The overlay has to be gone before "Open" is clicked, as it would take the click.
  await byTestId(page, 'interstitial-overlay').waitFor({ state: 'detached' });

  const before = (await record(page)).length;
  await byTestId(page, 'open-button').first().click();
  await waitForEvent(
    page,
    { kind: 'route', action: 'push', screen: 'ClaimNow' },
    { after: before },
  );
  // Had the click also counted as a row tap, an `interstitial.isLoaded` would stand in this list.
  const duringOpen = (await record(page))
    .slice(before)
    .map((event) => event.kind)
    .filter((kind) => kind.startsWith('interstitial.') || kind === 'route');
  assertEqual(duringOpen, ['interstitial.load', 'route'], '"Open" reloads the ad and asks nothing');
});

test('the 5 s rewarded video of "unityMain" ends in the debug log', async ({ page, openApp }) => {
  await openApp(preview('unityMain'));
  await homeRows(page);
  await waitForEvent(
    page,
    { kind: 'log', line: 'Finished rewardedVideo with FinishState.completed' },
    { timeout: 15_000 },
  );
  // A `show` is reduced to its placement; the other calls keep their arguments, so the game id
  // from `IDS.unityandroid` is checked too.
  const sent = (await eventsOf(page, 'channel.send')).map((event) =>
    event.method === 'show'
      ? `show ${event.args.placementId}`
      : `${event.method} ${JSON.stringify(event.args)}`,
  );
  assertEqual(
    sent,
    [
      'show video',
      'setConsent {"personalized":true}',
      'initialize {"gameId":"5123456","testMode":true}',
      'show rewardedVideo',
    ],
    'Unity requests',
  );
  // The start-up video played before the screen had registered, so only the rewarded one is logged.
  assertEqual(
    (await eventsOf(page, 'log')).map((event) => event.line),
    ['Finished rewardedVideo with FinishState.completed'],
    'debug log',
  );
  assertEqual(await eventsOf(page, 'uncaught'), [], 'uncaught errors');
});
