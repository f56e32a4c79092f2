/**
 * For the tests that run the Firestore store on Google's Firestore emulator, in
 * Jest's Node environment (the SDK's Node build, gRPC transport).
 */
import * as http from 'node:http';

import { parseFirebaseSettings } from '@/services/store/firebaseSettings';
import { createFirestoreStore, type FirebaseSdk } from '@/services/store/firestoreStore';
import type { DocumentStore, FieldMap } from '@/services/store/types';

export interface EmulatorClients {
  /** The store under test, on the default Firebase app. */
  readonly store: DocumentStore;
  /** Writes through a second client, so the store sees each change only as the emulator sends it. */
  set(path: string, fields: FieldMap): Promise<void>;
  remove(path: string): Promise<void>;
  /**
   * Resolves once the store's client has a result from the emulator itself,
   * not from its cache, on a query of its own that stays open until `close`.
   */
  connected(): Promise<void>;
  close(): Promise<void>;
}

/** The whole of the two SDK modules: the tests also delete apps and listen beside the store. */
export interface TestSdk extends FirebaseSdk {
  readonly app: typeof import('firebase/app');
}

/**
 * The SDK for `connectToEmulator`. Jest cannot load modules dynamically, so the
 * store gets the SDK already loaded; a test file loads it when its tests are
 * collected, so that the slow first transform is not counted in a test's time.
 */
export function loadFirebaseSdk(): TestSdk {
  return {
    app: jest.requireActual<typeof import('firebase/app')>('firebase/app'),
    firestore: jest.requireActual<typeof import('firebase/firestore')>('firebase/firestore'),
  };
}

/**
 * The store on the emulator at `hostPort`, and a writer beside it, as the
 * operator tool writes for the app. Writing through the store's own client
 * would hand the store each change from its own cache at once, and let a test
 * go on before the emulator has sent that change out; the emulator interleaves
 * the frames of two change notifications sent at once on one listen stream,
 * and the client then drops the stream as garbled and waits up to a minute
 * before it listens again.
 */
export async function connectToEmulator(
  sdk: TestSdk,
  hostPort: string,
  projectId = 'demo-velmora',
): Promise<EmulatorClients> {
  const { app, firestore } = sdk;
  const settings = parseFirebaseSettings({
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIREBASE_APP_ID: 'demo-app',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: hostPort,
  });
  if (!settings?.emulator) throw new Error(`not an emulator's host:port: ${hostPort}`);
  const { emulator } = settings;
  const store = await createFirestoreStore(settings, async () => sdk);
  const writerApp = app.initializeApp({ projectId, apiKey: 'demo-api-key' }, 'writer');
  const writer = firestore.getFirestore(writerApp);
  firestore.connectFirestoreEmulator(writer, emulator.host, emulator.port);
  const apps = [app.getApp(), writerApp];
  const probes: (() => void)[] = [];
  return {
    store,
    set: (path, fields) => firestore.setDoc(firestore.doc(writer, path), fields),
    remove: (path) => firestore.deleteDoc(firestore.doc(writer, path)),
    connected: () =>
      new Promise((resolve, reject) => {
        const probe = firestore.collection(firestore.getFirestore(), `probe-${probes.length}`);
        probes.push(
          firestore.onSnapshot(
            probe,
            { includeMetadataChanges: true },
            (snapshot) => {
              if (!snapshot.metadata.fromCache) resolve();
            },
            reject,
          ),
        );
      }),
    async close() {
      probes.forEach((stop) => stop());
      for (const each of apps) {
        await firestore.terminate(firestore.getFirestore(each));
        await app.deleteApp(each);
      }
    },
  };
}

/**
 * An emulator of the test's own, which it may stop and start again on the same
 * port; from the service that `scripts/with-firestore-emulator.ts` offers its
 * command (FIRESTORE_EMULATOR_CONTROL).
 */
export interface OwnEmulator {
  readonly host: string;
  stop(): Promise<void>;
  start(): Promise<void>;
}

export async function startOwnEmulator(control: string): Promise<OwnEmulator> {
  // Node's own HTTP client: the test environment's fetch is React Native's.
  const call = (action: string) =>
    new Promise<{ host?: string }>((resolve, reject) => {
      const request = http.request(`${control}${action}`, { method: 'POST' }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const body = JSON.parse(text) as { host?: string; error?: string };
          if (response.statusCode === 200) resolve(body);
          else reject(new Error(`emulator ${action}: ${body.error ?? response.statusCode}`));
        });
      });
      request.on('error', reject);
      request.end();
    });
  const { host } = await call('/start');
  if (!host) throw new Error('emulator /start: the answer names no host');
  const port = host.slice(host.lastIndexOf(':') + 1);
  let running = true;
  return {
    host,
    async stop() {
      if (!running) return;
      running = false;
      await call(`/stop?port=${port}`);
    },
    async start() {
      await call(`/start?port=${port}`);
      running = true;
    },
  };
}
