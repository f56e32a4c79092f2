import { Image } from 'expo-image';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import type { QueryDocument } from '@/services/store/types';
import { EntryList } from '@/toolkit/EntryList';
import { bonusFeed } from '@/toolkit/feeds';
import { MenuScaffold } from '@/toolkit/MenuScaffold';
import { useScreenState } from '@/toolkit/screenState';
import { useServices } from '@/toolkit/services';
import { displayText } from '@/toolkit/switches';

import { Category1State } from './Category1State';

const rightArrow = require('../../../assets/rightarrow.jpg');
const openPicture = require('../../../assets/open.jpeg');

const CARD_MARGIN_X = 8;
const CARD_MARGIN_Y = 2;
const CARD_HEIGHT = 84;
/** One row of the list, the card's margins included. */
export const BONUS_ROW_HEIGHT = CARD_HEIGHT + 2 * CARD_MARGIN_Y;

/** The "Bonus" screen: every entry, newest first; a tap opens the entry's link. */
export function Category1() {
  const services = useServices();
  const state = useScreenState(() => new Category1State(services));
  const renderRow = useCallback(
    (doc: QueryDocument) => <BonusRow doc={doc} onPress={state.rowTapped} />,
    [state],
  );
  return (
    <MenuScaffold title="Bonus">
      <EntryList
        feed={bonusFeed}
        generation={state.version}
        renderRow={renderRow}
        rowHeight={BONUS_ROW_HEIGHT}
      />
    </MenuScaffold>
  );
}

interface BonusRowProps {
  doc: QueryDocument;
  onPress: (doc: QueryDocument) => void;
}

/**
 * A card holding one list row: arrow, date above title, open picture. Memoised
 * on its document, so a new result re-renders only the rows whose entry changed.
 */
const BonusRow = memo(function BonusRow({ doc, onPress }: BonusRowProps) {
  return (
    <Card style={styles.card} contentStyle={styles.fill}>
      <TouchableRipple style={styles.tile} accessibilityRole="button" onPress={() => onPress(doc)}>
        <View style={styles.content}>
          <Image source={rightArrow} style={styles.picture} />
          <View style={styles.texts}>
            <Text variant="bodyMedium" style={styles.centred}>
              {displayText(doc.get('tarih'))}
            </Text>
            <Text variant="bodyMedium" style={[styles.centred, styles.title]} numberOfLines={2}>
              {displayText(doc.get('title'))}
            </Text>
          </View>
          <Image source={openPicture} style={styles.picture} />
        </View>
      </TouchableRipple>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: CARD_MARGIN_X,
    marginVertical: CARD_MARGIN_Y,
    height: CARD_HEIGHT,
  },
  fill: { flex: 1 },
  tile: { flex: 1, borderRadius: 12 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  picture: { width: 50, height: 50 },
  texts: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  title: { fontWeight: '500' },
});
