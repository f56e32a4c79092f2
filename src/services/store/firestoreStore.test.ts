/**
 * Runs in plain Node: the SDK then loads its Node build (gRPC transport). The React Native
 * build needs an XMLHttpRequest, which the React Native test environment lacks.
 *
 * @jest-environment node
 */
import { documentStoreContract, type StoreHarness } from '@/testing/documentStoreContract';
import {
  connectToEmulator,
  type EmulatorClients,
  loadFirebaseSdk,
} from '@/testing/firestoreEmulator';

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;

if (!emulatorHost) {
  describe.skip('Firestore document store: skipped because FIRESTORE_EMULATOR_HOST is not set', () => {
    it('runs the document store contract against the Firestore emulator', () => {});
  });
} else {
  jest.setTimeout(30_000);
  const sdk = loadFirebaseSdk();
  /** One connection for the whole file; each test writes to a collection of its own. */
  let connection: Promise<EmulatorClients> | undefined;
  const connect = () =>
    (connection ??= connectToEmulator(sdk, emulatorHost, process.env.FIRESTORE_PROJECT_ID));

  afterAll(async () => (await connection)?.close());

  documentStoreContract(
    'Firestore document store',
    async (): Promise<StoreHarness> => {
      const clients = await connect();
      return { store: clients.store, set: clients.set, remove: clients.remove, cleanup: () => {} };
    },
    { timeoutMs: 10_000, quietMs: 500 },
  );

  it('reports a malformed query to its observer', async () => {
    const { store } = await connect();
    const error = await new Promise<Error>((resolve) =>
      store.watch({ collection: 'a/b' }, { next: () => {}, error: resolve }),
    );
    expect(error.message).toMatch(/odd number of segments/);
    await expect(store.getDocument('ads', 'a/b')).rejects.toThrow(/Invalid document reference/);
  });
}
