/*
 * Checks that a lazily loaded store can be used before its loader settles, with an in-memory store
 * as the loaded one. Each test holds a loader it settles by hand, or gives one that settles or
 * throws on its own, then looks at what reads and live queries received. Results arrive
 * asynchronously, so assertions on a feed come after a settle.
 */
import { lazyStore } from './lazyStore';
import { MemoryDocumentStore } from './memoryStore';
import type { DocumentStore, QueryResult } from './types';

/** A loader whose store the test hands over, or refuses, by hand. */
function deferredLoader() {
  // The Promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` only tells the compiler so.
  let finish!: (store: DocumentStore) => void;
  let fail!: (error: unknown) => void;
  const loaded = new Promise<DocumentStore>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return { load: jest.fn(() => loaded), finish, fail };
}

/**
 * A zero-delay timer fires after the pending microtasks have drained, so chained promise callbacks
 * are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function observer() {
  const results: QueryResult[] = [];
  const errors: Error[] = [];
  return {
    results,
    errors,
    next: (r: QueryResult) => results.push(r),
    error: (e: Error) => errors.push(e),
  };
}

describe('lazyStore', () => {
  it('answers reads and queries made before the store was loaded, loading it once', async () => {
    const loader = deferredLoader();
    const memory = new MemoryDocumentStore({ documents: { 'ads/ids': { a: '1' }, 'c/x': {} } });
    const store = lazyStore(loader.load);

    const read = store.getDocument('ads', 'ids');
    const feed = observer();
    store.watch({ collection: 'c' }, feed);
    await settle();
    expect(feed.results).toHaveLength(0);

    loader.finish(memory);
    await expect(read).resolves.toEqual({ id: 'ids', fields: { a: '1' } });
    await settle();
    expect(feed.results.map((r) => r.size)).toEqual([1]);
    await store.getDocument('ads', 'none');
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  it('does not subscribe a query cancelled before the store was loaded', async () => {
    const loader = deferredLoader();
    const memory = new MemoryDocumentStore();
    const store = lazyStore(loader.load);
    const feed = observer();

    const cancel = store.watch({ collection: 'c' }, feed);
    // Sets the cancelled flag while the load is pending, so the later callback skips the inner
    // watch altogether.
    cancel();
    loader.finish(memory);
    await settle();

    expect(memory.activeSubscriptions()).toBe(0);
    expect(feed.results).toHaveLength(0);
  });

  it('cancels the inner subscription once loaded', async () => {
    const memory = new MemoryDocumentStore();
    const store = lazyStore(() => Promise.resolve(memory));

    const cancel = store.watch({ collection: 'c' }, observer());
    await settle();
    expect(memory.activeSubscriptions()).toBe(1);
    cancel();
    // The second call returns early at the cancelled flag and must not disturb the count.
    cancel();
    expect(memory.activeSubscriptions()).toBe(0);
  });

  it.each([
    ['rejects', (loader: ReturnType<typeof deferredLoader>) => loader.fail(new Error('no sdk'))],
    [
      'rejects with a non-error',
      (loader: ReturnType<typeof deferredLoader>) => loader.fail('no sdk'),
    ],
  ])('fails reads and queries when the loader %s', async (_, failLoader) => {
    const loader = deferredLoader();
    const store = lazyStore(loader.load);
    const feed = observer();
    const cancelledFeed = observer();

    const read = store.getDocument('ads', 'ids');
    store.watch({ collection: 'c' }, feed);
    // The trailing call cancels at once, so this observer must not hear of the load failure.
    store.watch({ collection: 'c' }, cancelledFeed)();
    failLoader(loader);

    await expect(read).rejects.toThrow('no sdk');
    await settle();
    expect(feed.errors).toEqual([new Error('no sdk')]);
    expect(cancelledFeed.errors).toEqual([]);
    // The rejected load promise is kept, so a later read fails with the same error and does not
    // call the loader again.
    await expect(store.getDocument('ads', 'ids')).rejects.toThrow('no sdk');
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  it('turns a loader that throws at once into failed reads', async () => {
    // The loader is called inside a `then`, which turns this synchronous throw into a rejection.
    const store = lazyStore(() => {
      throw new Error('bad settings');
    });

    await expect(store.getDocument('ads', 'ids')).rejects.toThrow('bad settings');
  });
});
