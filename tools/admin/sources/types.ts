import { type DocumentSet, type Fields, isTimestamp, timestampMillis } from '../documents';

/** The source cannot be read or written: a bad file, bad JSON, no credentials, a refused call. */
export class SourceError extends Error {
  override readonly name = 'SourceError';
}

/**
 * A write was sent but its answer was lost (the connection dropped, the
 * answer did not come in time) and no later read showed it: it may have been
 * written or not. Repeating the command is safe; `check` shows what is there.
 */
export class UncertainWrite extends Error {
  override readonly name = 'UncertainWrite';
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

/**
 * What a create writes beside the fields it compares: `fields` that a retry
 * computes anew (an entry's end, its writer) and the keys stamped with the
 * same current time as the timestamp.
 */
export interface CreateExtras {
  readonly fields?: Readonly<Record<string, unknown>>;
  readonly timestampKeys?: readonly string[];
}

/** What became of a create: written now, or there already from an earlier attempt. */
export type CreateOutcome = 'created' | 'found';

/** True when `existing` holds each of `fields` with the same value (a timestamp: the same time). */
export function holdsFields(
  existing: Fields | undefined,
  fields: Readonly<Record<string, unknown>>,
): boolean {
  const same = (a: unknown, b: unknown) =>
    a === b || (isTimestamp(a) && isTimestamp(b) && timestampMillis(a) === timestampMillis(b));
  return (
    existing !== undefined &&
    Object.entries(fields).every(
      ([key, value]) =>
        Object.prototype.hasOwnProperty.call(existing, key) && same(existing[key], value),
    )
  );
}

/** The refusal for a document at `path` that holds other fields than a create would write. */
export function takenPath(path: string): Refusal {
  return new Refusal([
    `${path} exists already and holds other texts: nothing was written (see the check command)`,
  ]);
}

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
   * Creates the document at `path`: `fields`, and at `timestampKey` the
   * current time as the store's timestamp, and `extras`. When the document is
   * there already with these same `fields` (an earlier attempt wrote it,
   * perhaps one whose answer was lost), it is left as it is and the answer is
   * 'found'; with other fields, the answer is a `Refusal`. A write whose
   * answer is lost is an `UncertainWrite`.
   */
  createWithTimestamp(
    path: string,
    fields: Readonly<Record<string, string>>,
    timestampKey: string,
    extras?: CreateExtras,
  ): Promise<CreateOutcome>;
  /** Lets go of connections; the source is not used afterwards. */
  close(): Promise<void>;
}
