import type { KeepLeftToRight } from './layoutDirection.types';

/** The browser lays the preview out as its page says; there is nothing to set. */
export const keepLeftToRight: KeepLeftToRight = () => {};
