/**
 * The behaviour every document store adapter owes the app, as a Jest
 * describe-block that each adapter's test file runs with its own harness.
 */
import type {
  DocumentStore,
  FieldMap,
  LiveQuery,
  QueryObserver,
  QueryResult,
  Unsubscribe,
} from '@/services/store/types';

/**
 * What an adapter's test file supplies for one test. The writes here go around the adapter, so the
 * tests see how `store` reports changes it did not make itself. Results are awaited, so plain and
 * promised returns both work.
 */
export interface StoreHarness {
  readonly store: DocumentStore;
  /** Writes a whole document ("collection/id") beside the store under test. */
  set(path: string, fields: FieldMap): void | Promise<void>;
  remove(path: string): void | Promise<void>;
  /**
   * Runs after each test, once the subscriptions opened through `watch` have been cancelled.
   */
  cleanup(): void | Promise<void>;
}

export interface ContractOptions {
  /** How long to wait for an expected result. Default 2000 ms. */
  readonly timeoutMs?: number;
  /** How long nothing must arrive to count as "no delivery". Default 50 ms. */
  readonly quietMs?: number;
  /** Whether the harness can tell that a write changing nothing delivers nothing. Default true. */
  readonly checksUnchangedWrites?: boolean;
}

/**
 * Shared by every call of the contract in this module instance, so two collections named within
 * the same millisecond still differ.
 */
let collections = 0;

/**
 * Registers the tests, so call it while Jest collects them, at the top level or inside a describe.
 * `makeHarness` runs later, once before each test.
 */
export function documentStoreContract(
  name: string,
  makeHarness: () => StoreHarness | Promise<StoreHarness>,
  options: ContractOptions = {},
): void {
  // `??` replaces only an absent option, so an explicit 0 is kept.
  const timeoutMs = options.timeoutMs ?? 2000;
  const quietMs = options.quietMs ?? 50;

  describe(`${name}: document store contract`, () => {
    let harness: StoreHarness;
    let collection: string;
    const subscriptions: Unsubscribe[] = [];

    // Subscribes a new feed to the current test's collection and notes its cancel function for
    // `afterEach`. Call it only inside a test, because `harness` and `collection` are set in
    // `beforeEach`.
    const watch = (query: Omit<LiveQuery, 'collection'> = {}): Feed => {
      const feed = new Feed(timeoutMs);
      subscriptions.push(harness.store.watch({ collection, ...query }, feed));
      return feed;
    };
    // Absence can only be judged by waiting: a delivery that arrives later than `quietMs` goes
    // unnoticed, so a slow backend needs a larger value.
    const quiet = () => new Promise((resolve) => setTimeout(resolve, quietMs));

    beforeEach(async () => {
      harness = await makeHarness();
      // A collection of its own for each test, so that a shared backend needs no clearing.
      collections += 1;
      collection = `contract-${Date.now().toString(36)}-${collections}`;
    });

    afterEach(async () => {
      // `splice(0)` empties the list as it hands over the functions, so the next test does not
      // cancel these again. Cancelling precedes `cleanup`, while the harness is still up.
      subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
      await harness.cleanup();
    });

    describe('one-shot read', () => {
      it('gives the fields of an existing document; a missing key reads as absent', async () => {
        await harness.set(`${collection}/ids`, { title: 'Spin', count: 3 });

        const result = await harness.store.getDocument(collection, 'ids');

        expect(result.id).toBe('ids');
        expect(result.fields).toEqual({ title: 'Spin', count: 3 });
        expect(result.fields?.missing).toBeUndefined();
      });

      it('gives a result without a field map for a document that does not exist', async () => {
        const result = await harness.store.getDocument(collection, 'nothing');

        // `toEqual` ignores undefined properties, so a result without any `fields` key passes as
        // well.
        expect(result).toEqual({ id: 'nothing', fields: undefined });
      });
    });

    describe('live query', () => {
      it('delivers the current result, then the complete result after each add, change and removal', async () => {
        await harness.set(`${collection}/a`, { title: 'A' });
        await harness.set(`${collection}/b`, { title: 'B' });
        const feed = watch();

        // Waiting for a size rather than for the first delivery lets a store pass through smaller
        // results on its way to both documents.
        const first = await feed.until((r) => r.size === 2, 'the first result');
        // Without `orderByDesc` the documents are expected in ascending id order, which also lets
        // the later steps address `a` as `docs[0]`.
        expect(ids(first)).toEqual(['a', 'b']);
        expect(first.docs[1].get('title')).toBe('B');
        expect(first.docs[1].get('missing')).toBeUndefined();
        expect(first.docs[1].fields).toEqual({ title: 'B' });

        await harness.set(`${collection}/c`, { title: 'C' });
        const added = await feed.until((r) => r.size === 3, 'the result after an add');
        expect(ids(added)).toEqual(['a', 'b', 'c']);

        await harness.set(`${collection}/a`, { title: 'A2' });
        const changed = await feed.until((r) => r.docs[0].get('title') === 'A2', 'a change');
        expect(ids(changed)).toEqual(['a', 'b', 'c']);

        await harness.remove(`${collection}/b`);
        const removed = await feed.until((r) => r.size === 2, 'the result after a removal');
        expect(ids(removed)).toEqual(['a', 'c']);
        expect(removed.docs.map((doc) => doc.get('title'))).toEqual(['A2', 'C']);
        expect(feed.errors).toEqual([]);
      });

      it('delivers an empty first result for an empty collection', async () => {
        const feed = watch();

        const first = await feed.until(() => true, 'the first result');

        expect(first.size).toBe(0);
        expect(first.docs).toEqual([]);
      });

      it('starts each new subscription with the current result', async () => {
        await harness.set(`${collection}/a`, { title: 'A' });
        const first = watch();
        await first.until((r) => r.size === 1, 'the first feed');
        await harness.set(`${collection}/b`, { title: 'B' });
        // Once the store knows of b, a new subscription owes it in its first result.
        await first.until((r) => r.size === 2, 'the first feed after an add');

        const second = await watch().until(() => true, 'the second feed');

        expect(ids(second)).toEqual(['a', 'b']);
      });

      // Decided during collection: with the option false the test is never registered, rather than
      // reported as skipped.
      if (options.checksUnchangedWrites ?? true) {
        it('delivers nothing for a write that changes nothing', async () => {
          await harness.set(`${collection}/a`, { title: 'A', tags: ['x'] });
          const feed = watch();
          await feed.until((r) => r.size === 1, 'the first result');
          // Lets any further deliveries from subscribing arrive before the count is taken, so that
          // they are not blamed on the write below.
          await quiet();
          const delivered = feed.results.length;

          // The same fields in another key order: the store has to compare content, not the order
          // in which the keys were written.
          await harness.set(`${collection}/a`, { tags: ['x'], title: 'A' });
          await quiet();

          expect(feed.results).toHaveLength(delivered);
        });
      }

      it('stops delivering when cancelled, also before its first result', async () => {
        const early = new Feed(timeoutMs);
        const cancelEarly = harness.store.watch({ collection }, early);
        // Cancelled in the same turn as the subscription, so even a first result already on its
        // way must not reach `early`.
        cancelEarly();
        const feed = new Feed(timeoutMs);
        const cancel = harness.store.watch({ collection }, feed);
        await feed.until(() => true, 'the first result');

        cancel();
        // A second cancel must be harmless.
        cancel();
        await harness.set(`${collection}/a`, { title: 'A' });
        await quiet();

        expect(early.results).toEqual([]);
        // The one result is that of the empty collection; the write after the cancel would have
        // added a second.
        expect(feed.results).toHaveLength(1);
        expect(early.errors.concat(feed.errors)).toEqual([]);
      });
    });

    describe('ordered live query', () => {
      it('orders descending, lists equal values next to each other and leaves out documents lacking the field', async () => {
        await harness.set(`${collection}/a`, { timestamp: 1 });
        await harness.set(`${collection}/b`, { timestamp: 3 });
        await harness.set(`${collection}/c`, { timestamp: 2 });
        await harness.set(`${collection}/d`, { timestamp: 3 });
        await harness.set(`${collection}/e`, { title: 'no timestamp' });
        const feed = watch({ orderByDesc: 'timestamp' });

        // Five documents are written but four expected: `e` has no timestamp, and a store that
        // listed it would stay at size 5 until the wait times out.
        const first = await feed.until((r) => r.size === 4, 'the first result');

        // Ties follow the document id, in the direction of the order.
        expect(ids(first)).toEqual(['d', 'b', 'c', 'a']);
      });

      it('moves a document whose value changed, and drops one that lost the field', async () => {
        await harness.set(`${collection}/a`, { timestamp: 1 });
        await harness.set(`${collection}/b`, { timestamp: 2 });
        await harness.set(`${collection}/c`, { timestamp: 3 });
        const feed = watch({ orderByDesc: 'timestamp' });
        await feed.until((r) => r.size === 3, 'the first result');

        await harness.set(`${collection}/a`, { timestamp: 4 });
        const moved = await feed.until((r) => r.docs[0]?.id === 'a', 'the moved document');
        expect(ids(moved)).toEqual(['a', 'c', 'b']);

        // `set` writes the whole document, so this removes the timestamp instead of adding a title
        // beside it.
        await harness.set(`${collection}/c`, { title: 'no timestamp' });
        const dropped = await feed.until((r) => r.size === 2, 'the dropped document');
        expect(ids(dropped)).toEqual(['a', 'b']);

        await harness.set(`${collection}/e`, { timestamp: 2 });
        const added = await feed.until((r) => r.size === 3, 'the added document');
        // `e` and `b` both hold 2, so the descending id decides: a (4), e (2), b (2).
        expect(ids(added)).toEqual(['a', 'e', 'b']);
      });
    });
  });
}

export function ids(result: QueryResult): string[] {
  return result.docs.map((doc) => doc.id);
}

/**
 * Records what a live query delivers and waits for a result. An error fails
 * every wait, unless a test waited for it with `untilError`; as in the list,
 * the result before such an error is dropped.
 */
export class Feed implements QueryObserver {
  readonly results: QueryResult[] = [];
  readonly errors: Error[] = [];
  /**
   * The check of each pending wait; `next` and `error` run them all after recording what arrived.
   */
  private readonly waiting = new Set<() => void>();
  /**
   * How many entries of `errors` `untilError` has handed out, and so also the index of the first
   * one no test has claimed.
   */
  private awaitedErrors = 0;
  /**
   * How many entries of `results`, from the start, no longer count as the latest result.
   */
  private dropped = 0;

  constructor(private readonly timeoutMs: number) {}

  next(result: QueryResult): void {
    this.results.push(result);
    this.waiting.forEach((wake) => wake());
  }

  error(error: Error): void {
    this.errors.push(error);
    this.waiting.forEach((wake) => wake());
  }

  /** The latest result once it satisfies `test`; fails after the timeout or on an error. */
  until(test: (result: QueryResult) => boolean, what: string): Promise<QueryResult> {
    return this.wait(what, () => {
      // Tested before the result, so an unclaimed error fails the wait even if a matching result
      // is there, and goes on failing later waits until `untilError` claims it.
      if (this.errors.length > this.awaitedErrors) throw this.errors[this.awaitedErrors];
      const latest = this.latest();
      return latest && test(latest) ? latest : undefined;
    });
  }

  /** The next error; the result before it counts as dropped. */
  untilError(what: string): Promise<Error> {
    return this.wait(what, () => {
      if (this.errors.length === this.awaitedErrors) return undefined;
      // With two results recorded this becomes 2, and `until` then needs a third before it sees
      // anything. For a wait already pending, `error` runs this probe at once, so the count is
      // exact.
      this.dropped = this.results.length;
      return this.errors[this.awaitedErrors++];
    });
  }

  private latest(): QueryResult | undefined {
    return this.results.length > this.dropped ? this.results[this.results.length - 1] : undefined;
  }

  /** Settles with what `probe` gives (or throws) once it gives something. */
  private wait<T>(what: string, probe: () => T | undefined): Promise<T> {
    // Probes once immediately and again on every delivery. The promise settles at the first value,
    // the first throw or the timeout, whichever comes first.
    return new Promise((resolve, reject) => {
      const check = () => {
        try {
          const found = probe();
          // Only `undefined` means "not yet".
          if (found !== undefined) finish(() => resolve(found));
        } catch (error) {
          // Also catches a throw from a test's own predicate, which would otherwise escape into
          // the store's call of `next`.
          finish(() => reject(error));
        }
      };
      const timer = setTimeout(() => {
        const latest = this.latest();
        const seen = latest ? `[${ids(latest).join(', ')}]` : 'no result';
        finish(() => reject(new Error(`Timed out waiting for ${what}; latest: ${seen}`)));
      }, this.timeoutMs);
      // Stops the timer and leaves `waiting` before settling, so later deliveries no longer run
      // this probe.
      const finish = (settle: () => void) => {
        clearTimeout(timer);
        this.waiting.delete(check);
        settle();
      };
      this.waiting.add(check);
      // Finds what was delivered before the wait began. It has to come last, since `check` may
      // call `finish`, which uses `timer`, and neither constant can be read before its declaration
      // has run.
      check();
    });
  }
}
