import { Share } from 'react-native';

import type { ShareSheet } from './types';

/** The phone's share sheet. */
export function createShareSheet(): ShareSheet {
  return {
    async share(text) {
      const result = await Share.share({ message: text });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
