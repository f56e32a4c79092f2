import { checkConstantDefaults } from '@/Constants';
import {
  parseFirebaseSettings,
  readFirebaseEnv,
  requireFirebaseSettings,
} from '@/services/store/firebaseSettings';
import { createFirestoreStore } from '@/services/store/firestoreStore';
import { lazyStore } from '@/services/store/lazyStore';
import type { DocumentStore } from '@/services/store/types';

import { type AppSetup, assembleApp } from './assembleApp';
import type { ComposeApp } from './composition.types';
import { externalLinks } from './externalLinks';
import { gameSchemes } from './gameSchemes';
import { platformParts } from './platformParts';

export type { AppSetup } from './composition.types';

/**
 * The phone's composition root. It reads Cloud Firestore; only a development
 * build may run without the Firebase settings, on the bundled demo content,
 * and then says so on screen. A release build without them stops at start
 * with a message naming the missing variables, and reads nothing.
 */
export const composeApp: ComposeApp = (firebaseEnv = readFirebaseEnv()) => {
  const firebase = __DEV__
    ? parseFirebaseSettings(firebaseEnv)
    : requireFirebaseSettings(firebaseEnv);
  // The side menu's outside addresses and the ad identifiers' defaults are
  // settings too: a malformed one stops the start.
  externalLinks();
  gameSchemes();
  checkConstantDefaults();

  const setup: AppSetup = assembleApp({
    ...platformParts((error) => setup.services.errors.report(error)),
    store: firebase ? lazyStore(() => createFirestoreStore(firebase)) : demoStore(),
    mode: firebase ? 'firestore' : 'embedded',
    demoContent: !firebase,
  });
  return setup;
};

function demoStore(): DocumentStore {
  if (__DEV__) {
    // Required inside the test of `__DEV__`, so that a release bundle carries no demo content.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createDemoStore } = require('./demoStore') as typeof import('./demoStore');
    return createDemoStore();
  }
  throw new Error('A release build has no demo content');
}
