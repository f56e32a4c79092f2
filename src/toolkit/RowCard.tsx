import type { ReactNode } from 'react';
import {
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { READ_BY_CONTROL } from './accessibility';

/** Corner radius of a row's card; the press feedback follows the same shape. */
export const ROW_CARD_RADIUS = 12;

/** The light theme's raised card face. */
export const CARD_COLOUR = 'rgb(247, 243, 249)';

/** The light theme's text colour on a card. */
export const TEXT_COLOUR = 'rgb(28, 27, 31)';

/** The light theme's first elevation level: a card raised a little. */
export const CARD_SHADOW =
  '0px 1px 3px 1px rgba(0, 0, 0, 0.15), 0px 1px 2px 0px rgba(0, 0, 0, 0.3)';

/** The face of a raised card that holds more than a row (the claim screen's). */
export const CARD_FACE = {
  backgroundColor: CARD_COLOUR,
  borderRadius: ROW_CARD_RADIUS,
  boxShadow: CARD_SHADOW,
} as const;

/** The tint laid over a pressed row, the light theme's press colour. */
export const PRESSED_TINT = 'rgba(28, 27, 31, 0.12)';

/** A card's place in its row and its colour: see `rowCardFace`. */
export type RowCardFace = ViewStyle & { readonly rowCardFace: true };

/**
 * The face of a screen's row cards: the card fills its row less these
 * margins, in `colour` (the raised card colour when absent). Made once, when
 * the screen's module loads, like the screen's other styles: on the web a
 * style made while a list draws its first rows adds its rules to the page's
 * style sheet just then, and the browser's style work before that frame grows.
 */
export function rowCardFace({
  marginHorizontal,
  marginVertical,
  colour = CARD_COLOUR,
}: {
  marginHorizontal: number;
  marginVertical: number;
  colour?: string;
}): RowCardFace {
  return StyleSheet.create({
    face: { marginHorizontal, marginVertical, backgroundColor: colour },
  }).face as RowCardFace;
}

export interface RowCardProps {
  /** The card's margins and colour, from `rowCardFace`. */
  face: RowCardFace;
  onPress: () => void;
  /** The name screen readers give the row's press: the entry it stands for. */
  accessibilityLabel: string;
  /**
   * The children hold controls of their own (the home row's "Open"). Each
   * child that is not a control must then let touches through to the card
   * (`pointerEvents="none"`); without controls the whole content does.
   */
  controls?: boolean;
  /** How the children are laid out inside the card (padding, direction). */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A list row's card, raised a little, that answers a press over its whole
 * face. The press feedback is clipped to the card's rounded corners. Plain
 * views only, and as few as will do: a list builds one of these for every row
 * on screen.
 *
 * The press face lies beneath the content, beside it rather than around it,
 * so that a control in the content (the home row's "Open") is never inside
 * another one: screen readers and the keyboard reach the row's press (a
 * button named after the entry) and each control of the content on their
 * own, while a touch anywhere outside those controls still falls through to
 * the row. The content's texts are read as the row's name, so screen readers
 * skip them.
 */
export function RowCard({
  face,
  onPress,
  accessibilityLabel,
  controls = false,
  contentStyle,
  children,
}: RowCardProps) {
  return (
    <View testID="row-card" style={[styles.card, face]}>
      <Pressable
        testID="row-press"
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={pressStyle}
        onPress={onPress}
      />
      <View
        pointerEvents={controls ? 'box-none' : 'none'}
        style={[styles.content, contentStyle]}
        {...(controls ? null : READ_BY_CONTROL)}
      >
        {children}
      </View>
    </View>
  );
}

function pressStyle({ pressed }: PressableStateCallbackType) {
  return pressed ? styles.pressed : styles.press;
}

/** The press face covers the whole card. */
const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: ROW_CARD_RADIUS,
    // The light theme's first elevation level.
    boxShadow: CARD_SHADOW,
  },
  press: { ...FILL, borderRadius: ROW_CARD_RADIUS, overflow: 'hidden' },
  pressed: {
    ...FILL,
    borderRadius: ROW_CARD_RADIUS,
    overflow: 'hidden',
    backgroundColor: PRESSED_TINT,
  },
  content: { flex: 1 },
});
