/*
 * Checks in a browser that the home list mirrors its store. The app opens on seeded documents,
 * then the test changes the store inside the page through `globalThis.velmora.store` and polls the
 * visible row titles until they match. The steps share one page and build on each other, and the
 * failure comes last because it empties the list.
 */
import { IDS, PICTURE, switches } from './fixtures.mjs';
import { test } from './harness.mjs';
import { assertEqual, byTestId, waitForEvent } from './lib.mjs';

const entry = (title, timestamp) => ({
  title,
  tarih: '20.12.2026',
  img: PICTURE,
  link: `https://rewards.example.com/${timestamp}`,
  timestamp,
});

const preview = {
  documents: {
    'ads/ids': IDS,
    'ads/admob': switches(),
    'category1/b': entry('Second', 2),
    'category1/c': entry('Third', 3),
  },
};

async function rowTitles(page) {
  // `offsetParent` is null for a row under a `display: none` parent, so such rows don't count. The
  // first line of a row's text is taken as its title.
  return byTestId(page, 'entry-row').evaluateAll((rows) =>
    rows.filter((row) => row.offsetParent !== null).map((row) => row.innerText.split('\n')[0]),
  );
}

async function waitForTitles(page, expected, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  let titles = [];
  while (Date.now() < deadline) {
    titles = await rowTitles(page);
    // Compared as JSON, so order counts too: ['Third', 'Second'] would keep polling.
    if (JSON.stringify(titles) === JSON.stringify(expected)) return;
    await page.waitForTimeout(50);
  }
  // Reached only when time runs out, with the titles from the last poll.
  assertEqual(titles, expected, 'rows on screen');
}

test('the home list follows the store live: add, remove, and a failed result', async ({
  page,
  openApp,
}) => {
  await openApp(preview);
  await waitForEvent(page, { kind: 'route', screen: 'MyHomePage' }, { timeout: 10_000 });
  await waitForTitles(page, ['Second', 'Third']);

  // Without any user action: an entry added, then one removed.
  await page.evaluate(
    (fields) => globalThis.velmora.store.set('category1/a', fields),
    entry('First', 1),
  );
  await waitForTitles(page, ['First', 'Second', 'Third']);
  await page.evaluate(() => globalThis.velmora.store.remove('category1/b'));
  await waitForTitles(page, ['First', 'Third']);

  // A failed result drops the list and shows the spinner; no message, nothing logged.
  await page.evaluate(() => globalThis.velmora.store.fail('category1', 'offline'));
  // Written after the failure to show that a new entry doesn't bring the list back.
  await page.evaluate(
    (fields) => globalThis.velmora.store.set('category1/d', fields),
    entry('Fourth', 4),
  );
  await byTestId(page, 'spinner').first().waitFor({ state: 'visible' });
  assertEqual(await rowTitles(page), [], 'rows after a failed result');
});
