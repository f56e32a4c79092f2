/*
 * Holds each build profile of eas.json against `readBuildSettings`. Every case merges well-formed
 * settings with the `env` block of a profile, then adds, blanks or leaves out the settings in
 * question and looks at the error or at `releaseBuild`. The store profiles, production and
 * preview, have to be strict where development is lenient.
 */
import eas from './eas.json';
import { readBuildSettings } from './tools/native/buildSettings';

const FIREBASE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaTestKey',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora-test',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:android:abc',
};
/** Every other setting the store profiles insist on, well formed. */
const OTHERS = {
  EAS_PROJECT_ID: '123e4567-e89b-12d3-a456-426614174000',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
  ANDROID_VERSION_CODE: '7',
  IOS_BUILD_NUMBER: '7',
};

describe('the build profiles and the Firebase settings', () => {
  it.each(['production', 'preview'] as const)(
    'the %s profile refuses to build without them, naming each one missing',
    (profile) => {
      const env = { ...OTHERS, ...eas.build[profile].env };
      // `toThrow` looks for this text within the message, so the three names must appear together,
      // in the order of `FIREBASE`.
      expect(() => readBuildSettings(env)).toThrow(Object.keys(FIREBASE).join(', '));
      for (const name of Object.keys(FIREBASE)) {
        // The computed key comes last and overrides the good value: a setting of one space has to
        // count as missing. The space after the name in the expected text keeps a longer list of
        // names from matching.
        const partial = { ...env, ...FIREBASE, [name]: ' ' };
        expect(() => readBuildSettings(partial)).toThrow(`This build needs ${name} `);
      }
      expect(() => readBuildSettings({ ...env, ...FIREBASE })).not.toThrow();
    },
  );

  it('the development profile builds without them, for the demo content', () => {
    expect(() => readBuildSettings({ ...OTHERS, ...eas.build.development.env })).not.toThrow();
  });
});

describe('the build profiles and the Firestore emulator', () => {
  const EMULATOR = { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' };

  it.each(['production', 'preview'] as const)(
    "the %s profile refuses an emulator, by name, as from a developer's .env",
    (profile) => {
      const env = { ...OTHERS, ...FIREBASE, ...eas.build[profile].env };
      // The same settings pass without the emulator, so the error below comes from the emulator's
      // address alone.
      expect(readBuildSettings(env).releaseBuild).toBe(true);
      expect(() => readBuildSettings({ ...env, ...EMULATOR })).toThrow(
        /^EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST is set \("127\.0\.0\.1:8080"\), but a release build/,
      );
    },
  );

  it('the development profile may use one', () => {
    const env = { ...OTHERS, ...eas.build.development.env, ...EMULATOR };
    expect(readBuildSettings(env).releaseBuild).toBe(false);
  });
});
