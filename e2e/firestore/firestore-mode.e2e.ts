// The web app in its Firestore mode, against Google's Firestore emulator: built with the
// Firebase settings (scripts/firestore-tests.ts builds it into dist-firestore/), fed by the
// operator tool, checked by what the page shows. There is no preview interface in this mode:
// no recorder, no `globalThis.velmora`.
//
// Needs FIRESTORE_EMULATOR_HOST and FIRESTORE_EMULATOR_CONTROL, which
// scripts/with-firestore-emulator.ts sets. The last test stops the emulator.

import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { BrowserContext, Page } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore, type Timestamp } from 'firebase-admin/firestore';

import { PICTURE } from '../../testkit/documents';
import { expect, test } from '../fixtures';
import { byTestId, shown } from '../previewPage';

/** The project the app is built for (a "demo-" project never reaches a real database). */
export const PROJECT = 'demo-velmora';

const root = path.resolve(__dirname, '../..');
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const control = process.env.FIRESTORE_EMULATOR_CONTROL;
if (!emulatorHost || !control) {
  throw new Error(
    'the Firestore mode test needs FIRESTORE_EMULATOR_HOST and FIRESTORE_EMULATOR_CONTROL: run it with npm run test:firestore',
  );
}

const SEED_OPTIONS = [
  ['--unity-android', '1234567'],
  ['--unity-ios', '7654321'],
  ['--admob-banner', 'ca-app-pub-1234567890123456/1234567890'],
  ['--admob-interstitial', 'ca-app-pub-1234567890123456/0987654321'],
  ['--promo-link', 'https://pictures.example.com/promo.png'],
  ['--promo-url', 'https://example.com/promo'],
].flat();

const run = promisify(execFile);

/** Runs the operator tool (`npm run admin -- ...`) on the emulator; its output. */
async function operator(...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '-s', 'admin', '--', ...args, '--project', PROJECT], {
    cwd: root,
    env: { ...process.env, FIRESTORE_EMULATOR_HOST: emulatorHost },
  });
  return stdout;
}

// The tests share the emulator, in order: the last one stops it.
test.describe.configure({ mode: 'serial' });

let seeded = false;

/**
 * The settings seeded by the operator tool (once: the tests leave them as they were) and
 * exactly the entries `titles`, published in that order; their document paths.
 */
async function entries(...titles: string[]): Promise<string[]> {
  if (!seeded) {
    const response = await fetch(
      `http://${emulatorHost}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`,
      { method: 'DELETE' },
    );
    expect(response.ok, `emptying the emulator failed: ${response.status}`).toBe(true);
    await operator('seed', ...SEED_OPTIONS);
    seeded = true;
  } else {
    await withAdmin((db) => db.recursiveDelete(db.collection('category1')));
  }
  const paths: string[] = [];
  for (const title of titles) paths.push(await publish(title));
  return paths;
}

/** Publishes one entry with the operator tool; the new document's path. */
async function publish(title: string): Promise<string> {
  const slug = title.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  const output = await operator(
    'publish',
    ...['--title', title, '--date', '20.12.2026'],
    ...['--img', `https://pictures.example.com/${slug}.png`],
    ...['--link', `https://rewards.example.com/${slug}`],
  ).catch((error: { stderr?: string; message: string }) => {
    throw new Error(`publish failed: ${error.stderr || error.message}`);
  });
  const found = output.match(/category1\/\S+/);
  expect(found, `publish printed no document path: ${output}`).toBeTruthy();
  return found![0];
}

/** Works on the emulator beside the app, as an operator would with firebase-admin. */
async function withAdmin<T>(work: (db: Firestore) => Promise<T>): Promise<T> {
  const app = initializeApp({ projectId: PROJECT }, `firestore-mode-${Date.now()}`);
  try {
    return await work(getFirestore(app));
  } finally {
    await deleteApp(app);
  }
}

/** The entries' titles in the store's own order, as the emulator holds them. */
const storedTitles = () =>
  withAdmin(async (db) =>
    (await db.collection('category1').get()).docs.map((d) => d.get('title') as string),
  );

/** The lines of text of each shown row. */
function rowTexts(page: Page): Promise<string[][]> {
  return shown(page, 'entry-row').evaluateAll((rows) =>
    rows.map((row) =>
      (row as HTMLElement).innerText.split('\n').filter((line) => line.trim() !== ''),
    ),
  );
}

/** Waits until the shown rows' texts, mapped by `pick`, equal `expected`. */
async function waitForRows(
  page: Page,
  pick: (lines: string[]) => string | undefined,
  expected: string[],
  what: string,
) {
  await expect
    .poll(async () => (await rowTexts(page)).map(pick), { message: what, timeout: 20_000 })
    .toEqual(expected);
}

const homeTitle = (lines: string[]) => lines[0];
const bonusTitle = (lines: string[]) => lines[1];

/**
 * Opens the app; entry pictures come from a stand-in, and every document the app
 * reads on the emulator's listen channel is noted, in order.
 */
async function openFirestoreApp(page: Page, context: BrowserContext, baseUrl: string) {
  const picture = Buffer.from(PICTURE.split(',')[1], 'base64');
  await context.route(/^https:\/\/pictures\.example\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: picture }),
  );
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const reads: string[] = [];
  const requests: string[] = [];
  const log: string[] = [];
  page.on('request', (request) => {
    requests.push(request.url());
    if (!request.url().includes('/google.firestore.v1.Firestore/Listen/channel')) return;
    for (const [key, value] of new URLSearchParams(request.postData() ?? '')) {
      if (!/^req\d+___data__$/.test(key)) continue;
      const documents: string[] = JSON.parse(value).addTarget?.documents?.documents ?? [];
      reads.push(...documents.map((name) => name.slice(name.indexOf('/documents/') + 11)));
    }
  });
  page.on('console', (message) => log.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => log.push(`pageerror: ${error.message}`));
  await page.goto(baseUrl, { waitUntil: 'domcontentloaded' });
  return { reads, requests, log };
}

/** The home screen: its top bar title shows and the splash has gone. */
async function home(page: Page) {
  await expect(
    page.getByRole('heading', { name: 'Velmora', exact: true }).filter({ visible: true }),
  ).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'splash'), 'splash elements left on the home screen').toHaveCount(0);
}

const appErrors = (log: string[]) =>
  log.filter((line) => line.startsWith('pageerror') || line.includes('Uncaught'));

test('the splash reads the three settings documents; home lists the stored entries, live', async ({
  page,
  context,
  baseURL,
}) => {
  const [first] = await entries('100 Free Spins', '2,000 Coins');
  const { reads, requests, log } = await openFirestoreApp(page, context, baseURL!);

  await expect(byTestId(page, 'splash').first()).toBeVisible();
  await home(page);
  expect(reads.slice(0, 3), 'the splash reads').toEqual(['ads/ids', 'ads/admob', 'ads/ozel']);
  expect(reads[3], "the home screen's read").toBe('ads/admob');
  await waitForRows(page, homeTitle, await storedTitles(), 'home rows');
  expect((await rowTexts(page))[0]!.slice(1), 'a home row').toEqual(['20.12.2026', 'Open']);
  expect(
    requests.filter((url) => url.includes('/assets/demo/')),
    'demo pictures loaded',
  ).toEqual([]);
  expect(
    await page.evaluate(() => typeof (globalThis as { velmora?: unknown }).velmora),
    'the preview interface in the Firestore mode',
  ).toBe('undefined');

  // Published and deleted while the list is shown: the list follows without any action.
  await publish('Third Reward');
  await waitForRows(page, homeTitle, await storedTitles(), 'rows after a publish');
  expect((await rowTexts(page)).length, 'rows after a publish').toBe(3);
  await withAdmin((db) => db.doc(first!).delete());
  await waitForRows(page, homeTitle, await storedTitles(), 'rows after a deletion');
  expect((await rowTexts(page)).map(homeTitle), 'the deleted entry is still listed').not.toContain(
    '100 Free Spins',
  );
  expect(appErrors(log), 'errors').toEqual([]);
});

test('the bonus screen lists newest first by the server timestamp', async ({
  page,
  context,
  baseURL,
}) => {
  const titles = ['Oldest Bonus', 'Middle Bonus', 'Newest Bonus'];
  await entries(...titles);
  const stamps = await withAdmin(async (db) =>
    (await db.collection('category1').get()).docs.map(
      (d) => [d.get('title') as string, d.get('timestamp') as Timestamp | undefined] as const,
    ),
  );
  expect(
    stamps.every(([, stamp]) => typeof stamp?.toMillis === 'function'),
    `publish wrote no server timestamps: ${JSON.stringify(stamps)}`,
  ).toBe(true);
  const newestFirst = [...stamps]
    .sort(([, a], [, b]) => b!.toMillis() - a!.toMillis())
    .map(([title]) => title);
  expect(newestFirst, 'the server timestamps').toEqual([...titles].reverse());
  await openFirestoreApp(page, context, baseURL!);
  await home(page);
  await expect(shown(page, 'entry-row').first()).toBeVisible();

  await shown(page, 'menu-button').click();
  await shown(page, 'drawer').getByText('Bonus', { exact: true }).click();
  await expect(
    page.getByRole('heading', { name: 'Bonus', exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await waitForRows(page, bonusTitle, newestFirst, 'bonus rows');
});

test('a non-text value in ads/ids keeps the splash up and logs the error', async ({
  page,
  context,
  baseURL,
}) => {
  await entries('Never Shown');
  const good = await withAdmin(async (db) => (await db.doc('ads/ids').get()).get('unityandroid'));
  await withAdmin((db) => db.doc('ads/ids').update({ unityandroid: 1234567 }));
  try {
    await splashStaysUp(page, context, baseURL!);
  } finally {
    await withAdmin((db) => db.doc('ads/ids').update({ unityandroid: good }));
  }
});

async function splashStaysUp(page: Page, context: BrowserContext, baseUrl: string) {
  const { reads, log } = await openFirestoreApp(page, context, baseUrl);

  await expect
    .poll(() => log.some((line) => line.includes('"unityandroid" is not text')), {
      message: 'the error is logged',
      timeout: 20_000,
    })
    .toBe(true);
  expect(reads.slice(0, 3), 'the splash reads').toEqual(['ads/ids', 'ads/admob', 'ads/ozel']);
  // Longer than the splash would wait before it goes home: then check that it did not.
  await page.waitForTimeout(3_000);
  await expect(byTestId(page, 'splash').first()).toBeVisible();
  await expect(shown(page, 'menu-button'), 'menu buttons under the splash').toHaveCount(0);
  expect(
    log.some((line) => line.startsWith('error: Uncaught (in promise)')),
    `the error went to the log of uncaught errors:\n${log.join('\n')}`,
  ).toBe(true);
}

test('with the emulator stopped the list shows its spinner again, and nothing crashes', async ({
  page,
  context,
  baseURL,
}) => {
  await entries('Still Here');
  const { log } = await openFirestoreApp(page, context, baseURL!);
  await home(page);
  await waitForRows(page, homeTitle, ['Still Here'], 'the row');

  const port = emulatorHost!.slice(emulatorHost!.lastIndexOf(':') + 1);
  const stopped = await fetch(`${control}/stop?port=${port}`, { method: 'POST' });
  expect(stopped.ok, `stopping the emulator failed: ${await stopped.text()}`).toBe(true);
  // The client notices the lost connection only after its own retries.
  await expect(shown(page, 'spinner')).toBeVisible({ timeout: 60_000 });
  await expect(shown(page, 'entry-row'), 'rows beside the spinner').toHaveCount(0);
  await expect(shown(page, 'menu-button')).toBeVisible();
  expect(appErrors(log), 'errors').toEqual([]);
});
