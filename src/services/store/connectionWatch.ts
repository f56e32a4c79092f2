import type { QueryObserver, QueryResult } from './types';

/** Raised on a live query while its client has lost the connection to Cloud Firestore. */
export const CONNECTION_LOST = 'Cloud Firestore cannot be reached; the entries may be out of date';

/**
 * How long a live query may go on from the cache, after the server had
 * answered, before it counts as cut off. The client also serves from its cache
 * for a moment while it checks a document the server no longer lists.
 */
export const CONNECTION_GRACE_MS = 3_000;

/**
 * How long a new subscription may wait for the server's first answer before
 * its stream counts as stalled: the client then serves its cache, or nothing,
 * without a word.
 */
export const SERVER_ANSWER_MS = 10_000;

/** The parts of a query snapshot that tell what to deliver. */
export interface SnapshotState {
  readonly metadata: { readonly fromCache: boolean };
  docChanges(): readonly unknown[];
}

export interface ConnectionWatchOptions {
  readonly graceMs?: number;
  readonly answerMs?: number;
  /**
   * The subscription replaces one that failed, whose subscriber has had the
   * error: nothing is delivered until the server answers.
   */
  readonly afterFailure?: boolean;
}

/**
 * Decides what one subscription's snapshots deliver. The Firestore client
 * goes on serving its cache when the connection is lost, without an error:
 * once the server had answered, snapshots from the cache for longer than the
 * grace period mean the connection is gone, and the subscriber gets an error
 * (the list shows its spinner). A subscription whose server has not answered
 * within `answerMs` counts as cut off too: its stream is stalled. The next
 * snapshot that the server answers is delivered whole, changed or not.
 * Otherwise only the first snapshot and changes of data are delivered.
 */
export class ConnectionWatch {
  private delivered = false;
  private synced: boolean;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private answerTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly graceMs: number;

  constructor(
    private readonly observer: QueryObserver,
    options: ConnectionWatchOptions = {},
  ) {
    this.graceMs = options.graceMs ?? CONNECTION_GRACE_MS;
    this.synced = options.afterFailure ?? false;
    this.answerTimer = setTimeout(() => {
      this.answerTimer = undefined;
      if (!this.synced || this.delivered) this.cutOff();
    }, options.answerMs ?? SERVER_ANSWER_MS);
  }

  /** `result` builds the result; it is called for every snapshot that changed data. */
  take(snapshot: SnapshotState, result: () => QueryResult): void {
    const latest = snapshot.docChanges().length > 0 || !this.delivered ? result() : undefined;
    if (!snapshot.metadata.fromCache) {
      this.synced = true;
      this.clearTimers();
    } else if (this.synced) {
      // Cut off: hold everything until the server answers again.
      if (!this.delivered) return;
      this.timer ??= setTimeout(() => this.cutOff(), this.graceMs);
    } else if (this.answerTimer === undefined) {
      // Stalled before the server ever answered: the same.
      return;
    }
    if (latest) {
      this.delivered = true;
      this.observer.next(latest);
    }
  }

  /** Stops the pending checks, when the subscription ends. */
  cancel(): void {
    this.clearTimers();
  }

  private cutOff(): void {
    this.timer = undefined;
    this.synced = true;
    this.delivered = false;
    this.observer.error(new Error(CONNECTION_LOST));
  }

  private clearTimers(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (this.answerTimer !== undefined) clearTimeout(this.answerTimer);
    this.timer = undefined;
    this.answerTimer = undefined;
  }
}
