/**
 * The console's backend in memory, for its tests: accounts with passwords
 * and claims, documents by path, and switches to make the next writes fail
 * the way Firebase fails (refused, offline).
 */
import {
  describedDocument,
  documentProblems,
  ENTRY_COLLECTION,
  entryProblems,
  EXPIRE_KEY,
  TIMESTAMP_KEY,
  UPDATED_AT_KEY,
  UPDATED_BY_KEY,
} from '@/remote/documents';

import { sameFields, settingsValues } from '../backend/fields';
import {
  type ConsoleBackend,
  ConsoleFailure,
  type ConsoleUser,
  type StoredEntry,
} from '../backend/types';

type Fields = Record<string, unknown>;

/**
 * In milliseconds, the unit of `now` and of the stamps compared with it.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Entries and settings share one map. A write first passes check(), then changes the map, then
 * calls changed(), which sends the new contents to the watchers before the write's promise
 * settles. Stored field objects are replaced and not edited in place, so fields a watcher received
 * earlier still show the old values and can serve as `expected` in a later write.
 */
export class MemoryBackend implements ConsoleBackend {
  /**
   * Keyed by full path, an entry's being the collection, a slash and its id. Watchers get entries
   * in the map's insertion order, not by time.
   */
  readonly documents = new Map<string, Fields>();
  readonly accounts = new Map<string, { password: string; operator: boolean; uid: string }>();
  /** Every settings write: the document and the fields it wrote. */
  readonly saved: { path: string; changes: Readonly<Record<string, string>> }[] = [];
  /** The addresses a password reset was mailed to. */
  readonly resetMails: string[] = [];
  /** The next writes fail with this, until cleared. */
  failWrites: ConsoleFailure | undefined;
  /** The game schemes the rules were made for. */
  gameSchemes: readonly string[] = [];
  /**
   * The clock stands still until a test assigns another value, so writes in a row carry equal
   * stamps.
   */
  now = 1_800_000_000_000;
  private user: ConsoleUser | null = null;
  private userListeners = new Set<(user: ConsoleUser | null) => void>();
  /**
   * One set for entry and document watchers alike: a change to one path also calls the watchers of
   * the others, with unchanged contents.
   */
  private changeListeners = new Set<() => void>();
  private nextId = 1;

  addAccount(email: string, password: string, operator: boolean): void {
    this.accounts.set(email, { password, operator, uid: `uid-${this.accounts.size + 1}` });
  }

  /** Writes a document from outside, as another operator does; the live views follow. */
  put(path: string, fields: Fields): void {
    // Replaces the whole document, with no check and no stamps, so a test can also store fields
    // that check() would refuse.
    this.documents.set(path, fields);
    this.changed();
  }

  /** Ends the session from outside, as an expired or revoked token does. */
  endSession(): void {
    this.setUser(null);
  }

  /**
   * The field is set before the listeners run, so a listener that writes at once is checked
   * against the new user.
   */
  private setUser(user: ConsoleUser | null): void {
    this.user = user;
    for (const listener of this.userListeners) listener(user);
  }

  private changed(): void {
    for (const listener of this.changeListeners) listener();
  }

  /**
   * The listener hears the current user at once, null when signed out, and then each change until
   * the returned function is called.
   */
  onUser(listener: (user: ConsoleUser | null) => void) {
    this.userListeners.add(listener);
    listener(this.user);
    return () => this.userListeners.delete(listener);
  }

  async signIn(email: string, password: string) {
    const account = this.accounts.get(email);
    if (!account || account.password !== password) {
      throw new ConsoleFailure('wrong-credentials', 'Wrong email or password.');
    }
    // The operator flag is copied here. If a test changes the account later, check() sees it at
    // the next write, but the user object keeps the old flag until refreshUser() runs.
    this.setUser({ uid: account.uid, email, operator: account.operator });
  }

  async signOut() {
    this.setUser(null);
  }

  async refreshUser() {
    if (!this.user) return null;
    const account = this.accounts.get(this.user.email);
    this.setUser({ ...this.user, operator: account?.operator ?? false });
    return this.user;
  }

  watchEntries(onEntries: (entries: StoredEntry[]) => void) {
    const send = () =>
      onEntries(
        [...this.documents]
          .filter(([path]) => path.startsWith(`${ENTRY_COLLECTION}/`))
          .map(([path, fields]) => ({
            id: path.slice(ENTRY_COLLECTION.length + 1),
            fields,
            timestampMillis:
              typeof fields[TIMESTAMP_KEY] === 'number'
                ? (fields[TIMESTAMP_KEY] as number)
                : undefined,
            pending: false,
          })),
      );
    this.changeListeners.add(send);
    send();
    return () => this.changeListeners.delete(send);
  }

  watchDocument(path: string, onFields: (fields: Fields | undefined) => void) {
    const send = () => onFields(this.documents.get(path));
    this.changeListeners.add(send);
    send();
    return () => this.changeListeners.delete(send);
  }

  /** Refuses as the rules would: not an operator, or not valid. */
  private check(fields?: Fields, path?: string): void {
    // Tested before anything else, so a prepared failure wins over a refusal, even for a
    // signed-out user or invalid fields.
    if (this.failWrites) throw this.failWrites;
    const account = this.user && this.accounts.get(this.user.email);
    const description = path === undefined ? undefined : describedDocument(path);
    // A described path is judged as a settings document, other fields as an entry. Without fields,
    // as in a delete, there are no problems to find and only the operator flag counts.
    const problems =
      description !== undefined
        ? documentProblems(description, fields ?? {}, {
            gameSchemes: this.gameSchemes,
            as: 'stored',
          })
        : fields && entryProblems(fields, this.gameSchemes);
    if (!account?.operator || (problems && Object.keys(problems).length > 0)) {
      throw new ConsoleFailure('refused', 'The server refused the change, so nothing was saved.');
    }
  }

  /** Who writes and when, as the rules require; an end as a time in milliseconds. */
  private stamps(expireAt?: number): Fields {
    // An end must lie after `now` and at most 365 days ahead. With the clock at 1_800_000_000_000,
    // that same value is refused and 1_831_536_000_000 is the last one accepted.
    if (expireAt !== undefined && (expireAt <= this.now || expireAt > this.now + 365 * DAY)) {
      throw new ConsoleFailure('refused', 'The server refused the change, so nothing was saved.');
    }
    // Without an end the key is left out, not set to undefined, so in updateEntry the end already
    // stored survives the spread.
    return {
      ...(expireAt !== undefined && { [EXPIRE_KEY]: expireAt }),
      [UPDATED_BY_KEY]: this.user?.uid,
      [UPDATED_AT_KEY]: this.now,
    };
  }

  async addEntry(texts: Record<string, string>, expireAt?: number) {
    this.check(texts);
    const id = `e${this.nextId++}`;
    // The new fields, stamps() included, are built before the map is touched, so a refused end
    // stores nothing.
    this.documents.set(`${ENTRY_COLLECTION}/${id}`, {
      ...texts,
      [TIMESTAMP_KEY]: this.now,
      ...this.stamps(expireAt),
    });
    this.changed();
    return id;
  }

  async updateEntry(
    id: string,
    texts: Record<string, string>,
    expected: Fields | undefined,
    restamp: boolean,
    expireAt?: number,
  ) {
    this.check(texts);
    const path = `${ENTRY_COLLECTION}/${id}`;
    const current = this.documents.get(path);
    if (!current) throw new ConsoleFailure('gone', 'Someone deleted this entry meanwhile.');
    // The texts compared depend on key order as well as on values. Leaving `expected` undefined
    // skips the test and overwrites whatever is stored.
    if (expected && JSON.stringify(current) !== JSON.stringify(expected)) {
      throw new ConsoleFailure('conflict', 'Someone else changed this entry since you opened it.');
    }
    // The order of the spreads matters: stored fields come first so that unknown ones are kept,
    // then the new texts, then the stamps over the old ones.
    this.documents.set(path, {
      ...current,
      ...texts,
      ...(restamp && { [TIMESTAMP_KEY]: this.now }),
      ...this.stamps(expireAt),
    });
    this.changed();
  }

  async deleteEntries(ids: readonly string[]) {
    this.check();
    // An id that is not there is passed over without a failure, and the watchers are called once
    // for the whole batch.
    for (const id of ids) this.documents.delete(`${ENTRY_COLLECTION}/${id}`);
    this.changed();
  }

  async restoreEntry(id: string, fields: Readonly<Fields>) {
    this.check();
    const path = `${ENTRY_COLLECTION}/${id}`;
    if (this.documents.has(path)) {
      throw new ConsoleFailure('conflict', 'An entry with the same id is there again.');
    }
    // A copy, because the keys deleted next must stay in the caller's object: its end is still
    // read from there below.
    const rest = { ...fields };
    // The server stamps these anew; the end is checked as a time of its own.
    for (const key of [TIMESTAMP_KEY, UPDATED_BY_KEY, UPDATED_AT_KEY, EXPIRE_KEY]) delete rest[key];
    this.check(rest);
    const end = fields[EXPIRE_KEY];
    this.documents.set(path, {
      ...rest,
      [TIMESTAMP_KEY]: this.now,
      ...this.stamps(typeof end === 'number' ? end : undefined),
    });
    this.changed();
  }

  async archiveEntries(
    entries: readonly { id: string; fields: Readonly<Fields> }[],
    before: number,
  ) {
    this.check();
    const removed: string[] = [];
    const left: string[] = [];
    for (const { id, fields } of entries) {
      const path = `${ENTRY_COLLECTION}/${id}`;
      const current = this.documents.get(path);
      if (!current) continue;
      const stamp = current[TIMESTAMP_KEY];
      // Tested against what is stored now, not the caller's copy. With `before` at 1000, a stamp
      // of 999 goes and 1000 stays. An entry without a numeric stamp, or changed since it was
      // exported, lands in `left`; one already deleted is in neither list.
      if (typeof stamp === 'number' && stamp < before && sameFields(current, fields)) {
        this.documents.delete(path);
        removed.push(id);
      } else {
        left.push(id);
      }
    }
    this.changed();
    return { removed, left };
  }

  async saveSettings(
    path: string,
    changes: Readonly<Record<string, string>>,
    expected?: Readonly<Fields> | null,
  ) {
    const current = this.documents.get(path);
    const next = { ...current, ...changes };
    // The changes are checked merged over the stored fields, so a partial save is judged as the
    // document it would produce.
    this.check(settingsValues(next), path);
    // Undefined skips the comparison, null demands that the document does not exist yet, and
    // fields demand that the stored settings still equal them.
    if (expected !== undefined) {
      const unchanged = current
        ? expected !== null && sameFields(settingsValues(current), settingsValues(expected))
        : expected === null;
      if (!unchanged) throw new ConsoleFailure('conflict', 'Someone else changed these settings.');
    }
    this.saved.push({ path, changes });
    this.documents.set(path, { ...next, ...this.stamps() });
    this.changed();
  }

  async sendPasswordReset(email: string) {
    if (this.failWrites) throw this.failWrites;
    // An unknown address resolves like a known one; just the missing record in resetMails tells
    // them apart.
    if (this.accounts.has(email)) this.resetMails.push(email);
  }
}
