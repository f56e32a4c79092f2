import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetSize } from '@/platform/assetUri';
import { DECORATIVE, LOADING } from '@/toolkit/accessibility';
import { useScreenState } from '@/toolkit/screenState';
import { useServices } from '@/toolkit/services';

import { SPLASH_BACKGROUND } from './NavigaterBackground';
import { NavigaterState } from './NavigaterState';

/** The logo's name for screen readers: the app's. */
const APP_NAME = 'Velmora';

const background = require('../../assets/arkaplan.jpg');
const logo = require('../../assets/logo4.png');
const loading = require('../../assets/loading.gif');

/**
 * The splash screen: background, logo and loading animation, nothing else.
 * Screen readers read the logo and the animation; the background only decorates.
 */
export function Navigater() {
  const services = useServices();
  useScreenState(() => new NavigaterState(services));
  // The picture fills the whole screen; the logo keeps to the corner of the
  // free area, below the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill} testID="splash">
      <Image
        testID="splash-background"
        source={background}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        {...DECORATIVE}
      />
      <View style={[styles.corner, { top: insets.top, left: insets.left }]}>
        <View testID="splash-logo">
          <Image source={logo} style={assetSize(logo)} accessible accessibilityLabel={APP_NAME} />
        </View>
        <Image
          source={loading}
          style={assetSize(loading)}
          autoplay
          accessible
          accessibilityLabel={LOADING}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The launch screen's colour shows until the picture is drawn.
  fill: { flex: 1, overflow: 'hidden', backgroundColor: SPLASH_BACKGROUND },
  corner: { position: 'absolute', alignItems: 'center' },
});
