import { Share } from 'react-native';

import type { DebugLog, ErrorLog, ShareSheet } from './types';

/** The phone's share sheet; in a browser without share support it fails. */
export function createShareSheet(): ShareSheet {
  return {
    async share(text) {
      await Share.share({ message: text });
    },
  };
}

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
