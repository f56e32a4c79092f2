import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Constants } from '@/Constants';
import type { QueryDocument } from '@/services/store/types';
import { BANNER_STACK_HEIGHT, BannerStack } from '@/toolkit/BannerStack';
import { EntryList } from '@/toolkit/EntryList';
import { homeFeed } from '@/toolkit/feeds';
import { useFontScale } from '@/toolkit/fontScale';
import { MenuScaffold } from '@/toolkit/MenuScaffold';
import { ProgressDialog } from '@/toolkit/ProgressDialog';
import { useOwnedScreenState, useRedraw } from '@/toolkit/screenState';
import { useServices } from '@/toolkit/services';
import { Spinner } from '@/toolkit/Spinner';
import { isOn } from '@/toolkit/switches';

import { HomeRow } from './MyHomePageRow';
import { homeRowLayout } from './MyHomePageRowLayout';
import { MyHomePageState } from './MyHomePageState';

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

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listArea: { flex: 1, backgroundColor: 'orange' },
});
