import { type ComponentType, memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Constants } from '@/Constants';
import { BANNER_DIMENSIONS, type BannerProps } from '@/services/ads/types';
import type { QueryDocument } from '@/services/store/types';
import { EntryList } from '@/toolkit/EntryList';
import { homeFeed } from '@/toolkit/feeds';
import { displayText } from '@/toolkit/fields';
import { useFontScale } from '@/toolkit/fontScale';
import { MenuScaffold } from '@/toolkit/MenuScaffold';
import { ProgressDialog } from '@/toolkit/ProgressDialog';
import { RemotePicture } from '@/toolkit/RemotePicture';
import { RowCard } from '@/toolkit/RowCard';
import { rowHeight, stackedTextHeight } from '@/toolkit/rowMetrics';
import { useScreenState } from '@/toolkit/screenState';
import { useServices } from '@/toolkit/services';
import { Spinner } from '@/toolkit/Spinner';
import { isOn } from '@/toolkit/switches';

import { MyHomePageState } from './MyHomePageState';

/** The home row's layout; its height follows from these and the font scale. */
const ROW = {
  marginHorizontal: 8,
  marginVertical: 4,
  paddingVertical: 12,
  paddingHorizontal: 12,
  picture: 50,
  pictureGap: 16,
  /** Between the texts and "Open". */
  openGap: 12,
  title: { fontSize: 16, lineHeight: 22, lines: 2 },
  subtitle: { fontSize: 14, lineHeight: 20, lines: 1 },
  open: { fontSize: 14, lineHeight: 20, marginVertical: 10 },
} as const;

/** Height of one home row at `fontScale`, the card's margins included. */
export function homeRowHeight(fontScale: number): number {
  return rowHeight({
    parts: [
      ROW.picture,
      stackedTextHeight([ROW.title, ROW.subtitle], fontScale),
      2 * ROW.open.marginVertical + stackedTextHeight([{ ...ROW.open, lines: 1 }], fontScale),
    ],
    paddingVertical: ROW.paddingVertical,
    marginVertical: ROW.marginVertical,
  });
}

const FULL_BANNER_HEIGHT = BANNER_DIMENSIONS.FULL_BANNER.height;
const LARGE_BANNER_HEIGHT = BANNER_DIMENSIONS.LARGE_BANNER.height;
/** The strip of the list that the two banners cover. */
const BANNER_STRIP_HEIGHT = FULL_BANNER_HEIGHT + LARGE_BANNER_HEIGHT;

/** The home screen: the live list of entries under the top bar with the side menu. */
export function MyHomePage() {
  const services = useServices();
  const state = useScreenState(() => new MyHomePageState(services));
  const renderRow = useCallback(
    (doc: QueryDocument) => (
      <HomeRow doc={doc} onTap={state.rowTapped} onOpen={state.openPressed} />
    ),
    [state],
  );
  const banners = isOn(state.anasayfaBanner);
  const rowHeightNow = homeRowHeight(useFontScale());

  return (
    <MenuScaffold title="Velmora">
      {state.ready ? (
        <View style={styles.listArea}>
          <EntryList
            feed={homeFeed}
            generation={state.version}
            renderRow={renderRow}
            rowHeight={rowHeightNow}
            // The banners float over the list; the inset lets its last rows scroll clear of them.
            bottomInset={banners ? BANNER_STRIP_HEIGHT : undefined}
          />
          {banners ? (
            <>
              <BannerSlot
                Banner={services.ads.Banner}
                size="LARGE_BANNER"
                unitId={Constants.admobBannerId}
                bottom={FULL_BANNER_HEIGHT}
              />
              <BannerSlot
                Banner={services.ads.Banner}
                size="FULL_BANNER"
                unitId={Constants.admobBannerId}
                bottom={0}
              />
            </>
          ) : null}
        </View>
      ) : (
        <View style={styles.centre}>
          <Spinner testID="spinner" />
        </View>
      )}
      <ProgressDialog controller={state.progressDialog} />
    </MenuScaffold>
  );
}

interface BannerSlotProps extends BannerProps {
  Banner: ComponentType<BannerProps>;
  /** Distance of the slot's lower edge from the bottom of the list area. */
  bottom: number;
}

/** A slot as wide as the list area, as tall as its banner, floating over the list. */
function BannerSlot({ Banner, size, unitId, bottom }: BannerSlotProps) {
  return (
    <View
      pointerEvents="box-none"
      style={[styles.bannerSlot, { bottom, height: BANNER_DIMENSIONS[size].height }]}
    >
      <Banner unitId={unitId} size={size} />
    </View>
  );
}

interface HomeRowProps {
  doc: QueryDocument;
  onTap: () => void;
  onOpen: (doc: QueryDocument) => void;
}

/** One entry: picture, title and date text, with its "Open" button. */
const HomeRow = memo(function HomeRow({ doc, onTap, onOpen }: HomeRowProps) {
  return (
    <RowCard
      marginHorizontal={ROW.marginHorizontal}
      marginVertical={ROW.marginVertical}
      colour="#ffffff"
      // A tap on "Open" is taken by the button alone, never also by the row.
      onPress={onTap}
    >
      <View style={styles.content}>
        <RemotePicture
          testID="entry-picture"
          address={doc.get('img')}
          owner={doc.id}
          cachePolicy="disk"
          style={styles.picture}
        />
        <View style={styles.texts}>
          <Text numberOfLines={ROW.title.lines} style={styles.title}>
            {displayText(doc.get('title'))}
          </Text>
          <Text numberOfLines={ROW.subtitle.lines} style={styles.subtitle}>
            {displayText(doc.get('tarih'))}
          </Text>
        </View>
        <Button
          testID="open-button"
          mode="contained"
          buttonColor="#000000"
          textColor="#ffffff"
          style={styles.open}
          labelStyle={styles.openLabel}
          onPress={() => onOpen(doc)}
        >
          Open
        </Button>
      </View>
    </RowCard>
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listArea: { flex: 1, backgroundColor: 'orange' },
  bannerSlot: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: ROW.paddingVertical,
    paddingHorizontal: ROW.paddingHorizontal,
  },
  picture: { width: ROW.picture, height: ROW.picture, marginRight: ROW.pictureGap },
  texts: { flex: 1, marginRight: ROW.openGap },
  title: {
    fontSize: ROW.title.fontSize,
    lineHeight: ROW.title.lineHeight,
    fontWeight: '500',
    includeFontPadding: false,
  },
  subtitle: {
    fontSize: ROW.subtitle.fontSize,
    lineHeight: ROW.subtitle.lineHeight,
    color: 'grey',
    includeFontPadding: false,
  },
  open: { borderRadius: 4 },
  openLabel: {
    fontSize: ROW.open.fontSize,
    lineHeight: ROW.open.lineHeight,
    marginVertical: ROW.open.marginVertical,
    marginHorizontal: 16,
    includeFontPadding: false,
  },
});
