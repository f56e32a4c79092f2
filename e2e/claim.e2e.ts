/*
 * Checks in the web preview that pressing the claim button shows an interstitial, requests the
 * rewarded video and only then opens the entry's link. PREVIEW supplies the one entry and the ad
 * switches, and the app's actions come back from record(page) as a list of events. Indexes into
 * that list split the run into phases: up to the claim page, the page's own loading, and the
 * press.
 */
import { IDS, PICTURE, switches } from '../testkit/documents';
import { expect, test } from './fixtures';
import { byTestId, eventsOf, HOME_REPLACED, record, unstamped, waitForEvent } from './previewPage';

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

  await waitForEvent(page, HOME_REPLACED);
  const row = byTestId(page, 'entry-row').first();
  await expect(row).toBeVisible();
  await byTestId(row, 'open-button').first().click();
  // The progress dialog stays 2 s before the claim page is pushed.
  await waitForEvent(page, { kind: 'route', action: 'push', screen: 'ClaimNow' });

  const button = byTestId(page, 'claim-button').last();
  await expect(button).toBeVisible();
  await expect(page.getByText(TITLE, { exact: true }).last(), 'the entry').toBeVisible();
  // The page's own settings: "admob" then "ids", then its interstitial.
  const pushedAt = (await record(page)).findIndex(
    (event) => event.kind === 'route' && event.screen === 'ClaimNow',
  );
  await waitForEvent(page, { kind: 'interstitial.load' }, { after: pushedAt });
  const box = await byTestId(page, 'claim-box').last().boundingBox();
  // boundingBox() gives null for an element that is not visible; the guard passes that null on, so
  // the comparison fails with its message instead of throwing on box.width.
  expect(
    box && [Math.round(box.width), Math.round(box.height)],
    'box on a 360-wide screen',
  ).toEqual([180, 60]);

  const pressedAt = (await record(page)).length;
  await button.click();
  await waitForEvent(page, { kind: 'url.open' }, { after: pressedAt });
  // Besides the stamp, each step loses its id and method, leaving kind plus the fields compared
  // below. The method needs no second check because the filter has already required 'show' of
  // channel events.
  const steps = unstamped(
    (await record(page))
      .slice(pressedAt)
      .filter(
        (event) =>
          event.kind === 'interstitial.show' ||
          event.kind === 'url.open' ||
          (event.kind === 'channel.send' && event.method === 'show'),
      ),
  ).map(({ id: _id, method: _method, ...step }) => step);
  expect(steps, 'the steps of one press').toEqual([
    { kind: 'interstitial.show', shown: true },
    { kind: 'channel.send', args: { placementId: 'rewardedVideo' } },
    { kind: 'url.open', url: LINK, options: null },
  ]);
  expect(await eventsOf(page, 'uncaught')).toEqual([]);
});
