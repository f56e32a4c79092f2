// Any screen size, text size and system bars: every control a person needs
// can be scrolled into the phone's free area and pressed there, no text is
// cut at its card's edge except where an ellipsis says so, and no word that
// fits on a line is broken inside.
//
// One table of page loads (text scale x system bars x banners); each load
// visits every screen at each of the screen sizes, by resizing the page.

import type { Locator, Page } from '@playwright/test';

import { emulateTextScale } from '../testkit/device';
import { IDS, PICTURE, switches } from '../testkit/documents';
import { expect, type Preview, test } from './fixtures';
import {
  byTestId,
  expectMenu,
  HOME_REPLACED,
  MENU_ENTRIES,
  shown,
  waitForEvent,
} from './previewPage';

type Insets = { top: number; bottom: number; left: number; right: number };
type Viewport = { width: number; height: number };

const VIEWPORTS: Viewport[] = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
];
const SCALES = [1, 1.5, 2];
const BARS: Insets[] = [
  { top: 44, bottom: 34, left: 0, right: 0 },
  // Android's status bar and three-button navigation bar.
  { top: 24, bottom: 48, left: 0, right: 0 },
];

/** A text of words, `length` characters long. */
function words(length: number, seed: string): string {
  const text = `${seed} `.repeat(Math.ceil(length / (seed.length + 1)));
  return text.slice(0, length - 1).trimEnd() + '.';
}

// A short title with a long common word, which at large text a line beside "Open" would not hold.
const SHORT = { title: 'Tournament chest', tarih: '20.12.2026' };
const ENTRIES = {
  'category1/short': { ...SHORT, img: PICTURE, link: 'https://example.com/gems', timestamp: 3 },
  'category1/medium': {
    title: words(200, 'Golden chest with coins, gems and spins for every player'),
    tarih: words(200, 'Valid from 19.12.2026 until the end of the winter event'),
    img: PICTURE,
    link: 'https://example.com/chest',
    timestamp: 2,
  },
  'category1/long': {
    title: words(500, 'Mega reward bundle with coins, gems and spins for all'),
    tarih: words(500, 'Valid from 19.12.2026 until the end of the long winter event'),
    img: PICTURE,
    link: 'https://example.com/mega',
    timestamp: 1,
  },
};

/**
 * The page loads. Each one also meets one of the overlays: the consent form
 * (Android's bars), the promotion (no banners) or the start interstitial
 * (banners on).
 */
const LOADS = SCALES.flatMap((scale) =>
  BARS.flatMap((insets) =>
    [false, true].map((banners) => ({
      scale,
      insets,
      banners,
      consent: insets.bottom === 48,
      promotion: !banners,
    })),
  ),
);
type Load = (typeof LOADS)[number];

function previewOf(load: Load): Preview {
  const on: Parameters<typeof switches> = [];
  if (load.banners) on.push('anasayfaBanner', 'admobAcilis');
  if (load.promotion) on.push('ozelreklam');
  return {
    documents: {
      'ads/ids': IDS,
      'ads/admob': switches(...on),
      'ads/ozel': { link: PICTURE, url: 'https://promo.example.com/' },
      ...ENTRIES,
    },
    // The splash stays a moment even when the promotion follows it at once.
    readLatencyMs: 400,
    fontScale: load.scale,
    insets: load.insets,
    consent: load.consent ? 'required' : 'notRequired',
  };
}

/**
 * Scrolls the element's list or page until it lies in the free area (inside
 * the system bars), and tells what is wrong when no position works: outside
 * the free area, or covered (the element at its centre is another one).
 */
function unreachable(control: Locator, insets: Insets): Promise<string | null> {
  return control.evaluate(async (el, insets) => {
    const frames = () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const free = {
      top: insets.top,
      bottom: innerHeight - insets.bottom,
      left: insets.left,
      right: innerWidth - insets.right,
    };
    let scroller: HTMLElement | null = el.parentElement;
    while (scroller) {
      const { overflowY } = getComputedStyle(scroller);
      if (/auto|scroll/.test(overflowY) && scroller.scrollHeight > scroller.clientHeight + 1) break;
      scroller = scroller.parentElement;
    }
    const describe = (node: Element | null) =>
      node
        ? `${node.tagName.toLowerCase()}${node.closest('[data-testid]') ? ` in ${node.closest('[data-testid]')!.getAttribute('data-testid')}` : ''} "${(node.textContent ?? '').slice(0, 20)}"`
        : 'nothing';
    const check = () => {
      const r = el.getBoundingClientRect();
      // A control taller than the free area (a row with a long text shown
      // whole) is pressed where it shows: a finger's height of it in the
      // free area will do.
      const tall = r.height > free.bottom - free.top;
      const top = tall ? Math.max(r.top, free.top) : r.top;
      const bottom = tall ? Math.min(r.bottom, free.bottom) : r.bottom;
      const inside =
        top >= free.top - 0.5 &&
        bottom <= free.bottom + 0.5 &&
        bottom - top >= (tall ? 48 : 0) &&
        r.left >= free.left - 0.5 &&
        r.right <= free.right + 0.5;
      const hit = document.elementFromPoint((r.left + r.right) / 2, (top + bottom) / 2);
      if (inside && hit !== null && (hit === el || el.contains(hit))) return null;
      return `at ${Math.round(r.top)}-${Math.round(r.bottom)} x ${Math.round(r.left)}-${Math.round(r.right)} (free ${free.top}-${free.bottom} x ${free.left}-${free.right}), its centre shows ${describe(hit)}`;
    };
    let problem = check();
    if (problem === null || !scroller) return problem;
    // Its top at the top of what the scroller shows in the free area, then as far as it goes.
    const port = scroller.getBoundingClientRect();
    const target = el.getBoundingClientRect().top - Math.max(port.top, free.top);
    for (const move of [
      () => (scroller.scrollTop += target),
      () => (scroller.scrollTop = scroller.scrollHeight),
    ]) {
      move();
      await frames();
      problem = check();
      if (problem === null) return null;
    }
    return problem;
  }, insets);
}

/**
 * What is cut in the cards on screen (`selector`): a text outside its card,
 * one cut without an ellipsis, or one that shows part of a line.
 */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
    for (const card of document.querySelectorAll(selector)) {
      if (!card.checkVisibility()) continue;
      const frame = card.getBoundingClientRect();
      for (const el of card.querySelectorAll('*')) {
        if (!ownText(el)) continue;
        const text = `"${(el.textContent ?? '').slice(0, 24)}"`;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (
          box.top < frame.top - 0.5 ||
          box.bottom > frame.bottom + 0.5 ||
          box.left < frame.left - 0.5 ||
          box.right > frame.right + 0.5
        ) {
          found.push(`${text} leaves its card`);
        }
        const ellipsis = style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis';
        const cut = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
        if (cut && !ellipsis) found.push(`${text} is cut without an ellipsis`);
        const lines = box.height / parseFloat(style.lineHeight);
        if (Number.isFinite(lines) && Math.abs(lines - Math.round(lines)) > 0.05) {
          found.push(`${text} shows ${lines.toFixed(2)} lines`);
        }
      }
    }
    return found;
  }, selector);
}

/**
 * The words broken inside in the cards on screen (`selector`): a word that
 * runs over two lines though it would fit on one line as wide as its card.
 * (A browser breaks a word only where its line is too short, so the line's
 * own width is no measure.) A word longer than the whole card has to break
 * somewhere, and is left alone.
 */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    for (const card of document.querySelectorAll(selector)) {
      if (!card.checkVisibility()) continue;
      const style = getComputedStyle(card);
      const room =
        card.getBoundingClientRect().width -
        parseFloat(style.paddingLeft) -
        parseFloat(style.paddingRight);
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const pieces = [...range.getClientRects()].filter((r) => r.width > 0);
          if (new Set(pieces.map((r) => Math.round(r.top))).size < 2) continue;
          const width = pieces.reduce((sum, r) => sum + r.width, 0);
          if (width < room - 0.5) found.push(`"${word[0].slice(0, 24)}" is broken inside`);
        }
      }
    }
    return found;
  }, selector);
}

/** Every control of `locator` on screen must be reachable; the problems, by name. */
async function unreachableAll(locator: Locator, name: string, insets: Insets): Promise<string[]> {
  const problems: string[] = [];
  const count = await locator.count();
  if (count === 0) return [`${name}: not shown`];
  for (let i = 0; i < count; i++) {
    const problem = await unreachable(locator.nth(i), insets);
    if (problem) problems.push(`${name} ${i + 1}: ${problem}`);
  }
  return problems;
}

type Check = (page: Page) => Promise<string[]>;

/** The screen sizes a test checks its page at, where not all of `VIEWPORTS`. */
const sizesOf = new WeakMap<Page, Viewport[]>();

/** Runs `check` at every screen size and collects what it finds, by size. */
async function atEverySize(page: Page, check: Check): Promise<string[]> {
  const found: string[] = [];
  for (const viewport of sizesOf.get(page) ?? VIEWPORTS) {
    await page.setViewportSize(viewport);
    // The layout follows the new size in the next frames.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.waitForTimeout(50);
    for (const problem of await check(page)) {
      found.push(`${viewport.width} x ${viewport.height}: ${problem}`);
    }
  }
  return found;
}

/** A control to check by its test id, and its name in the problems. */
type Control = [id: string, name: string];

/** A row's card: its press face and, beside it, the texts and controls it holds. */
const ROW_CARD = '[data-testid="row-card"]';
/** The rows and the top bar over them, whose title must fit in it. */
const ROWS_AND_BAR = `${ROW_CARD}, [data-testid="top-bar"]`;
const CLAIM_CONTROLS: Control[] = [
  ['back-button', 'back arrow'],
  ['claim-button', 'Claim Now'],
];

/**
 * The check that every one of `controls` is reachable and, with `cards`, that
 * no text is cut in those cards. `find` finds a control by its test id: the
 * shown ones by default.
 */
function reachable(
  insets: Insets,
  controls: Control[],
  { cards, find = shown }: { cards?: string; find?: (page: Page, id: string) => Locator } = {},
): Check {
  return async (page) => {
    const found: string[] = [];
    for (const [id, name] of controls) {
      found.push(...(await unreachableAll(find(page, id), name, insets)));
    }
    if (cards) found.push(...(await cutTexts(page, cards)), ...(await brokenWords(page, cards)));
    return found;
  };
}

type ExpectNone = (found: string[], what: string) => void;

/** Opens a claim screen with `open`, checks it at every size and goes back. */
async function visitClaim(
  page: Page,
  open: Locator,
  insets: Insets,
  expectNone: ExpectNone,
  what: string,
) {
  // Scrolls it into the free area first.
  await unreachable(open, insets);
  await open.click();
  await expect(shown(page, 'claim-button')).toBeVisible({ timeout: 10_000 });
  expectNone(
    await atEverySize(
      page,
      reachable(insets, CLAIM_CONTROLS, { cards: '[data-testid="claim-card"]' }),
    ),
    what,
  );
  await shown(page, 'back-button').click();
  await expect(shown(page, 'claim-button')).toHaveCount(0);
}

/** Opens the bonus screen from the side menu and checks it, with its `rows`, at every size. */
async function visitBonus(
  page: Page,
  insets: Insets,
  { rows, controls }: { rows: number; controls: Control[] },
  expectNone: ExpectNone,
) {
  await shown(page, 'menu-button').click();
  await expectMenu(page, true);
  await shown(page, 'drawer').getByText('Bonus', { exact: true }).click();
  await waitForEvent(page, { kind: 'route', action: 'push', screen: 'Category1' });
  await expect(shown(page, 'row-press')).toHaveCount(rows);
  expectNone(
    await atEverySize(page, reachable(insets, controls, { cards: ROWS_AND_BAR })),
    'bonus screen',
  );
}

async function visitEveryScreen(page: Page, load: Load) {
  const { insets } = load;
  const where = `text scale ${load.scale}, bars ${insets.top}/${insets.bottom}, banners ${load.banners ? 'on' : 'off'}`;
  const expectNone = (found: string[], what: string) => {
    if (process.env.DEBUG_FREE) console.log(what, where, found);
    expect(found, `${what} (${where})`).toEqual([]);
  };

  // The splash's logo in the corner of the free area.
  await expect(byTestId(page, 'splash-logo')).toBeVisible();
  const logo = (await byTestId(page, 'splash-logo').boundingBox())!;
  expect([logo.x, logo.y], `the logo below the status bar (${where})`).toEqual([
    insets.left,
    insets.top,
  ]);
  if (!load.consent) {
    // (The consent form, where it is asked for, dims the splash.)
    expectNone(await unreachableAll(byTestId(page, 'splash-logo'), 'logo', insets), 'splash');
  }

  if (load.consent) {
    await expect(byTestId(page, 'consent-accept')).toBeVisible();
    expectNone(
      await atEverySize(
        page,
        reachable(
          insets,
          [
            ['consent-accept', 'Consent'],
            ['consent-reject', 'Do not consent'],
          ],
          { find: byTestId },
        ),
      ),
      'consent form',
    );
    await byTestId(page, 'consent-accept').click();
  }

  if (load.promotion) {
    await expect(byTestId(page, 'promo-button')).toBeVisible();
    expectNone(
      await atEverySize(
        page,
        reachable(
          insets,
          [
            ['promo-skip', 'chevron'],
            ['promo-button', 'Uygulamaya Git'],
          ],
          { find: byTestId },
        ),
      ),
      'promotion',
    );
    await byTestId(page, 'promo-button').click();
  }

  await waitForEvent(page, HOME_REPLACED);
  await expect(shown(page, 'open-button')).toHaveCount(3);
  if (load.banners) {
    // The start interstitial covers the home screen until it is closed.
    await expect(byTestId(page, 'interstitial-close')).toBeVisible();
    expectNone(
      await atEverySize(
        page,
        reachable(insets, [['interstitial-close', 'Close']], { find: byTestId }),
      ),
      'test interstitial',
    );
    await byTestId(page, 'interstitial-close').click();
    await expect(byTestId(page, 'interstitial-overlay')).toHaveCount(0);
  }
  expectNone(
    await atEverySize(
      page,
      reachable(
        insets,
        [
          ['menu-button', 'menu button'],
          ['open-button', 'Open'],
        ],
        { cards: ROWS_AND_BAR },
      ),
    ),
    'home',
  );

  await shown(page, 'menu-button').click();
  await expectMenu(page, true);
  const entries = [...MENU_ENTRIES];
  if (load.consent) entries.push('Privacy choices');
  expectNone(
    await atEverySize(page, async (p) => {
      const found: string[] = [];
      for (const entry of entries) {
        const item = shown(p, 'drawer').getByText(entry, { exact: true });
        found.push(...(await unreachableAll(item, entry, insets)));
      }
      return found;
    }),
    'side menu',
  );
  await page.mouse.click(page.viewportSize()!.width - 5, page.viewportSize()!.height / 2);
  await expectMenu(page, false);

  // The longest entry's claim screen.
  const longest = shown(page, 'entry-row')
    .filter({ hasText: ENTRIES['category1/long'].title.slice(0, 30) })
    .getByTestId('open-button');
  await visitClaim(page, longest, insets, expectNone, 'claim screen');

  await visitBonus(
    page,
    insets,
    {
      rows: 3,
      controls: [
        ['menu-button', 'menu button'],
        ['row-press', 'row'],
      ],
    },
    expectNone,
  );
}

for (const scale of SCALES) {
  test(`every control is reachable and no text cut, at text scale ${scale}`, async ({
    page,
    openApp,
  }) => {
    test.setTimeout(180_000);
    await emulateTextScale(page, scale);
    const loads = LOADS.filter((load) => load.scale === scale);
    for (const [index, load] of loads.entries()) {
      await page.setViewportSize(VIEWPORTS[index % VIEWPORTS.length]!);
      await openApp(previewOf(load));
      await visitEveryScreen(page, load);
    }
  });
}

/** Common phones, where at text scale 3 the title beside "Open" would hold some seven letters a line. */
const PHONES_AT_3: Viewport[] = [
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];

test('every control is reachable, no text cut and no word broken, at text scale 3 on 390 and 412 px', async ({
  page,
  openApp,
}) => {
  test.setTimeout(180_000);
  await emulateTextScale(page, 3);
  sizesOf.set(page, PHONES_AT_3);
  const loads = BARS.flatMap((insets) =>
    [false, true].map((banners) => ({
      scale: 3,
      insets,
      banners,
      consent: insets.bottom === 48,
      promotion: !banners,
    })),
  );
  for (const [index, load] of loads.entries()) {
    await page.setViewportSize(PHONES_AT_3[index % PHONES_AT_3.length]!);
    await openApp(previewOf(load));
    await visitEveryScreen(page, load);
  }
});

// 404 on the test server.
const MISSING = '/missing-picture.png';
const BAD_ENTRIES = {
  'category1/empty': { title: '', tarih: '', link: 'https://example.com/empty', timestamp: 5 },
  'category1/one': { title: 'X', tarih: '1', img: '', link: 'https://example.com/x', timestamp: 4 },
  'category1/huge': {
    title: words(5000, 'Mega reward bundle with coins, gems and spins for all'),
    // One word of 5,000 letters: it has to break somewhere.
    tarih: 'W'.repeat(5000),
    img: MISSING,
    link: 'https://example.com/huge',
    timestamp: 3,
  },
  'category1/rtl': {
    title: 'مكافأة يومية: ١٠٠٠ عملة مجانية لكل لاعب يفتح الرابط اليوم قبل نهاية الحدث',
    tarih: 'בתוקף עד סוף אירוע החורף הארוך',
    img: PICTURE,
    link: 'https://example.com/rtl',
    timestamp: 2,
  },
};
/** How to find each entry's row: a piece of its title, or its date. */
const BAD_ROWS = ['Mega reward bundle', 'مكافأة يومية', 'X'];

for (const scale of [1, 2]) {
  test(`empty, one-letter, 5,000-character and right-to-left texts and missing pictures keep every control reachable, at text scale ${scale}`, async ({
    page,
    openApp,
  }) => {
    test.setTimeout(120_000);
    const insets = BARS[0]!;
    await emulateTextScale(page, scale);
    await openApp({
      documents: { 'ads/ids': IDS, 'ads/admob': switches('anasayfaBanner'), ...BAD_ENTRIES },
      fontScale: scale,
      insets,
    });
    const expectNone = (found: string[], what: string) => expect(found, what).toEqual([]);
    await waitForEvent(page, HOME_REPLACED);
    await expect(shown(page, 'open-button')).toHaveCount(4);
    expectNone(
      await atEverySize(
        page,
        reachable(insets, [['open-button', 'Open']], { cards: ROWS_AND_BAR }),
      ),
      'home',
    );

    for (const text of BAD_ROWS) {
      const open = shown(page, 'entry-row').filter({ hasText: text }).getByTestId('open-button');
      await visitClaim(page, open, insets, expectNone, `claim screen of "${text}"`);
    }

    await visitBonus(page, insets, { rows: 4, controls: [['row-press', 'row']] }, expectNone);
  });
}
