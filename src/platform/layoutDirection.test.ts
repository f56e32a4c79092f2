/*
 * Checks that the phone's twin switches both right-to-left settings off; the browser's twin, which
 * does nothing, would fail here.
 */
import { I18nManager } from 'react-native';

import { keepLeftToRight } from './layoutDirection';

it('neither allows nor forces a right-to-left layout on the phone', () => {
  const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
  const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
  keepLeftToRight();
  expect(allowRTL).toHaveBeenCalledWith(false);
  expect(forceRTL).toHaveBeenCalledWith(false);
});
