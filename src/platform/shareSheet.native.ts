/*
 * Hands the text to React Native's `Share` and turns its result into an outcome; failures reach
 * the caller.
 */
import { Share } from 'react-native';

import type { CreateShareSheet } from './shareSheet.types';

/** The phone's share sheet. */
export const createShareSheet: CreateShareSheet = () => ({
  async share(text) {
    const result = await Share.share({ message: text });
    // Android resolves with the shared action even when the sheet is closed, so 'dismissed' comes
    // from iOS.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
});
