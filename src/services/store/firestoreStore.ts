import type { Firestore, Query, QueryDocumentSnapshot, QuerySnapshot } from 'firebase/firestore';

import { asError } from '@/platform/errors';

import { ConnectionWatch } from './connectionWatch';
import { fieldValue, frozenCopy } from './fieldMaps';
import type { FirebaseSettings } from './firebaseSettings';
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

type FirestoreSdk = typeof import('firebase/firestore');

/** The parts of the Firebase JS SDK that the store uses. */
export interface FirebaseSdk {
  readonly app: Pick<typeof import('firebase/app'), 'initializeApp'>;
  readonly firestore: FirestoreSdk;
}

/** Loads the SDK on demand, so that it stays out of the start-up bundle. */
export async function importFirebaseSdk(): Promise<FirebaseSdk> {
  const { firebaseSdk } = await import('./firebaseSdk');
  return firebaseSdk;
}

/**
 * The document store on Cloud Firestore (or its emulator), on the default
 * Firebase app. The SDK is loaded here, on first use, so that builds running
 * on the embedded store never load it. `loadSdk` is for runners that cannot
 * load modules dynamically (Jest).
 */
export async function createFirestoreStore(
  settings: FirebaseSettings,
  loadSdk: () => Promise<FirebaseSdk> = importFirebaseSdk,
): Promise<DocumentStore> {
  const {
    app: { initializeApp },
    firestore: sdk,
  } = await loadSdk();
  const app = initializeApp({
    apiKey: settings.apiKey,
    projectId: settings.projectId,
    appId: settings.appId,
    ...(settings.authDomain !== undefined && { authDomain: settings.authDomain }),
    ...(settings.storageBucket !== undefined && { storageBucket: settings.storageBucket }),
    ...(settings.messagingSenderId !== undefined && {
      messagingSenderId: settings.messagingSenderId,
    }),
  });
  const db = sdk.getFirestore(app);
  if (settings.emulator) {
    sdk.connectFirestoreEmulator(db, settings.emulator.host, settings.emulator.port);
  }
  return new FirestoreDocumentStore(sdk, db);
}

class FirestoreDocumentStore implements DocumentStore {
  constructor(
    private readonly sdk: FirestoreSdk,
    private readonly db: Firestore,
    private readonly retryDelaysMs: readonly number[] = RETRY_DELAYS_MS,
  ) {}

  async getDocument(collection: string, id: string): Promise<DocumentResult> {
    // An id with a slash would name a document of another collection.
    if (id === '' || id.includes('/')) {
      throw new Error(`Invalid document reference: "${collection}/${id}"`);
    }
    const snapshot = await this.sdk.getDoc(this.sdk.doc(this.db, collection, id));
    const fields = snapshot.exists() ? frozenCopy(snapshot.data()) : undefined;
    return Object.freeze({ id: snapshot.id, fields });
  }

  watch(query: LiveQuery, observer: QueryObserver): Unsubscribe {
    const { sdk } = this;
    let target: Query;
    try {
      const reference = sdk.collection(this.db, query.collection);
      // The field is one name, as for `get(key)`: a dot in it does not reach into a map.
      target =
        query.orderByDesc === undefined
          ? reference
          : sdk.query(reference, sdk.orderBy(new sdk.FieldPath(query.orderByDesc), 'desc'));
    } catch (error) {
      // A malformed query is reported like a failing one, asynchronously.
      let cancelled = false;
      void Promise.resolve().then(() => {
        if (!cancelled) observer.error(asError(error));
      });
      return () => {
        cancelled = true;
      };
    }
    return resubscribing(observer, this.retryDelaysMs, (watcher, afterFailure) => {
      const documents = new Map<string, SnapshotDocument>();
      const connection = new ConnectionWatch(watcher, { afterFailure });
      // With metadata changes, so that a lost and a regained connection show; a change of
      // bookkeeping only still delivers nothing.
      const unsubscribe = sdk.onSnapshot(
        target,
        { includeMetadataChanges: true },
        (snapshot) => {
          if (!snapshot.metadata.fromCache) watcher.answered();
          connection.take(snapshot, () => queryResult(snapshot, documents));
        },
        (error) => {
          connection.cancel();
          watcher.failed(error);
        },
      );
      return () => {
        connection.cancel();
        unsubscribe();
      };
    });
  }
}

/** Waits between listening again after a listener failed: growing, then steady. */
export const RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 5_000, 10_000, 30_000];

interface Watcher extends QueryObserver {
  /** The server answered: the next failure starts the delays over. */
  answered(): void;
  /** The listener failed and is gone: report it and listen again after a while. */
  failed(error: Error): void;
}

/**
 * A live query that outlives its listeners. The client ends a listener on an
 * error (the stream refused, too many pending messages); the subscriber gets the
 * error, so the list shows its spinner, and the query listens again, with
 * growing waits, until the server answers. `listen` starts one listener and
 * gives what stops it.
 */
function resubscribing(
  observer: QueryObserver,
  delaysMs: readonly number[],
  listen: (watcher: Watcher, afterFailure: boolean) => Unsubscribe,
): Unsubscribe {
  let stopped = false;
  let failures = 0;
  let stop: Unsubscribe | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const start = (afterFailure: boolean) => {
    let current = true;
    const watcher: Watcher = {
      next: (result) => {
        if (current && !stopped) observer.next(result);
      },
      error: (error) => {
        if (current && !stopped) observer.error(error);
      },
      answered: () => {
        failures = 0;
      },
      failed: (error) => {
        if (!current || stopped) return;
        current = false;
        observer.error(error);
        const delay = delaysMs[Math.min(failures, delaysMs.length - 1)];
        failures++;
        retry = setTimeout(() => {
          retry = undefined;
          if (!stopped) start(true);
        }, delay);
      },
    };
    stop = listen(watcher, afterFailure);
  };
  start(false);
  return () => {
    stopped = true;
    if (retry !== undefined) clearTimeout(retry);
    stop?.();
  };
}

/**
 * The result of one snapshot. Documents that did not change since the
 * previous snapshot keep their objects, so a large result is cheap to build.
 */
function queryResult(
  snapshot: QuerySnapshot,
  documents: Map<string, SnapshotDocument>,
): QueryResult {
  for (const change of snapshot.docChanges()) {
    if (change.type === 'removed') documents.delete(change.doc.id);
    else documents.set(change.doc.id, new SnapshotDocument(change.doc));
  }
  const docs: readonly QueryDocument[] = Object.freeze(
    snapshot.docs.map((doc) => documents.get(doc.id) ?? new SnapshotDocument(doc)),
  );
  return Object.freeze({ docs, size: docs.length });
}

/** A query document whose field map is converted from the snapshot when first read. */
class SnapshotDocument implements QueryDocument {
  private data: FieldMap | undefined;

  constructor(private readonly snapshot: QueryDocumentSnapshot) {}

  get id(): string {
    return this.snapshot.id;
  }

  get fields(): FieldMap {
    return (this.data ??= frozenCopy(this.snapshot.data()));
  }

  get(key: string): unknown {
    return fieldValue(this.fields, key);
  }
}
