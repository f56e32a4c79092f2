import { type ReactNode, useCallback } from 'react';
import {
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { sharedStyle } from './sharedStyle';

/** Corner radius of a row's card; the press feedback follows the same shape. */
export const ROW_CARD_RADIUS = 12;

/** The light theme's raised card face. */
export const CARD_COLOUR = 'rgb(247, 243, 249)';

/** The light theme's text colour on a card. */
export const TEXT_COLOUR = 'rgb(28, 27, 31)';

/** The light theme's first elevation level: a card raised a little. */
const CARD_SHADOW = '0px 1px 3px 1px rgba(0, 0, 0, 0.15), 0px 1px 2px 0px rgba(0, 0, 0, 0.3)';

/** The face of a raised card that holds more than a row (the claim screen's). */
export const CARD_FACE = {
  backgroundColor: CARD_COLOUR,
  borderRadius: ROW_CARD_RADIUS,
  boxShadow: CARD_SHADOW,
} as const;

/** The tint laid over a pressed row, the light theme's press colour. */
const PRESSED_TINT = 'rgba(28, 27, 31, 0.12)';

export interface RowCardProps {
  /** The card fills its row less these margins. */
  marginHorizontal: number;
  marginVertical: number;
  onPress: () => void;
  accessibilityRole?: 'button';
  /** The card's face; the raised card colour when absent. */
  colour?: string;
  /** How the children are laid out inside the card (padding, direction). */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A list row's card, raised a little, that answers a press over its whole
 * face. The press feedback is clipped to the card's rounded corners. Plain
 * views only, and as few as will do: a list builds one of these for every row
 * on screen. The pressable face lays out the children itself.
 */
export function RowCard({
  marginHorizontal,
  marginVertical,
  onPress,
  accessibilityRole,
  colour,
  contentStyle,
  children,
}: RowCardProps) {
  const pressStyle = useCallback(
    ({ pressed }: PressableStateCallbackType) => [
      pressed ? styles.pressed : styles.press,
      contentStyle,
    ],
    [contentStyle],
  );
  return (
    <View
      style={[
        styles.card,
        sharedStyle({ marginHorizontal, marginVertical, backgroundColor: colour ?? CARD_COLOUR }),
      ]}
    >
      <Pressable
        testID="row-press"
        accessibilityRole={accessibilityRole}
        style={pressStyle}
        onPress={onPress}
      >
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: ROW_CARD_RADIUS,
    // The light theme's first elevation level.
    boxShadow: CARD_SHADOW,
  },
  press: { flex: 1, borderRadius: ROW_CARD_RADIUS, overflow: 'hidden' },
  pressed: {
    flex: 1,
    borderRadius: ROW_CARD_RADIUS,
    overflow: 'hidden',
    backgroundColor: PRESSED_TINT,
  },
});
