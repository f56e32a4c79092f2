/** How the app turns thrown values into text and passes on failures nobody waits for. */

/**
 * The text of any thrown value, for log lines, failure replies and messages:
 * an Error's message (its name when the message is empty), else the value as text.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** A thrown value as an Error; one that already is stays as it is. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Throws `error` again on a later timer tick, where the runtime's handler of
 * uncaught errors gets it and the caller does not.
 */
export function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/** Drops a failure or an event on purpose. */
export function ignore(): void {}
