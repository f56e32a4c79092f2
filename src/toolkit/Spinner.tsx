import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { LOADING } from './accessibility';
import type { SpinnerView } from './Spinner.types';

/**
 * On the web, a ring that the browser turns with a CSS animation. Paper's
 * spinner fades in on the native animation driver, which the web lacks, and
 * each page load then warns about it in the console.
 */
export const Spinner: SpinnerView = ({ testID }) => (
  <View
    testID={testID}
    role="progressbar"
    aria-label={LOADING}
    style={[styles.ring, { borderTopColor: useTheme().colors.primary }]}
  />
);

const styles = StyleSheet.create({
  // Paper's spinner size; the turning arc is the top side, whose own colour wins over `borderColor`.
  ring: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 3,
    borderColor: 'transparent',
    // react-native-web's animation keys, which the React Native types do not know.
    ...({
      animationDuration: '0.75s',
      animationIterationCount: 'infinite',
      animationKeyframes: [{ to: { transform: 'rotate(360deg)' } }],
    } as object),
  },
});
