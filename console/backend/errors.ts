/**
 * Firebase's error codes in the operator's words: what happened, and that
 * nothing was saved when nothing was.
 */
import { ConsoleFailure, type FailureKind } from './types';

const MESSAGES: Record<string, [FailureKind, string]> = {
  'auth/invalid-credential': ['wrong-credentials', 'Wrong email or password.'],
  'auth/invalid-login-credentials': ['wrong-credentials', 'Wrong email or password.'],
  'auth/wrong-password': ['wrong-credentials', 'Wrong email or password.'],
  'auth/user-not-found': ['wrong-credentials', 'Wrong email or password.'],
  'auth/invalid-email': ['wrong-credentials', 'That is not an email address.'],
  'auth/missing-password': ['wrong-credentials', 'Enter the password.'],
  'auth/missing-email': ['wrong-credentials', 'Enter the email address.'],
  'auth/user-disabled': ['session-ended', 'This account has been disabled.'],
  'auth/too-many-requests': ['other', 'Too many attempts: wait a little, then try again.'],
  'auth/network-request-failed': [
    'offline',
    'The sign-in service cannot be reached: check the connection and try again.',
  ],
  'auth/user-token-expired': ['session-ended', 'Your session has ended: sign in again.'],
  'auth/invalid-user-token': ['session-ended', 'Your session has ended: sign in again.'],
  'auth/requires-recent-login': ['session-ended', 'Your session has ended: sign in again.'],
  unauthenticated: ['session-ended', 'Your session has ended: sign in again. Nothing was saved.'],
  'permission-denied': [
    'refused',
    'The server refused the change, so nothing was saved: the account may no longer be an operator, or a value is not allowed.',
  ],
  unavailable: [
    'offline',
    'The server cannot be reached, so nothing was saved. What you typed is kept: try again once the connection is back.',
  ],
  'deadline-exceeded': [
    'offline',
    'The server did not answer in time, so nothing was saved. What you typed is kept: try again.',
  ],
  aborted: [
    'conflict',
    'Someone else changed the same document at the same moment, so nothing was saved: try again.',
  ],
  'failed-precondition': [
    'conflict',
    'The document changed while saving, so nothing was saved: try again.',
  ],
};

/** Any thrown value as a ConsoleFailure with words for the operator. */
export function toFailure(error: unknown): ConsoleFailure {
  if (error instanceof ConsoleFailure) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const known = typeof code === 'string' ? MESSAGES[code.replace(/^firestore\//, '')] : undefined;
  if (known) return new ConsoleFailure(known[0], known[1]);
  const detail = error instanceof Error ? error.message : String(error);
  return new ConsoleFailure(
    'other',
    `Something went wrong, and nothing may have been saved: ${detail}`,
  );
}
