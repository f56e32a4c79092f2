import { Linking } from 'react-native';

import { allowedAddress, checkLink } from '@/remote/links';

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
      await Linking.openURL(allowedAddress(url, gameSchemes));
      return true;
    },
  };
};
