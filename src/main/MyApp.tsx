import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/toolkit/routes';
import type { Services } from '@/toolkit/services';

import { AppProviders } from './AppProviders';
import { DemoContentMark } from './DemoContentMark';
import { GestureRoot } from './GestureRoot';
import { LaterPlaceholder } from './LaterPlaceholder';
import { lazyPart, preload } from './lazyPart';
import { Navigater } from './Navigater';
import type { AppNavigationRef } from './navigation';
import { linking } from './webLinking';

export const APP_TITLE = 'Velmora';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the splash is part of the start: the other screens, the side menu and
// the notice come in a part of their own, loaded once the splash is drawn.
const loadLater = () => import('./later');
// Until it is there, a screen draws the home screen's top bar with a spinner
// (or, once every try has failed, a message with a way to try again); never an
// empty page.
const screenPart = { placeholder: LaterPlaceholder };
const MyHomePage = lazyPart(loadLater, 'MyHomePage', screenPart);
const CustomDrawer = lazyPart(loadLater, 'CustomDrawer');
const ClaimNow = lazyPart(loadLater, 'ClaimNow', screenPart);
const Category1 = lazyPart(loadLater, 'Category1', screenPart);
const OzelReklam = lazyPart(loadLater, 'OzelReklam', screenPart);
const NoticeSnackbar = lazyPart(loadLater, 'NoticeSnackbar');

export interface MyAppProps {
  services: Services;
  navigationRef: AppNavigationRef;
  onNavigationReady?: () => void;
  /** Marks the app as running on the bundled demo content. */
  demoContent?: boolean;
  /** Stands in for the system's font scale (the web preview's setting). */
  fontScale?: number;
  /** Stand in for the system bars' insets (the web preview's setting). */
  insets?: EdgeInsets;
  /** The simulated system bars, drawn over everything (the web preview's). */
  systemBars?: ComponentType;
}

/** The application root: light theme, one route stack, the splash first. */
export function MyApp({
  services,
  navigationRef,
  onNavigationReady,
  demoContent,
  fontScale,
  insets,
  systemBars: SystemBars,
}: MyAppProps) {
  // Once the splash is in the page, after the frame that draws it.
  const onReady = useCallback(() => {
    onNavigationReady?.();
    preload([MyHomePage]);
  }, [onNavigationReady]);
  const Overlay = services.ads.Overlay;
  const ConsentOverlay = services.consent.Overlay;
  return (
    <GestureRoot style={styles.fill}>
      <AppProviders
        services={services}
        fontScale={fontScale}
        sideMenu={CustomDrawer}
        noticeView={NoticeSnackbar}
        insets={insets}
      >
        <View style={styles.fill}>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            onReady={onReady}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <Stack.Navigator
              initialRouteName="Navigater"
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              <Stack.Screen name="Navigater" component={Navigater} />
              <Stack.Screen name="MyHomePage" component={MyHomePage} />
              <Stack.Screen name="ClaimNow" component={ClaimNow} />
              <Stack.Screen name="Category1" component={Category1} />
              <Stack.Screen name="OzelReklam" component={OzelReklam} />
            </Stack.Navigator>
          </NavigationContainer>
          {Overlay ? <Overlay /> : null}
          {ConsentOverlay ? <ConsentOverlay /> : null}
          {demoContent ? <DemoContentMark /> : null}
          {SystemBars ? <SystemBars /> : null}
        </View>
      </AppProviders>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
