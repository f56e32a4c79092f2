import { memo, useCallback } from 'react';
import {
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Constants } from '@/Constants';
import type { QueryDocument } from '@/services/store/types';
import { actionName, entryName, READ_BY_CONTROL } from '@/toolkit/accessibility';
import { BANNER_STACK_HEIGHT, BannerStack } from '@/toolkit/BannerStack';
import { EntryList } from '@/toolkit/EntryList';
import { homeFeed } from '@/toolkit/feeds';
import { displayText } from '@/toolkit/fields';
import { cappedTextSize, useFontScale } from '@/toolkit/fontScale';
import { MenuScaffold } from '@/toolkit/MenuScaffold';
import { ProgressDialog } from '@/toolkit/ProgressDialog';
import { RemotePicture } from '@/toolkit/RemotePicture';
import { RowCard, rowCardFace, TEXT_COLOUR } from '@/toolkit/RowCard';
import { rowHeight, stackedTextHeight } from '@/toolkit/rowMetrics';
import { useOwnedScreenState, useRedraw } from '@/toolkit/screenState';
import { useServices } from '@/toolkit/services';
import { Spinner } from '@/toolkit/Spinner';
import { isOn } from '@/toolkit/switches';

import { MyHomePageState } from './MyHomePageState';

/** The home row's layout; its height follows from these, the font scale and the width. */
const ROW = {
  marginHorizontal: 8,
  marginVertical: 4,
  paddingVertical: 12,
  paddingHorizontal: 12,
  picture: 50,
  pictureGap: 16,
  /** Between the texts and "Open", beside them or above it. */
  openGap: 12,
  title: { fontSize: 16, lineHeight: 22, lines: 2 },
  subtitle: { fontSize: 14, lineHeight: 20, lines: 1 },
  open: { fontSize: 14, lineHeight: 20, marginVertical: 10, marginHorizontal: 16 },
} as const;

/** The date text's grey, dark enough to be read on the white card (4.6:1). */
export const DATE_GREY = '#757575';

/** "Open" is a fixed label: larger system text grows it at most this much. */
export const OPEN_MAX_SCALE = 1.5;
/**
 * The width of "Open" in ems, a little more than the widest of the system
 * fonts needs, so that the row's layout can be chosen before it is drawn.
 */
const OPEN_LABEL_EMS = 2.6;

/**
 * The letters a line of the title beside "Open" must hold, so that a common
 * word fits on one line, and the width of an average letter in ems.
 */
const TITLE_MIN_LETTERS = 12;
const LETTER_EMS = 0.55;

/** A width for the layout when the screen's is not known: a common phone's. */
const PHONE_WIDTH = 360;

export interface HomeRowLayout {
  /** "Open" below the texts instead of beside them. */
  readonly stacked: boolean;
  /** The row's least height (a one-line date text), the card's margins included. */
  readonly height: number;
}

/**
 * How a home row is laid out at `fontScale` in a list `width` wide. "Open"
 * stands beside the texts while the title keeps at least half of the card's
 * inner width and room for a common word on each line; beyond that, as with
 * the phones' own large-text layouts, it moves below the texts and the title
 * takes the width beside the picture. The height is the least a row takes:
 * a date text that wraps onto more lines makes its row taller.
 */
export function homeRowLayout(fontScale: number, width: number = PHONE_WIDTH): HomeRowLayout {
  const open = cappedTextSize(ROW.open, fontScale, OPEN_MAX_SCALE);
  const openScale = Math.min(fontScale, OPEN_MAX_SCALE);
  const inner = width - 2 * ROW.marginHorizontal - 2 * ROW.paddingHorizontal;
  const openWidth = 2 * ROW.open.marginHorizontal + OPEN_LABEL_EMS * open.fontSize * fontScale;
  const titleBeside = inner - ROW.picture - ROW.pictureGap - ROW.openGap - openWidth;
  const lettersBeside = titleBeside / (LETTER_EMS * ROW.title.fontSize * fontScale);
  const stacked = titleBeside < inner / 2 || lettersBeside < TITLE_MIN_LETTERS;
  const texts = stackedTextHeight([ROW.title, ROW.subtitle], fontScale);
  const openHeight =
    2 * ROW.open.marginVertical +
    stackedTextHeight([{ lineHeight: ROW.open.lineHeight, lines: 1 }], openScale);
  const parts = stacked
    ? [Math.max(ROW.picture, texts) + ROW.openGap + openHeight]
    : [ROW.picture, texts, openHeight];
  return {
    stacked,
    height: rowHeight({
      parts,
      paddingVertical: ROW.paddingVertical,
      marginVertical: ROW.marginVertical,
    }),
  };
}

/** The home screen: the live list of entries under the top bar with the side menu. */
export function MyHomePage() {
  const services = useServices();
  const state = useOwnedScreenState(() => new MyHomePageState(services));
  return (
    <MenuScaffold title="Velmora">
      <HomeContent state={state} />
      <ProgressDialog controller={state.progressDialog} />
    </MenuScaffold>
  );
}

/**
 * The screen's content: the spinner until the settings have arrived, then
 * the list area. It is the part that reads the screen's state, so the part
 * that each state update draws again (with a new feed of the list).
 */
function HomeContent({ state }: { state: MyHomePageState }) {
  const version = useRedraw(state);
  const { ads } = useServices();
  const fontScale = useFontScale();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const layout = homeRowLayout(fontScale, width - insets.left - insets.right);
  const { stacked } = layout;
  const renderRow = useCallback(
    (doc: QueryDocument) => (
      <HomeRow
        doc={doc}
        onTap={state.rowTapped}
        onOpen={state.openPressed}
        stacked={stacked}
        fontScale={fontScale}
      />
    ),
    [state, stacked, fontScale],
  );
  const banners = isOn(state.anasayfaBanner);

  if (!state.ready) {
    return (
      <View style={styles.centre}>
        <Spinner testID="spinner" />
      </View>
    );
  }
  return (
    <View style={styles.listArea}>
      <EntryList
        feed={homeFeed}
        generation={version}
        renderRow={renderRow}
        rowHeight={layout.height}
        // The banners float over the list; the room lets its last rows scroll clear of them.
        bottomInset={banners ? BANNER_STACK_HEIGHT : undefined}
      />
      {banners ? <BannerStack Banner={ads.Banner} unitId={Constants.admobBannerId} /> : null}
    </View>
  );
}

interface HomeRowProps {
  doc: QueryDocument;
  onTap: () => void;
  onOpen: (doc: QueryDocument) => void;
  /** "Open" below the texts (large text), not beside them. */
  stacked: boolean;
  fontScale: number;
}

/** One entry: picture, title and date text, with its "Open" button. */
const HomeRow = memo(function HomeRow({ doc, onTap, onOpen, stacked, fontScale }: HomeRowProps) {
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listArea: { flex: 1, backgroundColor: 'orange' },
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
