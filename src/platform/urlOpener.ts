import { Linking } from 'react-native';

import type { CreateUrlOpener } from './urlOpener.types';

// Addresses come from a remote database. In a browser, opening one of these
// schemes runs code in the page or reads local data, so they are refused.
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:']);

/** The scheme of `url` as the browser would read it, lower case, or undefined. */
export function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    // Browsers drop leading control characters and blanks and tabs/newlines inside.
    const cleaned = url.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
    const match = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned);
    return match ? `${match[1].toLowerCase()}:` : undefined;
  }
}

export function isRefusedAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && REFUSED_SCHEMES.has(scheme);
}

/** The browser's URL opener: a new tab, never an address that can run script. */
export const createUrlOpener: CreateUrlOpener = (options = {}) => {
  const answer = options.canOpen ?? true;
  return {
    async canOpen() {
      return answer;
    },
    async open(url) {
      if (typeof url !== 'string' || url === '') throw new TypeError('No address to open');
      if (isRefusedAddress(url)) {
        throw new Error(`Refused to open ${schemeOf(url)} address: ${url.slice(0, 80)}`);
      }
      await Linking.openURL(url);
      return true;
    },
  };
};
