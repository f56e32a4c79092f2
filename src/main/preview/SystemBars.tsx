import { StyleSheet, View } from 'react-native';

import type { Insets } from './previewConfig';

export interface SystemBarsProps {
  readonly insets: Insets;
}

/**
 * The simulated phone's system bars, drawn over the whole app: a status bar,
 * a navigation bar with its gesture handle and any side bars. Like a phone's,
 * they take the touches that land on them, so what the app leaves under them
 * cannot be pressed.
 */
export function SystemBars({ insets }: SystemBarsProps) {
  const { top, bottom, left, right } = insets;
  return (
    <>
      {top > 0 ? (
        <View
          testID="system-bar-top"
          style={[styles.bar, { top: 0, left: 0, right: 0, height: top }]}
        />
      ) : null}
      {bottom > 0 ? (
        <View
          testID="system-bar-bottom"
          style={[styles.bar, styles.navigation, { bottom: 0, left: 0, right: 0, height: bottom }]}
        >
          <View style={styles.handle} />
        </View>
      ) : null}
      {left > 0 ? (
        <View
          testID="system-bar-left"
          style={[styles.bar, { top, bottom, left: 0, width: left }]}
        />
      ) : null}
      {right > 0 ? (
        <View
          testID="system-bar-right"
          style={[styles.bar, { top, bottom, right: 0, width: right }]}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    zIndex: 5000,
    elevation: 5000,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  navigation: { alignItems: 'center', justifyContent: 'center' },
  handle: { width: 108, height: 4, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.8)' },
});
