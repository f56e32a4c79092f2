/**
 * The console's build-time settings: the Firebase web app's settings (the
 * same EXPO_PUBLIC_FIREBASE_* variables as the app) and, on this machine,
 * the emulators. scripts/console/build.ts puts them into the bundle.
 */
export interface ConsoleSettings {
  readonly firebase: {
    readonly apiKey: string;
    readonly authDomain?: string;
    readonly projectId: string;
    readonly storageBucket?: string;
    readonly messagingSenderId?: string;
    readonly appId: string;
  };
  /** host and port of a Firestore emulator. */
  readonly firestoreEmulator?: { readonly host: string; readonly port: number };
  /** "http://host:port" of a Firebase Auth emulator. */
  readonly authEmulatorUrl?: string;
}
