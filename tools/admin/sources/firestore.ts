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
  FieldPath,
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
  type CreateExtras,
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
const NOT_FOUND = 5;
const FAILED_PRECONDITION = 9;

/** How many times an update reads and decides again when the documents changed under it. */
const UPDATE_ATTEMPTS = 5;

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

  /**
   * Reads, decides and writes with preconditions instead of a transaction: each
   * write holds only if its document is as it was read (unchanged since, or
   * still missing), and the commit applies all of them or none. Nothing is
   * locked while the command waits, so one that gives up holds nothing that a
   * rerun would wait for. When a document changed in between, it reads and
   * decides again.
   */
  async update<T>(paths: readonly string[], plan: UpdatePlan<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const refs = paths.map((path) => this.db.doc(path));
      const snapshots =
        refs.length > 0
          ? await this.call('reading the documents', () => this.db.getAll(...refs))
          : [];
      const read = new Map(paths.map((path, i) => [path, snapshots[i]]));
      const decided = plan(
        new Map(
          paths.map((path) => {
            const snapshot = read.get(path);
            if (!snapshot) throw new Error(`Firestore gave no answer for ${path}`);
            return [path, fieldsOf(snapshot)];
          }),
        ),
      );
      if (Object.keys(decided.writes).length === 0) return decided.result;

      const batch = this.db.batch();
      for (const [path, fields] of Object.entries(decided.writes)) {
        const snapshot = read.get(path);
        const data = toFirestoreFields(fields);
        const entries = Object.entries(data);
        if (snapshot?.exists) {
          if (entries.length === 0) continue;
          // Field by field, as a merge: a key is one field, never a dotted path.
          const [[key, value], ...more] = entries;
          batch.update(
            snapshot.ref,
            new FieldPath(key),
            value,
            ...more.flatMap(([other, itsValue]) => [new FieldPath(other), itsValue]),
            { lastUpdateTime: snapshot.updateTime },
          );
        } else {
          batch.create(this.db.doc(path), data);
        }
      }
      try {
        await this.answer('writing', () => batch.commit());
        return decided.result;
      } catch (error) {
        const code = statusCode(error);
        if (code === 7 || code === 16) throw this.failure(error);
        const changed =
          code === FAILED_PRECONDITION || code === ALREADY_EXISTS || code === NOT_FOUND;
        if (!changed && code !== undefined && NOT_APPLIED.has(code)) throw this.failure(error);
        // The commit may have been applied: its answer was lost, or the client's own
        // retry of it found the documents changed by it.
        if (await this.holdsWrites(decided.writes)) {
          this.progress(
            `${this.name}: the answer was lost, but a second read shows every value written`,
          );
          return decided.result;
        }
        if (!changed) throw this.uncertain(error);
        if (attempt === UPDATE_ATTEMPTS) {
          throw new SourceError(
            `${this.name}: the documents changed under every one of ${UPDATE_ATTEMPTS} attempts: nothing was written`,
          );
        }
      }
    }
  }

  async createWithTimestamp(
    path: string,
    fields: Readonly<Record<string, string>>,
    timestampKey: string,
    extras: CreateExtras = {},
  ): Promise<CreateOutcome> {
    const ref = this.db.doc(path);
    const stamps = [timestampKey, ...(extras.timestampKeys ?? [])].map((key) => [
      key,
      FieldValue.serverTimestamp(),
    ]);
    try {
      await this.answer('writing', () =>
        ref.create({
          ...fields,
          ...toFirestoreFields(extras.fields ?? {}),
          ...Object.fromEntries(stamps),
        }),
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
