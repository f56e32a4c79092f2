import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * The app has one locale, English, and is never mirrored: Android is told it
 * has no right-to-left support (`android:supportsRtl="false"`), which React
 * Native also reads before it lays out the first screen.
 */
export const withLeftToRightOnly: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:supportsRtl'] = 'false';
    return mod;
  });
