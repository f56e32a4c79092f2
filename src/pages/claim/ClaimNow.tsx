import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { type HostInstance, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Constants } from '@/Constants';
import { actionName } from '@/toolkit/accessibility';
import { BannerStack, useBottomRoom } from '@/toolkit/BannerStack';
import { detached } from '@/toolkit/detached';
import { displayText } from '@/toolkit/fields';
import { useScreenFocus } from '@/toolkit/focus';
import { cappedTextSize, useFontScale } from '@/toolkit/fontScale';
import { BackArrowIcon } from '@/toolkit/icons';
import { RemotePicture } from '@/toolkit/RemotePicture';
import type { RootStackParamList } from '@/toolkit/routes';
import { CARD_FACE } from '@/toolkit/RowCard';
import { useScreenState } from '@/toolkit/screenState';
import { useServices } from '@/toolkit/services';

import type { ClaimNowParams } from './ClaimNowRoute';
import { ClaimNowState } from './ClaimNowState';

export const CLAIM_TITLE = 'Velmora';

// A line as tall as the glyphs keeps the label centred in the box.
const CLAIM_LABEL = { fontSize: 20, lineHeight: 26 };
/** Larger system text still fits "Claim Now" into its box up to this scale. */
const LABEL_MAX_SCALE = 1.5;

/** The route: the claim page of one entry, opened from the home screen. */
export function ClaimNow({ route }: NativeStackScreenProps<RootStackParamList, 'ClaimNow'>) {
  return <ClaimNowBody {...route.params} />;
}

/**
 * The entry's picture, title and date above the black "Claim Now" box, with
 * the home screen's two banners floating at the bottom when it says so.
 */
export function ClaimNowBody(params: ClaimNowParams) {
  const services = useServices();
  const state = useScreenState(() => new ClaimNowState(services, params));
  const { title, tarih, img, showBanners } = state.entry;
  // Both sides of the box follow the screen's width.
  const { width } = useWindowDimensions();
  const box = { width: width / 2, height: width / 6 };
  // The box does not grow with the text, so its label grows only so far.
  const labelSize = cappedTextSize(CLAIM_LABEL, useFontScale(), LABEL_MAX_SCALE);
  const { Banner } = services.ads;
  // The body scrolls, and ends with room for the banners and the system's
  // navigation bar, so that "Claim Now" can always be brought clear of them.
  const { left, right } = useSafeAreaInsets();
  const content = {
    paddingBottom: useBottomRoom(showBanners),
    paddingLeft: left,
    paddingRight: right,
  };

  const screen = useRef<HostInstance>(null);
  useScreenFocus(screen);

  return (
    <View ref={screen} style={styles.fill}>
      <Appbar.Header mode="center-aligned">
        <Appbar.Action
          testID="back-button"
          icon={BackArrowIcon}
          size={24}
          accessibilityLabel="Back"
          onPress={state.back}
        />
        <Appbar.Content title={CLAIM_TITLE} />
      </Appbar.Header>
      <View style={styles.body}>
        <ScrollView testID="claim-scroll" style={styles.fill} contentContainerStyle={content}>
          <View testID="claim-card" style={[styles.card, CARD_FACE]}>
            <List.Item
              title={displayText(title)}
              description={displayText(tarih)}
              titleNumberOfLines={0}
              descriptionNumberOfLines={0}
              left={({ style }) => (
                <RemotePicture
                  testID="claim-picture"
                  address={img}
                  cachePolicy="disk"
                  glyphSize={28}
                  // At the top of the row, however long the texts beside it.
                  style={[style, styles.picture]}
                />
              )}
            />
            <View testID="claim-box" style={[styles.box, box]}>
              <Button
                testID="claim-button"
                accessibilityLabel={actionName('Claim Now', title)}
                mode="text"
                textColor="#ffffff"
                labelStyle={[styles.label, labelSize]}
                style={styles.button}
                // The whole box takes the press, not just a strip around the label.
                contentStyle={{ height: box.height }}
                onPress={() => detached(services.errors, () => state.claimNow())}
              >
                Claim Now
              </Button>
            </View>
          </View>
        </ScrollView>
        {showBanners ? <BannerStack Banner={Banner} unitId={Constants.admobBannerId} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, backgroundColor: '#eeeeee' },
  card: { margin: 8 },
  picture: { width: 60, height: 60, alignSelf: 'flex-start' },
  box: {
    alignSelf: 'center',
    margin: 10,
    borderRadius: 40,
    backgroundColor: '#000000',
    overflow: 'hidden',
  },
  button: { flex: 1, borderRadius: 40 },
  label: CLAIM_LABEL,
});
