/*
 * Drives one press of the claim button through the web preview and checks that its effects come in
 * order: interstitial, rewarded video request, opened link. The app starts from the PREVIEW
 * documents, and what it does is read back through record(page) as one growing list of events. The
 * test walks from the home screen to the claim page, then uses positions in that list to tell the
 * page's own loading from what the press caused.
 */
import { IDS, PICTURE, switches } from './fixtures.mjs';
import { test } from './harness.mjs';
import { assert, assertEqual, byTestId, record, waitForEvent } from './lib.mjs';

const LINK = 'https://rewards.example.com/claim/25-spins';
const TITLE = '25 Free Spins';

const PREVIEW = {
  documents: {
    'ads/ids': IDS,
    'ads/admob': switches('kategori1', 'unityKategori1'),
    'category1/spins': {
      title: TITLE,
      tarih: '20.12.2026',
      img: PICTURE,
      link: LINK,
      timestamp: 1,
    },
  },
};

test('"Claim Now" shows the interstitial, asks for the video and opens the entry\'s link', async ({
  page,
  context,
  openApp,
}) => {
  // The opened link gets a new tab; keep it off the network.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await openApp(PREVIEW);

  await waitForEvent(page, { kind: 'route', action: 'replaceAll', screen: 'MyHomePage' });
  const row = byTestId(page, 'entry-row').first();
  await row.waitFor({ state: 'visible' });
  await byTestId(row, 'open-button').first().click();
  // The progress dialog stays 2 s before the claim page is pushed.
  await waitForEvent(
    page,
    { kind: 'route', action: 'push', screen: 'ClaimNow' },
    { timeout: 5_000 },
  );

  const button = byTestId(page, 'claim-button').last();
  await button.waitFor({ state: 'visible' });
  assert(
    await page.getByText(TITLE, { exact: true }).last().isVisible(),
    'the claim page shows the entry',
  );
  // The page's own settings: "admob" then "ids", then its interstitial.
  const pushedAt = (await record(page)).findIndex(
    (event) => event.kind === 'route' && event.screen === 'ClaimNow',
  );
  // Searching from the index of the ClaimNow push keeps an interstitial loaded earlier from
  // satisfying this wait.
  await waitForEvent(page, { kind: 'interstitial.load' }, { after: pushedAt });
  const { width, height } = await byTestId(page, 'claim-box').last().boundingBox();
  assertEqual([Math.round(width), Math.round(height)], [180, 60], 'box size on a 360-wide screen');

  // The list's length before the click is the index of the first event the press can add, so the
  // slice below leaves out everything older.
  const pressedAt = (await record(page)).length;
  await button.click();
  // The link is the last of the three expected steps, so once it is recorded the other two must
  // already be in the list.
  await waitForEvent(page, { kind: 'url.open' }, { after: pressedAt });
  const steps = (await record(page))
    .slice(pressedAt)
    .filter(
      (event) =>
        event.kind === 'interstitial.show' ||
        event.kind === 'url.open' ||
        (event.kind === 'channel.send' && event.method === 'show'),
    )
    .map(({ kind, shown, args, url, options }) =>
      kind === 'interstitial.show'
        ? { kind, shown }
        : kind === 'url.open'
          ? { kind, url, options }
          : { kind, args },
    );
  assertEqual(
    steps,
    [
      { kind: 'interstitial.show', shown: true },
      { kind: 'channel.send', args: { placementId: 'rewardedVideo' } },
      { kind: 'url.open', url: LINK, options: null },
    ],
    'the steps of one press',
  );
  const uncaught = (await record(page)).filter((event) => event.kind === 'uncaught');
  assertEqual(uncaught, [], 'uncaught errors');
});
