// The operators' console on both emulators: Google's Firestore emulator (the one the app's
// Firestore mode in dist-firestore/ was built for) with firestore.rules, and the Firebase Auth
// emulator. scripts/firestore-tests.ts runs it after the Firestore mode's test (the Playwright
// project `console`); it starts the Firestore emulator again on its port when that test left it
// stopped. The console's worker starts the Auth emulator, seeds the demo and serves the console,
// as `npm run console` does.

import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { ADMOB, ENTRY_COLLECTION } from '@/remote/documents';

import { type ConsoleRun, PROJECT, startConsole } from '../../scripts/console/session';
import { blockingViolations } from '../accessibility';
import { expect, test as base } from '../fixtures';
import { byTestId, shown } from '../previewPage';

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const control = process.env.FIRESTORE_EMULATOR_CONTROL;
if (!emulatorHost || !control) {
  throw new Error(
    'the console test needs FIRESTORE_EMULATOR_HOST and FIRESTORE_EMULATOR_CONTROL: run it with npm run test:firestore',
  );
}

async function emulatorAnswers(): Promise<boolean> {
  try {
    return (await fetch(`http://${emulatorHost}/`)).ok;
  } catch {
    return false;
  }
}

const test = base.extend<{ appHome: Page }, { consoleRun: ConsoleRun }>({
  /** The app's Firestore-mode page beside the console, open on its home screen. */
  appHome: async ({ context, baseURL }, provide) => {
    const app = await context.newPage();
    await openAppHome(app, baseURL!);
    await provide(app);
  },
  consoleRun: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      if (!(await emulatorAnswers())) {
        const port = emulatorHost.slice(emulatorHost.lastIndexOf(':') + 1);
        const started = await fetch(`${control}/start?port=${port}`, { method: 'POST' });
        if (!started.ok) throw new Error(`restarting the emulator failed: ${await started.text()}`);
      }
      // The app's Firestore-mode test leaves the database as it ends: start from empty.
      await fetch(
        `http://${emulatorHost}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`,
        { method: 'DELETE' },
      );
      const run = await startConsole({
        outDir: path.join(
          os.tmpdir(),
          `velmora-console-e2e-${process.pid}-${workerInfo.workerIndex}`,
        ),
        firestoreHost: emulatorHost,
      });
      await provide(run);
      await run.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

// One console and one database: the tests go in order.
test.describe.configure({ mode: 'serial' });

async function signIn(page: Page, run: ConsoleRun, password = run.operator.password) {
  await page.goto(run.url);
  await byTestId(page, 'console-email').fill(run.operator.email);
  await byTestId(page, 'console-password').fill(password);
  await byTestId(page, 'console-sign-in').click();
}

async function signedInConsole(page: Page, run: ConsoleRun) {
  await signIn(page, run);
  await expect(byTestId(page, 'console-entry-row').first()).toBeVisible({ timeout: 20_000 });
}

async function fillEntry(page: Page, fields: Record<string, string>) {
  for (const [key, value] of Object.entries(fields)) {
    await byTestId(page, `console-field-${key}`).fill(value);
  }
}

/** The app's home rows' titles (the first line of each row). */
function appTitles(app: Page): Promise<string[]> {
  return shown(app, 'entry-row').evaluateAll((rows) =>
    rows.map((row) => (row as HTMLElement).innerText.split('\n')[0]!.trim()),
  );
}

async function openAppHome(app: Page, baseURL: string) {
  await app.goto(baseURL, { waitUntil: 'domcontentloaded' });
  await expect(
    app.getByRole('heading', { name: 'Velmora', exact: true }).filter({ visible: true }),
  ).toBeVisible({ timeout: 30_000 });
}

const row = (page: Page, title: string) =>
  byTestId(page, 'console-entry-row').filter({ hasText: title });

/** Reads a document as the app would, over the emulator's REST interface. */
async function storedField(documentPath: string, key: string): Promise<unknown> {
  const response = await fetch(
    `http://${emulatorHost}/v1/projects/${PROJECT}/databases/(default)/documents/${documentPath}`,
  );
  const body = (await response.json()) as { fields?: Record<string, { stringValue?: string }> };
  return body.fields?.[key]?.stringValue;
}

/** Every field of a document, in the REST interface's form ({ stringValue }, { timestampValue }). */
async function storedFields(
  documentPath: string,
): Promise<Record<string, Record<string, string>> | undefined> {
  const response = await fetch(
    `http://${emulatorHost}/v1/projects/${PROJECT}/databases/(default)/documents/${documentPath}`,
  );
  return ((await response.json()) as { fields?: Record<string, Record<string, string>> }).fields;
}

/** The operator's own ID token from the Auth emulator, to write around the console. */
async function operatorToken(run: ConsoleRun): Promise<string> {
  const response = await fetch(
    `http://${run.authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: run.operator.email,
        password: run.operator.password,
        returnSecureToken: true,
      }),
    },
  );
  const body = (await response.json()) as { idToken?: string };
  expect(body.idToken, 'sign-in on the Auth emulator').toBeTruthy();
  return body.idToken!;
}

test('a wrong password is refused', async ({ page, consoleRun }) => {
  await signIn(page, consoleRun, 'not-the-password');
  await expect(byTestId(page, 'console-error')).toContainText('Wrong email or password');
  await expect(byTestId(page, 'console-entry-row')).toHaveCount(0);
  await expect(byTestId(page, 'console-sign-out')).toHaveCount(0);
});

test('the accessibility engine finds nothing critical or serious, signed out or in', async ({
  page,
  consoleRun,
}) => {
  await page.goto(consoleRun.url);
  await expect(byTestId(page, 'console-sign-in')).toBeVisible();
  expect(await blockingViolations(page), 'the sign-in form').toEqual([]);
  await signIn(page, consoleRun, 'not-the-password');
  await expect(byTestId(page, 'console-error')).toBeVisible();
  expect(await blockingViolations(page), 'a refused sign-in').toEqual([]);

  await signedInConsole(page, consoleRun);
  expect(await blockingViolations(page), 'the signed-in console').toEqual([]);
  await byTestId(page, 'console-entry-row').first().getByTestId('console-delete').click();
  await expect(byTestId(page, 'console-cancel')).toBeVisible();
  expect(await blockingViolations(page), 'the delete question').toEqual([]);
  await byTestId(page, 'console-cancel').click();
});

test('the operator publishes an entry and sees it in the live list; the app lists it live too', async ({
  page,
  appHome: app,
  consoleRun,
}) => {
  await signedInConsole(page, consoleRun);

  await fillEntry(page, {
    title: 'Console Spins',
    tarih: '20.12.2026',
    img: `${consoleRun.url}demo/bonus2.png`,
    link: 'https://example.com/reward/console',
  });
  await byTestId(page, 'console-publish').click();
  // Newest first by the server's time: the new entry heads the list.
  await expect(byTestId(page, 'console-entry-row').first()).toContainText('Console Spins', {
    timeout: 15_000,
  });
  await expect(byTestId(page, 'console-field-title'), 'the form is emptied').toHaveValue('');
  await expect.poll(() => appTitles(app), { timeout: 20_000 }).toContain('Console Spins');
});

test('an entry that expires after N days is stored with its end and its writer', async ({
  page,
  consoleRun,
}) => {
  await signedInConsole(page, consoleRun);
  await fillEntry(page, {
    title: 'Weekly Spins',
    tarih: '21.12.2026',
    img: `${consoleRun.url}demo/bonus2.png`,
    link: 'https://example.com/reward/weekly',
  });
  await byTestId(page, 'console-expires-days').fill('7');
  const before = Date.now();
  await byTestId(page, 'console-publish').click();
  const weekly = row(page, 'Weekly Spins');
  await expect(weekly).toHaveCount(1, { timeout: 15_000 });
  await expect(byTestId(weekly, 'console-expiry')).toHaveText(/^expires in [67] days$/);
  await expect(byTestId(weekly, 'console-updated-by')).toContainText(
    `Last changed by you (${consoleRun.operator.email})`,
  );
  const id = await weekly.getAttribute('data-entry-id');
  const fields = await storedFields(`category1/${id}`);
  const end = Date.parse(fields?.expireAt?.timestampValue ?? '');
  expect(Math.abs(end - (before + 7 * 24 * 60 * 60 * 1000))).toBeLessThan(60_000);
  expect(fields?.updatedBy?.stringValue).toMatch(/^\w+$/);
  expect(fields?.updatedAt?.timestampValue).toBe(fields?.timestamp?.timestampValue);

  // Removed again, so that the list of the next cases is as they expect it.
  await byTestId(weekly, 'console-delete').click();
  await byTestId(page, 'console-confirm').click();
  await expect(weekly).toHaveCount(0, { timeout: 15_000 });
});

test('an edit and a confirmed delete reach the list and the app', async ({
  page,
  appHome: app,
  consoleRun,
}) => {
  await signedInConsole(page, consoleRun);

  await row(page, 'Console Spins').getByRole('button', { name: /^Edit/ }).click();
  await expect(byTestId(page, 'console-field-title')).toHaveValue('Console Spins');
  await byTestId(page, 'console-field-title').fill('Console Spins, edited');
  await byTestId(page, 'console-publish').click();
  await expect(row(page, 'Console Spins, edited')).toHaveCount(1, { timeout: 15_000 });
  await expect.poll(() => appTitles(app), { timeout: 20_000 }).toContain('Console Spins, edited');

  // Delete asks first; cancelling keeps the entry.
  await byTestId(row(page, 'Console Spins, edited'), 'console-delete').click();
  await byTestId(page, 'console-cancel').click();
  await expect(row(page, 'Console Spins, edited')).toHaveCount(1);
  await byTestId(row(page, 'Console Spins, edited'), 'console-delete').click();
  await byTestId(page, 'console-confirm').click();
  await expect(row(page, 'Console Spins, edited')).toHaveCount(0, { timeout: 15_000 });
  await expect
    .poll(() => appTitles(app), { timeout: 20_000 })
    .not.toContain('Console Spins, edited');
});

test("a switch turned off reaches the app's next read", async ({
  page,
  context,
  baseURL,
  consoleRun,
}) => {
  await signedInConsole(page, consoleRun);
  const promotion = byTestId(page, 'console-switch-ozelreklam');
  await expect(promotion).not.toBeChecked();
  await promotion.check();
  await expect.poll(() => storedField(ADMOB, 'ozelreklam')).toBe('aktif');

  const app = await context.newPage();
  await app.goto(baseURL!, { waitUntil: 'domcontentloaded' });
  await expect(shown(app, 'promo-picture'), 'the promotion while it is on').toBeVisible({
    timeout: 30_000,
  });

  await promotion.uncheck();
  await expect.poll(() => storedField(ADMOB, 'ozelreklam')).toBe('pasif');
  await openAppHome(app, baseURL!);
  await expect(shown(app, 'promo-picture'), 'the promotion once it is off').toHaveCount(0);
});

test('a javascript: link is refused by the form and, written directly, by the rules', async ({
  page,
  consoleRun,
}) => {
  await signedInConsole(page, consoleRun);
  const before = await byTestId(page, 'console-entry-row').count();
  await fillEntry(page, {
    title: 'Bad Link',
    tarih: '20.12.2026',
    img: 'https://example.com/p.png',
    link: 'javascript:alert(document.domain)',
  });
  await byTestId(page, 'console-publish').click();
  await expect(byTestId(page, 'console-field-link-error')).toBeVisible();
  await expect(byTestId(page, 'console-error')).toContainText('Nothing was published');
  await expect(byTestId(page, 'console-field-link'), 'the typed text is kept').toHaveValue(
    'javascript:alert(document.domain)',
  );
  await expect(byTestId(page, 'console-entry-row')).toHaveCount(before);

  // The same entry written around the console with the operator's own token, stamped with
  // the server's time and the operator's uid as the rules ask: refused for its link alone.
  const token = await operatorToken(consoleRun);
  const { user_id: uid } = JSON.parse(
    Buffer.from(token.split('.')[1], 'base64url').toString('utf8'),
  ) as { user_id: string };
  const commit = (id: string, link: string) =>
    fetch(`http://${emulatorHost}/v1/projects/${PROJECT}/databases/(default)/documents:commit`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        writes: [
          {
            update: {
              name: `projects/${PROJECT}/databases/(default)/documents/${ENTRY_COLLECTION}/${id}`,
              fields: Object.fromEntries(
                Object.entries({
                  title: 'Direct',
                  tarih: '20.12.2026',
                  img: 'https://example.com/p.png',
                  link,
                  updatedBy: uid,
                }).map(([key, value]) => [key, { stringValue: value }]),
              ),
            },
            updateTransforms: ['timestamp', 'updatedAt'].map((fieldPath) => ({
              fieldPath,
              setToServerValue: 'REQUEST_TIME',
            })),
            currentDocument: { exists: false },
          },
        ],
      }),
    });
  const refused = await commit('direct-bad', 'javascript:alert(document.domain)');
  expect(refused.status, `the rules refuse the write: ${await refused.text()}`).toBe(403);
  const allowed = await commit('direct-good', 'https://example.com/reward/direct');
  expect(allowed.status, `the same write with an https: link: ${await allowed.text()}`).toBe(200);
  await expect(row(page, 'Direct')).toHaveCount(1, { timeout: 15_000 });
});
