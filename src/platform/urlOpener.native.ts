import { Linking } from 'react-native';

import { allowedAddress, checkLink } from '@/remote/links';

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
      // Linking hands the address to the system; web-view options do not apply.
      await Linking.openURL(allowedAddress(url, gameSchemes));
      return true;
    },
  };
};
