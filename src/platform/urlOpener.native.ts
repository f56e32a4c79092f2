import { Linking } from 'react-native';

import { checkLink, RefusedAddressError } from '@/remote/links';

import type { CreateUrlOpener } from './urlOpener.types';

/**
 * The phone's URL opener: the browser or the game opens the address, and
 * only one the link policy allows; the system never sees another.
 */
export const createUrlOpener: CreateUrlOpener = (options = {}) => {
  const gameSchemes = options.gameSchemes ?? [];
  return {
    async canOpen(url) {
      if (!checkLink(url, gameSchemes).allowed) return false;
      return Linking.canOpenURL(url);
    },
    async open(url) {
      if (typeof url !== 'string' || url === '') throw new TypeError('No address to open');
      const verdict = checkLink(url, gameSchemes);
      if (!verdict.allowed) throw new RefusedAddressError(url, verdict.reason);
      // Linking hands the address to the system; web-view options do not apply.
      await Linking.openURL(url);
      return true;
    },
  };
};
