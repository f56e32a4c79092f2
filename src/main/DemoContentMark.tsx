/*
 * Pins a small label to the lower left of the app, 8 px above the bottom inset, and lets touches
 * through to whatever lies beneath it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const DEMO_CONTENT_LABEL = 'demo content';

/** A small mark over the app: this development build shows the bundled demo content. */
export function DemoContentMark() {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="demo-content-mark"
      pointerEvents="none"
      style={[styles.mark, { bottom: insets.bottom + 8 }]}
    >
      <Text style={styles.text}>{DEMO_CONTENT_LABEL}</Text>
    </View>
  );
}

/**
 * The high zIndex lifts the mark over its siblings, and elevation does the same on Android.
 */
const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    left: 8,
    zIndex: 3000,
    elevation: 3000,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: 'rgba(176, 0, 32, 0.85)',
  },
  text: { color: '#ffffff', fontSize: 11, fontWeight: '600' },
});
