import type { ShareSheet } from './types';

/** The parts of the browser's `navigator` that sharing uses. */
export interface ShareNavigator {
  share?: (data: { text?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/**
 * Creates the build's share sheet. The web twin takes the browser's
 * `navigator` (the page's own by default); the phone's twin leaves it aside.
 */
export type CreateShareSheet = (browser?: ShareNavigator) => ShareSheet;
