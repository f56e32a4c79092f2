import type { QueryObserver, QueryResult } from './types';

/** Raised on a live query while its client has lost the connection to Cloud Firestore. */
export const CONNECTION_LOST = 'Cloud Firestore cannot be reached; the entries may be out of date';

/**
 * How long a live query may go on from the cache, after the server had
 * answered, before it counts as cut off. The client also serves from its cache
 * for a moment while it checks a document the server no longer lists.
 */
export const CONNECTION_GRACE_MS = 3_000;

/** The parts of a query snapshot that tell what to deliver. */
export interface SnapshotState {
  readonly metadata: { readonly fromCache: boolean };
  docChanges(): readonly unknown[];
}

/**
 * Decides what one subscription's snapshots deliver. The Firestore client
 * goes on serving its cache when the connection is lost, without an error:
 * once the server had answered, snapshots from the cache for longer than the
 * grace period mean the connection is gone, and the subscriber gets an error
 * (the list shows its spinner). The next snapshot that the server answers is
 * delivered whole, changed or not. Otherwise only the first snapshot and
 * changes of data are delivered.
 */
export class ConnectionWatch {
  private delivered = false;
  private synced = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly observer: QueryObserver,
    private readonly graceMs = CONNECTION_GRACE_MS,
  ) {}

  /** `result` builds the result; it is called for every snapshot that changed data. */
  take(snapshot: SnapshotState, result: () => QueryResult): void {
    const latest = snapshot.docChanges().length > 0 || !this.delivered ? result() : undefined;
    if (!snapshot.metadata.fromCache) {
      this.synced = true;
      this.clearTimer();
    } else if (this.synced) {
      // Cut off: hold everything until the server answers again.
      if (!this.delivered) return;
      this.timer ??= setTimeout(() => this.cutOff(), this.graceMs);
    }
    if (latest) {
      this.delivered = true;
      this.observer.next(latest);
    }
  }

  /** Stops the pending check, when the subscription ends. */
  cancel(): void {
    this.clearTimer();
  }

  private cutOff(): void {
    this.timer = undefined;
    this.delivered = false;
    this.observer.error(new Error(CONNECTION_LOST));
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
