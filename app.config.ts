// Lets this file import the TypeScript modules below (Expo transpiles only this file).
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { SPLASH_BACKGROUND } from './src/main/NavigaterBackground';
import unityAdsModuleName from './src/services/channel/unityAdsModuleName.json';
import { readBuildSettings } from './tools/native/buildSettings';
import { withLeftToRightOnly } from './tools/native/withLeftToRightOnly';
import { withStoreManifests } from './tools/native/withStoreManifests';

// Build-time settings (see the table in docs/configuration.md). A malformed one
// throws here, which stops `expo prebuild` and `expo export` with its name.
const settings = readBuildSettings(process.env);

// The Unity Ads native module's name, as src/services/channel/unityAdsNativeModule.ts
// reads it: the module's config plugin writes it where the native sides read their name.
const UNITY_ADS_MODULE_NAME =
  process.env.EXPO_PUBLIC_UNITY_ADS_MODULE || unityAdsModuleName.default;

// Permissions of the native template and of libraries that the app never uses.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

export default ({ config }: ConfigContext): ExpoConfig =>
  withStoreManifests(appConfig(config), { releaseBuild: settings.releaseBuild });

const appConfig = (config: ConfigContext['config']): ExpoConfig =>
  withLeftToRightOnly({
    ...config,
    name: 'Velmora',
    slug: 'velmora',
    version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    platforms: ['android', 'ios', 'web'],
    android: {
      package: settings.applicationId,
      versionCode: settings.versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundImage: './assets/adaptive-icon-background.png',
      },
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    ios: {
      bundleIdentifier: settings.applicationId,
      buildNumber: settings.buildNumber,
      supportsTablet: false,
      // The app's only encryption is the system's HTTPS, which is exempt.
      config: { usesNonExemptEncryption: false },
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
    ...(settings.easProjectId && {
      extra: { ...config.extra, eas: { projectId: settings.easProjectId } },
    }),
    plugins: [
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.admobAndroidAppId,
          iosAppId: settings.admobIosAppId,
          userTrackingUsageDescription: settings.trackingDescription,
          skAdNetworkItems: settings.skAdNetworkIds,
        },
      ],
      // Writes the same tracking text as the ads plugin, which keeps one text whichever runs last.
      ['expo-tracking-transparency', { userTrackingPermission: settings.trackingDescription }],
      [
        'expo-splash-screen',
        {
          // The splash's logo at its own size (160 by 160) on the splash's colour.
          image: './assets/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: SPLASH_BACKGROUND,
        },
      ],
      ['./modules/unity-ads/app.plugin.js', { moduleName: UNITY_ADS_MODULE_NAME }],
    ],
  });
