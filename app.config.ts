import type { ConfigContext, ExpoConfig } from 'expo/config';

import unityAdsModuleName from './src/services/channel/unityAdsModuleName.json';

// AdMob app ids are build-time settings. The defaults are AdMob's public
// sample app ids, which only ever serve test ads.
const ADMOB_ANDROID_APP_ID =
  process.env.ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713';
const ADMOB_IOS_APP_ID = process.env.ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511';

// The Unity Ads native module's name, as src/services/channel/UnityAdsModule.types.ts
// reads it: the module's config plugin writes it where the native sides read their name.
const UNITY_ADS_MODULE_NAME =
  process.env.EXPO_PUBLIC_UNITY_ADS_MODULE || unityAdsModuleName.default;

// The application id on both stores; the Google Play listing address is built from it.
const APPLICATION_ID = process.env.EXPO_PUBLIC_APPLICATION_ID || 'app.velmora.bonus';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  android: { package: APPLICATION_ID },
  ios: { bundleIdentifier: APPLICATION_ID, supportsTablet: false },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    [
      'react-native-google-mobile-ads',
      { androidAppId: ADMOB_ANDROID_APP_ID, iosAppId: ADMOB_IOS_APP_ID },
    ],
    ['./modules/unity-ads/app.plugin.js', { moduleName: UNITY_ADS_MODULE_NAME }],
  ],
});
