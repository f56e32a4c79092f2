/**
 * The live query across a lost connection: the emulator of this test is stopped
 * and started again on the same port while a query is open. Runs in plain Node,
 * as the contract suite on the Firestore store does.
 *
 * @jest-environment node
 */
import { Feed, ids } from './contract';
import {
  connectToEmulator,
  startOwnEmulator,
  type EmulatorClients,
  type OwnEmulator,
} from './emulatorClients';

const control = process.env.FIRESTORE_EMULATOR_CONTROL;

if (!control) {
  describe.skip('Firestore store after a lost connection: skipped because FIRESTORE_EMULATOR_CONTROL is not set (npm run test:firestore sets it)', () => {
    it('delivers again once the emulator is back', () => {});
  });
} else {
  jest.setTimeout(90_000);
  let emulator: OwnEmulator | undefined;
  let clients: EmulatorClients | undefined;

  afterAll(async () => {
    await clients?.close();
    await emulator?.stop();
  });

  it('delivers again once the emulator is back, without reporting an error', async () => {
    emulator = await startOwnEmulator(control);
    clients = await connectToEmulator(emulator.host);
    // The emulator sends out two changes at once garbled (see emulatorClients): each write
    // waits until the feed is quiet.
    const feed = new Feed(30_000);
    const stop = clients.store.watch({ collection: 'category1' }, feed);
    await feed.until(() => true, 'the first result');
    await clients.set('category1/a', { title: 'A' });
    await feed.until((result) => result.size === 1, 'the first entry');

    await emulator.stop();
    await emulator.start();
    await clients.connected();
    // The emulator kept its documents in memory and is empty now: the entries are written
    // anew, and the feed must deliver what the emulator holds.
    await clients.set('category1/a', { title: 'A2' });
    await feed.until((result) => result.docs[0]?.get('title') === 'A2', 'the changed entry');
    await clients.set('category1/b', { title: 'B' });
    const after = await feed.until((result) => result.size === 2, 'the added entry');

    expect(ids(after)).toEqual(['a', 'b']);
    expect(feed.errors).toEqual([]);
    stop();
  });
}
