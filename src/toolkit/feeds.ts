import type { LiveQuery } from '@/services/store/types';

/** The collection of bonus entries. */
export const ENTRY_COLLECTION = 'category1';

/** The home screen's feed: every entry, in the store's own order. */
export const homeFeed: LiveQuery = Object.freeze({ collection: ENTRY_COLLECTION });

/** The bonus screen's feed: every entry, newest "timestamp" first. */
export const bonusFeed: LiveQuery = Object.freeze({
  collection: ENTRY_COLLECTION,
  orderByDesc: 'timestamp',
});
