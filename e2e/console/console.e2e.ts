// The operators' console on both emulators: Google's Firestore emulator (the one the app's
// Firestore mode in dist-firestore/ was built for) with firestore.rules, and the Firebase Auth
// emulator. scripts/firestore-tests.ts runs it after the Firestore mode's test (the Playwright
// project `console`); it starts the Firestore emulator again on its port when that test left it
// stopped. The console's worker starts the Auth emulator, seeds the demo and serves the console,
// as `npm run console` does.

import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { ADMOB, ENTRY_COLLECTION, OZEL } from '@/remote/documents';

import { consoleHeaders } from '../../scripts/console/headers';
import { type ConsoleRun, PROJECT, startConsole } from '../../scripts/console/session';
import { blockingViolations } from '../accessibility';
import { expect, test as base } from '../fixtures';
import { byTestId, shown } from '../previewPage';

/**
 * Both addresses are read as the module loads, so a run without them stops here with one clear
 * message instead of failing inside a fixture. The check also lets the consoleRun fixture below
 * use emulatorHost as a plain string.
 */
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const control = process.env.FIRESTORE_EMULATOR_CONTROL;
if (!emulatorHost || !control) {
  throw new Error(
    'the console test needs FIRESTORE_EMULATOR_HOST and FIRESTORE_EMULATOR_CONTROL: run it with npm run test:firestore',
  );
}

/**
 * Answers yes only for a successful status from the emulator's root address. It does not retry, so
 * it tells the state at the moment of the call.
 */
async function emulatorAnswers(): Promise<boolean> {
  try {
    return (await fetch(`http://${emulatorHost}/`)).ok;
  } catch {
    // With nothing listening on the port, fetch rejects instead of returning a response. Turning
    // that into false lets consoleRun go on to restart the emulator.
    return false;
  }
}

/**
 * The first type argument lists fixtures made for each test that asks for them, the second those
 * made once per worker. The tests therefore share one consoleRun and one database, and what one
 * test writes or deletes is there for the next.
 */
const test = base.extend<{ appHome: Page }, { consoleRun: ConsoleRun }>({
  /** The app's Firestore-mode page beside the console, open on its home screen. */
  appHome: async ({ context, baseURL }, provide) => {
    // Opened in the test's own browser context, next to `page`. Waiting for the home screen before
    // handing the page over means a test's later change has to reach an app that is already
    // running.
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
      // Started only after the database is emptied, because startConsole seeds the demo entries
      // and a later DELETE would remove them. The process id and worker index in the folder name
      // keep two runs or two workers from writing into the same output.
      const run = await startConsole({
        outDir: path.join(
          os.tmpdir(),
          `velmora-console-e2e-${process.pid}-${workerInfo.workerIndex}`,
        ),
        firestoreHost: emulatorHost,
      });
      // The worker's tests run while this call is pending; the line after it is the teardown.
      await provide(run);
      await run.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

// One console and one database: the tests go in order.
test.describe.configure({ mode: 'serial' });

/**
 * Only submits the form and does not wait for an outcome, so a caller can expect either a refusal
 * or the list. It loads the page anew, which also drops whatever state the console page held.
 */
async function signIn(page: Page, run: ConsoleRun, password = run.operator.password) {
  await page.goto(run.url);
  await byTestId(page, 'console-email').fill(run.operator.email);
  await byTestId(page, 'console-password').fill(password);
  await byTestId(page, 'console-sign-in').click();
}

async function signedInConsole(page: Page, run: ConsoleRun) {
  await signIn(page, run);
  // A visible row stands for two things at once: the sign-in was accepted and the first listing
  // arrived. It needs at least one entry in the database, so a test that removed them all would
  // make this wait time out.
  await expect(byTestId(page, 'console-entry-row').first()).toBeVisible({ timeout: 20_000 });
}

async function fillEntry(page: Page, fields: Record<string, string>) {
  // The keys are the ends of the fields' test ids: `title` fills console-field-title. Each fill
  // replaces what the field held.
  for (const [key, value] of Object.entries(fields)) {
    await byTestId(page, `console-field-${key}`).fill(value);
  }
}

/** The app's home rows' titles (the first line of each row). */
function appTitles(app: Page): Promise<string[]> {
  // Reads the rows once, without waiting, and gives an empty list when none is drawn. Tests that
  // expect a live change therefore poll it.
  return shown(app, 'entry-row').evaluateAll((rows) =>
    rows.map((row) => (row as HTMLElement).innerText.split('\n')[0]!.trim()),
  );
}

async function openAppHome(app: Page, baseURL: string) {
  await app.goto(baseURL, { waitUntil: 'domcontentloaded' });
  // The filter on visible headings matters because an expectation on a single element fails when
  // several match, and a hidden screen may hold the same heading.
  await expect(
    app.getByRole('heading', { name: 'Velmora', exact: true }).filter({ visible: true }),
  ).toBeVisible({ timeout: 30_000 });
}

/**
 * hasText looks for a substring anywhere in the row and ignores case. "Console Spins" thus also
 * finds "Console Spins, edited", and the duplicate test counts on finding both a title and its
 * "(copy)".
 */
const row = (page: Page, title: string) =>
  byTestId(page, 'console-entry-row').filter({ hasText: title });

/** Reads a document as the app would, over the emulator's REST interface. */
async function storedField(documentPath: string, key: string): Promise<unknown> {
  const response = await fetch(
    `http://${emulatorHost}/v1/projects/${PROJECT}/databases/(default)/documents/${documentPath}`,
  );
  // A document that does not exist is answered without `fields`, which gives undefined here, as
  // does a field that is not a string. A poll on this function can therefore wait for a value that
  // is still to be written.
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
  // Keeps the type wrapper around each value, which storedField drops, so that timestamps can be
  // read as well as strings.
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
  // Checked before the return so that a failed sign-in is reported here, not later as a refused
  // write with an undefined token.
  expect(body.idToken, 'sign-in on the Auth emulator').toBeTruthy();
  return body.idToken!;
}

/**
 * The database's resource name without host or version. It serves both in the commit address and
 * as the start of each written document's `name`, and the two have to agree.
 */
const DOCUMENTS = `projects/${PROJECT}/databases/(default)/documents`;

/** Writes documents around the console, with an operator's token, as the rules judge them. */
function commit(token: string, writes: unknown[]): Promise<Response> {
  // All writes of one call succeed or fail together. The response is returned unchecked, because
  // one test expects a 403 from it; each caller compares the status itself.
  return fetch(`http://${emulatorHost}/v1/${DOCUMENTS}:commit`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
}

/** Firestore's REST form of an entry's texts. */
function textFields(texts: Record<string, string>) {
  // For example, { title: 'Direct' } becomes { title: { stringValue: 'Direct' } }.
  return Object.fromEntries(
    Object.entries(texts).map(([key, value]) => [key, { stringValue: value }]),
  );
}

/** The uid of the account a token of the Auth emulator is for. */
function uidOf(token: string): string {
  // A token is three base64url parts joined by dots, and the middle one holds the claims as JSON.
  // It is only decoded here; the signature is not checked.
  const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as {
    user_id: string;
  };
  return payload.user_id;
}

/**
 * A write of entry `id` with `texts`, stamped as the rules ask: the server's time, and the
 * token's account as its writer at the time of the write.
 */
function entryWrite(token: string, id: string, texts: Record<string, string>, exists?: boolean) {
  // There is no update mask, so a write to an existing document replaces all its fields, not just
  // the given ones. `exists` sets a precondition: false only creates, true only overwrites, and
  // leaving it out does either. Both time fields are filled by the server within the same request,
  // so they are equal.
  return {
    update: {
      name: `${DOCUMENTS}/${ENTRY_COLLECTION}/${id}`,
      fields: textFields({ ...texts, updatedBy: uidOf(token) }),
    },
    updateTransforms: ['timestamp', 'updatedAt'].map((fieldPath) => ({
      fieldPath,
      setToServerValue: 'REQUEST_TIME',
    })),
    ...(exists !== undefined && { currentDocument: { exists } }),
  };
}

test('a wrong password is refused', async ({ page, consoleRun }) => {
  await signIn(page, consoleRun, 'not-the-password');
  await expect(byTestId(page, 'console-error')).toContainText('Wrong email or password');
  // Looked at after the error has appeared. Checked earlier, a count of zero would also hold for a
  // page that had not yet answered.
  await expect(byTestId(page, 'console-entry-row')).toHaveCount(0);
  await expect(byTestId(page, 'console-sign-out')).toHaveCount(0);
});

test('the accessibility engine finds nothing critical or serious, signed out or in', async ({
  page,
  consoleRun,
}) => {
  await page.goto(consoleRun.url);
  // blockingViolations examines the page as it stands and waits for nothing, so each scan in this
  // test follows an expectation that the state to be scanned is on screen.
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
  // Cancelled, so the entry stays for the tests that follow.
  await byTestId(page, 'console-cancel').click();
});

test('the operator publishes an entry and sees it in the live list; the app lists it live too', async ({
  page,
  appHome: app,
  consoleRun,
}) => {
  await signedInConsole(page, consoleRun);

  // The picture's address is joined to the console's own without a slash between, so run.url has
  // to end in one. The entry published here is not removed: the edit test further down starts from
  // it.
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
  // The app page was open before the entry existed and is not reloaded, so the title can only get
  // there through a live update.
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
  // Taken just before the click, so the stored end should lie at this time plus 7 days,
  // 604,800,000 ms.
  const before = Date.now();
  await byTestId(page, 'console-publish').click();
  const weekly = row(page, 'Weekly Spins');
  await expect(weekly).toHaveCount(1, { timeout: 15_000 });
  // The remaining time is already a little under seven days when the row is drawn, so either 6 or
  // 7 is accepted.
  await expect(byTestId(weekly, 'console-expiry')).toHaveText(/^expires in [67] days$/);
  await expect(byTestId(weekly, 'console-updated-by')).toContainText(
    `Last changed by you (${consoleRun.operator.email})`,
  );
  const id = await weekly.getAttribute('data-entry-id');
  const fields = await storedFields(`category1/${id}`);
  // A missing field becomes an empty string, whose parsed date is NaN. NaN is not less than
  // 60,000, so the comparison below fails instead of passing by accident.
  const end = Date.parse(fields?.expireAt?.timestampValue ?? '');
  expect(Math.abs(end - (before + 7 * 24 * 60 * 60 * 1000))).toBeLessThan(60_000);
  expect(fields?.updatedBy?.stringValue).toMatch(/^\w+$/);
  // On a new entry both times come from one write and must match to the last digit; they are
  // compared as text for that reason.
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
  // Waits until the form holds the entry before typing over it. A fill made too soon could be
  // overwritten when the entry's values arrive.
  await expect(byTestId(page, 'console-field-title')).toHaveValue('Console Spins');
  await byTestId(page, 'console-field-title').fill('Console Spins, edited');
  await byTestId(page, 'console-publish').click();
  await expect(row(page, 'Console Spins, edited')).toHaveCount(1, { timeout: 15_000 });
  await expect.poll(() => appTitles(app), { timeout: 20_000 }).toContain('Console Spins, edited');

  // Delete asks first; cancelling keeps the entry.
  await byTestId(row(page, 'Console Spins, edited'), 'console-delete').click();
  await byTestId(page, 'console-cancel').click();
  // The cancelled delete is checked before the real one, so that the later count of zero can only
  // come from the confirmed delete.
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
  // The test needs the switch off at the start; if an earlier test left it on, check() would do
  // nothing and the write would not be exercised.
  await expect(promotion).not.toBeChecked();
  await promotion.check();
  // The app is opened only after the new value is stored, because it is the app's own reading at
  // its start that is tested. This is also why the page is made here and not taken from appHome,
  // which would have read the old value.
  await expect.poll(() => storedField(ADMOB, 'ozelreklam')).toBe('aktif');

  const app = await context.newPage();
  await app.goto(baseURL!, { waitUntil: 'domcontentloaded' });
  await expect(shown(app, 'promo-picture'), 'the promotion while it is on').toBeVisible({
    timeout: 30_000,
  });

  await promotion.uncheck();
  await expect.poll(() => storedField(ADMOB, 'ozelreklam')).toBe('pasif');
  // Loading the app again makes it read the switches afresh. The home screen has to be visible
  // first, or the promotion's absence would prove nothing.
  await openAppHome(app, baseURL!);
  await expect(shown(app, 'promo-picture'), 'the promotion once it is off').toHaveCount(0);
});

test('a javascript: link is refused by the form and, written directly, by the rules', async ({
  page,
  consoleRun,
}) => {
  await signedInConsole(page, consoleRun);
  // count() does not wait, but signedInConsole has already seen a row. The number is compared
  // after the refused publish to show that the list did not grow.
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
  // Both direct writes are the same apart from id and link. The 403 for one and the 200 for the
  // other thus put the refusal down to the link, not to the token, the stamps or the other texts.
  const direct = (id: string, link: string) =>
    commit(token, [
      entryWrite(
        token,
        id,
        { title: 'Direct', tarih: '20.12.2026', img: 'https://example.com/p.png', link },
        false,
      ),
    ]);
  const refused = await direct('direct-bad', 'javascript:alert(document.domain)');
  expect(refused.status, `the rules refuse the write: ${await refused.text()}`).toBe(403);
  const allowed = await direct('direct-good', 'https://example.com/reward/direct');
  expect(allowed.status, `the same write with an https: link: ${await allowed.text()}`).toBe(200);
  // One row, not two: the accepted write reached the live list and the refused one left nothing
  // behind.
  await expect(row(page, 'Direct')).toHaveCount(1, { timeout: 15_000 });
});

test('the console is served with its security headers, works under its policy and cannot be framed', async ({
  page,
  consoleRun,
}) => {
  const response = await page.request.get(consoleRun.url);
  const expected = consoleHeaders([
    `http://${consoleRun.firestoreHost}`,
    `http://${consoleRun.authHost}`,
  ]);
  for (const [name, value] of Object.entries(expected)) {
    // Playwright gives response header names in lower case, so the expected names are lowered
    // before the lookup.
    expect(response.headers()[name.toLowerCase()], name).toBe(value);
  }

  // Every refusal of the policy is recorded; a sign-in, the live list and a save must cause none.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so refusals during loading are caught
    // too. The list lives in the page and starts empty on each navigation; it must be read before
    // the page is loaded again.
    const seen: string[] = [];
    (globalThis as { cspViolations?: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await signedInConsole(page, consoleRun);
  await byTestId(page, 'console-switch-unityMain').check();
  // Waits for the save to be stored, so the recorded refusals cover that request as well.
  await expect.poll(() => storedField(ADMOB, 'unityMain')).toBe('aktif');
  expect(
    await page.evaluate(() => (globalThis as { cspViolations?: string[] }).cspViolations),
  ).toEqual([]);

  // Another page that frames the console gets the browser's error page in the frame.
  const framing = await page.context().newPage();
  await framing.setContent(`<iframe src="${consoleRun.url}" width="600" height="400"></iframe>`);
  const frame = await (await framing.$('iframe'))!.contentFrame();
  // The frame's address changes only after the browser has refused the load, hence the poll. The
  // chrome-error: scheme is Chromium's, so this check is tied to that browser.
  await expect.poll(() => frame!.url(), { timeout: 10_000 }).toMatch(/^chrome-error:/);
  expect(await frame!.locator('text=Velmora console').count()).toBe(0);
});

test('two operators save one settings form: the later save is refused and the earlier value stays', async ({
  browser,
  consoleRun,
}) => {
  // Separate contexts share no cookies or storage, so each holds its own session, although both
  // sign in with the same operator account.
  const [contextA, contextB] = [await browser.newContext(), await browser.newContext()];
  try {
    const [a, b] = [await contextA.newPage(), await contextB.newPage()];
    await signedInConsole(a, consoleRun);
    await signedInConsole(b, consoleRun);
    const before = await storedField(OZEL, 'url');
    // Makes sure A's form was filled from the state before B's save; otherwise there would be no
    // conflict to refuse.
    await expect(byTestId(a, 'console-promotion-url')).toHaveValue(String(before));

    // A has the form open and types a new picture; B saves a new target meanwhile.
    await byTestId(a, 'console-promotion-link').fill(`${consoleRun.url}demo/bonus3.png`);
    await byTestId(b, 'console-promotion-url').fill('https://example.com/promo/theirs');
    await byTestId(b, 'console-promotion-save').click();
    await expect.poll(() => storedField(OZEL, 'url')).toBe('https://example.com/promo/theirs');

    await byTestId(a, 'console-promotion-save').click();
    await expect(byTestId(a, 'console-error')).toContainText('Someone else changed these settings');
    await expect(byTestId(a, 'console-promotion-url-stored')).toContainText(
      'https://example.com/promo/theirs',
    );
    await expect(byTestId(a, 'console-promotion-link'), 'what A typed is kept').toHaveValue(
      `${consoleRun.url}demo/bonus3.png`,
    );
    // The refused save must not be applied in part: B's target is still there and A's picture was
    // not written.
    expect(await storedField(OZEL, 'url')).toBe('https://example.com/promo/theirs');
    expect(await storedField(OZEL, 'link')).not.toBe(`${consoleRun.url}demo/bonus3.png`);

    // Saved again, A's picture goes in beside B's target.
    await byTestId(a, 'console-promotion-save').click();
    await expect(byTestId(a, 'console-notice')).toContainText('Saved the promotion.');
    expect(await storedField(OZEL, 'link')).toBe(`${consoleRun.url}demo/bonus3.png`);
    expect(await storedField(OZEL, 'url')).toBe('https://example.com/promo/theirs');
    // The card says who saved it, and the document names the same writer and its time.
    await expect(
      byTestId(a.locator('section[aria-labelledby="promotion"]'), 'console-settings-updated-by'),
    ).toContainText(`Last changed by you (${consoleRun.operator.email})`);
    const stamped = await storedFields(OZEL);
    expect(stamped?.updatedBy?.stringValue).toMatch(/^\w+$/);
    // A missing time parses to NaN, which also fails this comparison.
    expect(Date.parse(stamped?.updatedAt?.timestampValue ?? '')).toBeGreaterThan(
      Date.now() - 60_000,
    );
  } finally {
    await contextA.close();
    await contextB.close();
  }
});

test('an archive leaves an entry restamped while its dialog was open', async ({
  page,
  consoleRun,
}) => {
  await signedInConsole(page, consoleRun);
  await byTestId(page, 'console-archive-days').fill('30');
  // The count rests on the seeded demo having two entries of that age. Entries written by the
  // earlier tests carry the current server time and do not count.
  await expect(byTestId(page, 'console-archive-count')).toHaveText(
    '2 entries are older than that.',
  );
  await page.getByRole('button', { name: 'Export and remove…' }).click();
  await expect(byTestId(page, 'console-confirm')).toHaveText('Export and remove 2');

  // Another operator gives one of the two the current time while the dialog is open.
  const token = await operatorToken(consoleRun);
  // The `true` at the end demands that demo7 already exists, so this cannot add an entry by
  // mistake. The write's server time makes the entry new, while the open dialog still speaks of 2.
  const restamp = await commit(token, [
    entryWrite(
      token,
      'demo7',
      {
        title: 'Lucky Wheel – Old Event, again',
        tarih: '02.01.2027',
        img: `${consoleRun.url}demo/bonus1.png`,
        link: 'https://example.com/reward/7',
      },
      true,
    ),
  ]);
  expect(restamp.status, await restamp.text()).toBe(200);

  // Listening starts before the click and is awaited after it. Begun after the click, the wait
  // could miss a download that had already started.
  const download = page.waitForEvent('download');
  await byTestId(page, 'console-confirm').click();
  await download;
  await expect(byTestId(page, 'console-notice')).toContainText(
    /Archived 1 entry older than 30 days into velmora-archive-.*\. Left 1 entry that changed since the count/,
  );
  // The archive must judge each entry's age again when it is confirmed: the restamped one stays
  // and the other goes, 1 and 1 of the 2 counted.
  await expect(row(page, 'Lucky Wheel – Old Event, again')).toHaveCount(1);
  await expect(row(page, 'Starter Pack – Old Event')).toHaveCount(0);
});

test('a delete is undone from the notice, which stays in view; the dialog keeps the keyboard', async ({
  page,
  consoleRun,
}) => {
  await signedInConsole(page, consoleRun);
  // A locator is looked up anew at each use, so after the delete `last` would mean a different
  // row. The id and title are read now to identify this one later.
  const last = byTestId(page, 'console-entry-row').last();
  const id = await last.getAttribute('data-entry-id');
  const title = (await last.locator('.entry-title').innerText()).trim();
  // Scrolled to the end of the list so that the later check of the notice being in view is made
  // from far down the page.
  await last.scrollIntoViewIfNeeded();
  await byTestId(last, 'console-delete').click();

  // Tab stays within the dialog (or leaves for the browser's own controls): the page behind
  // takes no focus. Escape cancels.
  const dialog = page.getByRole('alertdialog');
  await expect(byTestId(page, 'console-confirm')).toBeFocused();
  const focusInDialog: boolean[] = [];
  for (let n = 0; n < 4; n++) {
    await page.keyboard.press('Tab');
    // When focus moves to the browser's own controls, the document reports its body or nothing as
    // active. That is told apart from an element of the page behind, which fails the test.
    const where = await dialog.evaluate((element) =>
      element.contains(document.activeElement)
        ? 'dialog'
        : document.activeElement === document.body || document.activeElement === null
          ? 'outside the page'
          : 'the page behind',
    );
    expect(where).not.toBe('the page behind');
    focusInDialog.push(where === 'dialog');
  }
  // Without this, four presses that all ended outside the page would pass too. At least two must
  // have landed inside the dialog.
  expect(focusInDialog.filter(Boolean).length).toBeGreaterThanOrEqual(2);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(byTestId(page, `console-entry-row`).filter({ hasText: title })).toHaveCount(1);

  await byTestId(last, 'console-delete').click();
  await byTestId(page, 'console-confirm').click();
  await expect(page.locator(`[data-entry-id="${id}"]`)).toHaveCount(0, { timeout: 15_000 });
  await expect(byTestId(page, 'console-notice')).toBeInViewport();
  await expect(byTestId(page, 'console-notice')).toContainText(`Deleted "${title}"`);
  await byTestId(page, 'console-undo').click();
  // Matching by id shows that the undo restores the same document rather than adding a similar
  // one.
  await expect(page.locator(`[data-entry-id="${id}"]`), 'back under its id').toHaveCount(1, {
    timeout: 15_000,
  });
  await expect(page.locator(`[data-entry-id="${id}"] .entry-title`)).toHaveText(title);
});

test('edit shows the filled form and marks the row; duplicate fills the form and writes nothing', async ({
  page,
  consoleRun,
}) => {
  await page.setViewportSize({ width: 390, height: 800 });
  await signedInConsole(page, consoleRun);
  const count = await byTestId(page, 'console-entry-row').count();
  // Takes the fifth row, or the last one of a shorter list: with 3 rows, the index is min(4, 2) =
  // 2.
  const target = byTestId(page, 'console-entry-row').nth(Math.min(4, count - 1));
  const title = (await target.locator('.entry-title').innerText()).trim();
  await target.scrollIntoViewIfNeeded();

  await byTestId(target, 'console-edit').click();
  await expect(byTestId(page, 'console-field-title')).toBeFocused();
  await expect(byTestId(page, 'console-field-title')).toBeInViewport();
  await expect(byTestId(page, 'console-field-title')).toHaveValue(title);
  await expect(target).toHaveAttribute('aria-current', 'true');
  await expect(byTestId(page, 'console-save-as-new')).toBeVisible();
  // Ends the edit before the duplicate is tried, so that publishing later adds an entry instead of
  // saving over this one.
  await page.getByRole('button', { name: 'Cancel' }).click();

  // At 390 px the row's texts have most of its width, and nothing scrolls sideways.
  const [rowWidth, textWidth] = await target.evaluate((element) => [
    element.getBoundingClientRect().width,
    element.querySelector('.entry-texts')!.getBoundingClientRect().width,
  ]);
  expect(textWidth / rowWidth).toBeGreaterThan(0.6);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

  await target.scrollIntoViewIfNeeded();
  await byTestId(target, 'console-duplicate').click();
  await expect(byTestId(page, 'console-field-title')).toBeFocused();
  await expect(byTestId(page, 'console-field-title')).toHaveValue(title);
  // Duplicate alone must leave the list as long as it was; the extra entry is expected only after
  // the publish below.
  await expect(byTestId(page, 'console-entry-row')).toHaveCount(count);
  await byTestId(page, 'console-field-title').fill(`${title} (copy)`);
  await byTestId(page, 'console-publish').click();
  await expect(byTestId(page, 'console-entry-row')).toHaveCount(count + 1, { timeout: 15_000 });
  // The copy's title contains the original's, so the search by title finds both rows.
  await expect(row(page, title)).toHaveCount(2);
});

test('the picture preview fetches once typing pauses; sign-out drops the drafts, after asking', async ({
  page,
  consoleRun,
}) => {
  await signedInConsole(page, consoleRun);
  const picture = `${consoleRun.url}demo/bonus5.png`;
  const asked: string[] = [];
  // Attached before typing starts. It records addresses from "demo/bonus" onwards, which covers
  // both the last unfinished prefixes and the full picture address.
  page.on('request', (request) => {
    if (request.url().startsWith(`${consoleRun.url}demo/bonus`)) asked.push(request.url());
  });
  // Typed at a person's pace: every prefix is an address of its own ("…/b", "…/bo", …).
  await byTestId(page, 'console-field-img').pressSequentially(picture, { delay: 30 });
  await expect(page.locator(`[data-testid=console-app-preview] img[src="${picture}"]`)).toHaveCount(
    2,
  );
  // Leaves time for a delayed request to show up, since an absence cannot be waited for directly.
  await page.waitForTimeout(1000);
  expect(
    asked.filter((url) => url !== picture),
    'no address while typing',
  ).toEqual([]);
  // Two images show the same address, which may cost one request at most; none is fine as well,
  // for a picture the browser already holds.
  expect(asked.filter((url) => url === picture).length).toBeLessThanOrEqual(1);

  // Leaving the page with a draft asks first.
  const asks: string[] = [];
  // Once a page has a dialog listener, Playwright no longer closes dialogs itself, so each must be
  // answered here or the page hangs. It stays attached for the rest of the test.
  page.on('dialog', (dialog) => {
    asks.push(dialog.type());
    void dialog.dismiss();
  });
  // Staying (the dialog dismissed) cancels the navigation and keeps the draft.
  await expect(page.goto(consoleRun.url)).rejects.toThrow(/ERR_ABORTED/);
  expect(asks).toEqual(['beforeunload']);
  await expect(byTestId(page, 'console-field-img')).toHaveValue(picture);

  await byTestId(page, 'console-field-title').fill('A draft for nobody else');
  // This question is drawn by the console itself, unlike the browser's dialog above, so it is
  // answered by a click and the listener does not see it.
  await byTestId(page, 'console-sign-out').click();
  await expect(page.getByRole('alertdialog')).toContainText('unsaved changes');
  await byTestId(page, 'console-confirm').click();
  await expect(byTestId(page, 'console-sign-in')).toBeVisible();
  await expect(byTestId(page, 'console-email')).toHaveValue('');
  // Signing in loads the page again. Had a draft survived the sign-out, the leave question would
  // be dismissed by the listener and this navigation would fail.
  await signedInConsole(page, consoleRun);
  await expect(byTestId(page, 'console-field-title')).toHaveValue('');
});

test('search and sort over 1,000 entries, with the count', async ({ page, consoleRun }) => {
  const token = await operatorToken(consoleRun);
  // The numbers are padded to four digits, so ids and titles sort as text in numeric order, from
  // 0000 to 0999. With no `exists` given, an entry already under such an id is simply replaced.
  const bulk = Array.from({ length: 1000 }, (_, n) => {
    const number = String(n).padStart(4, '0');
    return entryWrite(token, `bulk${number}`, {
      title: `Bulk ${number}`,
      tarih: `${number}.bulk`,
      img: `${consoleRun.url}demo/bonus${(n % 6) + 1}.png`,
      link: `https://example.com/bulk/${number}`,
    });
  });
  // Sent as two commits of 500, Firestore's classic limit for writes in one commit, and one after
  // the other, so the first half gets the earlier server time.
  for (const part of [bulk.slice(0, 500), bulk.slice(500)]) {
    const answer = await commit(token, part);
    expect(answer.status, await answer.text()).toBe(200);
  }
  await signedInConsole(page, consoleRun);
  // The pattern allows for 1,000 to 1,099 entries: the thousand added here plus those left by the
  // demo and the earlier tests.
  await expect(byTestId(page, 'console-entry-count')).toContainText(/\(1,0\d\d entries\)/, {
    timeout: 20_000,
  });
  // Only a page of rows is drawn.
  expect(await byTestId(page, 'console-entry-row').count()).toBeLessThanOrEqual(100);

  await byTestId(page, 'console-search').fill('bulk 0999');
  await expect(byTestId(page, 'console-entry-count')).toContainText(/\(1 of 1,0\d\d entries\)/);
  await expect(byTestId(page, 'console-entry-row')).toHaveCount(1);
  // Found through the link: "012" followed by one more digit matches 0120 to 0129, ten entries.
  await byTestId(page, 'console-search').fill('example.com/bulk/012');
  await expect(byTestId(page, 'console-entry-row')).toHaveCount(10);
  // Found through the `tarih` text, which is stored as "0500.bulk"; the capitals show that the
  // search ignores case.
  await byTestId(page, 'console-search').fill('0500.BULK');
  await expect(byTestId(page, 'console-entry-row')).toHaveText([/Bulk 0500/]);

  await byTestId(page, 'console-search').fill('bulk');
  await expect(byTestId(page, 'console-entry-count')).toContainText('(1,000 of');
  await byTestId(page, 'console-sort').selectOption('oldest');
  // The commits stamp each half with one time: within it, the order is by id.
  const first = await byTestId(page, 'console-entry-row')
    .first()
    .locator('.entry-title')
    .innerText();
  // Any number from 0000 to 0499 passes, since those entries belong to the first commit. One from
  // the second half would mean the order is wrong.
  expect(first).toMatch(/^Bulk 0[0-4]\d\d$/);
});

test('a forgotten password is reset through the mailed link (the Auth emulator’s codes)', async ({
  page,
  consoleRun,
}) => {
  // The time in the address gives each run a new account, so a repeat does not collide with an
  // address already signed up.
  const email = `reset-${Date.now()}@velmora.test`;
  const key = 'demo-api-key';
  const auth = `http://${consoleRun.authHost}/identitytoolkit.googleapis.com/v1`;
  const signUp = await fetch(`${auth}/accounts:signUp?key=${key}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'first-password-1', returnSecureToken: true }),
  });
  expect(signUp.status, await signUp.text()).toBe(200);

  await page.goto(consoleRun.url);
  // With the email field empty, the first click only moves the focus there; the second, with an
  // address filled in, asks for the reset.
  await byTestId(page, 'console-forgot-password').click();
  await expect(byTestId(page, 'console-email')).toBeFocused();
  await byTestId(page, 'console-email').fill(email);
  await byTestId(page, 'console-forgot-password').click();
  await expect(byTestId(page, 'console-notice')).toContainText(`If ${email} has an account`);

  // The Auth emulator sends no mail but lists the codes it has issued, which stands in for opening
  // the mailbox.
  const codes = (await (
    await fetch(`http://${consoleRun.authHost}/emulator/v1/projects/${PROJECT}/oobCodes`)
  ).json()) as { oobCodes: { email: string; requestType: string; oobCode: string }[] };
  // The list covers the whole project, so both the address and the kind of request are matched.
  const code = codes.oobCodes.find(
    (candidate) => candidate.email === email && candidate.requestType === 'PASSWORD_RESET',
  );
  expect(code, 'the mailed reset code').toBeDefined();
  // What the mailed link's page does with the new password.
  const reset = await fetch(`${auth}/accounts:resetPassword?key=${key}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ oobCode: code!.oobCode, newPassword: 'second-password-2' }),
  });
  expect(reset.status, await reset.text()).toBe(200);

  // The email is still in the form, so only the password is filled. The first password has to fail
  // now, which shows that the reset replaced it.
  await byTestId(page, 'console-password').fill('first-password-1');
  await byTestId(page, 'console-sign-in').click();
  await expect(byTestId(page, 'console-error')).toContainText('Wrong email or password');
  await byTestId(page, 'console-password').fill('second-password-2');
  await byTestId(page, 'console-sign-in').click();
  // This heading is the success case: the new password was accepted, but the account made above
  // has no operator rights, so the console stops here instead of showing the list.
  await expect(
    page.getByRole('heading', { name: 'This account is not an operator' }),
  ).toBeVisible();
});
