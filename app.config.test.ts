import { requireFirebaseForProduction } from './app.config';

const FIREBASE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaTestKey',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora-test',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:android:abc',
};

describe('the production build profile', () => {
  it.each([
    ['EAS profile "production"', { EAS_BUILD_PROFILE: 'production' }],
    ['VELMORA_RELEASE=1', { VELMORA_RELEASE: '1' }],
  ])('(%s) refuses to build without the Firebase settings, naming them', (_name, profile) => {
    expect(() => requireFirebaseForProduction(profile)).toThrow(
      'Missing: EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_APP_ID.',
    );
    const partial = { ...profile, ...FIREBASE, EXPO_PUBLIC_FIREBASE_APP_ID: ' ' };
    expect(() => requireFirebaseForProduction(partial)).toThrow(
      /Missing: EXPO_PUBLIC_FIREBASE_APP_ID\.$/,
    );
    expect(() => requireFirebaseForProduction({ ...profile, ...FIREBASE })).not.toThrow();
  });

  it.each([{}, { EAS_BUILD_PROFILE: 'development' }, { EAS_BUILD_PROFILE: 'preview' }])(
    'other builds (%p) may go without them',
    (env) => {
      expect(() => requireFirebaseForProduction(env)).not.toThrow();
    },
  );
});
