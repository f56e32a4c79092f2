import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spinner } from '@/toolkit/Spinner';

import type { PartPlaceholderProps } from './lazyPart';

/** The home screen's top bar title, drawn while the screens are still on their way. */
const TITLE = 'Velmora';

export const PART_FAILED_TEXT = 'Velmora could not be loaded. Check your connection and try again.';
export const PART_RETRY_TEXT = 'Try again';

/**
 * What a screen of the later part draws until the part is there: the home
 * screen's top bar with a spinner below it, and once every try to load the part
 * has failed, a plain message with a button that tries again. Plain views, so
 * that the start does not carry the later part's components for it.
 */
export function LaterPlaceholder({ failed, retry }: PartPlaceholderProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="part-placeholder">
      <View
        style={[styles.bar, { paddingTop: insets.top, backgroundColor: colors.surface }]}
        role="banner"
      >
        <Text style={[styles.title, { color: colors.onSurface }]} numberOfLines={1} role="heading">
          {TITLE}
        </Text>
      </View>
      <View style={styles.centre}>
        {failed ? (
          <>
            <Text style={[styles.message, { color: colors.onSurface }]} testID="part-failed">
              {PART_FAILED_TEXT}
            </Text>
            <Pressable
              onPress={retry}
              role="button"
              testID="part-retry"
              style={[styles.button, { backgroundColor: colors.primary }]}
            >
              <Text style={[styles.buttonText, { color: colors.onPrimary }]}>
                {PART_RETRY_TEXT}
              </Text>
            </Pressable>
          </>
        ) : (
          <Spinner testID="part-loading" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Paper's centre-aligned top bar: 64 high, its title in the large title style.
  bar: { minHeight: 64, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 56 },
  title: { fontSize: 22, lineHeight: 28 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
  button: {
    minHeight: 48,
    minWidth: 120,
    borderRadius: 24,
    paddingHorizontal: 24,
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, lineHeight: 20, fontWeight: '500', textAlign: 'center' },
});
