/**
 * The operators: user accounts of Firebase Authentication whose token carries
 * the custom claim `operator: true`, which firestore.rules asks for on every
 * write.
 */

/** The custom claim that makes an account an operator. */
export const OPERATOR_CLAIM = 'operator';

export interface OperatorChange {
  /** The account's user id. */
  readonly uid: string;
  /** False when the account already was (or was not) an operator. */
  readonly changed: boolean;
}

export interface OperatorAccounts {
  /** For messages: "Firebase project velmora", "Auth emulator 127.0.0.1:9099, project demo-x". */
  readonly name: string;
  /**
   * Gives or takes the operator claim of the account with `email`, keeping its
   * other claims. Taking it also ends the account's sessions, so that no
   * refreshed token carries the old claim. Throws a `Refusal` when no account
   * has that address.
   */
  setOperator(email: string, operator: boolean): Promise<OperatorChange>;
  close(): Promise<void>;
}
