import { Linking } from 'react-native';

import { checkLink, RefusedAddressError } from '@/remote/links';

import type { CreateUrlOpener } from './urlOpener.types';

/** The browser's URL opener: a new tab, and only for an address the link policy allows. */
export const createUrlOpener: CreateUrlOpener = (options = {}) => {
  const answer = options.canOpen ?? true;
  const gameSchemes = options.gameSchemes ?? [];
  return {
    async canOpen(url) {
      return answer && checkLink(url, gameSchemes).allowed;
    },
    async open(url) {
      if (typeof url !== 'string' || url === '') throw new TypeError('No address to open');
      const verdict = checkLink(url, gameSchemes);
      if (!verdict.allowed) throw new RefusedAddressError(url, verdict.reason);
      await Linking.openURL(url);
      return true;
    },
  };
};
