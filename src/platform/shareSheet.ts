import { errorText } from './errors';
import type { CreateShareSheet, ShareNavigator } from './shareSheet.types';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The browser's share sheet (Web Share). Where the browser has none, as on
 * most desktops, the text goes to the clipboard instead; when that fails too,
 * sharing fails.
 */
export const createShareSheet: CreateShareSheet = (
  browser = globalThis.navigator as ShareNavigator | undefined,
) => {
  return {
    async share(text) {
      if (typeof browser?.share === 'function') {
        try {
          await browser.share({ text });
          return 'shared';
        } catch (error) {
          // The user closed the sheet: nothing to tell.
          if (isAbort(error)) return 'dismissed';
          throw error;
        }
      }
      const writeText = browser?.clipboard?.writeText;
      if (typeof writeText !== 'function') {
        throw new Error('Could not share the link: this browser can neither share nor copy');
      }
      try {
        await writeText.call(browser?.clipboard, text);
      } catch (error) {
        throw new Error(`Could not share the link, nor copy it: ${errorText(error)}`, {
          cause: error,
        });
      }
      return 'copied';
    },
  };
};
