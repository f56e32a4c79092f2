import { type ReactElement, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { detached } from '@/toolkit/detached';
import { useNotice } from '@/toolkit/Notice';
import { type Services, useServices } from '@/toolkit/services';

import { externalLinks } from './externalLinks';
import { urlLaunch } from './urlLaunch';

export interface DrawerEntry {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

/** Told when "Share" put the link on the clipboard, where there is no share sheet. */
export const LINK_COPIED = 'Link copied';

/**
 * The side menu's entries, top to bottom. None waits for what it starts and
 * none closes the menu: "Bonus" leaves it open on the screen below, and the
 * outside links and "Share" leave it open where it is. Failures go to the
 * log of uncaught errors only. `notify` shows a short notice.
 */
export function drawerEntries(
  services: Services,
  notify: (text: string) => void = () => {},
): DrawerEntry[] {
  const { routes, urls, share, errors, consent } = services;
  // The addresses are read when an entry is tapped, so a bad setting that
  // slipped past the start-up check is logged rather than breaking the menu.
  const launch = (pick: (links: ReturnType<typeof externalLinks>) => string) => () =>
    detached(errors, () => urlLaunch(pick(externalLinks()), urls));
  const entries: DrawerEntry[] = [
    { label: 'Home', onPress: () => routes.replaceAll({ name: 'MyHomePage' }) },
    { label: 'Bonus', onPress: () => routes.push({ name: 'Category1' }) },
    { label: 'Instagram', onPress: launch((links) => links.instagramPageUrl) },
    { label: 'Facebook', onPress: launch((links) => links.facebookGroupUrl) },
    { label: 'Rate', onPress: launch((links) => links.storeListingUrl) },
    {
      label: 'Share',
      onPress: () =>
        detached(errors, async () => {
          const outcome = await share.share(externalLinks().storeListingUrl);
          if (outcome === 'copied') notify(LINK_COPIED);
        }),
    },
  ];
  // Only where the consent platform asks for a way back to the privacy options.
  if (consent.current()?.privacyOptionsRequired) {
    entries.push({
      label: 'Privacy choices',
      testID: 'privacy-options',
      onPress: () => detached(errors, () => consent.showPrivacyOptions()),
    });
  }
  return entries;
}

export const DRAWER_TITLE = 'Velmora';
const HEADER_HEIGHT = 160;
const HEADER_BLUE = '#2196F3';

/**
 * The side menu of the home and bonus screens: a blue title panel and six
 * entries, seven where the privacy options have to be reachable.
 */
export function CustomDrawer() {
  const services = useServices();
  const notify = useNotice();
  // Drawn again when the consent outcome changes, which may add or drop "Privacy choices".
  useSyncExternalStore(
    services.consent.subscribe,
    services.consent.current,
    services.consent.current,
  );
  const insets = useSafeAreaInsets();
  const rows: ReactElement[] = [];
  drawerEntries(services, notify).forEach((entry, index) => {
    // A divider between each two neighbouring entries, none at either end.
    if (index > 0) rows.push(<Divider key={`divider-${entry.label}`} testID="drawer-divider" />);
    rows.push(
      <List.Item
        key={entry.label}
        title={entry.label}
        accessibilityRole="button"
        accessibilityLabel={entry.label}
        onPress={entry.onPress}
        testID={entry.testID}
      />,
    );
  });
  return (
    // The last entry can be scrolled clear of the navigation bar.
    <ScrollView
      style={styles.list}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom }]}
    >
      <View style={[styles.header, { paddingTop: insets.top, height: HEADER_HEIGHT + insets.top }]}>
        <Text style={styles.title}>{DRAWER_TITLE}</Text>
      </View>
      {rows}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, margin: 0 },
  content: { margin: 0, padding: 0 },
  header: { backgroundColor: HEADER_BLUE, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 24, textAlign: 'center' },
});
