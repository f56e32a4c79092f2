import { fieldValue, storedFields, valuesEqual } from './fieldMaps';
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
import { compareStrings, compareValues } from './valueOrder';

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
 * Documents in query order, handed out as results without a copy: a result
 * is the list's own frozen array, and the next change copies it once before
 * changing it (copy on write), so every watcher and every result until that
 * change shares one array.
 */
class OrderedRows {
  private rows: StoredDocument[];
  private frozen: QueryResult | undefined;

  constructor(rows: StoredDocument[]) {
    this.rows = rows;
  }

  get all(): readonly StoredDocument[] {
    return this.rows;
  }

  result(): QueryResult {
    if (!this.frozen) {
      const docs: readonly QueryDocument[] = Object.freeze(this.rows);
      this.frozen = Object.freeze({ docs, size: docs.length });
    }
    return this.frozen;
  }

  /** The rows to change: the list's own, copied first if a result holds them. */
  writable(): StoredDocument[] {
    if (this.frozen) {
      this.rows = this.rows.slice();
      this.frozen = undefined;
    }
    return this.rows;
  }
}

/** The first position in `rows` (in id order) whose id does not order before `id`. */
function idPosition(rows: readonly StoredDocument[], id: string): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareStrings(rows[middle].id, id) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The documents of a query ordered by a field, descending, ties by id
 * descending; documents without the field are left out. The field's values
 * are read from the documents themselves, so the index keeps nothing per
 * document but its place. Changes are placed by binary search: a write costs
 * one search and one move of the array's tail, whatever the collection's size.
 */
class FieldIndex extends OrderedRows {
  readonly watchers = new Set<Watcher>();

  constructor(
    private readonly field: string,
    documents: readonly StoredDocument[],
  ) {
    super(FieldIndex.sorted(field, documents));
  }

  private static sorted(field: string, documents: readonly StoredDocument[]): StoredDocument[] {
    // The values are read once for the sort, and dropped after it.
    const entries: { document: StoredDocument; value: unknown }[] = [];
    for (const document of documents) {
      const value = fieldValue(document.fields, field);
      if (value !== undefined) entries.push({ document, value });
    }
    entries.sort(
      (a, b) => compareValues(b.value, a.value) || compareStrings(b.document.id, a.document.id),
    );
    return entries.map((entry) => entry.document);
  }

  /** Replaces `before` by `after` (either may be absent); tells whether the result changed. */
  update(before: StoredDocument | undefined, after: StoredDocument | undefined): boolean {
    const beforeValue = before && fieldValue(before.fields, this.field);
    const afterValue = after && fieldValue(after.fields, this.field);
    if (beforeValue === undefined && afterValue === undefined) return false;
    const rows = this.writable();
    if (before && beforeValue !== undefined) {
      const found = this.position(beforeValue, before.id);
      const index = rows[found] === before ? found : rows.indexOf(before);
      if (index >= 0) rows.splice(index, 1);
    }
    if (after && afterValue !== undefined) {
      rows.splice(this.position(afterValue, after.id), 0, after);
    }
    return true;
  }

  /** The first position whose row does not order before a row of `value` and `id`. */
  private position(value: unknown, id: string): number {
    const rows = this.all;
    let low = 0;
    let high = rows.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const row = rows[middle];
      const order =
        compareValues(value, fieldValue(row.fields, this.field)) || compareStrings(id, row.id);
      if (order < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/**
 * One collection: its documents in id order, which is also the result of a
 * query that names no order, and the indexes of its ordered queries.
 */
class Collection extends OrderedRows {
  /** The watchers of the query in id order. */
  readonly watchers = new Set<Watcher>();
  private readonly byField = new Map<string, FieldIndex>();

  get(id: string): StoredDocument | undefined {
    const rows = this.all;
    const found = rows[idPosition(rows, id)];
    return found?.id === id ? found : undefined;
  }

  /** The index of an ordered query, built on first use and then kept up to date. */
  index(orderByDesc: string): FieldIndex {
    let index = this.byField.get(orderByDesc);
    if (!index) {
      index = new FieldIndex(orderByDesc, this.all);
      this.byField.set(orderByDesc, index);
    }
    return index;
  }

  /** Applies a write; gives the watchers whose result changed. */
  write(id: string, after: StoredDocument | undefined): Set<Watcher>[] {
    const position = idPosition(this.all, id);
    const found = this.all[position];
    const before = found?.id === id ? found : undefined;
    if (!before && !after) return [];
    const rows = this.writable();
    if (before && after) rows[position] = after;
    else if (before) rows.splice(position, 1);
    else if (after) rows.splice(position, 0, after);
    const changed: Set<Watcher>[] = [this.watchers];
    for (const index of this.byField.values()) {
      if (index.update(before, after)) changed.push(index.watchers);
    }
    return changed;
  }
}

interface Watcher {
  readonly collection: string;
  readonly observer: QueryObserver;
  /** The documents the query lists, with the watchers of that query; absent for a malformed query. */
  readonly index: { result(): QueryResult; readonly watchers: Set<Watcher> } | undefined;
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
    const byCollection = new Map<string, StoredDocument[]>();
    for (const [path, fields] of Object.entries(options.documents ?? {})) {
      const { collection, id } = documentPath(path);
      checkFields(path, fields);
      let rows = byCollection.get(collection);
      if (!rows) byCollection.set(collection, (rows = []));
      rows.push(new StoredDocument(id, storedFields(fields)));
    }
    for (const [name, rows] of byCollection) {
      rows.sort((a, b) => compareStrings(a.id, b.id));
      this.collections.set(name, new Collection(rows));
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
      const fields = this.collections.get(collection)?.get(id)?.fields;
      return Object.freeze({ id, fields });
    });
  }

  watch(query: LiveQuery, observer: QueryObserver): Unsubscribe {
    const valid =
      isCollectionPath(query.collection) &&
      (query.orderByDesc === undefined || query.orderByDesc !== '');
    const target = valid ? this.collection(query.collection) : undefined;
    const watcher: Watcher = {
      collection: query.collection,
      observer,
      index: target && query.orderByDesc !== undefined ? target.index(query.orderByDesc) : target,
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
    const before = target.get(id);
    const copy = storedFields(fields);
    if (before && valuesEqual(before.fields, copy)) return;
    this.changed(target.write(id, new StoredDocument(id, copy)));
  }

  /** Deletes the document at "collection/id"; a missing one is left as it is. */
  remove(path: string): void {
    const { collection, id } = documentPath(path);
    const target = this.collections.get(collection);
    if (!target?.get(id)) return;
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
    return this.collections.get(collection)?.get(id)?.fields;
  }

  /** Live queries that have not been cancelled yet. */
  activeSubscriptions(): number {
    return this.watchers.size;
  }

  /** Paths of all documents, by collection and then in id order. */
  paths(): string[] {
    const collections = [...this.collections].sort(([a], [b]) => compareStrings(a, b));
    return collections.flatMap(([name, collection]) =>
      collection.all.map((document) => `${name}/${document.id}`),
    );
  }

  private collection(name: string): Collection {
    let collection = this.collections.get(name);
    if (!collection) {
      collection = new Collection([]);
      this.collections.set(name, collection);
    }
    return collection;
  }

  private afterReadLatency(): Promise<void> {
    if (this.readLatencyMs === 0) return Promise.resolve();
    return new Promise((resolve) => setTimeout(resolve, this.readLatencyMs));
  }

  /** Schedules one delivery of the new result for each started watcher of the queries. */
  private changed(queries: Set<Watcher>[]): void {
    for (const watchers of queries) {
      for (const watcher of watchers) {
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
