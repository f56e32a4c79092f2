import { Linking } from 'react-native';

import type { CreateUrlOpener } from './urlOpener.types';

/** The phone's URL opener. The browser or the app that owns the address opens it. */
export const createUrlOpener: CreateUrlOpener = () => ({
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    if (typeof url !== 'string' || url === '') throw new TypeError('No address to open');
    // Linking hands the address to the system; web-view options do not apply.
    await Linking.openURL(url);
    return true;
  },
});
