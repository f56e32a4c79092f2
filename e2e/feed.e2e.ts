/*
 * Drives the home list through a store living in the page and expects the rows to follow. Seeded
 * documents give the starting rows; each later store call runs in the browser, and `expect.poll`
 * rereads the titles until the list catches up. State carries over from step to step, so the
 * expected titles depend on the calls before them.
 */
import type { Page } from '@playwright/test';

import { IDS, PICTURE, switches } from '../testkit/documents';
import { expect, test } from './fixtures';
import { byTestId, waitForEvent } from './previewPage';

const entry = (title: string, timestamp: number) => ({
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

/** The titles of the rows on screen, top to bottom. */
function rowTitles(page: Page): Promise<string[]> {
  return byTestId(page, 'entry-row').evaluateAll((rows) =>
    rows
      .filter((row) => (row as HTMLElement).offsetParent !== null)
      .map((row) => (row as HTMLElement).innerText.split('\n')[0]!),
  );
}

type Store = { store: Record<'set' | 'remove' | 'fail', (...args: unknown[]) => void> };
/**
 * `page.evaluate` passes a single serialisable argument to the browser, so the method name and its
 * arguments travel as one tuple and are unpacked there. The callback can't use variables from the
 * test's scope.
 */
const store = (page: Page, method: 'set' | 'remove' | 'fail', ...args: unknown[]) =>
  page.evaluate(([m, a]) => (globalThis as unknown as { velmora: Store }).velmora.store[m](...a), [
    method,
    args,
  ] as const);

test('the home list follows the store live: add, remove, and a failed result', async ({
  page,
  openApp,
}) => {
  await openApp(preview);
  await waitForEvent(page, { kind: 'route', screen: 'MyHomePage' });
  await expect.poll(() => rowTitles(page)).toEqual(['Second', 'Third']);

  // Without any user action: an entry added, then one removed.
  await store(page, 'set', 'category1/a', entry('First', 1));
  // The new entry comes first both by path (`a` before `b`) and by timestamp (1 before 2), so this
  // doesn't tell which of them sets the order.
  await expect.poll(() => rowTitles(page)).toEqual(['First', 'Second', 'Third']);
  await store(page, 'remove', 'category1/b');
  await expect.poll(() => rowTitles(page)).toEqual(['First', 'Third']);

  // A failed result drops the list and shows the spinner; no message, nothing logged.
  await store(page, 'fail', 'category1', 'offline');
  await store(page, 'set', 'category1/d', entry('Fourth', 4));
  await expect(byTestId(page, 'spinner').first()).toBeVisible();
  // Read once, without polling, after the spinner shows: 'Fourth' must be absent along with the
  // earlier rows.
  expect(await rowTitles(page), 'rows after a failed result').toEqual([]);
});
