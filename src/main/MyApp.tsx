import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { Category1 } from '@/pages/category1/Category1';
import { ClaimNow } from '@/pages/claim/ClaimNow';
import { OzelReklam } from '@/pages/OzelReklam/OzelReklam';
import type { RootStackParamList } from '@/toolkit/routes';
import type { Services } from '@/toolkit/services';

import { AppProviders } from './AppProviders';
import { DemoContentMark } from './DemoContentMark';
import { GestureRoot } from './GestureRoot';
import { MyHomePage } from './MyHomePage';
import { Navigater } from './Navigater';
import type { AppNavigationRef } from './navigation';
import { linking } from './webLinking';

export const APP_TITLE = 'Velmora';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface MyAppProps {
  services: Services;
  navigationRef: AppNavigationRef;
  onNavigationReady?: () => void;
  /** Marks the app as running on the bundled demo content. */
  demoContent?: boolean;
  /** Stands in for the system's font scale (the web preview's setting). */
  fontScale?: number;
}

/** The application root: light theme, one route stack, the splash first. */
export function MyApp({
  services,
  navigationRef,
  onNavigationReady,
  demoContent,
  fontScale,
}: MyAppProps) {
  const Overlay = services.ads.Overlay;
  const ConsentOverlay = services.consent.Overlay;
  return (
    <GestureRoot style={styles.fill}>
      <AppProviders services={services} fontScale={fontScale}>
        <View style={styles.fill}>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            onReady={onNavigationReady}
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
        </View>
      </AppProviders>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
