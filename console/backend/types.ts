/**
 * What the console needs from Firebase, as a port: the signed-in account and
 * the documents it reads and writes. The Firebase adapter (firebase.ts) and
 * the in-memory fake of the tests (console/testing/memoryBackend.ts) implement it.
 */
import type { EntryTextKey } from '@/remote/documents';

/** The signed-in account, as its latest token says. */
export interface ConsoleUser {
  readonly uid: string;
  readonly email: string;
  /** The token carries the custom claim `operator: true`. */
  readonly operator: boolean;
}

/** The texts of an entry, as a form holds them. */
export type EntryTexts = Readonly<Record<EntryTextKey, string>>;

/** One document of the entry collection, as the list shows it. */
export interface StoredEntry {
  readonly id: string;
  /** Every field as stored; non-text values are shown as what they are. */
  readonly fields: Readonly<Record<string, unknown>>;
  /** Milliseconds of the server timestamp; an estimate while a new entry is on its way. */
  readonly timestampMillis: number | undefined;
  /** The server has not confirmed this entry's latest change yet. */
  readonly pending: boolean;
}

/** A failure, sorted by what the operator can do about it. */
export type FailureKind =
  'wrong-credentials' | 'session-ended' | 'refused' | 'offline' | 'conflict' | 'gone' | 'other';

export class ConsoleFailure extends Error {
  override readonly name = 'ConsoleFailure';

  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
  }
}

export type Unsubscribe = () => void;

export interface ConsoleBackend {
  /** Calls `listener` with the account now and whenever it changes (null: signed out). */
  onUser(listener: (user: ConsoleUser | null) => void): Unsubscribe;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  /** Fetches a new token, so that a changed claim counts; the account it now describes. */
  refreshUser(): Promise<ConsoleUser | null>;

  /** Every entry, live; `onError` when the listening fails. */
  watchEntries(
    onEntries: (entries: StoredEntry[]) => void,
    onError: (error: ConsoleFailure) => void,
  ): Unsubscribe;
  /** One settings document by path ("ads/admob"), live; undefined while it does not exist. */
  watchDocument(
    path: string,
    onFields: (fields: Readonly<Record<string, unknown>> | undefined) => void,
    onError: (error: ConsoleFailure) => void,
  ): Unsubscribe;

  /**
   * A new entry stamped with the server's time, the signed-in account as its
   * writer, and its end at `expireAt` (milliseconds; absent: none); its id.
   */
  addEntry(texts: EntryTexts, expireAt?: number): Promise<string>;
  /**
   * Replaces the texts of entry `id` in one step, if it still holds `expected`
   * (the fields the edit started from); throws a `conflict` failure when
   * someone changed it meanwhile and a `gone` one when it was deleted.
   * `restamp` gives it the server's current time, `expireAt` a new end
   * (absent: its end stays as it is). Fields the console does not manage are
   * left as they are; the signed-in account is stamped as the writer.
   */
  updateEntry(
    id: string,
    texts: EntryTexts,
    expected: Readonly<Record<string, unknown>> | undefined,
    restamp: boolean,
    expireAt?: number,
  ): Promise<void>;
  deleteEntries(ids: readonly string[]): Promise<void>;
  /**
   * Writes entry `id` again after a delete: `fields` under the same id,
   * stamped with the server's current time. Throws a `conflict` failure when
   * the id holds an entry again.
   */
  restoreEntry(id: string, fields: Readonly<Record<string, unknown>>): Promise<void>;
  /**
   * Removes the entries of an archive in one step per chunk, each only if it
   * still holds the fields it was exported with and its timestamp is still
   * before `before` (milliseconds): an entry changed or restamped meanwhile
   * stays. Says which were removed and which left.
   */
  archiveEntries(
    entries: readonly Pick<StoredEntry, 'id' | 'fields'>[],
    before: number,
  ): Promise<{ readonly removed: readonly string[]; readonly left: readonly string[] }>;
  /**
   * Writes `changes` into the settings document at `path` in one step, if it
   * still holds `expected` (the fields the form was filled from; null: the
   * document did not exist). Throws a `conflict` failure when it changed
   * meanwhile. Without `expected` the changes are merged unchecked.
   */
  saveSettings(
    path: string,
    changes: Readonly<Record<string, string>>,
    expected?: Readonly<Record<string, unknown>> | null,
  ): Promise<void>;
  /** Asks Firebase to mail a link for a new password to `email`. */
  sendPasswordReset(email: string): Promise<void>;
}
