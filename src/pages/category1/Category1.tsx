import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { QueryDocument } from '@/services/store/types';
import { entryName } from '@/toolkit/accessibility';
import { BundledPicture } from '@/toolkit/BundledPicture';
import { EntryList } from '@/toolkit/EntryList';
import { bonusFeed } from '@/toolkit/feeds';
import { displayText } from '@/toolkit/fields';
import { useFontScale } from '@/toolkit/fontScale';
import { RightArrowIcon } from '@/toolkit/icons';
import { MenuScaffold } from '@/toolkit/MenuScaffold';
import { RowCard, rowCardFace, TEXT_COLOUR } from '@/toolkit/RowCard';
import { rowHeight, stackedTextHeight } from '@/toolkit/rowMetrics';
import { useOwnedScreenState, useRedraw } from '@/toolkit/screenState';
import { useServices } from '@/toolkit/services';

import { Category1State } from './Category1State';

const openPicture = require('../../../assets/open.jpeg');

/** The bonus row's layout; its height follows from these and the font scale. */
const ROW = {
  marginHorizontal: 8,
  marginVertical: 2,
  paddingVertical: 8,
  paddingHorizontal: 16,
  picture: 50,
  textPadding: 16,
  /** From this text scale on, the texts take the room beside the pictures. */
  largeText: 1.5,
  largeTextPadding: 4,
  date: { fontSize: 14, lineHeight: 20, lines: 2 },
  title: { fontSize: 14, lineHeight: 20, lines: 2 },
} as const;

/**
 * The least height of one bonus row at `fontScale`, the card's margins
 * included: a date text longer than two lines makes its row taller.
 */
export function bonusRowHeight(fontScale: number): number {
  return rowHeight({
    parts: [ROW.picture, stackedTextHeight([ROW.date, ROW.title], fontScale)],
    paddingVertical: ROW.paddingVertical,
    marginVertical: ROW.marginVertical,
  });
}

/** The "Bonus" screen: every entry, newest first; a tap opens the entry's link. */
export function Category1() {
  const services = useServices();
  const state = useOwnedScreenState(() => new Category1State(services));
  return (
    <MenuScaffold title="Bonus">
      <BonusList state={state} />
    </MenuScaffold>
  );
}

/**
 * The screen's list area: the part that reads the screen's state, so the
 * part that each state update draws again (with a new feed of the list).
 */
function BonusList({ state }: { state: Category1State }) {
  const version = useRedraw(state);
  const fontScale = useFontScale();
  const largeText = fontScale >= ROW.largeText;
  const renderRow = useCallback(
    (doc: QueryDocument) => <BonusRow doc={doc} onPress={state.rowTapped} largeText={largeText} />,
    [state, largeText],
  );
  return (
    <EntryList
      feed={bonusFeed}
      generation={version}
      renderRow={renderRow}
      rowHeight={bonusRowHeight(fontScale)}
    />
  );
}

interface BonusRowProps {
  doc: QueryDocument;
  onPress: (doc: QueryDocument) => void;
  /** Large text: the texts keep less room from the pictures, so a word fits on a line. */
  largeText: boolean;
}

/**
 * A card holding one list row: arrow, date above title, open picture; screen
 * readers read it as one button named after its entry. Memoised
 * on its document, so a new result re-renders only the rows whose entry changed.
 */
const BonusRow = memo(function BonusRow({ doc, onPress, largeText }: BonusRowProps) {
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
      <BundledPicture source={openPicture} size={ROW.picture} />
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
