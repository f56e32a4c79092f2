/*
 * Runs readBuildSettings on plain objects, so no test depends on the environment of the machine.
 * The tests go from defaults through accepted values to refusals, where a bad or missing setting
 * must raise a BuildSettingError that names it. The refusal tests get that error through one
 * helper, which fails if the settings are accepted.
 */
import {
  BuildSettingError,
  DEFAULT_TRACKING_DESCRIPTION,
  readBuildSettings,
  SAMPLE_ADMOB_ANDROID_APP_ID,
  SAMPLE_ADMOB_IOS_APP_ID,
} from './buildSettings';
import { GOOGLE_SKADNETWORK_IDS } from './skAdNetworkIds';

/**
 * Only a BuildSettingError is returned. Anything else is thrown on, so a crash in the reader is
 * not mistaken for a refusal.
 */
function errorOf(env: Record<string, string>): BuildSettingError {
  try {
    readBuildSettings(env);
  } catch (error) {
    if (error instanceof BuildSettingError) return error;
    throw error;
  }
  throw new Error(`accepted ${JSON.stringify(env)}`);
}

describe('native build settings', () => {
  it('fall back to safe defaults when unset or blank', () => {
    // The second set holds an empty text and a single space: both count as unset, not as
    // malformed.
    for (const env of [{}, { ADMOB_ANDROID_APP_ID: '', ANDROID_VERSION_CODE: ' ' }]) {
      expect(readBuildSettings(env)).toEqual({
        applicationId: 'app.velmora.bonus',
        admobAndroidAppId: SAMPLE_ADMOB_ANDROID_APP_ID,
        admobIosAppId: SAMPLE_ADMOB_IOS_APP_ID,
        versionCode: 1,
        buildNumber: '1',
        trackingDescription: DEFAULT_TRACKING_DESCRIPTION,
        skAdNetworkIds: GOOGLE_SKADNETWORK_IDS,
        easProjectId: undefined,
        releaseBuild: false,
      });
    }
  });

  it('take well-formed values as they are', () => {
    // 2100000000 is the highest version code accepted; the table below refuses 2100000001. It
    // comes out as a number, while the build number stays text because it may contain dots.
    const settings = readBuildSettings({
      EXPO_PUBLIC_APPLICATION_ID: 'com.Example.bonus2',
      ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~0123456789',
      ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~9876543210',
      ANDROID_VERSION_CODE: '2100000000',
      IOS_BUILD_NUMBER: '1.0.42',
      IOS_TRACKING_USAGE_DESCRIPTION: 'Ads that suit you.',
      IOS_EXTRA_SKADNETWORK_IDS: 'abc123.skadnetwork, cstr6suwn9.skadnetwork',
      EAS_PROJECT_ID: '0f8fad5b-d9cb-469f-a165-70867728950e',
    });
    expect(settings).toMatchObject({
      applicationId: 'com.Example.bonus2',
      admobAndroidAppId: 'ca-app-pub-1234567890123456~0123456789',
      admobIosAppId: 'ca-app-pub-1234567890123456~9876543210',
      versionCode: 2100000000,
      buildNumber: '1.0.42',
      trackingDescription: 'Ads that suit you.',
      easProjectId: '0f8fad5b-d9cb-469f-a165-70867728950e',
    });
    // Extra ids come after Google's, and one already on the list is not repeated.
    expect(settings.skAdNetworkIds).toEqual([...GOOGLE_SKADNETWORK_IDS, 'abc123.skadnetwork']);
  });

  // Each row sets one variable alone, so the error can only concern that one. "012" and "1e3" are
  // refused although `Number` would read them as 12 and 1000, and the id with a leading space
  // shows that values are not trimmed into shape.
  it.each([
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-1234567890123456/0123456789'], // an ad unit id
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-123456789012345~0123456789'],
    ['ADMOB_IOS_APP_ID', ' ca-app-pub-1234567890123456~0123456789'],
    ['ADMOB_IOS_APP_ID', 'ca-app-pub-1234567890123456~01234567890'],
    ['EXPO_PUBLIC_APPLICATION_ID', 'velmora'],
    ['EXPO_PUBLIC_APPLICATION_ID', 'app..bonus'],
    ['EXPO_PUBLIC_APPLICATION_ID', 'app.velmora.bonus_app'], // no "_" in an iOS bundle id
    ['EXPO_PUBLIC_APPLICATION_ID', 'app.velmora-bonus'], // no "-" in an Android package
    ['EXPO_PUBLIC_APPLICATION_ID', 'app.1velmora'],
    ['ANDROID_VERSION_CODE', '0'],
    ['ANDROID_VERSION_CODE', '2100000001'],
    ['ANDROID_VERSION_CODE', '1.5'],
    ['ANDROID_VERSION_CODE', '012'],
    ['ANDROID_VERSION_CODE', '1e3'],
    ['IOS_BUILD_NUMBER', '1.2.3.4'],
    ['IOS_BUILD_NUMBER', '1.'],
    ['IOS_BUILD_NUMBER', 'v12'],
    ['IOS_EXTRA_SKADNETWORK_IDS', 'abc123.skadnetwork,ABC.skadnetwork'],
    ['IOS_EXTRA_SKADNETWORK_IDS', 'abc123'],
    ['EAS_PROJECT_ID', '0f8fad5b-d9cb-469f-a165-70867728950'],
    ['RELEASE_BUILD', 'yes'],
  ])('stop the build on a malformed %s (%p), naming it', (name, value) => {
    const error = errorOf({ [name]: value });
    expect(error.setting).toBe(name);
    expect(error.message).toMatch(new RegExp(`^${name} (is|holds) "`));
  });

  it('stop the build when a setting its profile requires is missing, naming each', () => {
    // The Android id is absent and the version code blank, so both are missing; the iOS id is
    // given and must not be named. The uneven spaces in the list are deliberate input too.
    const env = {
      REQUIRED_SETTINGS: 'ADMOB_ANDROID_APP_ID, ADMOB_IOS_APP_ID,ANDROID_VERSION_CODE',
      ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~9876543210',
      ANDROID_VERSION_CODE: ' ',
    };
    const error = errorOf(env);
    // `setting` carries just the first missing name, while the message lists both.
    expect(error.setting).toBe('ADMOB_ANDROID_APP_ID');
    expect(error.message).toMatch(/needs ADMOB_ANDROID_APP_ID, ANDROID_VERSION_CODE \(/);
    // With the two gaps filled, the same required list passes.
    expect(() =>
      readBuildSettings({
        ...env,
        ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~0123456789',
        ANDROID_VERSION_CODE: '7',
      }),
    ).not.toThrow();
  });
});
