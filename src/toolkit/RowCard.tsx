import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

/** Corner radius of a row's card; the press feedback follows the same shape. */
export const ROW_CARD_RADIUS = 12;

export interface RowCardProps {
  /** The card fills its row less these margins. */
  marginHorizontal: number;
  marginVertical: number;
  onPress: () => void;
  accessibilityRole?: 'button';
  /** The card's face; Paper's elevated card colour when absent. */
  colour?: string;
  children: ReactNode;
}

/**
 * A list row's card that answers a press over its whole face. The press
 * feedback is clipped to the card's rounded corners.
 */
export function RowCard({
  marginHorizontal,
  marginVertical,
  onPress,
  accessibilityRole,
  colour,
  children,
}: RowCardProps) {
  return (
    <Card
      mode="elevated"
      style={[
        styles.card,
        { marginHorizontal, marginVertical },
        colour === undefined ? null : { backgroundColor: colour },
      ]}
      contentStyle={styles.fill}
    >
      <View testID="row-clip" style={styles.clip}>
        <TouchableRipple
          testID="row-press"
          borderless
          accessibilityRole={accessibilityRole}
          style={styles.press}
          onPress={onPress}
        >
          <View style={styles.fill}>{children}</View>
        </TouchableRipple>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: ROW_CARD_RADIUS },
  fill: { flex: 1 },
  clip: { flex: 1, borderRadius: ROW_CARD_RADIUS, overflow: 'hidden' },
  press: { flex: 1, borderRadius: ROW_CARD_RADIUS },
});
