import { memo } from 'react';
import { Pressable, type PressableStateCallbackType, StyleSheet, Text, View } from 'react-native';

import { actionName, entryName, READ_BY_CONTROL } from '@/toolkit/accessibility';
import { displayText } from '@/toolkit/fields';
import { cappedTextSize } from '@/toolkit/fontScale';
import { RemotePicture } from '@/toolkit/RemotePicture';
import { RowCard, rowCardFace, TEXT_COLOUR } from '@/toolkit/RowCard';

import type { HomeRowProps, HomeRowView } from './MyHomePageRow.types';
import { DATE_GREY, OPEN_MAX_SCALE, ROW } from './MyHomePageRowLayout';

/** One entry: picture, title and date text, with its "Open" button. */
export const HomeRow: HomeRowView = memo(function HomeRow({
  doc,
  onTap,
  onOpen,
  stacked,
  fontScale,
}: HomeRowProps) {
  const picture = (
    <RemotePicture
      testID="entry-picture"
      address={doc.get('img')}
      owner={doc.id}
      cachePolicy="disk"
      style={styles.picture}
      pointerEvents="none"
    />
  );
  const title = doc.get('title');
  // Read as the row's name; touches go through to the row.
  const texts = (
    <View
      style={stacked ? styles.textsStacked : styles.texts}
      pointerEvents="none"
      {...READ_BY_CONTROL}
    >
      <Text numberOfLines={ROW.title.lines} style={styles.title}>
        {displayText(title)}
      </Text>
      {/* The date text is shown whole, on as many lines as it takes. */}
      <Text style={styles.subtitle}>{displayText(doc.get('tarih'))}</Text>
    </View>
  );
  const open = (
    <Pressable
      testID="open-button"
      accessibilityRole="button"
      accessibilityLabel={actionName('Open', title)}
      style={stacked ? openBelowStyle : openStyle}
      onPress={() => onOpen(doc)}
    >
      {/* Its size at the text scale is a value of its own style, as a row's height is. */}
      <Text
        numberOfLines={1}
        style={[styles.openLabel, cappedTextSize(ROW.open, fontScale, OPEN_MAX_SCALE)]}
      >
        Open
      </Text>
    </Pressable>
  );
  return (
    <RowCard
      face={CARD}
      accessibilityLabel={entryName(title, doc.get('tarih'))}
      // A tap on "Open" is taken by the button alone, never also by the row.
      controls
      onPress={onTap}
      contentStyle={stacked ? styles.content : CONTENT_IN_LINE}
    >
      {stacked ? (
        <>
          <View style={styles.line} pointerEvents="box-none">
            {picture}
            {texts}
          </View>
          {open}
        </>
      ) : (
        <>
          {picture}
          {texts}
          {open}
        </>
      )}
    </RowCard>
  );
});

function openStyle({ pressed }: PressableStateCallbackType) {
  return pressed ? [styles.open, styles.openPressed] : styles.open;
}

function openBelowStyle({ pressed }: PressableStateCallbackType) {
  return [styles.open, styles.openBelow, pressed ? styles.openPressed : null];
}

const styles = StyleSheet.create({
  content: {
    flex: 1,
    justifyContent: 'center',
    paddingVertical: ROW.paddingVertical,
    paddingHorizontal: ROW.paddingHorizontal,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: ROW.picture, height: ROW.picture, marginRight: ROW.pictureGap },
  texts: { flex: 1, marginRight: ROW.openGap },
  textsStacked: { flex: 1 },
  title: {
    fontSize: ROW.title.fontSize,
    lineHeight: ROW.title.lineHeight,
    fontWeight: '500',
    color: TEXT_COLOUR,
    includeFontPadding: false,
  },
  subtitle: {
    fontSize: ROW.subtitle.fontSize,
    lineHeight: ROW.subtitle.lineHeight,
    color: DATE_GREY,
    includeFontPadding: false,
  },
  open: { minWidth: 64, borderRadius: 4, backgroundColor: '#000000', alignItems: 'center' },
  openBelow: { alignSelf: 'flex-end', marginTop: ROW.openGap },
  // Lighter while pressed, as a ripple on black shows.
  openPressed: { backgroundColor: '#3a3a3a' },
  openLabel: {
    marginVertical: ROW.open.marginVertical,
    marginHorizontal: ROW.open.marginHorizontal,
    color: '#ffffff',
    fontWeight: '500',
    letterSpacing: 0.1,
    includeFontPadding: false,
  },
});

/** The row's content with "Open" beside the texts: all in one line. */
const CONTENT_IN_LINE = [styles.content, styles.line];

/** The home row's card is white, not the raised card colour. */
const CARD = rowCardFace({
  marginHorizontal: ROW.marginHorizontal,
  marginVertical: ROW.marginVertical,
  colour: '#ffffff',
});
