/**
 * The Firebase settings of an app build pointed at Google's emulator for a
 * `demo-` project: no real project, key or app behind them. The optional
 * settings are set blank, so that any of them in the caller's environment
 * cannot reach the build.
 */
export function demoFirebaseEnv(projectId: string, emulatorHost: string): Record<string, string> {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIREBASE_APP_ID: 'demo-app',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: '',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: '',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulatorHost,
  };
}
