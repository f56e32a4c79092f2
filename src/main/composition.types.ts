import type { FirebaseEnv } from '@/services/store/firebaseSettings';

import type { AppSetup } from './assembleApp';

export type { AppSetup } from './assembleApp';

/**
 * The composition root: picks every adapter once per process from the build's
 * settings. Throws, naming the variables, when the Firebase settings are
 * malformed or (where the build cannot do without them) missing.
 */
export type ComposeApp = (firebaseEnv?: FirebaseEnv) => AppSetup;
