import type { ErrorLog } from '@/platform/types';

/**
 * Runs an operation that nobody waits for. Its failure, sync or async, goes
 * to the log of uncaught errors and nowhere else.
 */
export function detached(errors: ErrorLog, operation: () => Promise<unknown> | unknown): void {
  try {
    const result = operation();
    if (result instanceof Promise) result.catch((error: unknown) => errors.report(error));
  } catch (error) {
    errors.report(error);
  }
}
