/*
 * Serves reads and writes from one MemoryDocumentStore, which a caller can pass in and keep using
 * directly. Both writing methods read, decide and set without an await in between, so no other
 * call can interleave. The plan or the comparison with an existing document runs before the first
 * set, so a throw from either writes nothing.
 */
import { MemoryDocumentStore } from '@/services/store/memoryStore';

import {
  ADMOB,
  type DocumentSet,
  ENTRIES,
  IDS,
  OZEL,
  splitPath,
  StoredTimestamp,
} from '../documents';
import {
  type CreateExtras,
  type CreateOutcome,
  type DocumentSource,
  holdsFields,
  takenPath,
  type UpdatePlan,
} from '../sources/types';

/**
 * The app's embedded document store as a source: what the tests of the
 * commands run against, and what the app itself reads in those tests.
 */
export class MemorySource implements DocumentSource {
  readonly name = 'the embedded store';

  constructor(
    readonly store: MemoryDocumentStore = new MemoryDocumentStore(),
    private readonly now: () => number = Date.now,
  ) {}

  async readAppDocuments(): Promise<DocumentSet> {
    const documents: Record<string, DocumentSet[string]> = {};
    for (const path of this.store.paths()) {
      const read = [IDS, ADMOB, OZEL].includes(path) || splitPath(path)?.collection === ENTRIES;
      const fields = read ? this.store.get(path) : undefined;
      if (fields) documents[path] = fields;
    }
    return documents;
  }

  async update<T>(paths: readonly string[], plan: UpdatePlan<T>): Promise<T> {
    const { writes, result } = plan(new Map(paths.map((path) => [path, this.store.get(path)])));
    for (const [path, fields] of Object.entries(writes)) {
      // Current fields are spread first so that unwritten ones survive: {a: 1, b: 2} with the
      // write {b: 3} is set as {a: 1, b: 3}.
      this.store.set(path, { ...this.store.get(path), ...fields });
    }
    return result;
  }

  async createWithTimestamp(
    path: string,
    fields: Readonly<Record<string, string>>,
    timestampKey: string,
    extras: CreateExtras = {},
  ): Promise<CreateOutcome> {
    const existing = this.store.get(path);
    if (existing !== undefined) {
      // Extras and timestamps are left out of the comparison because a retry computes them anew.
      if (holdsFields(existing, fields)) return 'found';
      throw takenPath(path);
    }
    const now = StoredTimestamp.fromMillis(this.now());
    const stamps = [timestampKey, ...(extras.timestampKeys ?? [])].map((key) => [key, now]);
    // Stamps come last, so they win over an equal key in `fields` or `extras`.
    this.store.set(path, { ...fields, ...extras.fields, ...Object.fromEntries(stamps) });
    return 'created';
  }

  async close(): Promise<void> {}
}
