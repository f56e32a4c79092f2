/*
 * Builds two console-backed logs: lines go to `console.log`, errors to `console.error`.
 */
import type { DebugLog, ErrorLog } from './types';

export function createDebugLog(): DebugLog {
  return {
    write: (line) => console.log(line),
  };
}

export function createErrorLog(): ErrorLog {
  return {
    report: (error) => console.error('Uncaught (in promise)', error),
  };
}
