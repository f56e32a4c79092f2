import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { entryName } from '@/toolkit/accessibility';
import { BundledPicture } from '@/toolkit/BundledPicture';
import { displayText } from '@/toolkit/fields';
import { RightArrowIcon } from '@/toolkit/icons';
import { RowCard, rowCardFace, TEXT_COLOUR } from '@/toolkit/RowCard';

import type { BonusRowProps, BonusRowView } from './BonusRow.types';
import { OPEN_PICTURE, ROW } from './BonusRowLayout';

/**
 * A card holding one list row: arrow, date above title, open picture; screen
 * readers read it as one button named after its entry. Memoised
 * on its document, so a new result re-renders only the rows whose entry changed.
 */
export const BonusRow: BonusRowView = memo(function BonusRow({
  doc,
  onPress,
  largeText,
}: BonusRowProps) {
  return (
    <RowCard
      face={CARD}
      accessibilityLabel={entryName(doc.get('title'), doc.get('tarih'))}
      onPress={() => onPress(doc)}
      contentStyle={styles.content}
    >
      <RightArrowIcon size={ROW.picture} />
      <View style={largeText ? TEXTS_LARGE : styles.texts}>
        {/* The date text is shown whole, on as many lines as it takes. */}
        <Text style={[styles.centred, styles.date]}>{displayText(doc.get('tarih'))}</Text>
        <Text numberOfLines={ROW.title.lines} style={[styles.centred, styles.title]}>
          {displayText(doc.get('title'))}
        </Text>
      </View>
      <BundledPicture source={OPEN_PICTURE} size={ROW.picture} />
    </RowCard>
  );
});

const styles = StyleSheet.create({
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: ROW.paddingVertical,
    paddingHorizontal: ROW.paddingHorizontal,
  },
  texts: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: ROW.textPadding,
  },
  // Each text is centred as a block, its lines aligned at their start: a centred
  // line that ends in an ellipsis is drawn off-centre and cut by browsers.
  // A long word wraps inside the column instead of widening the text.
  centred: { maxWidth: '100%', color: TEXT_COLOUR, includeFontPadding: false },
  date: { fontSize: ROW.date.fontSize, lineHeight: ROW.date.lineHeight },
  title: { fontSize: ROW.title.fontSize, lineHeight: ROW.title.lineHeight, fontWeight: '500' },
});

const TEXTS_LARGE = [styles.texts, { paddingHorizontal: ROW.largeTextPadding }];

const CARD = rowCardFace({
  marginHorizontal: ROW.marginHorizontal,
  marginVertical: ROW.marginVertical,
});
