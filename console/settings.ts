/**
 * The console's build-time settings: the Firebase web app's settings (the
 * same EXPO_PUBLIC_FIREBASE_* variables as the app) and, on this machine,
 * the emulators. scripts/console/build.ts puts them into the bundle.
 */
import type { FirebaseSettings, FirestoreEmulator } from '../src/services/store/firebaseSettings';

export interface ConsoleSettings {
  /** The Firebase web app's settings, as the app reads them. */
  readonly firebase: Omit<FirebaseSettings, 'emulator'>;
  /** host and port of a Firestore emulator. */
  readonly firestoreEmulator?: FirestoreEmulator;
  /** The game's own link schemes of the build (EXPO_PUBLIC_GAME_SCHEMES), when it names any. */
  readonly gameSchemes?: readonly string[];
  /** "http://host:port" of a Firebase Auth emulator. */
  readonly authEmulatorUrl?: string;
}
