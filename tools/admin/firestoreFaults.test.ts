/**
 * The operator tool on the Firestore emulator behind a proxy that loses
 * answers: what a flaky network does to a write. Needs FIRESTORE_EMULATOR_HOST.
 */
import { spawn } from 'node:child_process';
import { type AddressInfo, createServer } from 'node:net';
import * as nodePath from 'node:path';

import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore, Timestamp } from 'firebase-admin/firestore';

import { TOOL_WRITER } from '@/remote/documents';
import { type FaultProxy, startFaultProxy } from '@/testing/faultProxy';

import { defaultDependencies, EXIT_OK, EXIT_TROUBLE, EXIT_UNCERTAIN, main } from './program';
import { NEW_ENTRY_FLAGS } from './publish.suite';
import { SEED_FLAGS, SEED_VALUES } from './seed.suite';
import { FirestoreSource } from './sources/firestore';

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
/** A project of its own, so that the other emulator suites' documents stay apart. */
const PROJECT = 'demo-velmora-faults';

const PUBLISH = ['publish', ...NEW_ENTRY_FLAGS];
/**
 * A test below tells the two commands apart by comparing with this very array, so it has to be
 * passed on as it is, not copied.
 */
const SEED = ['seed', ...SEED_FLAGS];

/** Runs one command line on the emulator at `host`; its exit code and what it printed. */
async function run(argv: readonly string[], host: string, timeoutMs = 4_000) {
  const out: string[] = [];
  const err: string[] = [];
  // Runs inside the test process with only `openSource` replaced, so that the documents are
  // reached through `host` and messages are collected instead of printed.
  const code = await main(
    argv,
    { out: (text) => out.push(text), err: (text) => err.push(text) },
    {
      ...defaultDependencies({}),
      // The parsed options are ignored here: the source's time limit is `timeoutMs`, so a
      // --timeout in `argv` would not change it.
      openSource: async (_options, _createFile, progress) =>
        new FirestoreSource(
          { projectId: PROJECT, emulatorHost: host },
          { timeoutMs, progressAfterMs: 500, progress },
        ),
    },
  );
  // Joined without a final line break, which lets a pattern ending in $ match the end of the last
  // message. The output of `runCli` keeps its line break.
  return { code, out, err: err.join('\n') };
}

const root = nodePath.resolve(__dirname, '../..');

/**
 * Runs the command line in a process of its own, as an operator would: for the
 * faults after which Firestore's client goes on retrying what the tool gave up on.
 */
function runCli(argv: readonly string[], host: string) {
  return new Promise<{ code: number | null; out: string[]; err: string; ms: number }>(
    (resolve, reject) => {
      // Taken before the process starts, so `ms` includes the time tsx needs to load the tool.
      const started = Date.now();
      const child = spawn(
        nodePath.join(root, 'node_modules/.bin/tsx'),
        ['tools/admin/cli.ts', ...argv, '--project', PROJECT],
        { cwd: root, env: { ...process.env, FIRESTORE_EMULATOR_HOST: host } },
      );
      let out = '';
      let err = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      // A process that cannot be started reports "error"; without this the test would fail on an
      // unhandled event instead of a rejected promise.
      child.once('error', reject);
      // "close" comes after both output streams have ended, whereas "exit" may come while text is
      // still on its way. The filter drops the empty piece after the last line break.
      child.once('close', (code) =>
        resolve({ code, out: out.split('\n').filter(Boolean), err, ms: Date.now() - started }),
      );
    },
  );
}

if (emulatorHost === undefined) {
  describe('the operator tool on a flaky connection to the Firestore emulator', () => {
    it.skip('needs FIRESTORE_EMULATOR_HOST (npm run test:firestore starts an emulator)', () => {});
  });
} else {
  describe(`the operator tool on a flaky connection to the emulator at ${emulatorHost}`, () => {
    let app: App;
    let db: Firestore;
    let proxy: FaultProxy;
    beforeAll(() => {
      app = initializeApp({ projectId: PROJECT }, 'velmora-admin-faults-test');
      // This client takes the emulator's address from the environment and so goes round the proxy:
      // it sees what is really stored while the tool's answers are being lost.
      db = getFirestore(app);
    });
    afterAll(async () => {
      await deleteApp(app);
    });
    beforeEach(async () => {
      await Promise.all(['ads', 'category1'].map((c) => db.recursiveDelete(db.collection(c))));
      // A proxy for each test, so that one test's fault and recorded calls do not carry over to
      // the next.
      proxy = await startFaultProxy(emulatorHost);
    });
    afterEach(async () => proxy.close());

    const entries = async () =>
      (await db.collection('category1').get()).docs.map((d) => d.ref.path);

    it('publishes once when the answer to its write is lost, and a second run finds that write', async () => {
      proxy.fault = 'lose-commit-answers';
      const first = await run(PUBLISH, proxy.host);
      expect(first.code).toBe(EXIT_OK);
      expect(proxy.calls).toContain('Commit');
      // The command prints the path of its entry on stdout, which is compared with what the
      // emulator holds.
      const [path] = first.out;
      expect(await entries()).toEqual([path]);
      // The first commit was stored although its answer was lost, so a repeated attempt finds that
      // entry and must count it as its own.
      expect(first.err).toMatch(/from an earlier attempt: nothing written$/);

      proxy.fault = 'none';
      const again = await run(PUBLISH, proxy.host);
      expect(again).toMatchObject({ code: EXIT_OK, out: [path] });
      expect(again.err).toMatch(/is there already with these texts/);
      expect(await entries()).toEqual([path]);
    });

    it('says a publish may have been written when no answer comes back, and a retry finds it', async () => {
      proxy.fault = 'lose-commit-then-everything';
      // Needs its own process, since the client may go on retrying after the tool has given up at
      // 3 s.
      const lost = await runCli([...PUBLISH, '--timeout', '3'], proxy.host);
      expect(lost.code).toBe(EXIT_UNCERTAIN);
      expect(lost.err).toMatch(/its answer was lost .*: it may have been written: run check/);
      // That status would read as a refusal, although the entry in the way is the one this command
      // wrote.
      expect(lost.err).not.toMatch(/ALREADY_EXISTS/);
      expect(await entries()).toHaveLength(1);

      proxy.fault = 'none';
      const retry = await run(PUBLISH, proxy.host);
      expect(retry.code).toBe(EXIT_OK);
      // The retry has to print the path of the entry already stored, with no second one beside it.
      expect(await entries()).toEqual(retry.out);
    });

    it('seeds when the answer to its transaction is lost, and says so', async () => {
      proxy.fault = 'lose-commit-answers';
      // 20 s instead of the usual 4 s leaves room for the second read that the message below
      // reports; the test's own limit of 40 s lies above it.
      const seeded = await run(SEED, proxy.host, 20_000);
      expect(seeded.code).toBe(EXIT_OK);
      expect(seeded.err).toMatch(
        /the answer was lost, but a second read shows every value written/,
      );
      expect((await db.doc('ads/ids').get()).get('unityandroid')).toBe(SEED_VALUES.unityAndroid);
    }, 40_000);

    it('says a seed may have been written when no answer comes back', async () => {
      proxy.fault = 'lose-commit-then-everything';
      const lost = await runCli([...SEED, '--timeout', '3'], proxy.host);
      expect(lost.code).toBe(EXIT_UNCERTAIN);
      expect(lost.err).toMatch(/it may have been written: run check/);
      expect(lost.err).not.toMatch(/Transaction is invalid or closed\s*$/);
      proxy.fault = 'none';
      const again = await run(SEED, proxy.host);
      expect(again.code).toBe(EXIT_OK);
      // Nothing is left to write on the second run, which shows that the seed whose answer was
      // lost had stored its values.
      expect(again.out.every((line) => / already | kept /.test(line))).toBe(true);
    });

    it.each([
      ['seed', SEED],
      ['publish', PUBLISH],
    ])(
      'leaves nothing locked when a %s gives up before its write is answered: a rerun at once writes',
      async (_name, argv) => {
        proxy.fault = 'hold-commits';
        const given = await runCli([...argv, '--timeout', '2'], proxy.host);
        // From the tool's side a held commit looks just like a lost answer, so it must report
        // uncertainty even though nothing was stored.
        expect(given.code).toBe(EXIT_UNCERTAIN);
        // Shows that the run got as far as its write and was not stopped while reading.
        expect(proxy.calls).toContain('Commit');
        expect(await entries()).toEqual([]);
        expect((await db.doc('ads/ids').get()).exists).toBe(false);

        // The network comes back, dropping the held commit, which never reached the emulator.
        proxy.resetHeld();
        proxy.fault = 'none';
        // Started at once and given only 5 s, so a lock left behind by the first run could make it
        // time out.
        const rerun = await runCli([...argv, '--timeout', '5'], proxy.host);
        // Compared as one object, so that a failure shows the error text beside the exit code.
        expect({ code: rerun.code, err: rerun.err }).toEqual({
          code: EXIT_OK,
          err: expect.stringMatching(/: (wrote \d+ values|published category1\/\w+)\n$/),
        });
        if (argv === SEED) {
          expect((await db.doc('ads/ids').get()).get('unityandroid')).toBe(
            SEED_VALUES.unityAndroid,
          );
        } else {
          expect(await entries()).toEqual(rerun.out);
        }
      },
      30_000,
    );

    it('reads and decides again when a document changes between its read and its write', async () => {
      await db.doc('ads/ids').set({ unityandroid: '5123456' });
      proxy.fault = 'hold-commits';
      // Not awaited yet: the seed has to be in progress while the test changes the document under
      // it.
      const seeding = run(SEED, proxy.host, 15_000);
      // Once a Commit has arrived at the proxy, the seed has finished reading and has decided to
      // write unityios, which it saw as missing.
      while (!proxy.calls.includes('Commit')) await new Promise((r) => setTimeout(r, 20));
      // Another operator writes a value that this seed read as missing, and then its commit arrives.
      await db.doc('ads/ids').update({ unityios: '1111111' });
      // Cleared before the release, so that the commit of the second attempt is not held as well.
      proxy.fault = 'none';
      proxy.releaseHeldCommits();

      const seeded = await seeding;
      expect(seeded.code).toBe(EXIT_OK);
      // The first commit is turned down because the document changed after it was read; the second
      // follows from a fresh read.
      expect(proxy.calls.filter((call) => call === 'Commit')).toHaveLength(2);
      expect(seeded.out).toContain(
        'ads/ids unityios: kept "1111111" (--force replaces it with "7654321")',
      );
      // The whole document is compared: both values already there survive, and only the two
      // missing ones come from the seed.
      expect((await db.doc('ads/ids').get()).data()).toEqual({
        unityandroid: '5123456',
        unityios: '1111111',
        admobbanner: SEED_VALUES.admobBanner,
        admobgecis: SEED_VALUES.admobInterstitial,
        updatedBy: TOOL_WRITER,
        updatedAt: expect.any(Timestamp),
      });
      expect((await db.doc('ads/ozel').get()).get('url')).toBe(SEED_VALUES.promoUrl);
    }, 30_000);

    it('gives up on a host that never answers within its timeout, saying what it waits for', async () => {
      proxy.fault = 'silence';
      const silent = await runCli(['check', '--timeout', '3'], proxy.host);
      // A check writes nothing, so running out of time is plain trouble and not an uncertain
      // write.
      expect(silent.code).toBe(EXIT_TROUBLE);
      expect(silent.err).toMatch(/reading the documents, still waiting for an answer/);
      expect(silent.err).toMatch(/no answer within 3 s \(is the emulator running\?\)/);
      // The tool leaves when it gives up, not when the client's retries end.
      expect(silent.ms).toBeLessThan(15_000);
    });

    it('gives up on an emulator that is not there, writing nothing', async () => {
      // Port 0 lets the system choose a free port; closing the server again leaves an address
      // where nothing listens.
      const closed = await new Promise<number>((resolve) => {
        const server = createServer().listen(0, '127.0.0.1', () => {
          const { port } = server.address() as AddressInfo;
          server.close(() => resolve(port));
        });
      });
      const down = await runCli([...PUBLISH, '--timeout', '3'], `127.0.0.1:${closed}`);
      // A publish too ends in trouble, not uncertainty, when no connection was ever made: its
      // write cannot have arrived.
      expect(down.code).toBe(EXIT_TROUBLE);
      expect(down.err).toMatch(/no answer within 3 s/);
      expect(down.ms).toBeLessThan(15_000);
    });
  });
}
