import { checkedSetting } from './platform/buildSettings';
import { AD_UNIT_ID, GAME_ID } from './remote/documents';

/**
 * The four ad identifiers, process-wide. Each holds its build-time default
 * until the splash installs the values of the remote "ids" document (an
 * absent key installs an absent value, not the default).
 */
export interface AdIdentifiers {
  admobInterstialId: string | undefined;
  admobBannerId: string | undefined;
  gameIdIOS: string | undefined;
  gameIdAndroid: string | undefined;
}

/** The raw build-time settings of the defaults, as the bundler inlines them. */
export interface AdIdentifierSettings {
  readonly EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID?: string;
  readonly EXPO_PUBLIC_UNITY_GAME_ID_IOS?: string;
  readonly EXPO_PUBLIC_UNITY_GAME_ID_ANDROID?: string;
}

/** Expo inlines EXPO_PUBLIC_* variables when bundling, so each is read literally. */
export function readAdIdentifierSettings(): AdIdentifierSettings {
  return {
    EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID: process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID,
    EXPO_PUBLIC_UNITY_GAME_ID_IOS: process.env.EXPO_PUBLIC_UNITY_GAME_ID_IOS,
    EXPO_PUBLIC_UNITY_GAME_ID_ANDROID: process.env.EXPO_PUBLIC_UNITY_GAME_ID_ANDROID,
  };
}

// AdMob's public sample interstitial unit until the app's own is configured.
const DEFAULT_INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';
const DEFAULT_GAME_ID_IOS = '5123457';
const DEFAULT_GAME_ID_ANDROID = '5123456';

/**
 * Checks the settings and builds the defaults. An unset (or empty) setting
 * takes the built-in value; a malformed one is an error naming the variable.
 */
export function parseAdIdentifierDefaults(settings: AdIdentifierSettings): AdIdentifiers {
  return {
    admobInterstialId: checkedSetting(
      'EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID',
      settings.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID,
      DEFAULT_INTERSTITIAL_ID,
      AD_UNIT_ID,
      `an AdMob ad unit id ("ca-app-pub-", 16 digits, "/", 10 digits), like ${DEFAULT_INTERSTITIAL_ID}`,
    ),
    admobBannerId: 'ca-app-pub-3940256099942544/6300978111',
    gameIdIOS: checkedSetting(
      'EXPO_PUBLIC_UNITY_GAME_ID_IOS',
      settings.EXPO_PUBLIC_UNITY_GAME_ID_IOS,
      DEFAULT_GAME_ID_IOS,
      GAME_ID,
      `a Unity Ads game id of 7 digits, like ${DEFAULT_GAME_ID_IOS}`,
    ),
    gameIdAndroid: checkedSetting(
      'EXPO_PUBLIC_UNITY_GAME_ID_ANDROID',
      settings.EXPO_PUBLIC_UNITY_GAME_ID_ANDROID,
      DEFAULT_GAME_ID_ANDROID,
      GAME_ID,
      `a Unity Ads game id of 7 digits, like ${DEFAULT_GAME_ID_ANDROID}`,
    ),
  };
}

/**
 * Build-time defaults. A malformed setting is not used: the composition root
 * calls `checkConstantDefaults` at start, which stops the app naming it.
 */
export const constantDefaults: Readonly<AdIdentifiers> = Object.freeze(
  (() => {
    try {
      return parseAdIdentifierDefaults(readAdIdentifierSettings());
    } catch {
      return parseAdIdentifierDefaults({});
    }
  })(),
);

export const Constants: AdIdentifiers = { ...constantDefaults };

/** Throws, naming the variable, when a build-time default is malformed. */
export function checkConstantDefaults(
  settings: AdIdentifierSettings = readAdIdentifierSettings(),
): void {
  parseAdIdentifierDefaults(settings);
}

/** Puts the built-in defaults back (a fresh process). */
export function resetConstants(): void {
  Object.assign(Constants, constantDefaults);
}
