/**
 * The console's demo on the emulators: the settings documents, eight entries
 * (two of them older than the archive's default age) and one operator
 * account, written with firebase-admin as the operator tool writes them.
 */
import { randomBytes } from 'node:crypto';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';

import {
  ADMOB,
  ADMOB_SWITCH_KEYS,
  ENTRY_COLLECTION,
  IDS,
  OFF,
  ON,
  OZEL,
} from '../../src/remote/documents';
import { FirebaseOperatorAccounts } from '../../tools/admin/accounts/firebaseAuth';

export const DEMO_OPERATOR_EMAIL = 'operator@velmora.test';

const DAY_MS = 24 * 60 * 60 * 1000;

const TITLES = [
  '1,000 Free Coins – Daily Gift',
  '50 Free Spins – Daily Link',
  'Mystery Gift Box – Weekend Reward',
  '25 Gems – Collector Bonus',
  'Full Energy Refill – Morning Link',
  'Golden Chest – Level Up Bonus',
  'Lucky Wheel – Old Event',
  'Starter Pack – Old Event',
];

function dateText(millis: number): string {
  const date = new Date(millis);
  return `${String(date.getUTCDate()).padStart(2, '0')}.${String(date.getUTCMonth() + 1).padStart(2, '0')}.${date.getUTCFullYear()}`;
}

export interface DemoOperator {
  readonly email: string;
  readonly password: string;
}

/**
 * Writes the demo into the emulators named by FIRESTORE_EMULATOR_HOST and
 * FIREBASE_AUTH_EMULATOR_HOST; `pictures` is the address the pictures are
 * served from ("http://localhost:PORT/demo/"). Gives the operator's sign-in.
 */
export async function seedDemo(
  projectId: string,
  pictures: string,
  now = Date.now(),
): Promise<DemoOperator> {
  const app = initializeApp({ projectId }, `velmora-console-demo-${now}`);
  try {
    const db = getFirestore(app);
    const batch = db.batch();
    batch.set(db.doc(IDS), {
      unityandroid: '5123456',
      unityios: '5123457',
      admobbanner: 'ca-app-pub-3940256099942544/6300978111',
      admobgecis: 'ca-app-pub-3940256099942544/1033173712',
    });
    batch.set(
      db.doc(ADMOB),
      Object.fromEntries(ADMOB_SWITCH_KEYS.map((key) => [key, key === 'ozelreklam' ? OFF : ON])),
    );
    batch.set(db.doc(OZEL), { link: `${pictures}promo.jpg`, url: 'https://example.com/promo' });
    TITLES.forEach((title, index) => {
      // The first six a day apart up to today; the last two about two months old.
      const age = index < 6 ? index : 60 + index;
      const millis = now - age * DAY_MS;
      batch.set(db.collection(ENTRY_COLLECTION).doc(`demo${index + 1}`), {
        title,
        tarih: dateText(millis),
        img: `${pictures}bonus${(index % 6) + 1}.png`,
        link: `https://example.com/reward/${index + 1}`,
        timestamp: Timestamp.fromMillis(millis),
      });
    });
    await batch.commit();

    const password = randomBytes(9).toString('base64url');
    const auth = getAuth(app);
    const existing = await auth.getUserByEmail(DEMO_OPERATOR_EMAIL).catch(() => undefined);
    if (existing) await auth.updateUser(existing.uid, { password });
    else await auth.createUser({ email: DEMO_OPERATOR_EMAIL, password, emailVerified: true });
    const accounts = new FirebaseOperatorAccounts(
      projectId,
      process.env.FIREBASE_AUTH_EMULATOR_HOST,
    );
    await accounts.setOperator(DEMO_OPERATOR_EMAIL, true);
    await accounts.close();
    return { email: DEMO_OPERATOR_EMAIL, password };
  } finally {
    await deleteApp(app);
  }
}
