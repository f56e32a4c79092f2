/*
 * Checks how the Firestore settings are chosen from a flag, the environment and a key file, then
 * runs the shared seed and publish suites, restore and check against a Firestore emulator. The
 * settings tests need no emulator; the rest runs only when FIRESTORE_EMULATOR_HOST is set and
 * otherwise shows as one skipped test. For each emulator test the harness empties two collections,
 * writes the given documents through an admin app and returns a FirestoreSource on the same
 * project. The tests share that project, so each has to open the harness before it relies on what
 * is stored.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore, Timestamp } from 'firebase-admin/firestore';

import { checkDocuments } from './checker';
import { type DocumentSet, isTimestamp, StoredTimestamp, timestampMillis } from './documents';
import { publishSuite } from './publish.suite';
import { restore } from './restore';
import { seedSuite } from './seed.suite';
import { firestoreSettings, FirestoreSource } from './sources/firestore';
import { SourceError } from './sources/types';
import type { SourceHarness } from './testing/harnesses';
import { cleanDocuments, documentsWith, fieldsWith } from './testing/testDocuments';

describe('firestoreSettings', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(nodePath.join(os.tmpdir(), 'velmora-creds-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('takes the project from --project, the environment or the credentials file, in that order', () => {
    // A stand-in for a key file: only its project is read.
    const keyFile = nodePath.join(folder, 'key.json');
    writeFileSync(keyFile, JSON.stringify({ type: 'service_account', project_id: 'from-file' }));
    const env = { HOME: folder, GOOGLE_APPLICATION_CREDENTIALS: keyFile };
    // With no flag and no GOOGLE_CLOUD_PROJECT, the key file's project_id is what is left.
    expect(firestoreSettings(undefined, env)).toEqual({ projectId: 'from-file' });
    expect(firestoreSettings(undefined, { ...env, GOOGLE_CLOUD_PROJECT: 'from-env' })).toEqual({
      projectId: 'from-env',
    });
    // All three places name a project here, so "given" winning over "from-env" and "from-file"
    // settles the whole order.
    expect(firestoreSettings('given', { ...env, GOOGLE_CLOUD_PROJECT: 'from-env' })).toEqual({
      projectId: 'given',
    });
  });

  it('needs no credentials for the emulator, but a project', () => {
    const env = { HOME: folder, FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' };
    expect(firestoreSettings('demo-x', env)).toEqual({
      projectId: 'demo-x',
      emulatorHost: '127.0.0.1:8080',
    });
    expect(() => firestoreSettings(undefined, env)).toThrow(
      /keeps data by project: give --project/,
    );
  });

  it.each([
    ['no credentials at all', {}, /^no credentials: set GOOGLE_APPLICATION_CREDENTIALS/],
    [
      'a credentials file that is not there',
      { GOOGLE_APPLICATION_CREDENTIALS: '/nonexistent/key.json' },
      /names \/nonexistent\/key\.json, which does not exist/,
    ],
  ])('refuses %s', (_name, env, message) => {
    // The project is given, so only the credentials can be the cause. One call checks the error's
    // class, the other its message.
    expect(() => firestoreSettings('p', { HOME: folder, ...env })).toThrow(SourceError);
    expect(() => firestoreSettings('p', { HOME: folder, ...env })).toThrow(message);
  });
});

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
/** A "demo-" project: the emulator never lets it reach a real database. These tests empty it. */
const PROJECT = 'demo-velmora-admin';

/** Writes test documents as Firestore stores them: timestamps as its Timestamp. */
function toFirestore(value: unknown): unknown {
  // Has to come before the object branch: a stored timestamp is an object too and would be rebuilt
  // there as a plain map.
  if (isTimestamp(value)) return Timestamp.fromMillis(timestampMillis(value));
  // Arrays are objects as well; the branch below would turn ['a'] into { 0: 'a' }.
  if (Array.isArray(value)) return value.map(toFirestore);
  // typeof null is "object", so null is let through here to be stored as it stands.
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toFirestore(v)]));
  }
  return value;
}

/**
 * Takes a function rather than the database itself, because the harness is built while the tests
 * are being registered, before beforeAll has assigned `db`.
 */
function emulatorHarness(db: () => Firestore): SourceHarness {
  return {
    open: async (documents: DocumentSet) => {
      // Awaited before the batch is filled, or a late delete could remove a document that the test
      // has just written.
      await Promise.all(['ads', 'category1'].map((c) => db().recursiveDelete(db().collection(c))));
      const batch = db().batch();
      for (const [path, fields] of Object.entries(documents)) {
        batch.set(db().doc(path), toFirestore(fields) as Record<string, unknown>);
      }
      await batch.commit();
      return new FirestoreSource({ projectId: PROJECT, emulatorHost: emulatorHost! });
    },
  };
}

if (emulatorHost === undefined) {
  describe('on the Firestore emulator', () => {
    it.skip('needs FIRESTORE_EMULATOR_HOST (e.g. 127.0.0.1:8080, from "firebase emulators:start --only firestore")', () => {});
  });
} else {
  describe(`on the Firestore emulator at ${emulatorHost}, project ${PROJECT}`, () => {
    let app: App;
    let db: Firestore;
    beforeAll(() => {
      // The app has a name, so it does not clash with a default app in the same process.
      app = initializeApp({ projectId: PROJECT }, 'velmora-admin-emulator-test');
      db = getFirestore(app);
    });
    afterAll(async () => deleteApp(app));
    const harness = emulatorHarness(() => db);

    describe('seed', () => seedSuite(harness));
    describe('publish', () => publishSuite(harness));

    it('restores archived entries with their own timestamps', async () => {
      const source = await harness.open(cleanDocuments());
      const archive = {
        'category1/old1': {
          ...fieldsWith('category1/a', {}),
          timestamp: StoredTimestamp.fromMillis(Date.UTC(2026, 9, 1, 9)),
        },
      };
      expect(await restore(source, archive)).toEqual({
        restored: ['category1/old1'],
        unchanged: [],
        notes: [],
      });
      const stored = await db.doc('category1/old1').get();
      expect((stored.get('timestamp') as Timestamp).toMillis()).toBe(Date.UTC(2026, 9, 1, 9));
      // The second run meets the entry it restored itself, and must report it as unchanged instead
      // of writing it again.
      expect(await restore(source, archive)).toEqual({
        restored: [],
        unchanged: ['category1/old1'],
        notes: [],
      });
      await source.close();
    });

    it('check finds in Firestore what it finds in the same documents anywhere', async () => {
      // Three faults of different kinds: a switch in the wrong letter case, a number where a text
      // belongs, and a timestamp that is the number 5.
      const broken = documentsWith({
        'ads/admob': fieldsWith('ads/admob', { kategori1: 'Aktif', unityMain: 1 }),
        'category1/d': fieldsWith('category1/a', { timestamp: 5 }),
      });
      const source = await harness.open(broken);
      // The same checker judges both sides, so a difference could only come from storing the
      // documents and reading them back.
      expect(checkDocuments(await source.readAppDocuments())).toEqual(checkDocuments(broken));
      await source.close();
    });
  });
}
