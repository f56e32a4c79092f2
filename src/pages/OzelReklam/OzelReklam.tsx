import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { OzelReklamParams, RootStackParamList } from '@/toolkit/routes';
import { useScreenState } from '@/toolkit/screenState';
import { useServices } from '@/toolkit/services';

import { OzelReklamState } from './OzelReklamState';

/** The route: the full-screen promotion shown at start instead of the home screen. */
export function OzelReklam({ route }: NativeStackScreenProps<RootStackParamList, 'OzelReklam'>) {
  return <OzelReklamBody link={route.params.link} url={route.params.url} />;
}

/**
 * The promotion picture over the whole free area, a chevron in the top right
 * corner and the "Uygulamaya Git" button near the bottom; both lead home.
 */
export function OzelReklamBody({ link, url }: OzelReklamParams) {
  const services = useServices();
  const state = useScreenState(() => new OzelReklamState(services, { link, url }));
  return (
    <SafeAreaView style={styles.fill}>
      <Pressable
        testID="promo-picture"
        accessibilityRole="imagebutton"
        style={StyleSheet.absoluteFill}
        onPress={state.pictureTapped}
      >
        {/* No disk cache: the promotion may change behind the same address. */}
        <Image
          testID="promo-image"
          source={link === undefined ? null : { uri: link }}
          cachePolicy="none"
          style={styles.picture}
        />
      </Pressable>
      <View style={styles.skipSlot}>
        <IconButton
          testID="promo-skip"
          accessibilityLabel="Uygulamaya Git"
          icon="chevron-right"
          style={styles.skip}
          onPress={state.leaveForHome}
        />
      </View>
      <View style={styles.buttonSlot}>
        <Button
          testID="promo-button"
          mode="text"
          style={styles.button}
          onPress={state.leaveForHome}
        >
          Uygulamaya Git
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { width: '100%', height: '100%' },
  skipSlot: { position: 'absolute', top: 10, right: 10 },
  skip: { margin: 0 },
  buttonSlot: { position: 'absolute', left: 100, right: 100, bottom: 30 },
  button: { borderRadius: 18, borderWidth: 1, borderColor: 'red' },
});
