/**
 * Which project's accounts the operator commands change: the same project and
 * credentials as for Firestore; FIREBASE_AUTH_EMULATOR_HOST selects the Auth
 * emulator, which needs a project but no credentials.
 */
import { firestoreSettings } from '../sources/firestore';

type Environment = Readonly<Record<string, string | undefined>>;

export function accountsSettings(
  project: string | undefined,
  env: Environment,
): { projectId: string; emulatorHost?: string } {
  const emulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST || undefined;
  const { projectId } = firestoreSettings(project, {
    ...env,
    FIRESTORE_EMULATOR_HOST: emulatorHost,
  });
  return { projectId, ...(emulatorHost && { emulatorHost }) };
}
