/**
 * Runs in plain Node: the SDK then loads its Node build (gRPC transport). The React Native
 * build needs an XMLHttpRequest, which the React Native test environment lacks.
 *
 * @jest-environment node
 */
import { documentStoreContract, type StoreHarness } from '@/testing/documentStoreContract';

import { parseFirebaseSettings } from './firebaseSettings';
import { createFirestoreStore, type FirebaseSdk } from './firestoreStore';

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;

if (!emulatorHost) {
  describe.skip('Firestore document store: skipped because FIRESTORE_EMULATOR_HOST is not set', () => {
    it('runs the document store contract against the Firestore emulator', () => {});
  });
} else {
  // Loaded here, not at the top, so that the skipped run does not load the SDK.
  const app = jest.requireActual<typeof import('firebase/app')>('firebase/app');
  const firestore = jest.requireActual<typeof import('firebase/firestore')>('firebase/firestore');
  jest.setTimeout(30_000);
  // Jest cannot load modules dynamically: the store gets the SDK already loaded.
  const sdk: FirebaseSdk = { app, firestore };
  let connection: ReturnType<typeof connect> | undefined;

  /** One app for the whole file; each test writes to a collection of its own. */
  async function connect() {
    const settings = parseFirebaseSettings({
      EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.FIRESTORE_PROJECT_ID ?? 'demo-velmora',
      EXPO_PUBLIC_FIREBASE_APP_ID: 'demo-app',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulatorHost,
    });
    const store = await createFirestoreStore(settings!, async () => sdk);
    return { store, db: firestore.getFirestore(app.getApp()) };
  }

  afterAll(async () => {
    if (!connection) return;
    const { db } = await connection;
    await firestore.terminate(db);
    await app.deleteApp(app.getApp());
  });

  documentStoreContract(
    'Firestore document store',
    async (): Promise<StoreHarness> => {
      const { store, db } = await (connection ??= connect());
      return {
        store,
        set: (path, fields) => firestore.setDoc(firestore.doc(db, path), fields),
        remove: (path) => firestore.deleteDoc(firestore.doc(db, path)),
        cleanup: () => {},
      };
    },
    { timeoutMs: 10_000, quietMs: 500 },
  );

  it('reports a malformed query to its observer', async () => {
    const { store } = await (connection ??= connect());
    const error = await new Promise<Error>((resolve) =>
      store.watch({ collection: 'a/b' }, { next: () => {}, error: resolve }),
    );
    expect(error.message).toMatch(/odd number of segments/);
    await expect(store.getDocument('ads', 'a/b')).rejects.toThrow(/Invalid document reference/);
  });
}
