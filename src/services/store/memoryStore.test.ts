/*
 * Runs an imported contract suite against the in-memory store, then checks behaviour particular to
 * it: path checks, injected failures, latency, result sharing and value order. A typical
 * live-query case builds its own store, subscribes through `record`, writes, and awaits `settle`
 * before it looks at the recorded arrays. That wait matters because the store queues deliveries
 * instead of calling observers during a write. The order cases compare results with written-out
 * lists, call `compareValues` directly, or follow pseudo-random writes in a plain Map that serves
 * as the model.
 */
import { documentStoreContract } from '@/testing/documentStoreContract';

import { MemoryDocumentStore } from './memoryStore';
import type { FieldMap, LiveQuery, QueryResult } from './types';
import { compareValues } from './valueOrder';

// The factory builds a new store on each call, so no documents, armed failures or subscriptions
// carry over from one harness to the next.
documentStoreContract('MemoryDocumentStore', () => {
  const store = new MemoryDocumentStore();
  return {
    store,
    set: (path, fields) => store.set(path, fields),
    remove: (path) => store.remove(path),
    // A query that ended with an error still counts until it is cancelled, so this also catches a
    // forgotten cancel after a failure.
    cleanup: () => expect(store.activeSubscriptions()).toBe(0),
  };
});

/** Lets every pending microtask and zero-delay timer run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The arrays are filled as deliveries arrive, so a caller can hold on to them and look again after
 * each `settle`.
 */
function record(store: MemoryDocumentStore, query: LiveQuery) {
  const results: QueryResult[] = [];
  const errors: Error[] = [];
  const cancel = store.watch(query, {
    next: (result) => results.push(result),
    error: (error) => errors.push(error),
  });
  // Looked up again at each call; it gives undefined, not an empty list, while no result has
  // arrived.
  const latestIds = () => results[results.length - 1]?.docs.map((doc) => doc.id);
  return { results, errors, cancel, latestIds };
}

describe('MemoryDocumentStore', () => {
  it('starts with the given documents and keeps them apart by collection', async () => {
    const store = new MemoryDocumentStore({
      documents: { 'ads/ids': { a: '1' }, 'ads/admob': { b: 'aktif' }, 'category1/x': {} },
    });

    // Sorted by collection and then by id, not in the order given: `ids` was listed before `admob`
    // but comes after it.
    expect(store.paths()).toEqual(['ads/admob', 'ads/ids', 'category1/x']);
    expect(store.get('ads/admob')).toEqual({ b: 'aktif' });
    expect(store.get('ads/none')).toBeUndefined();
    // The id `ids` exists under `ads` only. A missing document resolves with undefined fields; it
    // does not reject.
    await expect(store.getDocument('category1', 'ids')).resolves.toEqual({
      id: 'ids',
      fields: undefined,
    });
  });

  it('answers reads asynchronously, never in the same turn', async () => {
    const store = new MemoryDocumentStore({ documents: { 'ads/ids': { a: '1' } } });
    let answered = false;
    const read = store.getDocument('ads', 'ids').then(() => (answered = true));
    const feed = record(store, { collection: 'ads' });

    // These two checks must stay ahead of the first await, since an await would let the queued
    // answers run.
    expect(answered).toBe(false);
    expect(feed.results).toHaveLength(0);
    await read;
    await settle();
    expect(feed.results).toHaveLength(1);
  });

  // Each row holds a function, so that the throw happens inside `expect`. For `ads//x` the last
  // slash gives the id `x` and the collection `ads/`, which is refused because its second segment
  // is empty.
  it.each([
    [
      'a path without an id',
      () => new MemoryDocumentStore().set('ads', {}),
      /^Not a document path/,
    ],
    ['an empty segment', () => new MemoryDocumentStore().set('ads//x', {}), /^Not a document path/],
    [
      'a collection path for get',
      () => new MemoryDocumentStore().get('ads'),
      /^Not a document path/,
    ],
  ])('refuses %s', (_, act, message) => {
    expect(act).toThrow(message);
  });

  // `typeof` gives "object" for null and for lists too, so these rows guard the separate checks
  // for both. The empty list shows that length plays no part.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ title: 'x' }]],
    ['an empty list', []],
    ['a text', 'title'],
    ['a number', 5],
    ['a boolean', true],
    ['undefined', undefined],
  ])('refuses %s as the fields of a document, on set and at the start', (_, fields) => {
    // Given an error object, `toThrow` compares the message, so the path in the text has to match
    // exactly.
    const refusal = new TypeError('The fields of "ads/x" must be an object');
    const store = new MemoryDocumentStore();
    expect(() => store.set('ads/x', fields as never)).toThrow(refusal);
    // The check runs before anything is stored, so a refused write leaves no document behind.
    expect(store.get('ads/x')).toBeUndefined();
    expect(() => new MemoryDocumentStore({ documents: { 'ads/x': fields as never } })).toThrow(
      refusal,
    );
  });

  it.each([
    ['an id with a slash', 'ads', 'a/b'],
    ['an empty id', 'ads', ''],
    ['an empty collection', '', 'x'],
  ])('rejects a read of %s', async (_, collection, id) => {
    // The reference is checked inside the promise chain, so a bad one rejects and does not throw
    // at the call.
    await expect(new MemoryDocumentStore().getDocument(collection, id)).rejects.toThrow(
      /Invalid document reference/,
    );
  });

  describe('injected failures', () => {
    it('fails the next read of a document once', async () => {
      const store = new MemoryDocumentStore({ documents: { 'ads/admob': { k: 'aktif' } } });
      store.fail('ads/admob', 'offline');

      // Failures are kept by full path, so reading `ads/ids` does not use up the one armed for
      // `ads/admob`.
      await expect(store.getDocument('ads', 'ids')).resolves.toEqual({
        id: 'ids',
        fields: undefined,
      });
      // The failure is removed when the read is called, not when it answers, so the read after it
      // succeeds.
      await expect(store.getDocument('ads', 'admob')).rejects.toThrow(new Error('offline'));
      await expect(store.getDocument('ads', 'admob')).resolves.toEqual({
        id: 'admob',
        fields: { k: 'aktif' },
      });
    });

    it('fails the first result of the next live query on the collection', async () => {
      const store = new MemoryDocumentStore({ documents: { 'category1/a': { title: 'A' } } });
      store.fail('category1', 'permission denied');

      const failing = record(store, { collection: 'category1' });
      // Lets the first query take the failure before the second one subscribes, so that the second
      // gets a normal first result.
      await settle();
      const next = record(store, { collection: 'category1' });
      await settle();

      expect(failing.errors).toEqual([new Error('permission denied')]);
      expect(failing.results).toEqual([]);
      expect(next.latestIds()).toEqual(['a']);
    });

    it('fails the next change result, after which that query delivers nothing more', async () => {
      const store = new MemoryDocumentStore({ documents: { 'category1/a': { title: 'A' } } });
      const feed = record(store, { collection: 'category1', orderByDesc: 'title' });
      await settle();

      // Arming a failure schedules no delivery. It waits in the store until a write makes the
      // query deliver, which is why the errors are still empty after the next `settle`.
      store.fail('category1', 'unavailable');
      await settle();
      expect(feed.errors).toEqual([]);
      store.set('category1/b', { title: 'B' });
      await settle();
      // By now the query has ended and left its index's watchers, so this write reaches nobody and
      // the result count stays at one.
      store.set('category1/c', { title: 'C' });
      await settle();

      expect(feed.results).toHaveLength(1);
      expect(feed.errors).toEqual([new Error('unavailable')]);
      // Ending with an error does not unsubscribe: the store counts the query until its owner
      // cancels it.
      expect(store.activeSubscriptions()).toBe(1);
      feed.cancel();
      expect(store.activeSubscriptions()).toBe(0);
    });

    it('reports a malformed query as an error', async () => {
      // `a/b` has two segments, and a collection path needs an odd number. `watch` itself does not
      // throw; the error comes through the observer.
      const feed = record(new MemoryDocumentStore(), { collection: 'a/b' });
      await settle();

      expect(feed.errors).toHaveLength(1);
    });
  });

  describe('read latency', () => {
    // `settle` must not be awaited in this block: its own timer would be faked too and would not
    // fire by itself. The cases advance the clock instead.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('delays reads and first results, and a cancel drops a first result still on its way', async () => {
      const store = new MemoryDocumentStore({
        documents: { 'ads/ids': { a: '1' } },
        readLatencyMs: 300,
      });
      const read = jest.fn();
      void store.getDocument('ads', 'ids').then(read);
      const feed = record(store, { collection: 'ads' });
      const cancelled = record(store, { collection: 'ads' });
      cancelled.cancel();

      // One millisecond short of the 300 ms latency; the async form also runs promise callbacks,
      // so an early answer would show here.
      await jest.advanceTimersByTimeAsync(299);
      expect(read).not.toHaveBeenCalled();
      expect(feed.results).toHaveLength(0);

      await jest.advanceTimersByTimeAsync(1);
      expect(read).toHaveBeenCalledWith({ id: 'ids', fields: { a: '1' } });
      expect(feed.latestIds()).toEqual(['ids']);
      expect(cancelled.results).toHaveLength(0);
      // Two timers have fired and the cancelled query's was cleared; a cancel that only set a flag
      // would have left its timer to run.
      expect(jest.getTimerCount()).toBe(0);

      // Changes reach a started query without the read latency.
      store.set('ads/more', { b: '2' });
      // Moves no time, but lets the microtask that carries the change run.
      await jest.advanceTimersByTimeAsync(0);
      expect(feed.latestIds()).toEqual(['ids', 'more']);
    });
  });

  it('counts live queries until they are cancelled', () => {
    const store = new MemoryDocumentStore();
    const first = record(store, { collection: 'category1' });
    const second = record(store, { collection: 'category1', orderByDesc: 'timestamp' });
    expect(store.activeSubscriptions()).toBe(2);

    first.cancel();
    // A second cancel has no effect: the count stays at 1, for the other query.
    first.cancel();
    expect(store.activeSubscriptions()).toBe(1);
    second.cancel();
    expect(store.activeSubscriptions()).toBe(0);
  });

  it('keeps its data out of the callers reach', async () => {
    const input = { title: 'A', tags: ['x'], nested: { n: 1 } };
    const store = new MemoryDocumentStore();
    store.set('category1/a', input);
    // Changes the list inside the input after the write, so a copy of the top level alone would
    // let this through to the store.
    input.tags.push('changed by the writer');
    input.nested.n = 2;
    const feed = record(store, { collection: 'category1' });
    await settle();
    const read = await store.getDocument('category1', 'a');
    const [result] = feed.results;
    const doc = result.docs[0];

    expect(
      [read, read.fields, result, doc, doc.fields, doc.fields.nested].every(Object.isFrozen),
    ).toBe(true);
    // Array methods throw on a frozen array, so a caller's attempt to change a shared result fails
    // loudly.
    expect(() => (doc.fields.tags as string[]).push('y')).toThrow(TypeError);
    expect(() => (result.docs as unknown[]).pop()).toThrow(TypeError);
    expect(store.get('category1/a')).toEqual({ title: 'A', tags: ['x'], nested: { n: 1 } });
  });

  it('treats a key whose value is undefined as a missing key', async () => {
    const store = new MemoryDocumentStore({ documents: { 'c/a': { title: 'A' } } });
    const ordered = record(store, { collection: 'c', orderByDesc: 'timestamp' });
    const all = record(store, { collection: 'c' });
    await settle();

    // Without the undefined key the new fields equal the stored ones, so the write counts as no
    // change and the unordered query keeps its single result.
    store.set('c/a', { title: 'A', timestamp: undefined });
    await settle();

    expect(store.get('c/a')).toEqual({ title: 'A' });
    // `toEqual` ignores keys whose value is undefined, so the key list is checked separately.
    expect(Object.keys(store.get('c/a')!)).toEqual(['title']);
    expect(all.results).toHaveLength(1);
    expect(ordered.latestIds()).toEqual([]);
  });

  it('reads inherited names as missing keys', async () => {
    const store = new MemoryDocumentStore({ documents: { 'c/a': { title: 'A' } } });
    const feed = record(store, { collection: 'c' });
    await settle();

    // A plain property read would find these names on `Object.prototype`.
    expect(feed.results[0].docs[0].get('constructor')).toBeUndefined();
    expect(feed.results[0].docs[0].get('toString')).toBeUndefined();
  });

  it('shares one result until a change, which gives a new array and reuses the unchanged documents', async () => {
    const store = new MemoryDocumentStore({
      documents: { 'c/a': { n: 1, t: 1 }, 'c/b': { n: 2, t: 2 } },
    });
    const feed = record(store, { collection: 'c' });
    const ordered = record(store, { collection: 'c', orderByDesc: 't' });
    await settle();
    const again = record(store, { collection: 'c' });
    const orderedAgain = record(store, { collection: 'c', orderByDesc: 't' });
    await settle();
    // `toBe` checks identity: a later subscriber gets the very same result object, not an equal
    // one.
    expect(again.results[0]).toBe(feed.results[0]);
    expect(orderedAgain.results[0]).toBe(ordered.results[0]);

    // Only `n` changes and the order field `t` stays 2, so the ordered index must swap in the new
    // document though its position is the same.
    store.set('c/b', { n: 3, t: 2 });
    await settle();

    const [before, after] = feed.results;
    expect(after.docs).not.toBe(before.docs);
    expect(after.docs[0]).toBe(before.docs[0]);
    expect(after.docs[1].get('n')).toBe(3);
    // The earlier result still shows the old value, because the list is copied before a change
    // once a result holds it.
    expect(before.docs[1].get('n')).toBe(2);
    expect(ordered.latestIds()).toEqual(['b', 'a']);
    expect(ordered.results[0].docs.map((doc) => doc.get('n'))).toEqual([2, 1]);
    expect(again.results[1]).toBe(after);
  });

  it('keeps a frozen map of plain values as it is, and copies every other', () => {
    const frozen = Object.freeze({ title: 'A', n: 1, on: true, none: null });
    const nested = Object.freeze({ title: 'B', tags: ['x'] });
    let calls = 0;
    // A frozen object can still give a new value at each read through a getter. The counter shows
    // that the getter ran once, when the document was stored, and that later reads see the stored
    // value.
    const getter = Object.freeze(
      Object.defineProperty({}, 'title', { enumerable: true, get: () => `call ${++calls}` }),
    );
    const store = new MemoryDocumentStore({ documents: { 'c/a': frozen, 'c/b': nested } });
    store.set('c/g', getter);

    expect(store.get('c/a')).toBe(frozen);
    // Freezing is shallow: `tags` inside this map can still be changed, so the map cannot be kept
    // as it is.
    expect(store.get('c/b')).not.toBe(nested);
    expect(store.get('c/b')).toEqual({ title: 'B', tags: ['x'] });
    expect(Object.isFrozen(store.get('c/b')!.tags)).toBe(true);
    expect(store.get('c/g')).toEqual({ title: 'call 1' });
    expect(store.get('c/g')).toEqual({ title: 'call 1' });
  });

  it('delivers one complete result for writes made in the same turn', async () => {
    const store = new MemoryDocumentStore();
    const feed = record(store, { collection: 'c' });
    await settle();

    store.set('c/a', { n: 1 });
    store.set('c/b', { n: 2 });
    store.remove('c/a');
    await settle();

    // The first write schedules a delivery and the other two find it pending. The result is built
    // when it is delivered, so `a` never appears.
    expect(feed.results.map((result) => result.docs.map((doc) => doc.id))).toEqual([[], ['b']]);
  });

  it('does not disturb an ordered query with changes to documents it leaves out', async () => {
    const store = new MemoryDocumentStore({ documents: { 'c/a': { timestamp: 1 } } });
    const ordered = record(store, { collection: 'c', orderByDesc: 'timestamp' });
    const all = record(store, { collection: 'c' });
    await settle();

    // Without a timestamp the document has no place in the ordered index, before or after the
    // write, so only the unordered query delivers.
    store.set('c/x', { title: 'no timestamp' });
    store.remove('c/missing');
    await settle();

    expect(ordered.results).toHaveLength(1);
    expect(all.results).toHaveLength(2);
  });

  describe('query order', () => {
    const timestamp = (seconds: number, nanoseconds = 0) => ({ seconds, nanoseconds });
    const sdkLikeTimestamp = (millis: number) => ({ toMillis: () => millis });

    it('orders mixed value types as Firestore does, newest first', async () => {
      const values: Record<string, unknown> = {
        null: null,
        false: false,
        true: true,
        nan: NaN,
        negative: -1,
        zero: 0,
        big: 1e9,
        date: new Date(2000),
        pair: timestamp(2, 500),
        sdk: sdkLikeTimestamp(3000),
        empty: '',
        bmp: '\uffff',
        astral: '😀',
        letter: 'a',
        array: [1],
        map: { a: 1 },
      };
      const documents: Record<string, FieldMap> = {};
      for (const [id, value] of Object.entries(values)) documents[`c/${id}`] = { timestamp: value };
      const store = new MemoryDocumentStore({ documents });
      const feed = record(store, { collection: 'c', orderByDesc: 'timestamp' });
      await settle();

      expect(feed.latestIds()).toEqual([
        'map',
        'array',
        'astral',
        'bmp',
        'letter',
        'empty',
        'sdk',
        'pair',
        'date',
        'big',
        'zero',
        'negative',
        'nan',
        'true',
        'false',
        'null',
      ]);
    });

    // The larger value comes first in each row. `[2]` beats `[1, 9]` because the first differing
    // byte decides before length, and `{ b: 1 }` beats `{ a: 9 }` because keys are compared before
    // values.
    it.each([
      ['numbers, integer and fractional', 2, 1.5],
      ['a Date before a later pair', timestamp(1, 500_000_001), new Date(1500)],
      ['nanoseconds', timestamp(1, 2), timestamp(1, 1)],
      ['arrays by element, then length', [1, 2], [1]],
      ['maps by key, then value', { b: 1 }, { a: 9 }],
      ['bytes', new Uint8Array([2]), new Uint8Array([1, 9])],
    ])('compares %s', (_, larger, smaller) => {
      expect(compareValues(larger, smaller)).toBeGreaterThan(0);
      // Both directions are checked, since sorting and binary search rely on a comparison that
      // changes sign when its arguments are swapped.
      expect(compareValues(smaller, larger)).toBeLessThan(0);
    });

    it.each([
      ['0 and -0', 0, -0],
      ['NaN and NaN', NaN, NaN],
      ['a Date and the same time as a pair', new Date(1500), timestamp(1, 500_000_000)],
      ['maps whatever their key order', { a: 1, b: 2 }, { b: 2, a: 1 }],
    ])('finds %s equal', (_, a, b) => {
      // Exactly 0 matters: the store compares ids only when the values tie.
      expect(compareValues(a, b)).toBe(0);
    });

    it('orders by id ascending, by code point, when the query names no order', async () => {
      const store = new MemoryDocumentStore({
        documents: { 'c/b': {}, 'c/😀': {}, 'c/\uffff': {}, 'c/B': {}, 'c/a': {} },
      });
      const feed = record(store, { collection: 'c' });
      await settle();

      expect(feed.latestIds()).toEqual(['B', 'a', 'b', '\uffff', '😀']);
    });

    it('keeps the order through many writes as a full sort would give it', async () => {
      let seed = 7;
      const random = (n: number) => {
        // A fixed seed makes a failing run repeatable. The first step gives 1282168116, so the
        // first id is `d6`. Products may exceed the exact integer range, but they round the same
        // way on each run.
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed % n;
      };
      const store = new MemoryDocumentStore();
      const ordered = record(store, { collection: 'c', orderByDesc: 'timestamp' });
      const byId = record(store, { collection: 'c' });
      await settle();
      const model = new Map<string, FieldMap>();

      for (let round = 0; round < 40; round++) {
        for (let write = 0; write < 10; write++) {
          // With 30 ids and 8 timestamps over 400 writes, replacements, deletions of missing
          // documents and equal timestamps come up often, which exercises the index's tie
          // handling.
          const id = `d${random(30)}`;
          const kind = random(5);
          if (kind === 0) {
            store.remove(`c/${id}`);
            model.delete(id);
          } else {
            // A title-only document replaces the whole earlier one, so an id that had a timestamp
            // must drop out of the ordered result.
            const fields = kind === 1 ? { title: 'none' } : { timestamp: random(8) };
            store.set(`c/${id}`, fields);
            model.set(id, fields);
          }
        }
        await settle();
        // The ids are short ASCII texts and the timestamps small numbers, so plain
        // comparisons give the order, without the store's own comparison.
        const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
        const expectedIds = [...model.keys()].sort(byText);
        // Ties run by id descending, as text: with equal timestamps `d5` comes before `d12`, since
        // "5" sorts after "1".
        const expectedOrder = expectedIds
          .filter((id) => model.get(id)!.timestamp !== undefined)
          .sort(
            (a, b) =>
              (model.get(b)!.timestamp as number) - (model.get(a)!.timestamp as number) ||
              byText(b, a),
          );
        // Checked after each round, so a misplaced row shows within ten writes of its cause.
        expect(byId.latestIds()).toEqual(expectedIds);
        expect(ordered.latestIds()).toEqual(expectedOrder);
      }
    });
  });
});
