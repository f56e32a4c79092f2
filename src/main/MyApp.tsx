import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { RootStackParamList, ScreenName } from '@/toolkit/routes';
import type { Services } from '@/toolkit/services';

import { AppProviders } from './AppProviders';
import { DemoContentMark } from './DemoContentMark';
import { LaterPlaceholder } from './LaterPlaceholder';
import { type LazyPart, lazyPart, preload } from './lazyPart';
import { Navigater } from './Navigater';
import type { AppNavigationRef } from './navigation';
import { SCREENS, type StartComponent } from './screens';
import { linking } from './webLinking';

export const APP_TITLE = 'Velmora';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the splash is part of the start: the other screens, the side menu and
// the notice come in a part of their own, loaded once the splash is drawn.
const loadLater = () => import('./later');
const CustomDrawer = lazyPart(loadLater, 'CustomDrawer');
const NoticeSnackbar = lazyPart(loadLater, 'NoticeSnackbar');

const START_COMPONENTS: Readonly<Record<StartComponent, ComponentType>> = { Navigater };
const laterScreens = new Map<ScreenName, LazyPart<object>>();
/** Every screen of the list, as the route stack draws it. */
const STACK_SCREENS = SCREENS.map((screen) => {
  if (screen.part === 'start') {
    return { name: screen.route, component: START_COMPONENTS[screen.component] };
  }
  // Until its part is there, a screen draws the home screen's top bar with a spinner (or,
  // once every try has failed, a message with a way to try again); never an empty page.
  const part = lazyPart(loadLater, screen.component, {
    placeholder: LaterPlaceholder,
  }) as LazyPart<object>;
  laterScreens.set(screen.route, part);
  return { name: screen.route, component: part };
});
/** The screen after the splash, drawn at once when the splash gives way to it. */
const HOME_PART = laterScreens.get('MyHomePage');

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
    if (HOME_PART) preload([HOME_PART]);
  }, [onNavigationReady]);
  const Overlay = services.ads.Overlay;
  const ConsentOverlay = services.consent.Overlay;
  return (
    <View style={styles.fill}>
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
              {STACK_SCREENS.map(({ name, component }) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          {Overlay ? <Overlay /> : null}
          {ConsentOverlay ? <ConsentOverlay /> : null}
          {demoContent ? <DemoContentMark /> : null}
          {SystemBars ? <SystemBars /> : null}
        </View>
      </AppProviders>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
