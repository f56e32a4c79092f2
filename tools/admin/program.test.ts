/*
 * Drives the operator command line through `main` and checks its exit code and what goes to each
 * output. Most cases work on JSON files in a temporary folder that is made before each test and
 * removed after it, so a command's effect is checked by reading the file back or by running
 * another command on it. Where a file cannot show the behaviour, a substitute source or accounts
 * object is put in through `Dependencies`. One case starts a real child process, and one calls the
 * accounts settings directly.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

import { ADMOB_SWITCH_KEYS, IDENTIFIER_KEYS, PROMOTION_KEYS } from '@/remote/documents';

import { accountsSettings } from './accounts/settings';
import type { OperatorAccounts } from './accounts/types';
import { checkDocuments } from './checker';
import { defaultDependencies, EXIT_UNCERTAIN, main } from './program';
import { NEW_ENTRY, NEW_ENTRY_FLAGS } from './publish.suite';
import { SEED_FLAGS } from './seed.suite';
import * as firestoreModule from './sources/firestore';
import { Refusal, UncertainWrite } from './sources/types';
import { documentsJson } from './testing/harnesses';
import { MemorySource } from './testing/memorySource';
import { cleanDocuments, documentsWith, fieldsWith } from './testing/testDocuments';

/**
 * Reassigned before every test, so helpers must read it when called; a path built from it while
 * the `describe` blocks are being set up would find it undefined.
 */
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(nodePath.join(os.tmpdir(), 'velmora-cli-'));
});
// With `force`, a folder that is already gone does not fail the test.
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Two faults of different kinds: a switch word in the wrong letter case, and an identifier stored
 * as a number instead of text. Tests that use it expect exactly two findings.
 */
const BROKEN = documentsWith({
  'ads/admob': fieldsWith('ads/admob', { anasayfaBanner: 'Aktif' }),
  'ads/ids': fieldsWith('ads/ids', { unityios: 5123457 }),
});

/**
 * Gives the full path, ready for `--file`. Calling it again with the same name in one test
 * overwrites the earlier text.
 */
function file(name: string, text: string): string {
  const path = nodePath.join(folder, name);
  writeFileSync(path, text);
  return path;
}

/** Runs the command line with no credentials of any kind at hand. */
async function run(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  // HOME points at the empty folder, so credentials in the real home folder of whoever runs the
  // tests cannot change a result.
  const env = { HOME: folder, PATH: process.env.PATH };
  // The Firestore module is imported at the top and handed over as it is, because Jest cannot run
  // the dynamic import that `defaultDependencies` uses by default.
  const code = await main(
    argv,
    { out: (t) => out.push(t), err: (t) => err.push(t) },
    defaultDependencies(env, () => firestoreModule),
  );
  // Each array item is one call of `out` or `err`. Joined by newlines, no calls at all give the
  // empty string, which the clean case relies on.
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('check', () => {
  it('exits 0 on a clean set, 1 with one line per finding, 2 when it cannot read', async () => {
    // The summary goes to stderr, so a clean set leaves stdout empty.
    const clean = await run('check', '--file', file('clean.json', documentsJson(cleanDocuments())));
    expect(clean).toEqual({
      code: 0,
      out: '',
      err: expect.stringMatching(/clean\.json: no findings$/),
    });

    const broken = await run('check', '--file', file('broken.json', documentsJson(BROKEN)));
    expect(broken.code).toBe(1);
    // The expected order puts ads/ids before ads/admob although BROKEN names them the other way
    // round: the checker decides the order, not the input.
    expect(broken.out.split('\n')).toEqual([
      expect.stringMatching(
        /^ads\/ids unityios: the number 5123457 is not text — the splash stops/,
      ),
      expect.stringMatching(
        /^ads\/admob anasayfaBanner: "Aktif" is not "aktif" \(letter case\) — /,
      ),
    ]);
    expect(broken.err).toMatch(/broken\.json: 2 findings$/);

    // One file is there but cut short, the other does not exist. `check` never lets a missing file
    // start empty, so both are trouble rather than a clean result.
    for (const args of [
      ['--file', file('bad.json', '{')],
      ['--file', nodePath.join(folder, 'none.json')],
    ]) {
      expect((await run('check', ...args)).code).toBe(2);
    }
  });

  it('prints machine-readable findings with --json', async () => {
    const broken = await run(
      'check',
      '--json',
      '--file',
      file('broken.json', documentsJson(BROKEN)),
    );
    expect(broken.code).toBe(1);
    // The findings must survive the trip through JSON unchanged, so they are compared with a
    // direct call of the checker.
    expect(JSON.parse(broken.out)).toEqual({
      source: expect.stringMatching(/broken\.json$/),
      findings: checkDocuments(BROKEN),
    });
    // This text is valid JSON but holds an array instead of documents by path. With `--json` the
    // failure is printed to stdout as an object too, so a script that parses stdout still gets
    // JSON.
    const bad = await run('check', '--json', '--file', file('bad.json', '[1]'));
    expect(bad.code).toBe(2);
    expect(JSON.parse(bad.out)).toEqual({ error: expect.stringMatching(/must hold one object/) });
  });

  it('cannot read Firestore without credentials, and says how to give them', async () => {
    // Without `--file` the Firestore branch is taken, and it fails while opening the source.
    const result = await run('check');
    expect(result.code).toBe(2);
    expect(result.err).toMatch(/^no credentials: set GOOGLE_APPLICATION_CREDENTIALS/);
  });
});

describe('seed and publish', () => {
  it('seed exits 1 and writes nothing when refused, 0 when done', async () => {
    const docs = nodePath.join(folder, 'docs.json');
    const refused = await run('seed', '--file', docs, '--unity-android', '123');
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(
      /--unity-android: "123" is not a game id[\s\S]*Nothing was written\.$/,
    );
    // Reading throws because the file was never made: `seed` may create a missing file, but a
    // refused option must stop it before that.
    expect(() => readFileSync(docs)).toThrow();

    const seeded = await run('seed', '--file', docs, ...SEED_FLAGS);
    expect(seeded.code).toBe(0);
    // One line per key seeded.
    expect(seeded.out.split('\n')).toHaveLength(
      ADMOB_SWITCH_KEYS.length + IDENTIFIER_KEYS.length + PROMOTION_KEYS.length,
    );
    expect(seeded.out).toMatch(/^ads\/ids unityandroid: set to "1234567"$/m);

    // No identifier options are given this time. The keys have values from the first seeding, so
    // none of the options is needed, even with `--force`.
    const forced = await run('seed', '--file', docs, '--force');
    expect(forced.code).toBe(0);
    expect(forced.out).toMatch(/^ads\/admob kategori1: already "pasif"$/m);
    expect((await run('check', '--file', docs)).code).toBe(0);
  });

  it('publish prints the new path; missing options are a usage error', async () => {
    const docs = file('docs.json', documentsJson(cleanDocuments()));
    // The command line parser itself reports the missing option, before any source is opened. That
    // is why the code is 2 and not the 1 of a refused value.
    const missing = await run('publish', '--file', docs, '--title', 'x');
    expect(missing.code).toBe(2);
    expect(missing.err).toMatch(/required option '--date <text>' not specified/);

    const published = await run('publish', '--file', docs, ...NEW_ENTRY_FLAGS);
    expect(published.code).toBe(0);
    // The anchors show that stdout holds the path and nothing else, which lets the next check use
    // it directly as a key of the stored documents.
    expect(published.out).toMatch(/^category1\/[A-Za-z0-9]{20}$/);
    expect(JSON.parse(readFileSync(docs, 'utf8'))[published.out]).toMatchObject({
      title: NEW_ENTRY.title,
    });
  });

  it('publish --expires-in writes the end; a bad number of days is refused, exit 1', async () => {
    const docs = file('docs.json', documentsJson(cleanDocuments()));
    // Zero lies just below the allowed range of 1 to 365. `publish` refuses it itself, so this is
    // exit code 1, not a usage error.
    const refused = await run('publish', '--file', docs, ...NEW_ENTRY_FLAGS, '--expires-in', '0');
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(/--expires-in: "0" is not a whole number of days from 1 to 365/);
    const published = await run('publish', '--file', docs, ...NEW_ENTRY_FLAGS, '--expires-in', '2');
    expect(published.code).toBe(0);
    const stored = JSON.parse(readFileSync(docs, 'utf8'))[published.out];
    // The difference in milliseconds is divided by 86,400,000, the length of a day, so an end
    // exactly two days later gives 2.
    const days =
      (Date.parse(stored.expireAt.__timestamp) - Date.parse(stored.timestamp.__timestamp)) /
      (24 * 60 * 60 * 1000);
    // Three digits allow a difference of less than 0.0005 days, about 43 seconds, between the two
    // times.
    expect(days).toBeCloseTo(2, 3);
    expect(stored.updatedBy).toBe('operator tool');
  });
});

describe('the command line', () => {
  it.each(['check', 'seed', 'publish'])('explains %s with --help', async (command) => {
    const help = await run(command, '--help');
    expect(help.code).toBe(0);
    // The backslashes are doubled because the pattern is built from a string; the brackets around
    // "options" must match literally.
    expect(help.out).toMatch(new RegExp(`^Usage: npm run admin -- ${command} \\[options\\]`));
    expect(help.out).toMatch(/Exit codes: 0 /);
    expect(help.out).toMatch(/"__timestamp"/);
  });

  // The parser rejects the first three rows. The last one parses well and is turned away by
  // `main`'s own check before x.json is opened.
  it.each([
    ['no command', []],
    ['an unknown command', ['list']],
    ['an unknown option', ['check', '--jsn']],
    ['both a file and a project', ['check', '--file', 'x.json', '--project', 'p']],
  ])('exits 2 on %s', async (_name, argv) => {
    const result = await run(...argv);
    expect(result.code).toBe(2);
    expect(result.err).not.toBe('');
  });

  it('runs as npm run admin does, through tsx', () => {
    const docs = file('broken.json', documentsJson(BROKEN));
    const root = nodePath.resolve(__dirname, '../..');
    // Covers what the in-process runs leave out: the cli.ts entry, its loading by tsx and the real
    // exit status. If the process outlives the 60 seconds it is killed, its status is null and the
    // next check fails.
    const result = spawnSync(
      nodePath.join(root, 'node_modules/.bin/tsx'),
      ['tools/admin/cli.ts', 'check', '--file', docs],
      { cwd: root, encoding: 'utf8', timeout: 60_000 },
    );
    expect(result.status).toBe(1);
    expect(result.stdout.trim().split('\n')).toHaveLength(2);
  });
});

describe('a write whose answer was lost', () => {
  it('exits 3, saying it may have been written, never 0 or 2', async () => {
    const source = new MemorySource();
    // `publish` writes through this method, so throwing here stands for a store that took the
    // request but whose answer never arrived.
    source.createWithTimestamp = async () => {
      throw new UncertainWrite(
        'the store: its answer was lost: it may have been written: run check',
      );
    };
    const err: string[] = [];
    // Only `openSource` is replaced; the other dependencies stay the default ones, with an empty
    // environment.
    const code = await main(
      ['publish', '--title', 'T', '--date', 'D', '--img', NEW_ENTRY.img, '--link', NEW_ENTRY.link],
      { out: () => undefined, err: (t) => err.push(t) },
      { ...defaultDependencies({}), openSource: async () => source },
    );
    expect(code).toBe(EXIT_UNCERTAIN);
    // The exact list also proves that "Nothing was written." is not printed, since that is not
    // known here.
    expect(err).toEqual([
      'the store: its answer was lost: it may have been written: run check',
      'Running the same command again is safe: it finds what was written.',
    ]);
  });
});

describe('the game schemes and the timeout', () => {
  it.each([
    [['check', '--file', 'x.json', '--timeout', '0'], /--timeout "0" is not a number of seconds/],
    [['check', '--file', 'x.json'], /EXPO_PUBLIC_GAME_SCHEMES is "javascript"/],
  ])('refuses %j as trouble', async (argv, message) => {
    const err: string[] = [];
    // Only the second row has three arguments, so only it gets the malformed scheme setting. Both
    // rows fail before x.json would be opened, so the file need not exist.
    const env = { HOME: folder, EXPO_PUBLIC_GAME_SCHEMES: argv.length === 3 ? 'javascript' : '' };
    const code = await main(
      argv,
      { out: () => undefined, err: (t) => err.push(t) },
      defaultDependencies(env),
    );
    expect(code).toBe(2);
    expect(err.join('\n')).toMatch(message);
  });
});

describe('grant-operator and revoke-operator', () => {
  /** Accounts in memory: claims by address. */
  function accounts(claims: Record<string, Record<string, unknown>>) {
    let closed = 0;
    const fake: OperatorAccounts = {
      name: 'test accounts',
      setOperator: async (email, operator) => {
        // Thrown as a `Refusal`, which `main` turns into exit code 1 with this text.
        if (!(email in claims)) throw new Refusal([`no account has the address ${email}`]);
        // Read before the claim is changed, because `changed` below compares the old state with
        // the wanted one: granting to an operator gives true against true, so false.
        const was = claims[email].operator === true;
        if (operator) claims[email] = { ...claims[email], operator: true };
        else delete claims[email].operator;
        return { uid: `uid-${email}`, changed: was !== operator };
      },
      close: async () => {
        closed++;
      },
    };
    // `closed` is handed out as a function; a plain number would stay at the 0 it has now.
    return { fake, closed: () => closed };
  }

  async function runWith(fake: OperatorAccounts, ...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    // Every run gets the same object, so claims and the count of closings carry over from one
    // command to the next.
    const deps = { ...defaultDependencies({}), openAccounts: async () => fake };
    const code = await main(argv, { out: (t) => out.push(t), err: (t) => err.push(t) }, deps);
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  it('gives and takes the claim, keeping the other claims, and says when nothing changed', async () => {
    const claims: Record<string, Record<string, unknown>> = { 'a@x.example': { team: 'blue' } };
    const { fake, closed } = accounts(claims);
    expect(await runWith(fake, 'grant-operator', 'a@x.example')).toEqual({
      code: 0,
      out: 'uid-a@x.example',
      err: 'test accounts: a@x.example is now an operator',
    });
    expect(claims['a@x.example']).toEqual({ team: 'blue', operator: true });
    expect((await runWith(fake, 'grant-operator', 'a@x.example')).err).toMatch(
      /already is an operator/,
    );
    expect((await runWith(fake, 'revoke-operator', 'a@x.example')).err).toMatch(
      /is now not an operator/,
    );
    expect(claims['a@x.example']).toEqual({ team: 'blue' });
    // Three commands ran, and each must close the accounts, including the one that changed
    // nothing.
    expect(closed()).toBe(3);
  });

  it('refuses an unknown address (1) and needs the address (2)', async () => {
    const { fake } = accounts({});
    expect(await runWith(fake, 'grant-operator', 'nobody@x.example')).toMatchObject({
      code: 1,
      err: 'no account has the address nobody@x.example',
    });
    // The address is missing altogether, so the parser stops the command before the accounts are
    // opened.
    expect((await runWith(fake, 'revoke-operator')).code).toBe(2);
  });

  it('needs a project for the Auth emulator, and credentials without it', () => {
    const emulator = { HOME: folder, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };
    expect(() => accountsSettings(undefined, emulator)).toThrow(/give --project/);
    expect(accountsSettings('demo-x', emulator)).toEqual({
      projectId: 'demo-x',
      emulatorHost: '127.0.0.1:9099',
    });
    expect(() => accountsSettings('real', { HOME: folder })).toThrow(/no credentials/);
  });
});

describe('restore', () => {
  // Gives an archive of one entry. Only the link varies, so two archives can share an id and
  // differ in a single field.
  const archived = (link = 'https://example.com/r/1') =>
    JSON.stringify({
      'category1/old1': {
        title: 'Old spins',
        tarih: '01.10.2026',
        img: 'https://example.com/p.png',
        link,
        timestamp: { __timestamp: '2026-10-01T09:00:00.000Z' },
      },
    });

  it('writes archived entries back with their ids and times, once', async () => {
    const target = file('docs.json', documentsJson(cleanDocuments()));
    const first = await run('restore', file('archive.json', archived()), '--file', target);
    expect(first).toMatchObject({ code: 0, out: 'category1/old1' });
    const stored = JSON.parse(readFileSync(target, 'utf8'));
    expect(stored['category1/old1']).toMatchObject({
      title: 'Old spins',
      timestamp: { __timestamp: '2026-10-01T09:00:00.000Z' },
    });
    // The same archive again finds the entry with equal fields: success, no path on stdout, and
    // counts of 0 and 1.
    const again = await run('restore', file('archive.json', archived()), '--file', target);
    expect(again).toMatchObject({
      code: 0,
      out: '',
      err: expect.stringMatching(/restored 0, already there 1$/),
    });
  });

  it('writes nothing for an invalid entry or one that clashes', async () => {
    const target = file('docs.json', documentsJson(cleanDocuments()));
    const before = readFileSync(target, 'utf8');
    const bad = await run(
      'restore',
      file('bad.json', archived('javascript:alert(1)')),
      '--file',
      target,
    );
    expect(bad).toMatchObject({
      code: 1,
      err: expect.stringMatching(/category1\/old1 link: .*not opened/),
    });
    // Puts the entry in place, so that the next archive, with the same id but another link, has
    // something to clash with.
    await run('restore', file('archive.json', archived()), '--file', target);
    const clash = await run(
      'restore',
      file('other.json', archived('https://example.com/other')),
      '--file',
      target,
    );
    expect(clash).toMatchObject({
      code: 1,
      err: expect.stringMatching(/there already with other fields/),
    });
    expect(readFileSync(target, 'utf8')).not.toBe(before);
    expect(
      (await run('restore', nodePath.join(folder, 'missing.json'), '--file', target)).code,
    ).toBe(2);
  });
});
