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
import {
  type CreateOutcome,
  type DocumentSource,
  type FieldWrites,
  holdsFields,
  Refusal,
  SourceError,
  takenPath,
  UncertainWrite,
  type UpdatePlan,
} from './types';

export interface FirestoreSettings {
  readonly projectId: string;
  /** "host:port" of the emulator, when one is used. */
  readonly emulatorHost?: string;
}

export interface FirestoreOptions {
  /** How long one call may wait for Firestore's answer. */
  readonly timeoutMs?: number;
  /** After how long a call still waiting says so. */
  readonly progressAfterMs?: number;
  /** Takes the progress lines of long calls (stderr). */
  readonly progress?: (line: string) => void;
}

/** How long one call waits for an answer: enough for a slow network, short enough to tell. */
const DEFAULT_TIMEOUT_MS = 10_000;
const DEFAULT_PROGRESS_AFTER_MS = 2_000;

/** gRPC status codes with which Firestore answers that a write was not applied. */
const NOT_APPLIED = new Set([
  3, // INVALID_ARGUMENT
  5, // NOT_FOUND
  7, // PERMISSION_DENIED
  9, // FAILED_PRECONDITION
  11, // OUT_OF_RANGE
  12, // UNIMPLEMENTED
  16, // UNAUTHENTICATED
]);
const ALREADY_EXISTS = 6;

/** A call that had no answer in time; the call itself may still be under way. */
class NoAnswer extends Error {}

function statusCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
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

/**
 * What firebase-admin must be told before it starts so that, on the emulator,
 * nothing leaves this machine: no probe of the cloud metadata server (which
 * answers only on Google's machines and is looked for on every other one) and
 * the project given, so that none is looked up.
 */
export function keepOnMachine(env: NodeJS.ProcessEnv, projectId: string): void {
  env.METADATA_SERVER_DETECTION = 'none';
  env.GOOGLE_CLOUD_PROJECT ??= projectId;
  env.GCLOUD_PROJECT ??= projectId;
}

/**
 * Runs `create` with FIRESTORE_EMULATOR_HOST naming `host`: the Firestore
 * client takes the emulator's address from the environment when it is
 * created, and from nowhere else.
 */
function withEmulatorHost<T>(host: string | undefined, create: () => T): T {
  if (host === undefined) return create();
  const before = process.env.FIRESTORE_EMULATOR_HOST;
  process.env.FIRESTORE_EMULATOR_HOST = host;
  try {
    return create();
  } finally {
    if (before === undefined) delete process.env.FIRESTORE_EMULATOR_HOST;
    else process.env.FIRESTORE_EMULATOR_HOST = before;
  }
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
  private readonly timeoutMs: number;
  private readonly progressAfterMs: number;
  private readonly progress: (line: string) => void;

  constructor(settings: FirestoreSettings, options: FirestoreOptions = {}) {
    this.name = settings.emulatorHost
      ? `Firestore emulator ${settings.emulatorHost}, project ${settings.projectId}`
      : `Firestore project ${settings.projectId}`;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.progressAfterMs = options.progressAfterMs ?? DEFAULT_PROGRESS_AFTER_MS;
    this.progress = options.progress ?? (() => undefined);
    if (settings.emulatorHost !== undefined) keepOnMachine(process.env, settings.projectId);
    this.app = initializeApp(
      {
        projectId: settings.projectId,
        ...(settings.emulatorHost === undefined && { credential: applicationDefault() }),
      },
      `velmora-admin-${newDocumentId()}`,
    );
    this.db = withEmulatorHost(settings.emulatorHost, () => getFirestore(this.app));
  }

  readAppDocuments(): Promise<DocumentSet> {
    return this.call('reading the documents', async () => {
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

  async update<T>(paths: readonly string[], plan: UpdatePlan<T>): Promise<T> {
    // Set once a plan has handed over writes: from then on a failure may come after the commit.
    let planned: { writes: FieldWrites; result: T } | undefined;
    try {
      return await this.answer('writing', () =>
        this.db.runTransaction(async (transaction) => {
          const refs = paths.map((path) => this.db.doc(path));
          const snapshots = refs.length > 0 ? await transaction.getAll(...refs) : [];
          const current = new Map(paths.map((path, i) => [path, fieldsOf(snapshots[i])]));
          const decided = plan(current);
          for (const [path, fields] of Object.entries(decided.writes)) {
            transaction.set(this.db.doc(path), toFirestoreFields(fields), { merge: true });
          }
          if (Object.keys(decided.writes).length > 0) planned = decided;
          return decided.result;
        }),
      );
    } catch (error) {
      if (error instanceof Refusal || planned === undefined) throw this.failure(error);
      const code = statusCode(error);
      if (code === 7 || code === 16) throw this.failure(error);
      // The commit may have been applied: a transaction retried after a lost
      // answer fails as "invalid or closed" although its writes are there.
      if (await this.holdsWrites(planned.writes)) {
        this.progress(
          `${this.name}: the answer was lost, but a second read shows every value written`,
        );
        return planned.result;
      }
      throw this.uncertain(error);
    }
  }

  async createWithTimestamp(
    path: string,
    fields: Readonly<Record<string, string>>,
    timestampKey: string,
  ): Promise<CreateOutcome> {
    const ref = this.db.doc(path);
    try {
      await this.answer('writing', () =>
        ref.create({ ...fields, [timestampKey]: FieldValue.serverTimestamp() }),
      );
      return 'created';
    } catch (error) {
      const code = statusCode(error);
      // Also what the client's own retry of a write whose answer was lost meets.
      if (code === ALREADY_EXISTS) {
        const existing = await this.call('reading the entry', async () =>
          fieldsOf(await ref.get()),
        );
        if (holdsFields(existing, fields)) return 'found';
        throw takenPath(path);
      }
      if (code !== undefined && NOT_APPLIED.has(code)) throw this.failure(error);
      const existing = await this.answer('reading the entry', async () =>
        fieldsOf(await ref.get()),
      ).catch(() => undefined);
      if (holdsFields(existing, fields)) return 'found';
      throw this.uncertain(error);
    }
  }

  async close(): Promise<void> {
    await deleteApp(this.app).catch(() => undefined);
  }

  /** Whether the documents hold every write, read anew; false when they cannot be read. */
  private async holdsWrites(writes: FieldWrites): Promise<boolean> {
    try {
      const paths = Object.keys(writes);
      const snapshots = await this.answer('reading the documents again', () =>
        this.db.getAll(...paths.map((path) => this.db.doc(path))),
      );
      return paths.every((path, i) => holdsFields(fieldsOf(snapshots[i]), writes[path]));
    } catch {
      return false;
    }
  }

  /**
   * Waits for `operation` at most the timeout, saying so on the progress line
   * when it takes long. Rejects with `NoAnswer` when time is up; the operation's
   * own later failure is then dropped.
   */
  private answer<T>(what: string, operation: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const slow = setTimeout(() => {
        this.progress(
          `${this.name}: ${what}, still waiting for an answer (giving up after ${this.timeoutMs / 1000} s)`,
        );
      }, this.progressAfterMs);
      const late = setTimeout(() => {
        clearTimeout(slow);
        reject(new NoAnswer(`no answer within ${this.timeoutMs / 1000} s`));
      }, this.timeoutMs);
      operation().then(
        (value) => {
          clearTimeout(slow);
          clearTimeout(late);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(slow);
          clearTimeout(late);
          reject(error);
        },
      );
    });
  }

  /** Runs a call that writes nothing; its failure becomes a source failure, a plan's refusal stays. */
  private async call<T>(what: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await this.answer(what, operation);
    } catch (error) {
      throw this.failure(error);
    }
  }

  private failure(error: unknown): Error {
    if (error instanceof Refusal || error instanceof SourceError) return error;
    if (error instanceof NoAnswer) {
      const hint = this.name.startsWith('Firestore emulator')
        ? 'is the emulator running?'
        : 'check the network and the project';
      return new SourceError(`${this.name}: ${error.message} (${hint})`);
    }
    return new SourceError(`${this.name}: ${(error as Error).message}`);
  }

  private uncertain(error: unknown): UncertainWrite {
    const reason = error instanceof Error ? error.message : String(error);
    return new UncertainWrite(
      `${this.name}: the write was sent, but its answer was lost (${reason}): it may have been written: run check`,
    );
  }
}

/** Opens the source for the settings of the command line and the environment. */
export function openFirestore(
  project: string | undefined,
  env: Environment,
  options: FirestoreOptions = {},
): FirestoreSource {
  return new FirestoreSource(firestoreSettings(project, env), options);
}
