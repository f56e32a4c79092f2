import type { ErrorLog } from './types';

/** Sends unhandled promise rejections and stray errors to the app's log of uncaught errors. */
export function installUncaughtHandler(errors: ErrorLog): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  window.addEventListener('unhandledrejection', (event) => errors.report(event.reason));
  window.addEventListener('error', (event) => errors.report(event.error ?? event.message));
}
