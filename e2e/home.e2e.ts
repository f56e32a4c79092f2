import type { Page } from '@playwright/test';

import { transcript } from '@/testing/transcript';

import { COINS_ENTRY, IDS, PICTURE, switches } from '../testkit/documents';
import { expect, test } from './fixtures';
import {
  byTestId,
  CLOCK_SLACK_MS,
  eventsOf,
  homeRows,
  record,
  unstamped,
  waitForEvent,
} from './previewPage';

/**
 * The first test presses the first row's "Open" and expects the link of `category1/a`, so that
 * entry has to stay at the top of the list.
 */
const ENTRIES = {
  'category1/a': COINS_ENTRY,
  'category1/b': {
    title: '50 Free Spins',
    tarih: '19.12.2026',
    img: PICTURE,
    link: 'https://rewards.example.com/spins',
    timestamp: 2,
  },
};

/** Preview documents with every switch off except those named. */
function preview(...on: Parameters<typeof switches>) {
  return {
    documents: {
      'ads/ids': IDS,
      'ads/admob': switches(...on),
      ...ENTRIES,
    },
  };
}

/** Keeps the time of the page's next click, on the page's own clock (that of the recorded events). */
function stampNextClick(page: Page): Promise<void> {
  // Resolves once the listener is installed, not when the click comes, so await it before
  // clicking. `capture` runs the listener ahead of handlers further down the tree, and `once`
  // keeps the later click on the dialog from overwriting the time.
  return page.evaluate(() => {
    addEventListener(
      'click',
      (event) => {
        (globalThis as { clickedAt?: number }).clickedAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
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
  await expect(rows).toHaveCount(2);
  await expect(byTestId(page, 'banner-LARGE_BANNER').first()).toBeVisible();
  await expect(byTestId(page, 'banner-FULL_BANNER').first()).toBeVisible();
  // `record` is read once here without retrying, which works because both banners have already
  // been waited for.
  expect(transcript(await record(page), { banner: (event) => event.size }), 'home banners').toEqual(
    ['LARGE_BANNER', 'FULL_BANNER'],
  );

  // The FULL_BANNER sits at the very bottom of the list area, the LARGE_BANNER right above it.
  const area = await page.evaluate(() => {
    // Takes the first match in the document, the same element that `first()` was checked on above.
    const box = (id: string) =>
      document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    const full = box('banner-FULL_BANNER');
    const large = box('banner-LARGE_BANNER');
    return {
      fullTop: full.top,
      fullBottom: full.bottom,
      largeBottom: large.bottom,
      height: innerHeight,
    };
  });
  // One pixel of tolerance absorbs fractional layout positions.
  expect(Math.abs(area.fullBottom - area.height), 'FULL_BANNER at the bottom').toBeLessThanOrEqual(
    1,
  );
  expect(Math.abs(area.largeBottom - area.fullTop), 'LARGE_BANNER above it').toBeLessThanOrEqual(1);

  // Measured before the dialog opens, because the second click goes to bare coordinates. A locator
  // click would wait for the covered button to become reachable instead of hitting the dialog.
  const secondOpen = (await byTestId(page, 'open-button').nth(1).boundingBox())!;
  const before = (await record(page)).length;
  await stampNextClick(page);
  await byTestId(page, 'open-button').first().click();
  await expect(byTestId(page, 'progress-dialog')).toBeVisible();
  // The dialog is modal: a click on another row's "Open" does not get through.
  await page.mouse.click(secondOpen.x + secondOpen.width / 2, secondOpen.y + secondOpen.height / 2);

  // The search starts at `before`, so the routes recorded while starting up are left out.
  const pushed = await waitForEvent(
    page,
    { kind: 'route', action: 'push', screen: 'ClaimNow' },
    { after: before },
  );
  const clickedAt = await page.evaluate(() => (globalThis as { clickedAt?: number }).clickedAt);
  // The claim screen may come no sooner than 2 s after the press; the slack allows for small
  // differences between the two time readings.
  expect(pushed.at - clickedAt!, 'press to claim screen, ms').toBeGreaterThanOrEqual(
    2_000 - CLOCK_SLACK_MS,
  );
  await expect(byTestId(page, 'progress-dialog')).toHaveCount(0);
  await expect(byTestId(page, 'claim-button')).toBeVisible();
  // The claim screen carries the banners too.
  await waitForEvent(page, { kind: 'banner' }, { after: before });

  await byTestId(page, 'claim-button').click();
  const opened = await waitForEvent(page, { kind: 'url.open' });
  expect(opened, 'the link of the row whose "Open" was pressed').toMatchObject({
    url: ENTRIES['category1/a'].link,
  });

  // Reduces the record to reads, queries, routes and opened links. Kinds that return an empty
  // array vanish in `flatMap`, so banner events cannot disturb the order checked below.
  const road = (await record(page)).flatMap((event) => {
    switch (event.kind) {
      case 'read':
        return [`read ${event.path}`];
      case 'query':
        return [`query ${event.collection}`];
      case 'route':
        return [`${event.action} ${event.screen}`];
      case 'url.open':
        return [`open ${event.url}`];
      default:
        return [];
    }
  });
  // One claim screen, however often "Open" was clicked.
  expect(road, 'the road of one claim').toEqual([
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
  ]);
  expect(await eventsOf(page, 'uncaught')).toEqual([]);
});

test('a row tap shows a loaded interstitial; a click on "Open" is not a row tap', async ({
  page,
  openApp,
}) => {
  await openApp(preview('anasayfaToKategori'));
  await homeRows(page);
  await waitForEvent(page, { kind: 'interstitial.load' });

  // A tap on the row's text, away from its button: the text lets it through to the row's press.
  const text = (await page.getByText('50 Free Spins').boundingBox())!;
  await page.mouse.click(text.x + text.width / 2, text.y + text.height / 2);
  await waitForEvent(page, { kind: 'interstitial.isLoaded', answer: true });
  await waitForEvent(page, { kind: 'interstitial.show', shown: true });
  await byTestId(page, 'interstitial-close').click();
  await expect(byTestId(page, 'interstitial-overlay')).toHaveCount(0);

  const before = (await record(page)).length;
  await byTestId(page, 'open-button').first().click();
  await waitForEvent(
    page,
    { kind: 'route', action: 'push', screen: 'ClaimNow' },
    { after: before },
  );
  const duringOpen = (await record(page))
    .slice(before)
    .map((event) => event.kind)
    .filter((kind) => kind.startsWith('interstitial.') || kind === 'route');
  expect(duringOpen, '"Open" reloads the ad and asks nothing').toEqual([
    'interstitial.load',
    'route',
  ]);
});

test('the start-up video and the 5 s rewarded video of "unityMain" end in the debug log', async ({
  page,
  openApp,
}) => {
  await openApp(preview('unityMain'));
  await homeRows(page);
  // Waits for the last expected log line, so both lists below are complete when they are read.
  await waitForEvent(
    page,
    { kind: 'log', line: 'Finished rewardedVideo with FinishState.completed' },
    { timeout: 15_000 },
  );
  // A `show` is cut down to its placement, while other methods keep their arguments as JSON text,
  // where key order counts. The repeated kind check narrows the type for `method` and `args`.
  const sent = (await eventsOf(page, 'channel.send')).map((event) => {
    if (event.kind !== 'channel.send') return '';
    const args = event.args as { placementId?: string };
    return event.method === 'show'
      ? `show ${args.placementId}`
      : `${event.method} ${JSON.stringify(event.args)}`;
  });
  expect(sent, 'Unity requests').toEqual([
    // Told as soon as the consent answer is known (here at once: no consent required).
    'setConsent {"personalized":true}',
    'show video',
    'setConsent {"personalized":true}',
    'initialize {"gameId":"5123456","testMode":true}',
    'show rewardedVideo',
  ]);
  // The module holds the start-up video until its start, so both finishes are logged.
  expect(unstamped(await eventsOf(page, 'log')), 'debug log').toEqual([
    { kind: 'log', line: 'Finished video with FinishState.completed' },
    { kind: 'log', line: 'Finished rewardedVideo with FinishState.completed' },
  ]);
  expect(await eventsOf(page, 'uncaught')).toEqual([]);
});
