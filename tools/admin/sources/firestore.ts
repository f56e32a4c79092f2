/**
 * Cloud Firestore through firebase-admin, or its emulator when
 * FIRESTORE_EMULATOR_HOST is set (firebase-admin connects to it by itself).
 */
import { existsSync, readFileSync } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

import { type App, applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import {
  type DocumentSnapshot,
  FieldValue,
  type Firestore,
  getFirestore,
  Timestamp,
} from 'firebase-admin/firestore';

import {
  ADMOB,
  type DocumentSet,
  ENTRIES,
  type Fields,
  IDS,
  isTimestamp,
  OZEL,
} from '../documents';
import { newDocumentId } from './jsonFile';
import { type DocumentSource, Refusal, SourceError, type UpdatePlan } from './types';

export interface FirestoreSettings {
  readonly projectId: string;
  /** "host:port" of the emulator, when one is used. */
  readonly emulatorHost?: string;
}

type Environment = Readonly<Record<string, string | undefined>>;

/** Where gcloud keeps the credentials of `gcloud auth application-default login`. */
function gcloudCredentialsFile(env: Environment): string {
  const configDir =
    env.CLOUDSDK_CONFIG ??
    (process.platform === 'win32' && env.APPDATA
      ? nodePath.join(env.APPDATA, 'gcloud')
      : nodePath.join(env.HOME ?? os.homedir(), '.config', 'gcloud'));
  return nodePath.join(configDir, 'application_default_credentials.json');
}

/** The project named in a credentials file, if any; the file's secrets are not looked at. */
function projectOfCredentials(file: string): string | undefined {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    const project = parsed.project_id ?? parsed.quota_project_id;
    return typeof project === 'string' && project !== '' ? project : undefined;
  } catch {
    throw new SourceError(`cannot read the credentials file ${file}`);
  }
}

/**
 * The project and connection to use: `--project`, else GOOGLE_CLOUD_PROJECT
 * or GCLOUD_PROJECT, else the project of the credentials. Without the
 * emulator, credentials must be at hand: the file GOOGLE_APPLICATION_CREDENTIALS
 * names, or those of `gcloud auth application-default login`.
 */
export function firestoreSettings(
  project: string | undefined,
  env: Environment,
): FirestoreSettings {
  const named = project ?? (env.GOOGLE_CLOUD_PROJECT || env.GCLOUD_PROJECT || undefined);
  const emulatorHost = env.FIRESTORE_EMULATOR_HOST || undefined;
  if (emulatorHost !== undefined) {
    if (named === undefined) {
      throw new SourceError(
        `the emulator at ${emulatorHost} keeps data by project: give --project or set GOOGLE_CLOUD_PROJECT`,
      );
    }
    return { projectId: named, emulatorHost };
  }
  const explicit = env.GOOGLE_APPLICATION_CREDENTIALS || undefined;
  if (explicit !== undefined && !existsSync(explicit)) {
    throw new SourceError(
      `no credentials: GOOGLE_APPLICATION_CREDENTIALS names ${explicit}, which does not exist`,
    );
  }
  const file = explicit ?? gcloudCredentialsFile(env);
  if (explicit === undefined && !existsSync(file)) {
    throw new SourceError(
      'no credentials: set GOOGLE_APPLICATION_CREDENTIALS to a service account key file, ' +
        'run "gcloud auth application-default login", or use --file or FIRESTORE_EMULATOR_HOST',
    );
  }
  const projectId = named ?? projectOfCredentials(file);
  if (projectId === undefined) {
    throw new SourceError('no project: give --project or set GOOGLE_CLOUD_PROJECT');
  }
  return { projectId };
}

function fieldsOf(snapshot: DocumentSnapshot): Fields | undefined {
  return snapshot.exists ? (snapshot.data() as Fields) : undefined;
}

/** Timestamps of the tools (StoredTimestamp) as Firestore's own. */
function toFirestoreFields(fields: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [
      key,
      isTimestamp(value) && !(value instanceof Timestamp) && !(value instanceof Date)
        ? new Timestamp(value.seconds, value.nanoseconds)
        : value,
    ]),
  );
}

export class FirestoreSource implements DocumentSource {
  readonly name: string;
  private readonly app: App;
  private readonly db: Firestore;

  constructor(settings: FirestoreSettings) {
    this.name = settings.emulatorHost
      ? `Firestore emulator ${settings.emulatorHost}, project ${settings.projectId}`
      : `Firestore project ${settings.projectId}`;
    this.app = initializeApp(
      {
        projectId: settings.projectId,
        ...(settings.emulatorHost === undefined && { credential: applicationDefault() }),
      },
      `velmora-admin-${newDocumentId()}`,
    );
    this.db = getFirestore(this.app);
  }

  readAppDocuments(): Promise<DocumentSet> {
    return this.call(async () => {
      const refs = [IDS, ADMOB, OZEL].map((path) => this.db.doc(path));
      const [settings, entries] = await Promise.all([
        this.db.getAll(...refs),
        this.db.collection(ENTRIES).get(),
      ]);
      const documents: Record<string, Fields> = {};
      for (const snapshot of [...settings, ...entries.docs]) {
        const fields = fieldsOf(snapshot);
        if (fields) documents[snapshot.ref.path] = fields;
      }
      return documents;
    });
  }

  update<T>(paths: readonly string[], plan: UpdatePlan<T>): Promise<T> {
    return this.call(() =>
      this.db.runTransaction(async (transaction) => {
        const refs = paths.map((path) => this.db.doc(path));
        const snapshots = refs.length > 0 ? await transaction.getAll(...refs) : [];
        const current = new Map(paths.map((path, i) => [path, fieldsOf(snapshots[i])]));
        const { writes, result } = plan(current);
        for (const [path, fields] of Object.entries(writes)) {
          transaction.set(this.db.doc(path), toFirestoreFields(fields), { merge: true });
        }
        return result;
      }),
    );
  }

  addWithTimestamp(
    collection: string,
    fields: Readonly<Record<string, string>>,
    timestampKey: string,
  ): Promise<string> {
    return this.call(async () => {
      const ref = await this.db
        .collection(collection)
        .add({ ...fields, [timestampKey]: FieldValue.serverTimestamp() });
      return ref.path;
    });
  }

  async close(): Promise<void> {
    await deleteApp(this.app).catch(() => undefined);
  }

  /** Runs a call on Firestore; its failure becomes a source failure, a plan's refusal stays. */
  private async call<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      if (error instanceof Refusal || error instanceof SourceError) throw error;
      throw new SourceError(`${this.name}: ${(error as Error).message}`);
    }
  }
}

/** Opens the source for the settings of the command line and the environment. */
export function openFirestore(project: string | undefined, env: Environment): FirestoreSource {
  return new FirestoreSource(firestoreSettings(project, env));
}
