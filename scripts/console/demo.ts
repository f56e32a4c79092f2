/**
 * The console's demo on the emulators: the settings documents, eight entries
 * (two of them older than the archive's default age) and one operator
 * account, written with firebase-admin as the operator tool writes them.
 */
import { randomBytes } from 'node:crypto';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';

import { FirebaseOperatorAccounts } from '../../tools/admin/accounts/firebaseAuth';
import { consoleDemoDocuments } from './demoDocuments';

export const DEMO_OPERATOR_EMAIL = 'operator@velmora.test';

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
  const documents = consoleDemoDocuments(pictures, now);
  const app = initializeApp({ projectId }, `velmora-console-demo-${now}`);
  try {
    const db = getFirestore(app);
    const batch = db.batch();
    for (const [path, fields] of Object.entries(documents)) {
      const { timestamp, ...rest } = fields;
      batch.set(
        db.doc(path),
        typeof timestamp === 'number'
          ? { ...rest, timestamp: Timestamp.fromMillis(timestamp) }
          : rest,
      );
    }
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
