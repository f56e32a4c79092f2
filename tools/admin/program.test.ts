import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

import { checkDocuments } from './checker';
import { defaultDependencies, EXIT_UNCERTAIN, main } from './program';
import { NEW_ENTRY } from './publish.suite';
import { SEED_VALUES } from './seed.suite';
import * as firestoreModule from './sources/firestore';
import { UncertainWrite } from './sources/types';
import { documentsJson } from './testing/harnesses';
import { MemorySource } from './testing/memorySource';
import { cleanDocuments, documentsWith, fieldsWith } from './testing/testDocuments';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(nodePath.join(os.tmpdir(), 'velmora-cli-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const BROKEN = documentsWith({
  'ads/admob': fieldsWith('ads/admob', { anasayfaBanner: 'Aktif' }),
  'ads/ids': fieldsWith('ads/ids', { unityios: 5123457 }),
});

function file(name: string, text: string): string {
  const path = nodePath.join(folder, name);
  writeFileSync(path, text);
  return path;
}

/** Runs the command line with no credentials of any kind at hand. */
async function run(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const env = { HOME: folder, PATH: process.env.PATH };
  const code = await main(
    argv,
    { out: (t) => out.push(t), err: (t) => err.push(t) },
    defaultDependencies(env, () => firestoreModule),
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('check', () => {
  it('exits 0 on a clean set, 1 with one line per finding, 2 when it cannot read', async () => {
    const clean = await run('check', '--file', file('clean.json', documentsJson(cleanDocuments())));
    expect(clean).toEqual({
      code: 0,
      out: '',
      err: expect.stringMatching(/clean\.json: no findings$/),
    });

    const broken = await run('check', '--file', file('broken.json', documentsJson(BROKEN)));
    expect(broken.code).toBe(1);
    expect(broken.out.split('\n')).toEqual([
      expect.stringMatching(
        /^ads\/ids unityios: the number 5123457 is not text — the splash stops/,
      ),
      expect.stringMatching(
        /^ads\/admob anasayfaBanner: "Aktif" is not "aktif" \(letter case\) — /,
      ),
    ]);
    expect(broken.err).toMatch(/broken\.json: 2 findings$/);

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
    expect(JSON.parse(broken.out)).toEqual({
      source: expect.stringMatching(/broken\.json$/),
      findings: checkDocuments(BROKEN),
    });
    const bad = await run('check', '--json', '--file', file('bad.json', '[1]'));
    expect(bad.code).toBe(2);
    expect(JSON.parse(bad.out)).toEqual({ error: expect.stringMatching(/must hold one object/) });
  });

  it('cannot read Firestore without credentials, and says how to give them', async () => {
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
    expect(() => readFileSync(docs)).toThrow();

    const flags = [
      ['--unity-android', SEED_VALUES.unityAndroid],
      ['--unity-ios', SEED_VALUES.unityIos],
      ['--admob-banner', SEED_VALUES.admobBanner],
      ['--admob-interstitial', SEED_VALUES.admobInterstitial],
      ['--promo-link', SEED_VALUES.promoLink],
      ['--promo-url', SEED_VALUES.promoUrl],
    ].flat();
    const seeded = await run('seed', '--file', docs, ...flags);
    expect(seeded.code).toBe(0);
    expect(seeded.out.split('\n')).toHaveLength(15);
    expect(seeded.out).toMatch(/^ads\/ids unityandroid: set to "1234567"$/m);

    const forced = await run('seed', '--file', docs, '--force');
    expect(forced.code).toBe(0);
    expect(forced.out).toMatch(/^ads\/admob kategori1: already "pasif"$/m);
    expect((await run('check', '--file', docs)).code).toBe(0);
  });

  it('publish prints the new path; missing options are a usage error', async () => {
    const docs = file('docs.json', documentsJson(cleanDocuments()));
    const missing = await run('publish', '--file', docs, '--title', 'x');
    expect(missing.code).toBe(2);
    expect(missing.err).toMatch(/required option '--date <text>' not specified/);

    const published = await run(
      'publish',
      '--file',
      docs,
      '--title',
      NEW_ENTRY.title,
      '--date',
      NEW_ENTRY.date,
      '--img',
      NEW_ENTRY.img,
      '--link',
      NEW_ENTRY.link,
    );
    expect(published.code).toBe(0);
    expect(published.out).toMatch(/^category1\/[A-Za-z0-9]{20}$/);
    expect(JSON.parse(readFileSync(docs, 'utf8'))[published.out]).toMatchObject({
      title: NEW_ENTRY.title,
    });
  });
});

describe('the command line', () => {
  it.each(['check', 'seed', 'publish'])('explains %s with --help', async (command) => {
    const help = await run(command, '--help');
    expect(help.code).toBe(0);
    expect(help.out).toMatch(new RegExp(`^Usage: npm run admin -- ${command} \\[options\\]`));
    expect(help.out).toMatch(/Exit codes: 0 /);
    expect(help.out).toMatch(/"__timestamp"/);
  });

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
    source.createWithTimestamp = async () => {
      throw new UncertainWrite(
        'the store: its answer was lost: it may have been written: run check',
      );
    };
    const err: string[] = [];
    const code = await main(
      ['publish', '--title', 'T', '--date', 'D', '--img', NEW_ENTRY.img, '--link', NEW_ENTRY.link],
      { out: () => undefined, err: (t) => err.push(t) },
      { openSource: async () => source },
    );
    expect(code).toBe(EXIT_UNCERTAIN);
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
