// Everyone can claim: every screen of the preview passes the accessibility
// engine (WCAG 2.1 A and AA, nothing critical or serious), and the keyboard
// alone walks the app from the home list to a claimed link and back, through
// the side menu, the bonus screen and the promotion.

import type { Locator, Page } from '@playwright/test';

import { contrast } from '@/testing/colours';

import { COINS_ENTRY, IDS, PICTURE, switches } from '../testkit/documents';
import { blockingViolations } from './accessibility';
import { expect, type Preview, test } from './fixtures';
import {
  byTestId,
  expectMenu,
  HOME_REPLACED,
  homeRows,
  openMenu,
  shown,
  waitForEvent,
} from './previewPage';

const SPINS_ENTRY = {
  title: '50 Free Spins',
  tarih: '19.12.2026',
  img: PICTURE,
  link: 'https://rewards.example.com/spins',
  timestamp: 2,
};

const DOCUMENTS = {
  'ads/ids': IDS,
  'ads/admob': switches(),
  'ads/ozel': { link: PICTURE, url: 'https://promo.example.com/' },
  'category1/a': COINS_ENTRY,
  'category1/b': SPINS_ENTRY,
};

const PROMOTION = { ...DOCUMENTS, 'ads/admob': switches('ozelreklam') };

async function noBlockingViolations(page: Page, where: string) {
  expect(await blockingViolations(page), where).toEqual([]);
}

/** The element that has the focus, as its role and accessible name would identify it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    return `${role}: ${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}`;
  });
}

async function expectFocus(page: Page, expected: string | RegExp) {
  await expect.poll(() => focused(page)).toMatch(expected);
}

/** Presses Tab until the focused element matches, and gives the focus stops passed on the way. */
async function tabTo(page: Page, target: string | RegExp, most = 20): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    passed.push(now);
    if (typeof target === 'string' ? now === target : target.test(now)) return passed;
  }
  throw new Error(`Tab did not reach ${target} in ${most} presses: ${passed.join(' | ')}`);
}

const OPEN_COINS = `button: Open ${COINS_ENTRY.title}`;
const COINS_ROW = `button: ${COINS_ENTRY.title}, ${COINS_ENTRY.tarih}`;

test.describe('the accessibility engine finds nothing critical or serious', () => {
  const screens: [string, Preview, (page: Page) => Promise<unknown>][] = [
    [
      'the splash',
      { documents: DOCUMENTS, readLatencyMs: 60_000 },
      (page) => expect(byTestId(page, 'splash')).toBeVisible(),
    ],
    [
      'the consent form',
      { documents: DOCUMENTS, consent: 'required' },
      (page) => expect(byTestId(page, 'consent-form')).toBeVisible(),
    ],
    ['the home list', { documents: DOCUMENTS }, homeRows],
    [
      'the home list with its banners',
      { documents: { ...DOCUMENTS, 'ads/admob': switches('anasayfaBanner') } },
      async (page) => {
        await homeRows(page);
        await expect(byTestId(page, 'banner-FULL_BANNER').first()).toBeVisible();
      },
    ],
    [
      'the side menu',
      { documents: DOCUMENTS },
      async (page) => {
        await homeRows(page);
        await openMenu(page);
      },
    ],
    [
      'the progress dialog',
      { documents: DOCUMENTS },
      async (page) => {
        await homeRows(page);
        await byTestId(page, 'open-button').first().click();
        await expect(byTestId(page, 'progress-dialog')).toBeVisible();
      },
    ],
    [
      'the claim screen',
      { documents: DOCUMENTS },
      async (page) => {
        await homeRows(page);
        await byTestId(page, 'open-button').first().click();
        await expect(shown(page, 'claim-button')).toBeVisible();
      },
    ],
    [
      'the interstitial',
      { documents: { ...DOCUMENTS, 'ads/admob': switches('admobAcilis') } },
      (page) => expect(byTestId(page, 'interstitial-overlay')).toBeVisible(),
    ],
    [
      'the bonus screen',
      { documents: DOCUMENTS },
      async (page) => {
        await homeRows(page);
        await openMenu(page);
        await shown(page, 'drawer').getByText('Bonus', { exact: true }).click();
        await expect(shown(page, 'row-press')).toHaveCount(2);
      },
    ],
    [
      'the promotion',
      { documents: PROMOTION },
      (page) => expect(byTestId(page, 'promo-picture')).toBeVisible(),
    ],
    [
      'the promotion without its picture',
      { documents: { ...PROMOTION, 'ads/ozel': { url: 'https://promo.example.com/' } } },
      (page) => expect(byTestId(page, 'picture-placeholder')).toBeVisible(),
    ],
  ];
  for (const [name, preview, reach] of screens) {
    test(name, async ({ page, openApp }) => {
      await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
      await openApp(preview);
      await reach(page);
      await noBlockingViolations(page, name);
    });
  }
});

test('the keyboard claims an entry: Tab to "Open", Enter, Space on "Claim Now", back to "Open"', async ({
  page,
  openApp,
}) => {
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await openApp({ documents: DOCUMENTS });
  await homeRows(page);
  await expectFocus(page, 'heading: Velmora');

  // The row's press and its "Open" are neighbours, each named after the entry.
  const stops = await tabTo(page, OPEN_COINS);
  expect(stops.slice(-2)).toEqual([COINS_ROW, OPEN_COINS]);
  await page.keyboard.press('Enter');

  // The dialog holds the focus; Tab cannot leave it for the rows behind.
  await expectFocus(page, 'dialog: Loading');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('dialog: Loading');

  await waitForEvent(page, { kind: 'route', action: 'push', screen: 'ClaimNow' });
  await expectFocus(page, 'heading: Velmora');
  await tabTo(page, `button: Claim Now ${COINS_ENTRY.title}`);
  await page.keyboard.press('Space');
  await waitForEvent(page, { kind: 'url.open', url: COINS_ENTRY.link });

  await page.keyboard.press('Shift+Tab');
  await expectFocus(page, 'button: Back');
  await page.keyboard.press('Enter');
  await expect(shown(page, 'claim-button')).toHaveCount(0);
  await expectFocus(page, OPEN_COINS);

  // Enter on the row's own press is the row tap: it never opens the entry.
  await page.keyboard.press('Shift+Tab');
  await expectFocus(page, COINS_ROW);
  await page.keyboard.press('Enter');
  await page.waitForTimeout(300);
  await expect(shown(page, 'claim-button')).toHaveCount(0);
});

test('the side menu takes the focus, keeps it, closes on Escape and gives it back', async ({
  page,
  openApp,
}) => {
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await openApp({ documents: DOCUMENTS });
  await homeRows(page);
  await tabTo(page, 'button: Open menu');
  await page.keyboard.press('Enter');
  await expectMenu(page, true);
  await expectFocus(page, 'button: Home');

  // Only the menu's entries (and the dimmed area that closes it) are in reach behind it.
  const stops: string[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  for (const stop of stops) {
    expect(stop).toMatch(
      /^button: (Home|Bonus|Instagram|Facebook|Rate|Share|Close drawer)$|^body$/,
    );
  }

  await page.keyboard.press('Escape');
  await expectMenu(page, false);
  await expectFocus(page, 'button: Open menu');

  // Space on "Bonus" opens the bonus screen; its rows open their links with Enter.
  await page.keyboard.press('Enter');
  await expectMenu(page, true);
  await tabTo(page, 'button: Bonus');
  await page.keyboard.press('Space');
  await waitForEvent(page, { kind: 'route', action: 'push', screen: 'Category1' });
  await expectFocus(page, 'heading: Bonus');
  await tabTo(page, `button: ${SPINS_ENTRY.title}, ${SPINS_ENTRY.tarih}`);
  await page.keyboard.press('Enter');
  await waitForEvent(page, { kind: 'url.open', url: SPINS_ENTRY.link });
  // Escape here is not for the menu left open on the covered home screen.
  await page.keyboard.press('Escape');

  // Back returns to the home screen, its menu still open, on the entry that left it.
  await page.goBack();
  await expect(shown(page, 'row-press')).toHaveCount(2);
  await expectMenu(page, true);
  await expectFocus(page, 'button: Bonus');
});

test('the promotion: Tab reaches the picture and both exits; "Uygulamaya Git" is Turkish', async ({
  page,
  openApp,
}) => {
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await openApp({ documents: PROMOTION });
  await expect(byTestId(page, 'promo-picture')).toBeVisible();
  await expectFocus(page, 'button: Open the promotion');
  await page.keyboard.press('Enter');
  await waitForEvent(page, { kind: 'url.open', url: 'https://promo.example.com/' });

  for (const id of ['promo-skip', 'promo-button']) {
    expect(await byTestId(page, id).getAttribute('lang'), id).toBe('tr');
  }
  await tabTo(page, /Uygulamaya Git/);
  await tabTo(page, /Uygulamaya Git/);
  await page.keyboard.press('Space');
  await waitForEvent(page, HOME_REPLACED);
});

/** The focus ring drawn around `control`: its width and its contrast with the white card. */
async function ring(control: Locator) {
  return control.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      colour: style.outlineColor,
    };
  });
}

test('a visible focus ring on the black "Open", and a readable grey date text', async ({
  page,
  openApp,
}) => {
  await openApp({ documents: DOCUMENTS });
  await homeRows(page);
  await tabTo(page, OPEN_COINS);
  const open = page.locator(':focus');
  const drawn = await ring(open);
  expect(drawn.style).toBe('solid');
  expect(drawn.width).toBeGreaterThanOrEqual(2);
  expect(contrast(drawn.colour, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(3);
  expect(contrast(drawn.colour, 'rgb(0, 0, 0)')).toBeGreaterThanOrEqual(3);

  const date = byTestId(page, 'entry-row').first().getByText(COINS_ENTRY.tarih);
  const colour = await date.evaluate((el) => getComputedStyle(el).color);
  expect(contrast(colour, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(4.5);
  // Still a grey: the three channels equal.
  expect(new Set(colour.match(/\d+/g)!.slice(0, 3)).size).toBe(1);
});
