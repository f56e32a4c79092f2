import type { DocumentSet, Fields } from '../documents';

/** The source cannot be read or written: a bad file, bad JSON, no credentials, a refused call. */
export class SourceError extends Error {
  override readonly name = 'SourceError';
}

/**
 * A command declines to write: its input is not valid or would not do what
 * the operator asked. Each line of `problems` is one reason.
 */
export class Refusal extends Error {
  override readonly name = 'Refusal';

  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
  }
}

/**
 * The fields to merge into each document, by path "collection/id": texts, and
 * timestamps (any value with `seconds` and `nanoseconds`, as StoredTimestamp).
 */
export type FieldWrites = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

/** The documents an update looks at, as they are when it runs; absent when one does not exist. */
export type CurrentDocuments = ReadonlyMap<string, Fields | undefined>;

/** A plan computes, from the current documents, what to write and what to report. */
export type UpdatePlan<T> = (current: CurrentDocuments) => { writes: FieldWrites; result: T };

/** Where the operator tools read and write the remote documents. */
export interface DocumentSource {
  /** For messages: "docs.json", "Firestore project velmora". */
  readonly name: string;
  /** The documents the app reads: "ads/ids", "ads/admob", "ads/ozel" and every entry of "category1". */
  readAppDocuments(): Promise<DocumentSet>;
  /**
   * Reads the documents at `paths`, lets `plan` decide, and merges its writes
   * into those documents (creating the ones that do not exist), as one step
   * that nothing else interleaves with. A plan that throws (a `Refusal`) writes nothing.
   */
  update<T>(paths: readonly string[], plan: UpdatePlan<T>): Promise<T>;
  /**
   * Adds a document with a new id to `collection`: `fields`, and at
   * `timestampKey` the current time as the store's timestamp. Gives its path.
   */
  addWithTimestamp(
    collection: string,
    fields: Readonly<Record<string, string>>,
    timestampKey: string,
  ): Promise<string>;
  /** Lets go of connections; the source is not used afterwards. */
  close(): Promise<void>;
}
