import { checkConstantDefaults } from '@/Constants';
import { parseFirebaseSettings, readFirebaseEnv } from '@/services/store/firebaseSettings';
import { createFirestoreStore } from '@/services/store/firestoreStore';
import { lazyStore } from '@/services/store/lazyStore';

import { type AppSetup, assembleApp } from './assembleApp';
import type { ComposeApp } from './composition.types';
import { externalLinks } from './externalLinks';
import { gameSchemes } from './gameSchemes';
import { platformParts } from './platformParts';

export type { AppSetup } from './composition.types';

/**
 * The web build's composition root. With Firebase settings it is the app
 * reading Cloud Firestore (a partial set is an error). Without them it is the
 * preview: the embedded store with the bundled demo content, the settings of
 * `__VELMORA_PREVIEW__`, every outward call recorded, and the test interface
 * `globalThis.velmora`.
 */
export const composeApp: ComposeApp = (firebaseEnv = readFirebaseEnv()) => {
  const firebase = parseFirebaseSettings(firebaseEnv);
  // The side menu's outside addresses and the ad identifiers' defaults are
  // settings too: a malformed one stops the start.
  externalLinks();
  gameSchemes();
  checkConstantDefaults();
  if (!firebase) return previewApp();

  const setup: AppSetup = assembleApp({
    ...platformParts((error) => setup.services.errors.report(error)),
    store: lazyStore(() => createFirestoreStore(firebase)),
    mode: 'firestore',
  });
  return setup;
};

/**
 * The embedded preview, required only where the build has no Firebase
 * settings. Expo inlines them, so in a Firestore build this test is constant
 * and the bundler leaves out the preview's modules: its recorder and test
 * interface, the reading of its page settings, the demo content and pictures.
 */
function previewApp(): AppSetup {
  if (
    !process.env.EXPO_PUBLIC_FIREBASE_API_KEY &&
    !process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID &&
    !process.env.EXPO_PUBLIC_FIREBASE_APP_ID
  ) {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { composePreview } =
      require('./preview/composePreview') as typeof import('./preview/composePreview');
    const { readPreviewConfig } =
      require('./preview/previewConfig') as typeof import('./preview/previewConfig');
    /* eslint-enable @typescript-eslint/no-require-imports */
    return composePreview(readPreviewConfig());
  }
  throw new Error('A build with Firebase settings has no preview');
}
