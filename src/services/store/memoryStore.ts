import { fieldValue, frozenCopy, valuesEqual } from './fieldMaps';
import type {
  DocumentResult,
  DocumentStore,
  FieldMap,
  LiveQuery,
  QueryDocument,
  QueryObserver,
  QueryResult,
  Unsubscribe,
} from './types';
import { compareSortKeys, compareStrings, type SortKey, sortKey } from './valueOrder';

export interface MemoryDocumentStoreOptions {
  /** Initial documents, by path "collection/id". */
  readonly documents?: Record<string, FieldMap>;
  /**
   * Delay of every one-shot read and of a live query's first result. With 0
   * (the default) they still arrive asynchronously, on a microtask.
   */
  readonly readLatencyMs?: number;
}

/** One stored document; the same object is handed out until the document changes. */
class StoredDocument implements QueryDocument {
  constructor(
    readonly id: string,
    readonly fields: FieldMap,
  ) {
    Object.freeze(this);
  }

  get(key: string): unknown {
    return fieldValue(this.fields, key);
  }
}

/**
 * The documents of one query (a collection, optionally ordered by a field),
 * kept in query order. Changes are placed by binary search, so a write costs
 * one search and one move of the array's tail, whatever the collection's size.
 */
class QueryIndex {
  private rows: StoredDocument[] = [];
  /** For an ordered query: the sort key of each row's value, beside `rows`. */
  private keys: SortKey[] = [];
  readonly watchers = new Set<Watcher>();

  constructor(
    private readonly field: string | undefined,
    documents: Iterable<StoredDocument>,
  ) {
    const entries: { document: StoredDocument; key: SortKey | undefined }[] = [];
    for (const document of documents) {
      if (this.holds(document)) entries.push({ document, key: this.keyOf(document) });
    }
    entries.sort((a, b) => this.compare(a.key, a.document.id, b.key, b.document.id));
    this.rows = entries.map((entry) => entry.document);
    if (field !== undefined) this.keys = entries.map((entry) => entry.key!);
  }

  /** An ordered query leaves out the documents that lack its field. */
  holds(document: StoredDocument): boolean {
    return this.field === undefined || fieldValue(document.fields, this.field) !== undefined;
  }

  /** Replaces `before` by `after` (either may be absent); tells whether the result changed. */
  update(before: StoredDocument | undefined, after: StoredDocument | undefined): boolean {
    let changed = false;
    if (before && this.holds(before)) {
      this.delete(before);
      changed = true;
    }
    if (after && this.holds(after)) {
      const key = this.keyOf(after);
      const position = this.position(key, after.id);
      this.rows.splice(position, 0, after);
      if (key) this.keys.splice(position, 0, key);
      changed = true;
    }
    return changed;
  }

  result(): QueryResult {
    const docs: readonly QueryDocument[] = Object.freeze(this.rows.slice());
    return Object.freeze({ docs, size: docs.length });
  }

  private keyOf(document: StoredDocument): SortKey | undefined {
    return this.field === undefined ? undefined : sortKey(fieldValue(document.fields, this.field));
  }

  /** Descending by the field's value in Firestore's order, ties by id descending; else by id. */
  private compare(
    keyA: SortKey | undefined,
    idA: string,
    keyB: SortKey | undefined,
    idB: string,
  ): number {
    if (keyA === undefined || keyB === undefined) return compareStrings(idA, idB);
    return compareSortKeys(keyB, keyA) || compareStrings(idB, idA);
  }

  /** The first position whose row does not order before the given one. */
  private position(key: SortKey | undefined, id: string): number {
    let low = 0;
    let high = this.rows.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compare(this.keys[middle], this.rows[middle].id, key, id) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private delete(document: StoredDocument): void {
    const found = this.position(this.keyOf(document), document.id);
    const index = this.rows[found] === document ? found : this.rows.indexOf(document);
    if (index < 0) return;
    this.rows.splice(index, 1);
    if (this.field !== undefined) this.keys.splice(index, 1);
  }
}

class Collection {
  readonly documents = new Map<string, StoredDocument>();
  private byId: QueryIndex | undefined;
  private readonly byField = new Map<string, QueryIndex>();

  /** The index of a query, built on first use and then kept up to date. */
  index(orderByDesc: string | undefined): QueryIndex {
    if (orderByDesc === undefined) {
      return (this.byId ??= new QueryIndex(undefined, this.documents.values()));
    }
    let index = this.byField.get(orderByDesc);
    if (!index) {
      index = new QueryIndex(orderByDesc, this.documents.values());
      this.byField.set(orderByDesc, index);
    }
    return index;
  }

  /** Applies a write to every index; gives the indexes whose result changed. */
  write(id: string, after: StoredDocument | undefined): QueryIndex[] {
    const before = this.documents.get(id);
    if (after) this.documents.set(id, after);
    else this.documents.delete(id);
    const changed: QueryIndex[] = [];
    if (this.byId?.update(before, after)) changed.push(this.byId);
    for (const index of this.byField.values()) {
      if (index.update(before, after)) changed.push(index);
    }
    return changed;
  }
}

interface Watcher {
  readonly collection: string;
  readonly observer: QueryObserver;
  readonly index: QueryIndex | undefined;
  /** The first result has been delivered; later changes are delivered too. */
  started: boolean;
  /** A delivery is on its way. */
  scheduled: boolean;
  /** Delivered an error: like a Firestore listener, it delivers nothing more. */
  ended: boolean;
  cancelled: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The embedded document store: used when no Firebase settings are given, and
 * as the store of the tests. It behaves like Cloud Firestore for the two
 * operations of the app (asynchronous answers, Firestore's query order, no
 * delivery for a write that changes nothing) and lets tests write documents
 * and inject failures.
 */
export class MemoryDocumentStore implements DocumentStore {
  private readonly collections = new Map<string, Collection>();
  private readonly failures = new Map<string, string>();
  private readonly watchers = new Set<Watcher>();
  private readonly readLatencyMs: number;

  constructor(options: MemoryDocumentStoreOptions = {}) {
    const latency = options.readLatencyMs ?? 0;
    this.readLatencyMs = Number.isFinite(latency) && latency > 0 ? latency : 0;
    for (const [path, fields] of Object.entries(options.documents ?? {})) {
      const { collection, id } = documentPath(path);
      checkFields(path, fields);
      this.collection(collection).documents.set(id, new StoredDocument(id, frozenCopy(fields)));
    }
  }

  getDocument(collection: string, id: string): Promise<DocumentResult> {
    const path = `${collection}/${id}`;
    const failure = this.failures.get(path);
    if (failure !== undefined) this.failures.delete(path);
    return this.afterReadLatency().then(() => {
      if (!isCollectionPath(collection) || !isDocumentId(id)) {
        throw new Error(`Invalid document reference: "${path}"`);
      }
      if (failure !== undefined) throw new Error(failure);
      const fields = this.collections.get(collection)?.documents.get(id)?.fields;
      return Object.freeze({ id, fields });
    });
  }

  watch(query: LiveQuery, observer: QueryObserver): Unsubscribe {
    const valid =
      isCollectionPath(query.collection) &&
      (query.orderByDesc === undefined || query.orderByDesc !== '');
    const watcher: Watcher = {
      collection: query.collection,
      observer,
      index: valid ? this.collection(query.collection).index(query.orderByDesc) : undefined,
      started: false,
      scheduled: true,
      ended: false,
      cancelled: false,
    };
    this.watchers.add(watcher);
    watcher.index?.watchers.add(watcher);
    if (this.readLatencyMs > 0) {
      watcher.timer = setTimeout(() => this.deliver(watcher), this.readLatencyMs);
    } else {
      void Promise.resolve().then(() => this.deliver(watcher));
    }
    return () => {
      if (watcher.cancelled) return;
      watcher.cancelled = true;
      if (watcher.timer !== undefined) clearTimeout(watcher.timer);
      watcher.index?.watchers.delete(watcher);
      this.watchers.delete(watcher);
    };
  }

  /** Creates or replaces the whole document at "collection/id". */
  set(path: string, fields: FieldMap): void {
    const { collection, id } = documentPath(path);
    checkFields(path, fields);
    const target = this.collection(collection);
    const before = target.documents.get(id);
    const copy = frozenCopy(fields);
    if (before && valuesEqual(before.fields, copy)) return;
    this.changed(target.write(id, new StoredDocument(id, copy)));
  }

  /** Deletes the document at "collection/id"; a missing one is left as it is. */
  remove(path: string): void {
    const { collection, id } = documentPath(path);
    const target = this.collections.get(collection);
    if (!target?.documents.has(id)) return;
    this.changed(target.write(id, undefined));
  }

  /**
   * Makes the next one-shot read of a document path ("collection/id") fail,
   * or, for a collection path, the next result delivered by a live query on
   * that collection (a first result or one after a change). Only that one
   * read or result fails, with `new Error(message)`; a live query that got
   * the error delivers nothing more, as a Firestore listener.
   */
  fail(path: string, message: string): void {
    const segments = pathSegments(path);
    if (!segments) throw new Error(`Not a document or collection path: "${path}"`);
    this.failures.set(path, message);
  }

  /** The fields of the document at "collection/id", absent when there is none. */
  get(path: string): FieldMap | undefined {
    const { collection, id } = documentPath(path);
    return this.collections.get(collection)?.documents.get(id)?.fields;
  }

  /** Live queries that have not been cancelled yet. */
  activeSubscriptions(): number {
    return this.watchers.size;
  }

  /** Paths of all documents, by collection and then in id order. */
  paths(): string[] {
    const names = [...this.collections.keys()].sort(compareStrings);
    return names.flatMap((name) =>
      [...this.collections.get(name)!.documents.keys()]
        .sort(compareStrings)
        .map((id) => `${name}/${id}`),
    );
  }

  private collection(name: string): Collection {
    let collection = this.collections.get(name);
    if (!collection) {
      collection = new Collection();
      this.collections.set(name, collection);
    }
    return collection;
  }

  private afterReadLatency(): Promise<void> {
    if (this.readLatencyMs === 0) return Promise.resolve();
    return new Promise((resolve) => setTimeout(resolve, this.readLatencyMs));
  }

  /** Schedules one delivery of the new result for each started watcher of the indexes. */
  private changed(indexes: QueryIndex[]): void {
    for (const index of indexes) {
      for (const watcher of index.watchers) {
        if (!watcher.started || watcher.scheduled) continue;
        watcher.scheduled = true;
        void Promise.resolve().then(() => this.deliver(watcher));
      }
    }
  }

  /** Delivers the watcher's current result, or the failure armed for its collection. */
  private deliver(watcher: Watcher): void {
    watcher.scheduled = false;
    watcher.timer = undefined;
    if (watcher.cancelled || watcher.ended) return;
    const failure = watcher.index && this.failures.get(watcher.collection);
    if (!watcher.index || failure !== undefined) {
      if (failure !== undefined) this.failures.delete(watcher.collection);
      watcher.ended = true;
      watcher.index?.watchers.delete(watcher);
      watcher.observer.error(new Error(failure ?? `Invalid query on "${watcher.collection}"`));
      return;
    }
    watcher.started = true;
    watcher.observer.next(watcher.index.result());
  }
}

/** Segments of a slash-separated path, absent when one is empty. */
function pathSegments(path: string): string[] | undefined {
  const segments = path.split('/');
  return segments.every((segment) => segment !== '') ? segments : undefined;
}

function isCollectionPath(path: string): boolean {
  if (path !== '' && !path.includes('/')) return true;
  const segments = pathSegments(path);
  return segments !== undefined && segments.length % 2 === 1;
}

function isDocumentId(id: string): boolean {
  return id !== '' && !id.includes('/');
}

function documentPath(path: string): { collection: string; id: string } {
  const slash = path.lastIndexOf('/');
  const collection = path.slice(0, slash);
  const id = path.slice(slash + 1);
  if (slash < 0 || !isDocumentId(id) || !isCollectionPath(collection)) {
    throw new Error(`Not a document path ("collection/id"): "${path}"`);
  }
  return { collection, id };
}

function checkFields(path: string, fields: unknown): void {
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    throw new TypeError(`The fields of "${path}" must be an object`);
  }
}
