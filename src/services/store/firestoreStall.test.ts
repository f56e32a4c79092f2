/**
 * The live query when its listener fails or its stream stalls, on an emulator of
 * the test's own (behind a proxy that can hold every answer). Runs in plain Node,
 * as the contract suite on the Firestore store does.
 *
 * @jest-environment node
 */
import { Feed, ids } from '@/testing/documentStoreContract';
import { putFirestoreRules } from '@/testing/emulatorRules';
import { type FaultProxy, startFaultProxy } from '@/testing/faultProxy';
import {
  connectToEmulator,
  type EmulatorClients,
  loadFirebaseSdk,
  type OwnEmulator,
  startOwnEmulator,
} from '@/testing/firestoreEmulator';

import { CONNECTION_LOST } from './connectionWatch';

const control = process.env.FIRESTORE_EMULATOR_CONTROL;
/**
 * Both tests use this project on one emulator, so rules and entries left by the first are still
 * there for the second.
 */
const PROJECT = 'demo-velmora-stall';

/**
 * `read` is put into the rules as an expression and decides only who may read `category1`. Writes
 * stay allowed throughout, so a test can store an entry while its listener is refused.
 */
const rules = (read: string) =>
  `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} { allow write: if true; }
    match /category1/{entry} { allow read: if ${read}; }
    match /probe-0/{entry} { allow read: if true; }
  }
}`;

if (!control) {
  describe.skip('Firestore store on a failing stream: skipped because FIRESTORE_EMULATOR_CONTROL is not set (npm run test:firestore sets it)', () => {
    it('shows the spinner and delivers again', () => {});
  });
} else {
  jest.setTimeout(90_000);
  const sdk = loadFirebaseSdk();
  sdk.firestore.setLogLevel('silent');
  // Started by whichever test runs first and kept for the other; the proxy and the clients are
  // made anew for each test.
  let emulator: OwnEmulator | undefined;
  let proxy: FaultProxy | undefined;
  let clients: EmulatorClients | undefined;

  // The clients go before the proxy they may be connected through. Clearing both variables keeps a
  // later test that fails early from closing them a second time.
  afterEach(async () => {
    await clients?.close();
    clients = undefined;
    await proxy?.close();
    proxy = undefined;
  });
  afterAll(async () => emulator?.stop());

  it('reports a listener that fails, and listens again until the server answers', async () => {
    emulator ??= await startOwnEmulator(control);
    await putFirestoreRules(emulator.host, PROJECT, rules('false'));
    clients = await connectToEmulator(sdk, emulator.host, PROJECT);
    await clients.set('category1/a', { title: 'A' });
    const feed = new Feed(30_000);
    const stop = clients.store.watch({ collection: 'category1' }, feed);
    try {
      const refused = await feed.untilError('the refused listener');
      // The listener's own error reaches the subscriber unchanged, not as a lost connection.
      expect((refused as Error & { code?: string }).code).toBe('permission-denied');

      // Nothing subscribes again here: the store listens anew by itself, first after one second
      // and then at growing intervals, and gets through once the rules allow it.
      await putFirestoreRules(emulator.host, PROJECT, rules('true'));
      const back = await feed.until((result) => result.size === 1, 'the entry once allowed');
      expect(ids(back)).toEqual(['a']);
    } finally {
      stop();
    }
  });

  it('reports a stream that stops delivering, and delivers again once the server answers', async () => {
    // Sets up the emulator and the rules itself, so the test also works when run alone.
    emulator ??= await startOwnEmulator(control);
    await putFirestoreRules(emulator.host, PROJECT, rules('true'));
    proxy = await startFaultProxy(emulator.host);
    clients = await connectToEmulator(sdk, proxy.host, PROJECT);
    await clients.set('category1/b', { title: 'B' });
    await clients.connected();

    // From now on nothing answers: the client holds its listen stream open and waits.
    proxy.fault = 'silence';
    const feed = new Feed(30_000);
    const stop = clients.store.watch({ collection: 'category1', orderByDesc: 'title' }, feed);
    try {
      // No error comes from the client here; the watch raises this one when the server has not
      // answered within SERVER_ANSWER_MS, ten seconds.
      expect((await feed.untilError('the stalled stream')).message).toBe(CONNECTION_LOST);

      // The fault is lifted before the held connections are reset, so that the client's next
      // attempt can be answered.
      proxy.fault = 'none';
      proxy.resetHeld();
      // The first test's entry may be in the collection as well, hence at least one entry and a
      // check for "b" only.
      const back = await feed.until((result) => result.size >= 1, 'the entries once answered');
      expect(ids(back)).toContain('b');
    } finally {
      // Also runs after a failed expectation, so no listener or waiting retry outlives the test.
      stop();
    }
  });
}
