// The side menu on the web preview: its entries, the routes they change, the
// outside links, and the browser's Back acting as the system back action.

import { IDS, PICTURE, switches } from './fixtures.mjs';
import { test } from './harness.mjs';
import { assert, assertEqual, byTestId, record, waitForEvent } from './lib.mjs';

const STORE_LISTING = 'https://play.google.com/store/apps/details?id=app.velmora.bonus';
const ENTRIES = ['Home', 'Bonus', 'Instagram', 'Facebook', 'Rate', 'Share'];

/** Every switch off: no ad covers the screens while the menu is walked. */
const PREVIEW = {
  documents: {
    'ads/ids': IDS,
    'ads/admob': switches(),
    'category1/a': {
      title: '1,000 Free Coins',
      tarih: '18.12.2026',
      img: PICTURE,
      link: 'https://rewards.example.com/coins',
      timestamp: 1,
    },
  },
};

/** The element of this test id that the user can see (covered screens are hidden). */
function shown(page, id) {
  return page.locator(`[data-testid=${JSON.stringify(id)}]:visible`);
}

function pathOf(page) {
  return new URL(page.url()).pathname;
}

/** The screen on top shows the top bar with this title (the menu, when open, hides it from the a11y tree). */
async function onScreen(page, title) {
  await page
    .getByRole('heading', { name: title, exact: true, includeHidden: true })
    .filter({ visible: true })
    .waitFor({ state: 'visible' });
}

async function menuIsOpen(page) {
  const drawer = shown(page, 'drawer');
  if ((await drawer.count()) !== 1) return false;
  const box = await drawer.boundingBox();
  return box !== null && Math.abs(box.x) < 1;
}

async function waitForMenu(page, open) {
  const deadline = Date.now() + 5_000;
  while ((await menuIsOpen(page)) !== open) {
    if (Date.now() > deadline) throw new Error(`the menu did not ${open ? 'open' : 'close'}`);
    await page.waitForTimeout(50);
  }
}

async function openMenu(page) {
  await shown(page, 'menu-button').click();
  await waitForMenu(page, true);
}

function entry(page, label) {
  return shown(page, 'drawer').getByText(label, { exact: true });
}

const HOME_REPLACED = { kind: 'route', action: 'replaceAll', screen: 'MyHomePage' };
const BONUS_PUSHED = { kind: 'route', action: 'push', screen: 'Category1' };

/**
 * Taps a menu entry and waits for an event matching `pattern` after the tap.
 * Resolves with the length of the record before the tap, where its events start.
 */
async function tapEntryAndWait(page, label, pattern) {
  const before = (await record(page)).length;
  await entry(page, label).click();
  await waitForEvent(page, pattern, { after: before });
  return before;
}

async function startAtHome(page, openApp, context) {
  // The outside links open new tabs; keep them off the network.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await openApp(PREVIEW);
  await waitForEvent(page, HOME_REPLACED);
  await onScreen(page, 'Velmora');
  await shown(page, 'entry-row').first().waitFor({ state: 'visible' });
}

/**
 * The record from index `from` on, without the home screen's Unity Ads start,
 * which comes 3 s after the screen opened and so may fall between the taps.
 */
const recordSince = async (page, from) =>
  (await record(page)).slice(from).filter((event) => event.kind !== 'channel.send');

const homeReads = async (page) =>
  (await record(page)).filter((event) => event.kind === 'read' && event.path === 'ads/admob')
    .length;

/** Goes back with the browser; true when that left the app (the page before it shows). */
async function browserBack(page, baseUrl) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await page.waitForTimeout(300);
  return !page.url().startsWith(baseUrl);
}

test('the menu walks: Bonus and back, Rate and Share, Home with no way back', async ({
  page,
  context,
  baseUrl,
  openApp,
}) => {
  // Where the browser cannot share, "Share" copies the link.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await startAtHome(page, openApp, context);
  assertEqual(pathOf(page), '/home', 'home address');

  await openMenu(page);
  const lines = (await shown(page, 'drawer').innerText()).split('\n').filter((line) => line.trim());
  assertEqual(lines, ['Velmora', ...ENTRIES], 'the menu from top to bottom');

  // "Bonus" pushes the bonus screen over the home screen, whose menu stays open beneath it.
  const readsBefore = await homeReads(page);
  await tapEntryAndWait(page, 'Bonus', BONUS_PUSHED);
  await onScreen(page, 'Bonus');
  assertEqual(pathOf(page), '/bonus', 'bonus address');
  assert(!(await menuIsOpen(page)), "the bonus screen's own menu starts closed");

  // Back: the same home screen again, with its menu still open.
  assert(!(await browserBack(page, baseUrl)), 'back left the app instead of popping');
  await onScreen(page, 'Velmora');
  assertEqual(pathOf(page), '/home', 'address after back');
  await waitForMenu(page, true);
  assertEqual(await homeReads(page), readsBefore + 1, 'only the bonus screen read its settings');

  // "Rate" opens the store listing through the guarded opener; the menu stays open.
  const beforeRate = await tapEntryAndWait(page, 'Rate', { kind: 'url.open' });
  assertEqual(
    await recordSince(page, beforeRate),
    [
      { kind: 'url.canOpen', url: STORE_LISTING },
      { kind: 'url.open', url: STORE_LISTING, options: { enableDomStorage: true } },
    ],
    'what "Rate" does',
  );
  assert(await menuIsOpen(page), 'the menu closed after "Rate"');

  // "Share" offers the same address. Headless Chromium may have no share
  // support: then the link goes to the clipboard and a snackbar says so.
  const beforeShare = await tapEntryAndWait(page, 'Share', { kind: 'share' });
  await page.waitForTimeout(500);
  const afterShare = await recordSince(page, beforeShare);
  assertEqual(afterShare[0], { kind: 'share', text: STORE_LISTING }, 'shared text');
  const hasShare = await page.evaluate(() => typeof navigator.share === 'function');
  if (hasShare) {
    assert(
      afterShare.slice(1).every((event) => event.kind === 'uncaught'),
      `"Share" did more than share: ${JSON.stringify(afterShare)}`,
    );
  } else {
    assertEqual(afterShare.slice(1), [], 'nothing but the share');
    await page.getByText('Link copied', { exact: true }).waitFor({ state: 'visible' });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assertEqual(copied, STORE_LISTING, 'the copied link');
  }
  assert(await menuIsOpen(page), 'the menu closed after "Share"');

  // "Home" on the home screen: a fresh home screen replaces it, and back leaves the app.
  const beforeHome = await tapEntryAndWait(page, 'Home', { kind: 'read', path: 'ads/admob' });
  assertEqual(
    (await record(page)).slice(beforeHome).filter((event) => event.kind === 'route'),
    [HOME_REPLACED],
    'route change of "Home"',
  );
  await onScreen(page, 'Velmora');
  await waitForMenu(page, false);
  assert(await browserBack(page, baseUrl), 'back returned into the app after "Home"');
});

test('Bonus on the bonus screen stacks a second one; Home from there leaves no way back', async ({
  page,
  context,
  baseUrl,
  openApp,
}) => {
  await startAtHome(page, openApp, context);
  await openMenu(page);
  await entry(page, 'Bonus').click();
  await onScreen(page, 'Bonus');

  await openMenu(page);
  await tapEntryAndWait(page, 'Bonus', BONUS_PUSHED);
  await page.waitForTimeout(300);
  assert(!(await menuIsOpen(page)), 'the second bonus screen starts with its menu closed');

  // Back returns to the first bonus screen, its menu still open; the next back to home.
  assert(!(await browserBack(page, baseUrl)), 'back left the app from the second bonus screen');
  await onScreen(page, 'Bonus');
  await waitForMenu(page, true);

  // "Home" from the bonus screen replaces both screens: back now leaves the app.
  await tapEntryAndWait(page, 'Home', HOME_REPLACED);
  await onScreen(page, 'Velmora');
  assertEqual(pathOf(page), '/home', 'address after "Home"');
  assert(await browserBack(page, baseUrl), 'back returned into the app after "Home"');
});

test('a typed-in address or a reload starts with the splash', async ({
  page,
  context,
  baseUrl,
  openApp,
}) => {
  await startAtHome(page, openApp, context);
  await page.goto(new URL('bonus', baseUrl).href, { waitUntil: 'domcontentloaded' });
  await byTestId(page, 'splash').first().waitFor({ state: 'visible' });
  await page.waitForFunction(() => globalThis.velmora !== undefined);
  await waitForEvent(page, HOME_REPLACED);
  await onScreen(page, 'Velmora');
  assertEqual(pathOf(page), '/home', 'the splash leads home, whatever the address');

  await page.reload({ waitUntil: 'domcontentloaded' });
  await byTestId(page, 'splash').first().waitFor({ state: 'visible' });
});

test("the app's own pop takes its history entry back with it", async ({
  page,
  context,
  baseUrl,
  openApp,
}) => {
  await startAtHome(page, openApp, context);
  await shown(page, 'open-button').first().click();
  await waitForEvent(page, { kind: 'route', action: 'push', screen: 'ClaimNow' });
  await shown(page, 'back-button').waitFor({ state: 'visible' });
  assertEqual(pathOf(page), '/claim', 'claim address');

  await shown(page, 'back-button').click();
  await waitForEvent(page, { kind: 'route', action: 'pop', screen: 'ClaimNow' });
  await onScreen(page, 'Velmora');
  await page.waitForTimeout(300);
  assertEqual(pathOf(page), '/home', 'address after the back arrow');
  assert(await browserBack(page, baseUrl), 'a history entry of the popped claim screen was left');
});
