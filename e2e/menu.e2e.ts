// The side menu on the web preview: its entries, the routes they change, the
// outside links, and the browser's Back acting as the system back action.

import type { Page } from '@playwright/test';

import { COINS_ENTRY, IDS, switches } from '../testkit/documents';
import { expect, test } from './fixtures';
import {
  byTestId,
  type EventPattern,
  expectMenu,
  HOME_REPLACED,
  MENU_ENTRIES,
  menuIsOpen,
  openMenu,
  record,
  shown,
  unstamped,
  waitForEvent,
} from './previewPage';

const STORE_LISTING = 'https://play.google.com/store/apps/details?id=app.velmora.bonus';

/** Every switch off: no ad covers the screens while the menu is walked. */
const PREVIEW = {
  documents: {
    'ads/ids': IDS,
    'ads/admob': switches(),
    'category1/a': COINS_ENTRY,
  },
};

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The screen on top shows the top bar with this title (the menu, when open, hides it from the a11y tree). */
async function onScreen(page: Page, title: string) {
  await expect(
    page
      .getByRole('heading', { name: title, exact: true, includeHidden: true })
      .filter({ visible: true }),
  ).toBeVisible();
}

function entry(page: Page, label: string) {
  return shown(page, 'drawer').getByText(label, { exact: true });
}

const BONUS_PUSHED = { kind: 'route', action: 'push', screen: 'Category1' };

/**
 * Taps a menu entry and waits for an event matching `pattern` after the tap.
 * Resolves with the length of the record before the tap, where its events start.
 */
async function tapEntryAndWait(page: Page, label: string, pattern: EventPattern) {
  const before = (await record(page)).length;
  await entry(page, label).click();
  await waitForEvent(page, pattern, { after: before });
  return before;
}

/**
 * What the app sent from index `from` on, less the home screen's Unity Ads
 * requests, which its own timers send whenever they are due.
 */
async function sentSince(page: Page, from: number) {
  return unstamped((await record(page)).slice(from)).filter(
    (event) => event.kind !== 'channel.send',
  );
}

async function startAtHome(page: Page, openApp: (preview: typeof PREVIEW) => Promise<Page>) {
  // The outside links open new tabs; keep them off the network.
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await openApp(PREVIEW);
  await waitForEvent(page, HOME_REPLACED);
  await onScreen(page, 'Velmora');
  await expect(shown(page, 'entry-row').first()).toBeVisible();
}

const homeReads = async (page: Page) =>
  (await record(page)).filter((event) => event.kind === 'read' && event.path === 'ads/admob')
    .length;

/** Goes back with the browser, which pops a screen and shows the app at `path`. */
async function backTo(page: Page, baseURL: string, path: string) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await expect.poll(() => page.url(), 'back pops within the app').toBe(new URL(path, baseURL).href);
}

/** Goes back with the browser, which leaves the app for the page before it. */
async function backLeaves(page: Page, baseURL: string) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await expect.poll(() => page.url().startsWith(baseURL), 'back leaves the app').toBe(false);
}

test('the menu walks: Bonus and back, Rate and Share, Home with no way back', async ({
  page,
  baseURL,
  openApp,
}) => {
  // Where the browser cannot share, "Share" copies the link.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await startAtHome(page, openApp);
  expect(pathOf(page), 'home address').toBe('/home');

  await openMenu(page);
  const lines = (await shown(page, 'drawer').innerText()).split('\n').filter((line) => line.trim());
  expect(lines, 'the menu from top to bottom').toEqual(['Velmora', ...MENU_ENTRIES]);

  // "Bonus" pushes the bonus screen over the home screen, whose menu stays open beneath it.
  const readsBefore = await homeReads(page);
  await tapEntryAndWait(page, 'Bonus', BONUS_PUSHED);
  await onScreen(page, 'Bonus');
  expect(pathOf(page), 'bonus address').toBe('/bonus');
  await expectMenu(page, false);

  // Back: the same home screen again, with its menu still open.
  await backTo(page, baseURL!, '/home');
  await onScreen(page, 'Velmora');
  await expectMenu(page, true);
  expect(await homeReads(page), 'only the bonus screen read its settings').toBe(readsBefore + 1);

  // "Rate" opens the store listing through the guarded opener; the menu stays open.
  const beforeRate = await tapEntryAndWait(page, 'Rate', { kind: 'url.open' });
  expect(await sentSince(page, beforeRate), 'what "Rate" does').toEqual([
    { kind: 'url.canOpen', url: STORE_LISTING },
    { kind: 'url.open', url: STORE_LISTING, options: { enableDomStorage: true } },
  ]);
  expect(await menuIsOpen(page), 'the menu stays open after "Rate"').toBe(true);

  // "Share" offers the same address. Headless Chromium may have no share
  // support: then the link goes to the clipboard and a snackbar says so.
  const beforeShare = await tapEntryAndWait(page, 'Share', { kind: 'share' });
  const hasShare = await page.evaluate(() => typeof navigator.share === 'function');
  if (!hasShare) {
    await expect(page.getByText('Link copied', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText()), 'the copied link').toBe(
      STORE_LISTING,
    );
  }
  const afterShare = await sentSince(page, beforeShare);
  expect(afterShare[0], 'shared text').toEqual({ kind: 'share', text: STORE_LISTING });
  if (hasShare) {
    expect(
      afterShare.every((event) => event.kind === 'share' || event.kind === 'uncaught'),
      '"Share" does nothing but share',
    ).toBe(true);
  } else {
    expect(afterShare.slice(1), 'nothing but the share').toEqual([]);
  }
  expect(await menuIsOpen(page), 'the menu stays open after "Share"').toBe(true);

  // "Home" on the home screen: a fresh home screen replaces it, and back leaves the app.
  const beforeHome = await tapEntryAndWait(page, 'Home', { kind: 'read', path: 'ads/admob' });
  expect(
    (await sentSince(page, beforeHome)).filter((event) => event.kind === 'route'),
    'route change of "Home"',
  ).toEqual([HOME_REPLACED]);
  await onScreen(page, 'Velmora');
  await expectMenu(page, false);
  await backLeaves(page, baseURL!);
});

test('Bonus on the bonus screen stacks a second one; Home from there leaves no way back', async ({
  page,
  baseURL,
  openApp,
}) => {
  await startAtHome(page, openApp);
  await openMenu(page);
  await entry(page, 'Bonus').click();
  await onScreen(page, 'Bonus');

  await openMenu(page);
  await tapEntryAndWait(page, 'Bonus', BONUS_PUSHED);
  // The second bonus screen covers the first one, and starts with its menu closed.
  await expectMenu(page, false);

  // Back returns to the first bonus screen, its menu still open.
  await backTo(page, baseURL!, '/bonus');
  await onScreen(page, 'Bonus');
  await expectMenu(page, true);

  // "Home" from the bonus screen replaces both screens: back now leaves the app.
  await tapEntryAndWait(page, 'Home', HOME_REPLACED);
  await onScreen(page, 'Velmora');
  expect(pathOf(page), 'address after "Home"').toBe('/home');
  await backLeaves(page, baseURL!);
});

test('a typed-in address or a reload starts with the splash', async ({
  page,
  baseURL,
  openApp,
}) => {
  await startAtHome(page, openApp);
  await page.goto(new URL('bonus', baseURL).href, { waitUntil: 'domcontentloaded' });
  await expect(byTestId(page, 'splash').first()).toBeVisible();
  await page.waitForFunction(() => (globalThis as { velmora?: unknown }).velmora !== undefined);
  await waitForEvent(page, HOME_REPLACED);
  await onScreen(page, 'Velmora');
  expect(pathOf(page), 'the splash leads home, whatever the address').toBe('/home');

  await page.reload({ waitUntil: 'domcontentloaded' });
  await expect(byTestId(page, 'splash').first()).toBeVisible();
});

test("the app's own pop takes its history entry back with it", async ({
  page,
  baseURL,
  openApp,
}) => {
  await startAtHome(page, openApp);
  await shown(page, 'open-button').first().click();
  await waitForEvent(page, { kind: 'route', action: 'push', screen: 'ClaimNow' });
  await expect(shown(page, 'back-button')).toBeVisible();
  expect(pathOf(page), 'claim address').toBe('/claim');

  await shown(page, 'back-button').click();
  await waitForEvent(page, { kind: 'route', action: 'pop', screen: 'ClaimNow' });
  await onScreen(page, 'Velmora');
  await expect.poll(() => pathOf(page), 'address after the back arrow').toBe('/home');
  // No history entry of the popped claim screen is left.
  await backLeaves(page, baseURL!);
});
