// What a person sees on a phone-sized screen: the promotion inside the free
// area and readable on any picture, rows that fit large text, pictures that
// belong to their rows, one claim screen per "Open", icons without an icon
// font, and "Share" where the browser cannot share.

import type { Page } from '@playwright/test';

import { contrast } from '@/testing/colours';

import { emulateSafeArea, emulateTextScale } from '../testkit/device';
import { IDS, switches } from '../testkit/documents';
import { expect, type Preview, test } from './fixtures';
import { byTestId, eventsOf, HOME_REPLACED, homeRows, record, waitForEvent } from './previewPage';

/**
 * On the 740 high viewport these leave a free area from y 44 to y 706, which the position checks
 * below count from.
 */
const INSETS = { top: 44, bottom: 34 };
/**
 * The expected right and bottom edges are computed from this size, so it has to equal the viewport
 * the tests really run in.
 */
const VIEWPORT = { width: 360, height: 740 };
const MISSING = '/missing-picture.png'; // 404 on the test server

/** A plain-coloured SVG picture as a data address. */
function picture(colour: string, width = 120, height = 120) {
  // The width and height attributes give the picture a natural size, which the tests use to tell
  // that it has loaded. The markup must be encoded: a raw "#" from a colour such as #f9a825 would
  // begin the address's fragment and cut the picture off there.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${colour}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Each entry strains the row layout differently: a long title, a long date line, and short texts
 * throughout. Several tests take the first row to be category1/a, the entry with the highest
 * timestamp, so a new entry must not come before it.
 */
const ENTRIES = {
  'category1/a': {
    title: '1,000 Free Coins – Daily Gift for every player who opens the link today',
    tarih: '18.12.2026',
    img: picture('#f9a825'),
    link: 'https://rewards.example.com/coins',
    timestamp: 3,
  },
  'category1/b': {
    title: '50 Free Spins',
    tarih: 'Valid from 19.12.2026 until the very end of the long winter event',
    img: picture('#1976d2'),
    link: 'https://rewards.example.com/spins',
    timestamp: 2,
  },
  'category1/c': {
    title: 'Gems',
    tarih: '20.12.2026',
    img: picture('#388e3c'),
    link: 'https://rewards.example.com/gems',
    timestamp: 1,
  },
};

/**
 * The extra fields are spread last and only one level deep: an extra with its own documents
 * replaces the whole set, entries included, instead of adding to it.
 */
function preview(extra: Preview = {}, admob = switches()) {
  return { documents: { 'ads/ids': IDS, 'ads/admob': admob, ...ENTRIES }, ...extra };
}

test('the promotion stays inside the free area and its exits read on a red picture', async ({
  page,
  openApp,
}) => {
  await emulateSafeArea(page, INSETS);
  await openApp({
    documents: {
      'ads/ids': IDS,
      'ads/admob': switches('ozelreklam'),
      'ads/ozel': { link: picture('#ff0000', 1080, 1920), url: 'https://promo.example.com/' },
    },
  });
  await byTestId(page, 'promo-button').waitFor({ state: 'visible' });
  // A picture's naturalWidth stays 0 until it has loaded, so the measuring below does not start on
  // a promotion that is still without its picture.
  await page.waitForFunction(() => [...document.images].some((img) => img.naturalWidth > 0));

  // All boxes and styles are read in one call, so they describe the same layout. Only plain
  // numbers and strings go back to the test, which is why each DOMRect is copied by box.
  const seen = await page.evaluate(() => {
    const element = (selector: string) => document.querySelector(selector)!;
    const rect = (id: string) => element(`[data-testid="${id}"]`).getBoundingClientRect();
    const box = ({ top, bottom, left, right }: DOMRect) => ({ top, bottom, left, right });
    const container = element('[data-testid="promo-button-container"]');
    // Looks for the element that holds the text in a child text node of its own. Matching on
    // textContent alone would stop at an outer wrapper, whose colour need not be the one the
    // letters are drawn in.
    const label = [...container.querySelectorAll('*')].find((el) =>
      [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').includes('Uygulamaya Git'),
      ),
    )!;
    const chevron = element('[data-testid="icon-chevron-right"]');
    // Climbs from the chevron to the nearest ancestor that paints a background; rgba(0, 0, 0, 0)
    // is the computed value of a transparent one. If no ancestor paints one, backing ends as null
    // and getComputedStyle throws, which fails the test.
    let backing = chevron.parentElement;
    while (backing && getComputedStyle(backing).backgroundColor === 'rgba(0, 0, 0, 0)') {
      backing = backing.parentElement;
    }
    const img = element('[data-testid="promo-picture"] img');
    const style = getComputedStyle(container);
    return {
      chevron: box(rect('promo-skip')),
      button: box(container.getBoundingClientRect()),
      picture: box(rect('promo-picture')),
      fit: getComputedStyle(img).objectFit,
      buttonBacking: style.backgroundColor,
      outline: [style.borderTopColor, style.borderTopWidth, style.borderTopLeftRadius],
      labelColour: getComputedStyle(label).color,
      chevronColour: getComputedStyle(chevron.querySelector('path')!).fill,
      chevronBacking: getComputedStyle(backing!).backgroundColor,
    };
  });
  // Half a pixel of slack, since layout boxes can fall on fractions of a pixel.
  const near = (a: number, b: number) => Math.abs(a - b) <= 0.5;
  // With these constants the chevron's top is expected at 44 + 10 = 54 and its right edge at 360 -
  // 10 = 350.
  expect(
    near(seen.chevron.top, INSETS.top + 10) && near(seen.chevron.right, VIEWPORT.width - 10),
    `chevron 10 from the free area's top right corner: ${JSON.stringify(seen.chevron)}`,
  ).toBe(true);
  // The slot's bottom is expected at 740 - 34 - 30 = 676, and its sides at 100 and 260, which
  // leaves the label 160 of width.
  expect(
    near(seen.button.bottom, VIEWPORT.height - INSETS.bottom - 30) &&
      near(seen.button.left, 100) &&
      near(seen.button.right, VIEWPORT.width - 100),
    `button slot 100 from the sides, 30 above the free area's bottom: ${JSON.stringify(seen.button)}`,
  ).toBe(true);
  expect(
    near(seen.picture.top, INSETS.top) &&
      near(seen.picture.bottom, VIEWPORT.height - INSETS.bottom),
    `the picture within the free area: ${JSON.stringify(seen.picture)}`,
  ).toBe(true);
  expect(seen.fit, 'the picture is shown whole').toBe('contain');
  expect(seen.outline, 'the rounded red outline').toEqual(['rgb(255, 0, 0)', '1px', '18px']);
  for (const [what, fg, bg] of [
    ['"Uygulamaya Git"', seen.labelColour, seen.buttonBacking],
    ['the chevron', seen.chevronColour, seen.chevronBacking],
  ] as const) {
    expect(
      /^rgba?\([^)]*\)$/.test(bg) && !/, 0\)$/.test(bg),
      `${what} has an opaque backing: ${bg}`,
    ).toBe(true);
    expect(contrast(fg, bg), `${what}: contrast of ${fg} on ${bg}`).toBeGreaterThanOrEqual(4.5);
    // The backing, not the picture, is what the text stands on.
    expect(
      contrast(bg, 'rgb(255, 0, 0)'),
      `${what}: backing ${bg} stands out on red`,
    ).toBeGreaterThanOrEqual(3);
  }
});

test('a promotion picture that fails leaves a placeholder and both exits', async ({
  page,
  openApp,
}) => {
  // The picture's address needs the page's own origin, so this preview is built inside the page,
  // before the app's scripts run, and openApp gets none. The path is handed over as an argument
  // because the function runs in the browser and cannot see this module's constants.
  await page.addInitScript((path) => {
    (globalThis as { __VELMORA_PREVIEW__?: unknown }).__VELMORA_PREVIEW__ = {
      documents: {
        'ads/ids': {},
        'ads/admob': { ozelreklam: 'aktif' },
        'ads/ozel': { link: location.origin + path, url: 'https://promo.example.com/' },
      },
    };
  }, MISSING);
  await openApp();
  await expect(byTestId(page, 'picture-placeholder')).toBeVisible();
  await expect(page.locator('[data-testid="promo-picture"] img'), 'no picture').toHaveCount(0);
  await expect(byTestId(page, 'promo-skip'), 'the chevron stays').toBeVisible();
  // The button has to lead on to the home screen even though the picture never came.
  await byTestId(page, 'promo-button').click();
  await waitForEvent(page, HOME_REPLACED);
});

/**
 * How the label with `text` sits in the element of test id `box`: cut, split
 * inside a word, or outside the box. Empty when it reads whole.
 */
function labelProblems(page: Page, box: string, text: string): Promise<string[]> {
  return page.evaluate(
    ({ box, text }) => {
      const found: string[] = [];
      // Throws when the box is not on the page, so callers first wait for the button inside the
      // screen they check.
      const frame = document.querySelector(`[data-testid="${box}"]`)!.getBoundingClientRect();
      const label = [...document.querySelectorAll('*')].find((el) =>
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent === text),
      );
      // A label that is not there yet counts as a problem, so an empty result cannot come from a
      // missing label and a polling caller simply tries again.
      if (!label) return ['not shown'];
      const node = [...label.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
      // The scroll and client sizes are rounded to whole pixels, so a difference of one is not
      // taken for a cut.
      if (
        label.scrollHeight > label.clientHeight + 1 ||
        label.scrollWidth > label.clientWidth + 1
      ) {
        found.push('cut');
      }
      // The search for each word starts where the last one ended, so a repeated word is measured
      // at its own place. In "Claim Now", "Claim" covers 0 to 5, and the search from 5 finds "Now"
      // at 6 to 9.
      let at = 0;
      for (const word of text.split(' ')) {
        const range = document.createRange();
        range.setStart(node, text.indexOf(word, at));
        range.setEnd(node, text.indexOf(word, at) + word.length);
        at = text.indexOf(word, at) + word.length;
        // A range gives a separate rectangle for each line its text runs over, so more than one
        // distinct top means the word was broken inside. A wrap between two words is allowed and
        // not reported.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) found.push(`"${word}" split over ${lines.size} lines`);
      }
      const r = label.getBoundingClientRect();
      if (r.left < frame.left - 0.5 || r.right > frame.right + 0.5)
        found.push('wider than its box');
      if (r.top < frame.top - 0.5 || r.bottom > frame.bottom + 0.5)
        found.push('taller than its box');
      return found;
    },
    { box, text },
  );
}

test('at font scale 2 the promotion button and "Claim Now" read whole', async ({
  page,
  openApp,
}) => {
  await emulateTextScale(page, 2);
  await openApp({
    documents: {
      'ads/ids': IDS,
      'ads/admob': switches('ozelreklam'),
      'ads/ozel': { link: picture('#ff0000'), url: 'https://promo.example.com/' },
      ...ENTRIES,
    },
    fontScale: 2,
  });
  await expect(byTestId(page, 'promo-button')).toBeVisible();
  // Polled, because the text may still be settling into its final layout when the button first
  // becomes visible.
  await expect
    .poll(() => labelProblems(page, 'promo-button-container', 'Uygulamaya Git'), {
      message: '"Uygulamaya Git"',
    })
    .toEqual([]);
  await byTestId(page, 'promo-button').click();
  await homeRows(page);
  await byTestId(page, 'open-button').first().click();
  await expect(byTestId(page, 'claim-button')).toBeVisible();
  await expect
    .poll(() => labelProblems(page, 'claim-box', 'Claim Now'), { message: '"Claim Now"' })
    .toEqual([]);
});

/**
 * What does not fit in the visible rows: texts outside their card, lines cut
 * in height, long texts cut without an ellipsis, titles closer than 8 to
 * "Open" beside them or narrower than half the card, and "Open" grown more
 * than 1.5 times.
 */
function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
    for (const row of document.querySelectorAll('[data-testid="entry-row"]')) {
      // A screen covered by another stays in the document but hidden, so on the bonus screen this
      // skips the home rows beneath. With no visible row the result is empty too, so callers wait
      // for rows before they rely on it.
      if (!row.checkVisibility()) continue;
      const card = row.querySelector('[data-testid="row-press"]')!.getBoundingClientRect();
      const open = row.querySelector('[data-testid="open-button"]')?.getBoundingClientRect();
      for (const el of row.querySelectorAll('*')) {
        // Wrappers without text of their own are passed over, so each text is judged once, by the
        // element that draws it.
        if (!ownText(el)) continue;
        const text = (el.textContent ?? '').slice(0, 30);
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.top < card.top - 0.5 || box.bottom > card.bottom + 0.5) {
          found.push(
            `"${text}" leaves its card (${box.top}-${box.bottom} of ${card.top}-${card.bottom})`,
          );
        }
        // A whole number of lines means none is sliced through: at a line height of 20, a box 40
        // high shows 2 lines and passes, while one 50 high shows 2.5 and is reported. This needs a
        // computed line height in pixels; "normal" parses to NaN and reports nothing.
        const lines = box.height / parseFloat(style.lineHeight);
        if (Math.abs(lines - Math.round(lines)) > 0.05) {
          found.push(`"${text}" shows ${lines.toFixed(2)} lines`);
        }
        const clamped =
          el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
        const ellipsis = style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis';
        if (clamped && !ellipsis) found.push(`"${text}" is cut without an ellipsis`);
        const inOpen = el.closest('[data-testid="open-button"]') !== null;
        // Only a text that overlaps the button's height has to keep clear of it; one wholly above
        // or below may use the full width.
        const besideOpen = open && box.bottom > open.top && box.top < open.bottom;
        if (open && besideOpen && !inOpen && box.right > open.left - 8) {
          found.push(`"${text}" ends ${open.left - box.right} before "Open"`);
        }
        // The title keeps at least half of the card's inner width (12 padding each side).
        if (
          open &&
          !inOpen &&
          style.fontWeight === '500' &&
          box.width < (card.width - 24) / 2 - 0.5
        ) {
          // The title is recognised by its font weight of 500, so a change of that weight must be
          // made here too. In a card 324 wide the inner width is 300, and a title narrower than
          // 149.5 is reported.
          found.push(`"${text}" has ${box.width} of ${card.width - 24}`);
        }
        // A fixed label grows at most 1.5 times with the system's text.
        if (inOpen && parseFloat(style.fontSize) > 14 * 1.5 + 0.01) {
          // The limit is 21 pixels. Scale 1.5 just reaches it, and at scale 2 an uncapped label
          // would be drawn at 28.
          found.push(`"Open" is drawn at ${style.fontSize}`);
        }
      }
    }
    return found;
  });
}

for (const scale of [1, 1.5, 2]) {
  test(`rows fit their texts at font scale ${scale}, on the home and the bonus screen`, async ({
    page,
    openApp,
  }) => {
    await emulateTextScale(page, scale);
    await openApp(preview({ fontScale: scale }));
    await homeRows(page);
    await expect.poll(() => misfits(page), { message: 'home rows' }).toEqual([]);
    const title = byTestId(page, 'entry-row')
      .first()
      .getByText(/^1,000 Free Coins/);
    expect(
      await title.evaluate((el) => getComputedStyle(el).webkitLineClamp),
      'the title ends after two lines',
    ).toBe('2');

    await byTestId(page, 'menu-button').first().click();
    await page.getByText('Bonus', { exact: true }).first().click();
    await waitForEvent(page, { kind: 'route', action: 'push', screen: 'Category1' });
    // The home rows hold "Gems" as well, so the locator takes visible rows only; otherwise it
    // could match the covered home screen.
    await expect(
      page.locator('[data-testid="entry-row"]:visible').filter({ hasText: 'Gems' }),
    ).toBeVisible();
    await expect.poll(() => misfits(page), { message: 'bonus rows' }).toEqual([]);
  });
}

test("the press feedback of a row keeps to the card's rounded corners", async ({
  page,
  openApp,
}) => {
  await openApp(preview());
  await homeRows(page);
  const row = byTestId(page, 'entry-row').first();
  // Over the title, which lets the pointer through to the row's press face.
  const title = (await row.getByText(/^1,000 Free Coins/).boundingBox())!;
  // The raw mouse is used because a locator's hover waits until the element itself receives the
  // pointer, and the title lets it through.
  await page.mouse.move(title.x + title.width / 2, title.y + title.height / 2);
  const shape = await row.evaluate((el) => {
    const face = el.querySelector('[data-testid="row-press"]')!;
    const press = getComputedStyle(face);
    const card = getComputedStyle(face.parentElement!);
    return [press.overflow, press.borderTopLeftRadius, card.borderTopLeftRadius];
  });
  // The radius alone would not clip what is drawn inside the press face; overflow has to be hidden
  // as well.
  expect(shape, 'press face and card shape').toEqual(['hidden', '12px', '12px']);
});

test("a row shows only its entry's current picture, and a placeholder when it fails", async ({
  page,
  openApp,
}) => {
  await openApp(preview());
  await homeRows(page);
  const first = byTestId(page, 'entry-row').first();
  // Waits until a row picture has really loaded, so that the old picture's absence later on means
  // it was taken away.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="entry-row"] img')].some(
      (i) => i.naturalWidth > 0,
    ),
  );
  const oldPicture = ENTRIES['category1/a'].img;
  // The spread keeps the entry's timestamp, so the changed entry stays in the first row and the
  // locator above still points at it.
  await page.evaluate(
    ({ fields, path }) =>
      (
        globalThis as unknown as {
          velmora: { store: { set(path: string, fields: object): void } };
        }
      ).velmora.store.set('category1/a', {
        ...fields,
        title: 'Changed coins',
        img: location.origin + path,
      }),
    { fields: ENTRIES['category1/a'], path: MISSING },
  );
  await expect(first.getByText('Changed coins')).toBeVisible();
  // Read once, without retrying, as soon as the new title shows: a picture that lingered and went
  // a moment later would still be caught.
  const sources = await first
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  expect(sources, 'the old picture beside the new title').not.toContain(oldPicture);
  await expect(first.getByTestId('picture-placeholder')).toBeVisible();
  await expect(first.locator('img'), 'no picture once the address has failed').toHaveCount(0);
});

test('a double click on "Open" pushes one claim screen', async ({ page, openApp }) => {
  await openApp(preview());
  await homeRows(page);
  // The record already holds earlier events, so its length marks where those of the double click
  // begin.
  const before = (await record(page)).length;
  await byTestId(page, 'open-button').first().dblclick();
  const pushed = await waitForEvent(
    page,
    { kind: 'route', action: 'push', screen: 'ClaimNow' },
    { after: before },
  );
  await expect(byTestId(page, 'claim-button')).toBeVisible();
  // A second press would push its claim screen 2 s after its click: wait past that on the page's clock.
  await page.waitForFunction((since) => performance.now() - since > 2_500, pushed.at);
  // Counts from before the click, not from the first push found, so both pushes would be seen if
  // there were two.
  const pushes = (await record(page))
    .slice(before)
    .filter((event) => event.kind === 'route' && event.screen === 'ClaimNow');
  expect(pushes.length, 'claim screens pushed').toBe(1);
});

test('the icons are vector drawings and no icon font is loaded', async ({ page, openApp }) => {
  const requested: string[] = [];
  // Attached before the app opens, so that requests made during start-up are collected too.
  // Keeping only the path drops any query, which would hide the file extension from the check at
  // the end.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await openApp(preview());
  await homeRows(page);
  await byTestId(page, 'open-button').first().click();
  await expect(byTestId(page, 'claim-button')).toBeVisible();
  for (const id of ['icon-menu', 'icon-back']) {
    // Checks for presence, not visibility, because the home screen with its menu icon is covered
    // by the claim screen at this point.
    await expect(
      page.locator(`svg[data-testid="${id}"]`).first(),
      `${id} is an SVG`,
    ).toBeAttached();
  }
  const fonts = requested.filter((path) => /\.(ttf|otf|woff2?)$/i.test(path) || /Icons/.test(path));
  expect(fonts, 'fonts loaded').toEqual([]);
});

/** Opens the menu on the home screen and presses "Share". */
async function share(page: Page) {
  // The index is taken once the menu has been pressed and is returned, so callers can look for
  // what followed "Share". The share event marks the attempt, not its success: it is also recorded
  // when sharing and copying both fail.
  await byTestId(page, 'menu-button').first().click();
  const before = (await record(page)).length;
  await page.getByText('Share', { exact: true }).click();
  await waitForEvent(page, { kind: 'share' }, { after: before });
  return before;
}

test('without Web Share, "Share" copies the link and says "Link copied" for a moment', async ({
  page,
  context,
  baseURL,
  openApp,
}) => {
  // The test needs the read permission itself, to look at what the app copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await openApp(preview());
  await homeRows(page);
  await share(page);
  await expect(page.getByText('Link copied', { exact: true })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied, 'copied').toBe('https://play.google.com/store/apps/details?id=app.velmora.bonus');
  // The assertion retries until its timeout, so it passes once the message has gone away by
  // itself.
  await expect(page.getByText('Link copied', { exact: true })).toBeHidden();
  expect(await eventsOf(page, 'uncaught'), 'uncaught errors').toEqual([]);
});

test('when neither sharing nor copying works, "Share" only logs it', async ({ page, openApp }) => {
  await page.addInitScript(() => {
    // Defined on the navigator object itself, these properties hide the browser's own, which sit
    // on its prototype. A plain assignment would not replace clipboard, as it has no setter.
    Object.defineProperty(navigator, 'share', { value: undefined });
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new Error('Write permission denied.')) },
    });
  });
  await openApp(preview());
  await homeRows(page);
  const before = await share(page);
  const logged = await waitForEvent(page, { kind: 'uncaught' }, { after: before });
  // Only the message is compared, as the event carries other fields such as its time. Its ending
  // is the text of the error the stubbed writeText rejects with.
  expect(logged, 'logged').toMatchObject({
    message: 'Could not share the link, nor copy it: Write permission denied.',
  });
  // The snackbar would have shown by now; it must not.
  await page.waitForFunction((since) => performance.now() - since > 500, logged.at);
  await expect(page.getByText('Link copied'), 'no snackbar').toHaveCount(0);
});
