// Consent before ads in the web preview: the simulated consent form over the
// splash, the ads held until its answer, the answer's reach into every ad
// request, and "Privacy choices" in the side menu.

import { IDS, PICTURE, switches } from './fixtures.mjs';
import { test } from './harness.mjs';
import { assert, assertEqual, byTestId, eventsOf, record, waitForEvent } from './lib.mjs';

/** The home screen's banners and its row-tap interstitial on; nothing covers the screen by itself. */
const DOCUMENTS = {
  'ads/ids': IDS,
  'ads/admob': switches('anasayfaBanner', 'anasayfaToKategori'),
  'ads/ozel': { link: PICTURE, url: 'https://example.com/promo' },
  'category1/a': {
    title: '1,000 Free Coins',
    tarih: '18.12.2026',
    img: PICTURE,
    link: 'https://rewards.example.com/coins',
    timestamp: 1,
  },
};

const HOME = { kind: 'route', action: 'replaceAll', screen: 'MyHomePage' };
/**
 * Kinds that count as contacting the ad service. 'interstitial.create' is left out because the
 * home screen creates its interstitial while the form is still unanswered; only the load has to
 * wait.
 */
const AD_KINDS = new Set(['ads.start', 'banner', 'interstitial.load']);
const ENTRIES = ['Home', 'Bonus', 'Instagram', 'Facebook', 'Rate', 'Share'];

function shown(page, id) {
  // JSON.stringify puts the id in quotes, as the attribute selector needs. The :visible part skips
  // elements with the same id that are in the page but not displayed, such as those of a covered
  // screen that is hidden.
  return page.locator(`[data-testid=${JSON.stringify(id)}]:visible`);
}

/**
 * A pattern matches when each of its keys is strictly equal in the event; other fields of the
 * event are ignored, and no match gives -1. Values are compared by identity, so a pattern holding
 * an object or array would not match an equal copy.
 */
const indexOf = (events, pattern) =>
  events.findIndex((event) =>
    Object.entries(pattern).every(([key, value]) => event[key] === value),
  );

/** `nonPersonalized` of every banner and interstitial asked for, in order. */
const nonPersonalizedFlags = (events) =>
  events
    .filter((event) => event.kind === 'banner' || event.kind === 'interstitial.create')
    .map((event) => event.nonPersonalized);

/** Opens the side menu of the screen on top and resolves with its entries, top to bottom. */
async function menuEntries(page) {
  await shown(page, 'menu-button').click();
  const drawer = shown(page, 'drawer');
  await drawer.waitFor({ state: 'visible' });
  // The drawer already counts as visible here; the fixed pause lets it settle before its text is
  // read and its entries are clicked by callers.
  await page.waitForTimeout(400);
  // innerText puts each entry on its own line. Blank lines and the heading with the app's name are
  // dropped, so the result can be compared directly with ENTRIES.
  const lines = (await drawer.innerText()).split('\n').map((line) => line.trim());
  return lines.filter((line) => line && line !== 'Velmora');
}

test('without a consent requirement nothing changes: ads start first, six menu entries', async ({
  page,
  openApp,
}) => {
  await openApp({ documents: DOCUMENTS });
  await waitForEvent(page, HOME);
  await waitForEvent(page, { kind: 'banner', size: 'FULL_BANNER' });
  assertEqual(await byTestId(page, 'consent-form').count(), 0, 'a consent form was shown');

  const events = await record(page);
  // The exact first four events are compared, so a document read or an ad start that slipped in
  // before the consent result would shift the list and fail.
  assertEqual(
    events.slice(0, 4),
    [
      { kind: 'consent.request' },
      { kind: 'consent.result', canRequestAds: true, personalized: true },
      { kind: 'ads.start' },
      { kind: 'read', path: 'ads/ids' },
    ],
    'the start sequence',
  );
  // Three flags are expected: two from the home screen's banners and one from the interstitial it
  // creates.
  assertEqual(nonPersonalizedFlags(events), [false, false, false], 'personalised ads asked for');
  assertEqual(await menuEntries(page), ENTRIES, 'the menu');
  assertEqual(await byTestId(page, 'privacy-options').count(), 0, 'a privacy entry was shown');
});

test('the form covers the splash, whose reads, 2 s wait and routing go on; ads wait for the answer', async ({
  page,
  openApp,
}) => {
  await openApp({ documents: DOCUMENTS, consent: 'required', readLatencyMs: 100 });
  await shown(page, 'consent-form').waitFor({ state: 'visible' });
  await byTestId(page, 'splash').first().waitFor({ state: 'attached' });

  // Unanswered, the splash goes home as always, 2 s after its last read.
  const lastRead = await waitForEvent(page, { kind: 'read', path: 'ads/ozel' });
  assert(lastRead, 'the splash read its documents');
  // The clock starts when the wait returns, a little after the read was really recorded, so the
  // measured span can come out short. That is why the check below accepts 1,800 ms for a wait of 2
  // s.
  const readAt = Date.now();
  await waitForEvent(page, HOME, { timeout: 8_000 });
  const waited = Date.now() - readAt;
  assert(waited >= 1_800, `home came ${waited} ms after the last read`);
  assert(await shown(page, 'consent-form').isVisible(), 'the form went away by itself');
  // The home screen reads its switches and creates its interstitial, but loads nothing yet.
  await waitForEvent(page, { kind: 'interstitial.create' });
  // The next checks prove that something did not happen, so a load wrongly sent right after the
  // creation gets 300 ms to show up in the record first.
  await page.waitForTimeout(300);

  let events = await record(page);
  assertEqual(
    events.slice(0, 2).map((event) => event.kind),
    ['consent.request', 'consent.form'],
    'consent asked for first',
  );
  assertEqual(
    events.filter((event) => AD_KINDS.has(event.kind)),
    [],
    'ads requested before the answer',
  );
  // The first three reads belong to the splash; the second 'ads/admob' is the home screen reading
  // its switches.
  assertEqual(
    events.filter((event) => event.kind === 'read').map((event) => event.path),
    ['ads/ids', 'ads/admob', 'ads/ozel', 'ads/admob'],
    'reads under the form',
  );

  // "Do not consent": ads may be requested, non-personalised only.
  const before = events.length;
  await shown(page, 'consent-reject').click();
  await waitForEvent(page, { kind: 'banner', size: 'FULL_BANNER' }, { after: before });
  await shown(page, 'consent-form').waitFor({ state: 'detached' });
  // From here on, events holds only what followed the answer, so indexes count from the click: the
  // consent result is 0 and ads.start must be 1.
  events = (await record(page)).slice(before);
  assertEqual(
    events[0],
    { kind: 'consent.result', canRequestAds: true, personalized: false },
    'the result',
  );
  const start = indexOf(events, { kind: 'ads.start' });
  assert(start === 1, `ads.start is not right after the result: ${JSON.stringify(events)}`);
  // This also fails when no load was recorded at all, since indexOf then gives -1, which is below
  // start.
  assert(
    indexOf(events, { kind: 'interstitial.load' }) > start,
    'the held load did not follow the start request',
  );
  // Only banners are looked at because the interstitial was created before the click, so its
  // creation lies outside this slice.
  assertEqual(
    events.filter((event) => event.kind === 'banner').map((event) => event.nonPersonalized),
    [true, true],
    'non-personalised banners',
  );
});

test('an accepted form allows personalised ads; "Privacy choices" reopens it and its answer counts', async ({
  page,
  openApp,
}) => {
  await openApp({ documents: DOCUMENTS, consent: 'required' });
  await shown(page, 'consent-accept').click();
  await waitForEvent(page, HOME);
  await waitForEvent(page, { kind: 'banner', size: 'FULL_BANNER' });
  const events = await record(page);
  const result = indexOf(events, { kind: 'consent.result' });
  // Taking two events from the result's index shows that ads.start follows it directly, with
  // nothing in between.
  assertEqual(
    events.slice(result, result + 2),
    [{ kind: 'consent.result', canRequestAds: true, personalized: true }, { kind: 'ads.start' }],
    'result and start',
  );
  assert(
    events.slice(0, result).every((event) => !AD_KINDS.has(event.kind)),
    'an ad request came before the answer',
  );
  assertEqual(nonPersonalizedFlags(events), [false, false, false], 'personalised ads asked for');

  // With consent required, the menu gains a seventh entry, and it comes last.
  assertEqual(await menuEntries(page), [...ENTRIES, 'Privacy choices'], 'the menu');
  const before = (await record(page)).length;
  await shown(page, 'privacy-options').click();
  await waitForEvent(page, { kind: 'consent.privacyOptions' }, { after: before });
  await shown(page, 'consent-reject').click();
  await waitForEvent(page, { kind: 'consent.result' }, { after: before });
  // No start index is needed: the flags checked above were all false, so a banner with
  // nonPersonalized true can only come from the new answer.
  await waitForEvent(page, { kind: 'banner', nonPersonalized: true, size: 'FULL_BANNER' });
  const after = (await record(page)).slice(before);
  // The exact list also shows that changing the answer does not start the ads a second time: an
  // extra ads.start after the click would appear here.
  assertEqual(
    after.filter((event) => event.kind.startsWith('consent.') || event.kind === 'ads.start'),
    [
      { kind: 'consent.privacyOptions' },
      { kind: 'consent.result', canRequestAds: true, personalized: false },
    ],
    'what "Privacy choices" did',
  );
  assertEqual(
    (await eventsOf(page, 'uncaught')).map((event) => event.message),
    [],
    'uncaught errors',
  );
});
