/**
 * The operator claim through firebase-admin's Authentication API, or on the
 * Auth emulator when FIREBASE_AUTH_EMULATOR_HOST is set (firebase-admin
 * connects to it by itself).
 */
import { type App, applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Auth, getAuth } from 'firebase-admin/auth';

import { newDocumentId } from '../sources/jsonFile';
import { Refusal, SourceError } from '../sources/types';
import { accountsSettings } from './settings';
import { OPERATOR_CLAIM, type OperatorAccounts, type OperatorChange } from './types';

type Environment = Readonly<Record<string, string | undefined>>;

export class FirebaseOperatorAccounts implements OperatorAccounts {
  /**
   * Starts the messages of the errors thrown here, so an operator sees whether the emulator or a
   * real project answered.
   */
  readonly name: string;
  private readonly app: App;
  private readonly auth: Auth;

  constructor(projectId: string, emulatorHost: string | undefined) {
    this.name = emulatorHost
      ? `Auth emulator ${emulatorHost}, project ${projectId}`
      : `Firebase project ${projectId}`;
    // The app has a name of its own, which keeps it apart from the default app and lets close()
    // delete just this one. Application default credentials are asked for only when no emulator
    // host is given.
    this.app = initializeApp(
      { projectId, ...(emulatorHost === undefined && { credential: applicationDefault() }) },
      `velmora-admin-auth-${newDocumentId()}`,
    );
    this.auth = getAuth(this.app);
  }

  async setOperator(email: string, operator: boolean): Promise<OperatorChange> {
    let user;
    try {
      user = await this.auth.getUserByEmail(email);
    } catch (error) {
      // Only an unknown address is a refusal the operator can act on; other failures of the lookup
      // become a SourceError.
      if ((error as { code?: string }).code === 'auth/user-not-found') {
        throw new Refusal([
          `${this.name}: no account has the address ${email} (it must sign up or be added first)`,
        ]);
      }
      throw new SourceError(`${this.name}: ${(error as Error).message}`);
    }
    // setCustomUserClaims replaces the whole set of claims, so the change is made on a copy that
    // keeps the others. An account without claims starts from an empty object.
    const claims: Record<string, unknown> = { ...user.customClaims };
    const was = claims[OPERATOR_CLAIM] === true;
    // Nothing is written when the state already matches, so repeating a grant leaves the account
    // untouched.
    if (was === operator) return { uid: user.uid, changed: false };
    if (operator) claims[OPERATOR_CLAIM] = true;
    else delete claims[OPERATOR_CLAIM];
    try {
      await this.auth.setCustomUserClaims(user.uid, claims);
      // Comes after the claim is removed: in the reverse order, a sign-in between the two calls
      // could still receive a token with the old claim.
      if (!operator) await this.auth.revokeRefreshTokens(user.uid);
    } catch (error) {
      throw new SourceError(`${this.name}: ${(error as Error).message}`);
    }
    return { uid: user.uid, changed: true };
  }

  async close(): Promise<void> {
    // A failed clean-up is ignored so that it cannot hide the outcome of the command itself.
    await deleteApp(this.app).catch(() => undefined);
  }
}

/** The accounts of the project the command line and the environment name. */
export function openOperatorAccounts(
  project: string | undefined,
  env: Environment,
): FirebaseOperatorAccounts {
  const { projectId, emulatorHost } = accountsSettings(project, env);
  return new FirebaseOperatorAccounts(projectId, emulatorHost);
}
