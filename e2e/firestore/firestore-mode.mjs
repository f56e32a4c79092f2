// The web app in its Firestore mode, against Google's Firestore emulator: built with the
// Firebase settings (scripts/firestore-tests.mjs builds it into dist-firestore/), fed by the
// operator tool, checked by what the page shows. There is no preview interface in this mode:
// no recorder, no `globalThis.velmora`.
//
// Needs FIRESTORE_EMULATOR_HOST and FIRESTORE_EMULATOR_CONTROL, which
// scripts/with-firestore-emulator.mjs sets. The last test stops the emulator.

import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { PICTURE } from '../fixtures.mjs';
import { test } from '../harness.mjs';
import { assert, assertEqual, byTestId } from '../lib.mjs';

/** The project the app is built for (a "demo-" project never reaches a real database). */
export const PROJECT = 'demo-velmora';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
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
async function operator(...args) {
  const { stdout } = await run('npm', ['run', '-s', 'admin', '--', ...args, '--project', PROJECT], {
    cwd: root,
    env: { ...process.env, FIRESTORE_EMULATOR_HOST: emulatorHost },
  });
  return stdout;
}

let seeded = false;

/**
 * The settings seeded by the operator tool (once: the tests leave them as they were) and
 * exactly the entries `titles`, published in that order; their document paths.
 */
async function entries(...titles) {
  if (!seeded) {
    const response = await fetch(
      `http://${emulatorHost}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`,
      { method: 'DELETE' },
    );
    assert(response.ok, `emptying the emulator failed: ${response.status}`);
    await operator('seed', ...SEED_OPTIONS);
    seeded = true;
  } else {
    await withAdmin((db) => db.recursiveDelete(db.collection('category1')));
  }
  const paths = [];
  for (const title of titles) paths.push(await publish(title));
  return paths;
}

/** Publishes one entry with the operator tool; the new document's path. */
async function publish(title) {
  const slug = title.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  const output = await operator(
    'publish',
    ...['--title', title, '--date', '20.12.2026'],
    ...['--img', `https://pictures.example.com/${slug}.png`],
    ...['--link', `https://rewards.example.com/${slug}`],
  ).catch((error) => {
    throw new Error(`publish failed: ${error.stderr || error.message}`);
  });
  const found = output.match(/category1\/\S+/);
  assert(found, `publish printed no document path: ${output}`);
  return found[0];
}

/** Works on the emulator beside the app, as an operator would with firebase-admin. */
async function withAdmin(work) {
  const app = initializeApp({ projectId: PROJECT }, `firestore-mode-${Date.now()}`);
  try {
    return await work(getFirestore(app));
  } finally {
    await deleteApp(app);
  }
}

/** The entries' titles in the store's own order, as the emulator holds them. */
const storedTitles = () =>
  withAdmin(async (db) => (await db.collection('category1').get()).docs.map((d) => d.get('title')));

/** The element of this test id that the user can see (covered screens are hidden). */
function shown(page, id) {
  return page.locator(`[data-testid=${JSON.stringify(id)}]:visible`);
}

/** The lines of text of each shown row. */
function rowTexts(page) {
  return shown(page, 'entry-row').evaluateAll((rows) =>
    rows.map((row) => row.innerText.split('\n').filter((line) => line.trim() !== '')),
  );
}

/** Waits until the shown rows' texts, mapped by `pick`, equal `expected`. */
async function waitForRows(page, pick, expected, what) {
  const deadline = Date.now() + 20_000;
  let seen;
  while (Date.now() < deadline) {
    seen = (await rowTexts(page)).map(pick);
    if (JSON.stringify(seen) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  assertEqual(seen, expected, what);
}

const homeTitle = (lines) => lines[0];
const bonusTitle = (lines) => lines[1];

/**
 * Opens the app; entry pictures come from a stand-in, and every document the app
 * reads on the emulator's listen channel is noted, in order.
 */
async function openApp(page, context, baseUrl) {
  const picture = Buffer.from(PICTURE.split(',')[1], 'base64');
  await context.route(/^https:\/\/pictures\.example\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: picture }),
  );
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const reads = [];
  const requests = [];
  const log = [];
  page.on('request', (request) => {
    requests.push(request.url());
    if (!request.url().includes('/google.firestore.v1.Firestore/Listen/channel')) return;
    for (const [key, value] of new URLSearchParams(request.postData() ?? '')) {
      if (!/^req\d+___data__$/.test(key)) continue;
      const documents = JSON.parse(value).addTarget?.documents?.documents ?? [];
      reads.push(...documents.map((name) => name.slice(name.indexOf('/documents/') + 11)));
    }
  });
  page.on('console', (message) => log.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => log.push(`pageerror: ${error.message}`));
  await page.goto(baseUrl, { waitUntil: 'domcontentloaded' });
  return { reads, requests, log };
}

/** The home screen: its top bar title shows and the splash has gone. */
async function home(page) {
  await page
    .getByRole('heading', { name: 'Velmora', exact: true })
    .filter({ visible: true })
    .waitFor({ state: 'visible', timeout: 30_000 });
  assertEqual(await byTestId(page, 'splash').count(), 0, 'splash elements left on the home screen');
}

const appErrors = (log) =>
  log.filter((line) => line.startsWith('pageerror') || line.includes('Uncaught'));

test('the splash reads the three settings documents; home lists the stored entries, live', async ({
  page,
  context,
  baseUrl,
}) => {
  const [first] = await entries('100 Free Spins', '2,000 Coins');
  const { reads, requests, log } = await openApp(page, context, baseUrl);

  await byTestId(page, 'splash').first().waitFor({ state: 'visible' });
  await home(page);
  assertEqual(reads.slice(0, 3), ['ads/ids', 'ads/admob', 'ads/ozel'], 'the splash reads');
  assertEqual(reads[3], 'ads/admob', "the home screen's read");
  await waitForRows(page, homeTitle, await storedTitles(), 'home rows');
  assertEqual((await rowTexts(page))[0].slice(1), ['20.12.2026', 'Open'], 'a home row');
  assert(!requests.some((url) => url.includes('/assets/demo/')), 'the page loaded demo pictures');
  assertEqual(
    await page.evaluate(() => typeof globalThis.velmora),
    'undefined',
    'the preview interface in the Firestore mode',
  );

  // Published and deleted while the list is shown: the list follows without any action.
  await publish('Third Reward');
  await waitForRows(page, homeTitle, await storedTitles(), 'rows after a publish');
  assertEqual((await rowTexts(page)).length, 3, 'rows after a publish');
  await withAdmin((db) => db.doc(first).delete());
  await waitForRows(page, homeTitle, await storedTitles(), 'rows after a deletion');
  assert(
    !(await rowTexts(page)).some((lines) => lines[0] === '100 Free Spins'),
    'the deleted entry is still listed',
  );
  assertEqual(appErrors(log), [], 'errors');
});

test('the bonus screen lists newest first by the server timestamp', async ({
  page,
  context,
  baseUrl,
}) => {
  const titles = ['Oldest Bonus', 'Middle Bonus', 'Newest Bonus'];
  await entries(...titles);
  const stamps = await withAdmin(async (db) =>
    (await db.collection('category1').get()).docs.map((d) => [d.get('title'), d.get('timestamp')]),
  );
  assert(
    stamps.every(([, stamp]) => typeof stamp?.toMillis === 'function'),
    `publish wrote no server timestamps: ${JSON.stringify(stamps)}`,
  );
  const newestFirst = stamps
    .sort(([, a], [, b]) => b.toMillis() - a.toMillis())
    .map(([title]) => title);
  assertEqual(newestFirst, [...titles].reverse(), 'the server timestamps');
  await openApp(page, context, baseUrl);
  await home(page);
  await shown(page, 'entry-row').first().waitFor();

  await shown(page, 'menu-button').click();
  await shown(page, 'drawer').getByText('Bonus', { exact: true }).click();
  await page
    .getByRole('heading', { name: 'Bonus', exact: true })
    .filter({ visible: true })
    .waitFor({ state: 'visible' });
  await waitForRows(page, bonusTitle, newestFirst, 'bonus rows');
});

test('a non-text value in ads/ids keeps the splash up and logs the error', async ({
  page,
  context,
  baseUrl,
}) => {
  await entries('Never Shown');
  const good = await withAdmin(async (db) => (await db.doc('ads/ids').get()).get('unityandroid'));
  await withAdmin((db) => db.doc('ads/ids').update({ unityandroid: 1234567 }));
  try {
    await splashStaysUp(page, context, baseUrl);
  } finally {
    await withAdmin((db) => db.doc('ads/ids').update({ unityandroid: good }));
  }
});

async function splashStaysUp(page, context, baseUrl) {
  const { reads, log } = await openApp(page, context, baseUrl);

  const deadline = Date.now() + 20_000;
  while (!log.some((line) => line.includes('"unityandroid" is not text'))) {
    assert(Date.now() < deadline, `no error logged; console:\n${log.join('\n')}`);
    await page.waitForTimeout(100);
  }
  assertEqual(reads.slice(0, 3), ['ads/ids', 'ads/admob', 'ads/ozel'], 'the splash reads');
  // Longer than the splash waits before it goes home.
  await page.waitForTimeout(3_000);
  await byTestId(page, 'splash').first().waitFor({ state: 'visible' });
  assertEqual(await shown(page, 'menu-button').count(), 0, 'menu buttons under the splash');
  assert(
    log.some((line) => line.startsWith('error: Uncaught (in promise)')),
    `the error did not go to the log of uncaught errors:\n${log.join('\n')}`,
  );
}

test('with the emulator stopped the list shows its spinner again, and nothing crashes', async ({
  page,
  context,
  baseUrl,
}) => {
  await entries('Still Here');
  const { log } = await openApp(page, context, baseUrl);
  await home(page);
  await waitForRows(page, homeTitle, ['Still Here'], 'the row');

  const port = emulatorHost.slice(emulatorHost.lastIndexOf(':') + 1);
  const stopped = await fetch(`${control}/stop?port=${port}`, { method: 'POST' });
  assert(stopped.ok, `stopping the emulator failed: ${await stopped.text()}`);
  // The client notices the lost connection only after its own retries.
  await shown(page, 'spinner').waitFor({ state: 'visible', timeout: 60_000 });
  assertEqual(await shown(page, 'entry-row').count(), 0, 'rows beside the spinner');
  await shown(page, 'menu-button').waitFor({ state: 'visible' });
  assertEqual(appErrors(log), [], 'errors');
});
