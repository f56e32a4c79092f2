import type { InstallUncaughtHandler } from './uncaught.types';

/** In the browser: the window's unhandled rejections and stray errors. */
export const installUncaughtHandler: InstallUncaughtHandler = (errors) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  window.addEventListener('unhandledrejection', (event) => errors.report(event.reason));
  window.addEventListener('error', (event) => errors.report(event.error ?? event.message));
};
