import { ENTRY_COLLECTION, TIMESTAMP_KEY } from '@/remote/documents';
import type { LiveQuery } from '@/services/store/types';

export { ENTRY_COLLECTION };

/** The home screen's feed: every entry, in the store's own order. */
export const homeFeed: LiveQuery = Object.freeze({ collection: ENTRY_COLLECTION });

/** The bonus screen's feed: every entry, newest "timestamp" first. */
export const bonusFeed: LiveQuery = Object.freeze({
  collection: ENTRY_COLLECTION,
  orderByDesc: TIMESTAMP_KEY,
});
