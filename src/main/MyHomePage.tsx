import { Image } from 'expo-image';
import { memo, useCallback, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, List } from 'react-native-paper';

import { Constants } from '@/Constants';
import { BANNER_DIMENSIONS, type BannerProps } from '@/services/ads/types';
import type { QueryDocument } from '@/services/store/types';
import { EntryList } from '@/toolkit/EntryList';
import { homeFeed } from '@/toolkit/feeds';
import { MenuScaffold } from '@/toolkit/MenuScaffold';
import { ProgressDialog } from '@/toolkit/ProgressDialog';
import { useScreenState } from '@/toolkit/screenState';
import { useServices } from '@/toolkit/services';
import { displayText, isOn } from '@/toolkit/switches';

import { MyHomePageState } from './MyHomePageState';

/** Height of one list row, the card's margins included. */
const ROW_HEIGHT = 96;
const ROW_MARGIN_VERTICAL = 4;
const CARD_HEIGHT = ROW_HEIGHT - 2 * ROW_MARGIN_VERTICAL;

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

  return (
    <MenuScaffold title="Velmora">
      {state.ready ? (
        <View style={styles.listArea}>
          <EntryList
            feed={homeFeed}
            generation={state.version}
            renderRow={renderRow}
            rowHeight={ROW_HEIGHT}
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
          <ActivityIndicator testID="spinner" />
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
  const img = doc.get('img');
  const source = typeof img === 'string' && img !== '' ? { uri: img } : null;
  return (
    <Card mode="elevated" style={styles.card} onPress={onTap}>
      <View style={styles.cardContent}>
        <List.Item
          // Without a handler of its own the item would draw as a disabled
          // touchable, which marks the whole row, "Open" included, as disabled
          // for assistive technology. The nearest handler takes a tap, so a
          // tap counts once, and a tap on "Open" only as "Open".
          onPress={onTap}
          style={styles.item}
          title={displayText(doc.get('title'))}
          titleNumberOfLines={2}
          titleStyle={styles.title}
          description={displayText(doc.get('tarih'))}
          descriptionNumberOfLines={1}
          descriptionStyle={styles.subtitle}
          left={() => (
            <Image
              testID="entry-picture"
              source={source}
              cachePolicy="disk"
              style={styles.picture}
            />
          )}
          right={() => (
            <Button
              testID="open-button"
              mode="contained"
              buttonColor="#000000"
              textColor="#ffffff"
              style={styles.open}
              onPress={() => onOpen(doc)}
            >
              Open
            </Button>
          )}
        />
      </View>
    </Card>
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
  card: {
    height: CARD_HEIGHT,
    marginVertical: ROW_MARGIN_VERTICAL,
    marginHorizontal: 8,
    backgroundColor: '#ffffff',
  },
  cardContent: { height: CARD_HEIGHT, justifyContent: 'center' },
  item: { paddingVertical: 0, paddingLeft: 12, paddingRight: 12 },
  picture: { width: 50, height: 50, alignSelf: 'center' },
  title: { fontWeight: '500' },
  subtitle: { color: 'grey' },
  open: { alignSelf: 'center', borderRadius: 4 },
});
