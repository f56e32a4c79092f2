import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { type HostInstance, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TURKISH } from '@/toolkit/accessibility';
import { useScreenFocus } from '@/toolkit/focus';
import { cappedTextSize, useFontScale } from '@/toolkit/fontScale';
import { ChevronRightIcon } from '@/toolkit/icons';
import { RemotePicture } from '@/toolkit/RemotePicture';
import type { RootStackParamList } from '@/toolkit/routes';
import { useScreenState } from '@/toolkit/screenState';
import { useServices } from '@/toolkit/services';

import type { OzelReklamParams } from './OzelReklamRoute';
import { OzelReklamState } from './OzelReklamState';

/** The route: the full-screen promotion shown at start instead of the home screen. */
export function OzelReklam({ route }: NativeStackScreenProps<RootStackParamList, 'OzelReklam'>) {
  return <OzelReklamBody link={route.params.link} url={route.params.url} />;
}

/** Offsets of the two exits from the edges of the free area. */
export const PROMOTION_LAYOUT = {
  chevron: { top: 10, right: 10 },
  button: { left: 100, right: 100, bottom: 30 },
} as const;

/** What screen readers call the picture, which opens the promotion. */
const PROMOTION_NAME = 'Open the promotion';

const EXIT_LABEL = { fontSize: 14, lineHeight: 20 };
/** Up to this font scale the label grows with the system's text. */
const LABEL_MAX_SCALE = 1.5;

/** The exits' colours: light on an opaque dark backing, readable on any picture. */
export const EXIT_COLOURS = {
  backing: '#212121',
  text: '#FFFFFF',
  outline: 'red',
} as const;

/**
 * The promotion picture, shown whole on a dark background within the part of
 * the screen that the system bars leave free, a chevron in the top right
 * corner and the "Uygulamaya Git" button near the bottom; both lead home.
 */
export function OzelReklamBody({ link, url }: OzelReklamParams) {
  const services = useServices();
  const state = useScreenState(() => new OzelReklamState(services, { link, url }));
  // Placed children ignore padding, so every offset adds the system bars' insets.
  const insets = useSafeAreaInsets();
  const { chevron, button } = PROMOTION_LAYOUT;
  // The slot keeps its width, so the label grows only so far, on two lines at most.
  const labelSize = cappedTextSize(EXIT_LABEL, useFontScale(), LABEL_MAX_SCALE);
  const screen = useRef<HostInstance>(null);
  useScreenFocus(screen);
  return (
    <View ref={screen} style={styles.screen}>
      <Pressable
        testID="promo-picture"
        // A button on every platform: the browser has no image button.
        accessibilityRole="button"
        accessibilityLabel={PROMOTION_NAME}
        style={[
          styles.pictureArea,
          { top: insets.top, bottom: insets.bottom, left: insets.left, right: insets.right },
        ]}
        onPress={state.pictureTapped}
      >
        {/* No disk cache: the promotion may change behind the same address. */}
        <RemotePicture
          testID="promo-image"
          address={link}
          cachePolicy="none"
          contentFit="contain"
          tone="dark"
          glyphSize={64}
          style={styles.fill}
        />
      </Pressable>
      <View
        style={[
          styles.slot,
          { top: insets.top + chevron.top, right: insets.right + chevron.right },
        ]}
      >
        <IconButton
          testID="promo-skip"
          accessibilityLabel="Uygulamaya Git"
          {...TURKISH}
          icon={ChevronRightIcon}
          mode="contained"
          containerColor={EXIT_COLOURS.backing}
          iconColor={EXIT_COLOURS.text}
          style={styles.skip}
          onPress={state.leaveForHome}
        />
      </View>
      <View
        style={[
          styles.slot,
          {
            left: insets.left + button.left,
            right: insets.right + button.right,
            bottom: insets.bottom + button.bottom,
          },
        ]}
      >
        <View testID="promo-button-container" style={styles.button}>
          <TouchableRipple
            testID="promo-button"
            accessibilityRole="button"
            {...TURKISH}
            borderless
            style={styles.buttonPress}
            onPress={state.leaveForHome}
          >
            {/* Large system text wraps to a second line rather than being cut. */}
            <Text numberOfLines={2} style={[styles.label, labelSize]} {...TURKISH}>
              Uygulamaya Git
            </Text>
          </TouchableRipple>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  pictureArea: { position: 'absolute' },
  slot: { position: 'absolute' },
  skip: { margin: 0 },
  button: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: EXIT_COLOURS.outline,
    backgroundColor: EXIT_COLOURS.backing,
  },
  buttonPress: { borderRadius: 17, paddingVertical: 10, paddingHorizontal: 8 },
  label: {
    ...EXIT_LABEL,
    color: EXIT_COLOURS.text,
    fontWeight: '500',
    textAlign: 'center',
  },
});
