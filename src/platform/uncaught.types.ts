import type { ErrorLog } from './types';

/** Sends the runtime's unhandled promise rejections (and, where it has them, stray errors) to `errors`. */
export type InstallUncaughtHandler = (errors: ErrorLog) => void;
