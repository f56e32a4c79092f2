/**
 * The console's backend on Firebase: Authentication for the account and its
 * operator claim, Cloud Firestore for the documents. Every write is one
 * transaction, so that it either reaches the server whole or fails with a
 * reason: nothing is queued offline to land later, half-done or unseen.
 */
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  getIdTokenResult,
  indexedDBLocalPersistence,
  initializeAuth,
  onIdTokenChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getFirestore,
  onSnapshot,
  runTransaction,
  serverTimestamp,
  Timestamp,
} from 'firebase/firestore';

import {
  ENTRY_COLLECTION,
  EXPIRE_KEY,
  TIMESTAMP_KEY,
  UPDATED_AT_KEY,
  UPDATED_BY_KEY,
} from '@/remote/documents';

import type { ConsoleSettings } from '../settings';
import { toFailure } from './errors';
import { millisOf, sameFields, settingsValues } from './fields';
import {
  type ConsoleBackend,
  ConsoleFailure,
  type ConsoleUser,
  type EntryTexts,
  type StoredEntry,
} from './types';

/** Writes of one transaction, well below Firestore's limit of 500. */
const CHUNK = 400;

export function createFirebaseBackend(settings: ConsoleSettings): ConsoleBackend {
  const app = initializeApp(settings.firebase, 'velmora-console');
  // Email sign-in only: without the popup and redirect helpers, the page loads no frame of the
  // auth domain, which its Content-Security-Policy would refuse.
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
  });
  if (settings.authEmulatorUrl) {
    connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
  }
  const db = getFirestore(app);
  if (settings.firestoreEmulator) {
    connectFirestoreEmulator(db, settings.firestoreEmulator.host, settings.firestoreEmulator.port);
  }

  const describe = async (user: User | null, refresh: boolean): Promise<ConsoleUser | null> => {
    if (!user) return null;
    const token = await getIdTokenResult(user, refresh);
    return { uid: user.uid, email: user.email ?? '', operator: token.claims.operator === true };
  };

  /** Who writes and when, as the rules require of every write. */
  const stamps = () => ({
    [UPDATED_BY_KEY]: auth.currentUser?.uid ?? '',
    [UPDATED_AT_KEY]: serverTimestamp(),
  });
  const end = (expireAt: number | undefined) =>
    expireAt === undefined ? {} : { [EXPIRE_KEY]: Timestamp.fromMillis(expireAt) };

  const write = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      throw toFailure(error);
    }
  };

  return {
    onUser(listener) {
      let latest = 0;
      return onIdTokenChanged(auth, (user) => {
        const call = ++latest;
        describe(user, false).then(
          (described) => call === latest && listener(described),
          () => call === latest && listener(null),
        );
      });
    },

    async signIn(email, password) {
      try {
        const { user } = await signInWithEmailAndPassword(auth, email, password);
        // A claim given since the last token counts only in a new one.
        await getIdTokenResult(user, true);
      } catch (error) {
        throw toFailure(error);
      }
    },

    async signOut() {
      await signOut(auth);
    },

    async refreshUser() {
      try {
        return await describe(auth.currentUser, true);
      } catch (error) {
        const failure = toFailure(error);
        if (failure.kind === 'session-ended') await signOut(auth).catch(() => undefined);
        throw failure;
      }
    },

    watchEntries(onEntries, onError) {
      return onSnapshot(
        collection(db, ENTRY_COLLECTION),
        { includeMetadataChanges: true },
        (snapshot) => {
          const entries: StoredEntry[] = snapshot.docs.map((document) => {
            const fields = document.data({ serverTimestamps: 'estimate' });
            return {
              id: document.id,
              fields,
              timestampMillis: millisOf(fields[TIMESTAMP_KEY]),
              pending: document.metadata.hasPendingWrites,
            };
          });
          onEntries(entries);
        },
        (error) => onError(toFailure(error)),
      );
    },

    watchDocument(path, onFields, onError) {
      return onSnapshot(
        doc(db, path),
        (snapshot) => onFields(snapshot.exists() ? snapshot.data() : undefined),
        (error) => onError(toFailure(error)),
      );
    },

    addEntry(texts: EntryTexts, expireAt?: number) {
      return write(async () => {
        const ref = doc(collection(db, ENTRY_COLLECTION));
        await runTransaction(db, async (transaction) => {
          transaction.set(ref, {
            ...texts,
            [TIMESTAMP_KEY]: serverTimestamp(),
            ...end(expireAt),
            ...stamps(),
          });
        });
        return ref.id;
      });
    },

    updateEntry(id, texts, expected, restamp, expireAt) {
      return write(async () => {
        const ref = doc(db, ENTRY_COLLECTION, id);
        await runTransaction(db, async (transaction) => {
          const current = await transaction.get(ref);
          if (!current.exists()) {
            throw new ConsoleFailure(
              'gone',
              'Someone deleted this entry meanwhile, so nothing was saved. What you typed is kept: "Save as a new entry" publishes it again if it is still wanted.',
            );
          }
          if (expected !== undefined && !sameFields(current.data(), expected)) {
            throw new ConsoleFailure(
              'conflict',
              'Someone else changed this entry since you opened it, so nothing was saved. What you typed is kept: the list shows their version; save again to replace it with yours.',
            );
          }
          // Only the fields the console manages: any other stays as it is.
          transaction.update(ref, {
            ...texts,
            ...(restamp && { [TIMESTAMP_KEY]: serverTimestamp() }),
            ...end(expireAt),
            ...stamps(),
          });
        });
      });
    },

    deleteEntries(ids) {
      return write(async () => {
        for (let start = 0; start < ids.length; start += CHUNK) {
          const chunk = ids.slice(start, start + CHUNK);
          await runTransaction(db, async (transaction) => {
            for (const id of chunk) transaction.delete(doc(db, ENTRY_COLLECTION, id));
          });
        }
      });
    },

    restoreEntry(id, fields) {
      return write(async () => {
        const ref = doc(db, ENTRY_COLLECTION, id);
        await runTransaction(db, async (transaction) => {
          if ((await transaction.get(ref)).exists()) {
            throw new ConsoleFailure(
              'conflict',
              'An entry with the same id is there again, so nothing was restored.',
            );
          }
          const rest = { ...fields };
          // Stamped anew: the time of this write and its writer, as the rules ask.
          delete rest[TIMESTAMP_KEY];
          delete rest[UPDATED_BY_KEY];
          delete rest[UPDATED_AT_KEY];
          transaction.set(ref, { ...rest, [TIMESTAMP_KEY]: serverTimestamp(), ...stamps() });
        });
      });
    },

    archiveEntries(entries, before) {
      return write(async () => {
        const removed: string[] = [];
        const left: string[] = [];
        for (let start = 0; start < entries.length; start += CHUNK) {
          const chunk = entries.slice(start, start + CHUNK);
          const outcome = await runTransaction(db, async (transaction) => {
            const refs = chunk.map(({ id }) => doc(db, ENTRY_COLLECTION, id));
            const current = await Promise.all(refs.map((ref) => transaction.get(ref)));
            const taken: string[] = [];
            const kept: string[] = [];
            current.forEach((snapshot, index) => {
              const { id, fields } = chunk[index];
              if (!snapshot.exists()) return;
              const data = snapshot.data();
              const millis = millisOf(data[TIMESTAMP_KEY]);
              if (millis !== undefined && millis < before && sameFields(data, fields)) {
                transaction.delete(refs[index]);
                taken.push(id);
              } else {
                kept.push(id);
              }
            });
            return { taken, kept };
          });
          removed.push(...outcome.taken);
          left.push(...outcome.kept);
        }
        return { removed, left };
      });
    },

    saveSettings(path, changes, expected) {
      return write(() =>
        runTransaction(db, async (transaction) => {
          const ref = doc(db, path);
          if (expected !== undefined) {
            const current = await transaction.get(ref);
            const unchanged = current.exists()
              ? expected !== null &&
                sameFields(settingsValues(current.data()), settingsValues(expected))
              : expected === null;
            if (!unchanged) {
              throw new ConsoleFailure(
                'conflict',
                'Someone else changed these settings since you opened them, so nothing was saved. What you typed is kept: the stored values are shown beside yours; save again to replace them with yours.',
              );
            }
          }
          transaction.set(ref, { ...changes, ...stamps() }, { merge: true });
        }),
      );
    },

    async sendPasswordReset(email) {
      try {
        await sendPasswordResetEmail(auth, email);
      } catch (error) {
        // Whether an account exists is not told, as Firebase's enumeration protection does.
        if ((error as { code?: unknown } | null)?.code === 'auth/user-not-found') return;
        throw toFailure(error);
      }
    },
  };
}
