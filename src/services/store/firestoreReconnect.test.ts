/**
 * The live query across a lost connection: the emulator of this test is stopped
 * and started again on the same port while a query is open. Runs in plain Node,
 * as the contract suite on the Firestore store does.
 *
 * @jest-environment node
 */
import { Feed, ids } from '@/testing/documentStoreContract';
import {
  connectToEmulator,
  type EmulatorClients,
  loadFirebaseSdk,
  type OwnEmulator,
  startOwnEmulator,
} from '@/testing/firestoreEmulator';

import { CONNECTION_LOST } from './connectionWatch';

const control = process.env.FIRESTORE_EMULATOR_CONTROL;

if (!control) {
  describe.skip('Firestore store after a lost connection: skipped because FIRESTORE_EMULATOR_CONTROL is not set (npm run test:firestore sets it)', () => {
    it('reports the lost connection, and delivers again once the emulator is back', () => {});
  });
} else {
  jest.setTimeout(90_000);
  const sdk = loadFirebaseSdk();
  // The client warns of every failed attempt while the emulator is down.
  sdk.firestore.setLogLevel('error');
  let emulator: OwnEmulator | undefined;
  let clients: EmulatorClients | undefined;

  afterAll(async () => {
    await clients?.close();
    await emulator?.stop();
  });

  it('reports the lost connection, and delivers again once the emulator is back', async () => {
    emulator = await startOwnEmulator(control);
    clients = await connectToEmulator(sdk, emulator.host);
    // The emulator sends out two changes at once garbled (see @/testing/firestoreEmulator): each write
    // waits until the feed is quiet.
    const feed = new Feed(30_000);
    const stop = clients.store.watch({ collection: 'category1' }, feed);
    await feed.until(() => true, 'the first result');
    await clients.set('category1/a', { title: 'A' });
    await feed.until((result) => result.size === 1, 'the first entry');

    // The client goes on serving its cache; the feed reports the lost connection, so that
    // the list shows its spinner.
    await emulator.stop();
    expect((await feed.untilError('the lost connection')).message).toBe(CONNECTION_LOST);
    await emulator.start();
    await clients.connected();
    // The emulator kept its documents in memory and is empty now: the feed delivers that, and
    // then what is written anew.
    const back = await feed.until(() => true, 'the result after the restart');
    expect(back.size).toBe(0);
    await clients.set('category1/b', { title: 'B' });
    const after = await feed.until(
      (result) => result.size === 1,
      'the entry written after the restart',
    );

    expect(ids(after)).toEqual(['b']);
    expect(feed.errors).toHaveLength(1);
    stop();
  });
}
