// Consent before ads in the web preview: the simulated consent form over the
// splash, the ads held until its answer, the answer's reach into every ad
// request, and "Privacy choices" in the side menu.

import type { Page } from '@playwright/test';

import { transcript } from '@/testing/transcript';

import { COINS_ENTRY, IDS, PICTURE, switches } from '../testkit/documents';
import { expect, test } from './fixtures';
import {
  byTestId,
  CLOCK_SLACK_MS,
  eventsOf,
  expectMenu,
  HOME_REPLACED,
  MENU_ENTRIES,
  openMenu,
  record,
  shown,
  type StampedEvent,
  unstamped,
  waitForEvent,
} from './previewPage';

/** The home screen's banners and its row-tap interstitial on; nothing covers the screen by itself. */
const DOCUMENTS = {
  'ads/ids': IDS,
  'ads/admob': switches('anasayfaBanner', 'anasayfaToKategori'),
  'ads/ozel': { link: PICTURE, url: 'https://example.com/promo' },
  'category1/a': COINS_ENTRY,
};

const AD_KINDS = new Set(['ads.start', 'banner', 'interstitial.load']);

const indexOf = (events: StampedEvent[], kind: StampedEvent['kind']) =>
  events.findIndex((event) => event.kind === kind);

/** `nonPersonalized` of every banner and interstitial asked for, in order. */
const nonPersonalizedFlags = (events: StampedEvent[]) =>
  transcript(events, {
    banner: (event) => `${event.nonPersonalized}`,
    'interstitial.create': (event) => `${event.nonPersonalized}`,
  });

/** Opens the side menu of the screen on top and resolves with its entries, top to bottom. */
async function menuEntries(page: Page): Promise<string[]> {
  await openMenu(page);
  const lines = (await shown(page, 'drawer').innerText()).split('\n').map((line) => line.trim());
  return lines.filter((line) => line && line !== 'Velmora');
}

test('without a consent requirement nothing changes: ads start first, six menu entries', async ({
  page,
  openApp,
}) => {
  await openApp({ documents: DOCUMENTS });
  await waitForEvent(page, HOME_REPLACED);
  await waitForEvent(page, { kind: 'banner', size: 'FULL_BANNER' });
  await expect(byTestId(page, 'consent-form'), 'a consent form').toHaveCount(0);

  const events = await record(page);
  expect(unstamped(events.slice(0, 5)), 'the start sequence').toEqual([
    { kind: 'consent.request' },
    { kind: 'consent.result', canRequestAds: true, personalized: true },
    { kind: 'ads.start' },
    { kind: 'channel.send', method: 'setConsent', args: { personalized: true } },
    { kind: 'read', path: 'ads/ids' },
  ]);
  expect(nonPersonalizedFlags(events), 'personalised ads asked for').toEqual([
    'false',
    'false',
    'false',
  ]);
  expect(await menuEntries(page), 'the menu').toEqual(MENU_ENTRIES);
  await expect(byTestId(page, 'privacy-options'), 'a privacy entry').toHaveCount(0);
});

test('the form covers the splash, whose reads, 2 s wait and routing go on; ads wait for the answer', async ({
  page,
  openApp,
}) => {
  await openApp({ documents: DOCUMENTS, consent: 'required', readLatencyMs: 100 });
  await expect(shown(page, 'consent-form')).toBeVisible();
  await expect(byTestId(page, 'splash').first()).toBeAttached();

  // Unanswered, the splash goes home as always, 2 s after its last read's answer.
  const lastRead = await waitForEvent(page, { kind: 'read', path: 'ads/ozel' });
  const home = await waitForEvent(page, HOME_REPLACED);
  expect(home.at - lastRead.at, 'last read to home, ms').toBeGreaterThanOrEqual(
    100 + 2_000 - CLOCK_SLACK_MS,
  );
  await expect(shown(page, 'consent-form'), 'the form stays by itself').toBeVisible();
  // The home screen reads its switches and creates its interstitial, but loads nothing yet.
  const created = await waitForEvent(page, { kind: 'interstitial.create' });
  await page.waitForFunction((since) => performance.now() - since > 300, created.at);

  let events = await record(page);
  expect(
    events.slice(0, 2).map((event) => event.kind),
    'consent asked for first',
  ).toEqual(['consent.request', 'consent.form']);
  expect(
    events.filter((event) => AD_KINDS.has(event.kind)),
    'ads requested before the answer',
  ).toEqual([]);
  expect(transcript(events, { read: (event) => event.path }), 'reads under the form').toEqual([
    'ads/ids',
    'ads/admob',
    'ads/ozel',
    'ads/admob',
  ]);

  // "Do not consent": ads may be requested, non-personalised only.
  const before = events.length;
  await shown(page, 'consent-reject').click();
  await waitForEvent(page, { kind: 'banner', size: 'FULL_BANNER' }, { after: before });
  await expect(shown(page, 'consent-form')).toHaveCount(0);
  events = (await record(page)).slice(before);
  expect(unstamped(events.slice(0, 1)), 'the result').toEqual([
    { kind: 'consent.result', canRequestAds: true, personalized: false },
  ]);
  const start = indexOf(events, 'ads.start');
  expect(start, 'ads.start right after the result').toBe(1);
  expect(
    indexOf(events, 'interstitial.load'),
    'the held load follows the start request',
  ).toBeGreaterThan(start);
  expect(
    transcript(events, { banner: (event) => `${event.nonPersonalized}` }),
    'non-personalised banners',
  ).toEqual(['true', 'true']);
});

test('an accepted form allows personalised ads; "Privacy choices" reopens it and its answer counts', async ({
  page,
  openApp,
}) => {
  await openApp({ documents: DOCUMENTS, consent: 'required' });
  await shown(page, 'consent-accept').click();
  await waitForEvent(page, HOME_REPLACED);
  await waitForEvent(page, { kind: 'banner', size: 'FULL_BANNER' });
  const events = await record(page);
  const result = indexOf(events, 'consent.result');
  expect(unstamped(events.slice(result, result + 2)), 'result and start').toEqual([
    { kind: 'consent.result', canRequestAds: true, personalized: true },
    { kind: 'ads.start' },
  ]);
  expect(
    events.slice(0, result).filter((event) => AD_KINDS.has(event.kind)),
    'ad requests before the answer',
  ).toEqual([]);
  expect(nonPersonalizedFlags(events), 'personalised ads asked for').toEqual([
    'false',
    'false',
    'false',
  ]);

  expect(await menuEntries(page), 'the menu').toEqual([...MENU_ENTRIES, 'Privacy choices']);
  const before = (await record(page)).length;
  await shown(page, 'privacy-options').click();
  await waitForEvent(page, { kind: 'consent.privacyOptions' }, { after: before });
  await shown(page, 'consent-reject').click();
  await waitForEvent(page, { kind: 'consent.result' }, { after: before });
  await waitForEvent(page, { kind: 'banner', nonPersonalized: true, size: 'FULL_BANNER' });
  const after = (await record(page)).slice(before);
  expect(
    unstamped(
      after.filter((event) => event.kind.startsWith('consent.') || event.kind === 'ads.start'),
    ),
    'what "Privacy choices" did',
  ).toEqual([
    { kind: 'consent.privacyOptions' },
    { kind: 'consent.result', canRequestAds: true, personalized: false },
  ]);
  // Unity Ads hears the new answer at once.
  await waitForEvent(
    page,
    { kind: 'channel.send', method: 'setConsent', args: { personalized: false } },
    { after: before },
  );

  // "Open" reloads the home screen's interstitial: made before the change, it is made anew.
  // The menu is still open: a tap on the screen beside it closes it.
  await page.mouse.click(350, 400);
  await expectMenu(page, false);
  const beforeOpen = (await record(page)).length;
  await byTestId(page, 'open-button').first().click();
  await waitForEvent(page, { kind: 'route', action: 'push', screen: 'ClaimNow' });
  const opened = (await record(page)).slice(beforeOpen);
  const created = opened.find((event) => event.kind === 'interstitial.create');
  expect(created, 'a new interstitial').toMatchObject({ nonPersonalized: true });
  expect(
    opened.filter((event) => event.kind === 'interstitial.load'),
    'its load',
  ).toEqual([expect.objectContaining({ id: (created as { id: string }).id })]);
  expect(await eventsOf(page, 'uncaught')).toEqual([]);
});
