import { I18nManager } from 'react-native';

import type { KeepLeftToRight } from './layoutDirection.types';

/**
 * The app has one locale, English, and is never laid out right to left: on a
 * phone set to Arabic or Hebrew it keeps its layout. Android is also told so
 * in its manifest (app.config.ts), which holds from the very first start.
 */
export const keepLeftToRight: KeepLeftToRight = () => {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
};
