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

/** Build-time defaults. Expo inlines EXPO_PUBLIC_* variables when bundling. */
export const constantDefaults: Readonly<AdIdentifiers> = Object.freeze({
  // AdMob's public sample interstitial unit until the app's own is configured.
  admobInterstialId:
    process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID || 'ca-app-pub-3940256099942544/1033173712',
  admobBannerId: 'ca-app-pub-3940256099942544/6300978111',
  gameIdIOS: process.env.EXPO_PUBLIC_UNITY_GAME_ID_IOS || '5123457',
  gameIdAndroid: process.env.EXPO_PUBLIC_UNITY_GAME_ID_ANDROID || '5123456',
});

export const Constants: AdIdentifiers = { ...constantDefaults };

/** Puts the built-in defaults back (a fresh process). */
export function resetConstants(): void {
  Object.assign(Constants, constantDefaults);
}
