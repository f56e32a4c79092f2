/**
 * Document store port: the only two operations the app uses on its
 * database. Values are passed through untyped; callers decide what is text.
 */

/** Map from key to value of one stored document. */
export type FieldMap = Readonly<Record<string, unknown>>;

/** Result of a one-shot read. `fields` is absent when the document does not exist. */
export interface DocumentResult {
  readonly id: string;
  readonly fields: FieldMap | undefined;
}

/** One document of a query result: always has a field map. */
export interface QueryDocument {
  readonly id: string;
  readonly fields: FieldMap;
  /** The value at `key`, absent for a missing key. */
  get(key: string): unknown;
}

/** The complete result of a live query at one moment, in query order. */
export interface QueryResult {
  readonly docs: readonly QueryDocument[];
  readonly size: number;
}

/** A live query on one collection, optionally ordered by one field, descending. */
export interface LiveQuery {
  readonly collection: string;
  readonly orderByDesc?: string;
}

export interface QueryObserver {
  next(result: QueryResult): void;
  error(error: Error): void;
}

/** Cancels a subscription; calling it more than once is harmless. */
export type Unsubscribe = () => void;

export interface DocumentStore {
  /** One-shot read of `collection/id`. Rejects when the read fails. */
  getDocument(collection: string, id: string): Promise<DocumentResult>;
  /**
   * Live query: delivers the current result first, then the complete new
   * result after every change of data, until cancelled. May report errors.
   */
  watch(query: LiveQuery, observer: QueryObserver): Unsubscribe;
}
