/**
 * A JSON file of documents by path, the form the web preview takes:
 * `{ "ads/ids": { ... }, "category1/x": { ... } }`.
 *
 * JSON has no timestamp type, so a timestamp is written as
 * `{ "__timestamp": "2026-01-31T12:00:00Z" }` (an ISO date) or as
 * `{ "_seconds": 1769860800, "_nanoseconds": 0 }` (the form firebase-admin's
 * Timestamp takes in JSON.stringify). Everything else is taken as it stands.
 *
 * A write changes the file only where it writes: the fields it sets, the
 * fields and documents it adds. Every other byte, every other document above
 * all, stays as the file had it.
 */
import { randomInt } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';

import {
  type DocumentSet,
  type Fields,
  isTimestamp,
  splitPath,
  StoredTimestamp,
  timestampMillis,
} from '../documents';
import { type FileLayout, fileLayout, MAX_NESTING, withWrites } from './jsonLayout';
import { lossyJsonProblem } from './jsonText';
import {
  type CreateExtras,
  type CreateOutcome,
  type CurrentDocuments,
  type DocumentSource,
  type FieldWrites,
  holdsFields,
  SourceError,
  takenPath,
  type UpdatePlan,
} from './types';

type RawDocuments = Record<string, Record<string, unknown>>;

/** A file as read: its documents as JSON.parse gives them, and where each lies in its bytes. */
interface ReadFile {
  readonly raw: RawDocuments;
  readonly layout: FileLayout;
}

/** What a missing file starts from, when it may be created. */
const EMPTY_FILE = '{}\n';

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?)?$/;
const MAX_NANOSECONDS = 999_999_999;

export interface JsonFileSourceOptions {
  /** A missing file counts as an empty document set, and writing creates it. */
  readonly createIfMissing?: boolean;
  /** The current time in ms, for the timestamps of new entries. */
  readonly now?: () => number;
  /**
   * Every document must read as the file has it, its text UTF-8: for a file whose
   * documents are all written elsewhere, as an archive that restore writes back.
   */
  readonly wholeUtf8?: boolean;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasExactKeys(object: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(object);
  return own.length === keys.length && keys.every((key) => own.includes(key));
}

/** The JSON form of a timestamp: an ISO date, to the millisecond. */
export function timestampJson(millis: number): { __timestamp: string } {
  return { __timestamp: new Date(millis).toISOString() };
}

/** A Firestore-style auto id: 20 letters and digits. */
export function newDocumentId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  for (let i = 0; i < 20; i++) id += alphabet[randomInt(alphabet.length)];
  return id;
}

export class JsonFileSource implements DocumentSource {
  readonly name: string;
  private readonly now: () => number;

  constructor(
    private readonly file: string,
    private readonly options: JsonFileSourceOptions = {},
  ) {
    this.name = file;
    this.now = options.now ?? Date.now;
  }

  async readAppDocuments(): Promise<DocumentSet> {
    const file = await this.readFile();
    if (this.options.wholeUtf8) {
      for (const path of file.layout.documents.keys()) this.refuseNotUtf8(file, path);
    }
    return decodeDocuments(file.raw, this.name);
  }

  async update<T>(paths: readonly string[], plan: UpdatePlan<T>): Promise<T> {
    const file = await this.readFile();
    const documents = decodeDocuments(file.raw, this.name);
    for (const path of paths) this.refuseNotUtf8(file, path);
    const current: CurrentDocuments = new Map(paths.map((path) => [path, documents[path]]));
    const { writes, result } = plan(current);
    if (Object.keys(writes).length > 0) await this.write(file, encoded(writes));
    return result;
  }

  async createWithTimestamp(
    path: string,
    fields: Readonly<Record<string, string>>,
    timestampKey: string,
    extras: CreateExtras = {},
  ): Promise<CreateOutcome> {
    const file = await this.readFile();
    const documents = decodeDocuments(file.raw, this.name);
    if (Object.prototype.hasOwnProperty.call(file.raw, path)) {
      this.refuseNotUtf8(file, path);
      if (holdsFields(documents[path], fields)) return 'found';
      throw takenPath(path);
    }
    const now = timestampJson(this.now());
    const stamps = [timestampKey, ...(extras.timestampKeys ?? [])].map((key) => [key, now]);
    const document = { ...fields, ...extras.fields, ...Object.fromEntries(stamps) };
    await this.write(file, encoded({ [path]: document }));
    return 'created';
  }

  async close(): Promise<void> {}

  private async readFile(): Promise<ReadFile> {
    let bytes: Buffer;
    try {
      bytes = await fs.readFile(this.file);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' && this.options.createIfMissing) bytes = Buffer.from(EMPTY_FILE);
      else {
        const reason = code === 'ENOENT' ? 'no such file' : (error as Error).message;
        throw new SourceError(`cannot read ${this.name}: ${reason}`);
      }
    }
    // Bytes that are not UTF-8 read as U+FFFD here; the file's layout keeps them as they are.
    const text = bytes.toString('utf8');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new SourceError(`${this.name} is not valid JSON: ${(error as Error).message}`);
    }
    if (!isPlainObject(parsed)) {
      throw new SourceError(
        `${this.name} must hold one object of documents by path, as { "ads/ids": { ... } }`,
      );
    }
    let layout: FileLayout;
    try {
      layout = fileLayout(bytes);
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
      throw new SourceError(
        `${this.name}: ${error.message} (at most ${MAX_NESTING}, the file's own object counting as one); nothing was read or written`,
      );
    }
    // JSON.parse keeps the last of two equal keys and rounds long numbers: a file
    // read that way would not be what the operator wrote.
    const lossy = lossyJsonProblem(text);
    if (lossy !== undefined) {
      throw new SourceError(`${this.name}: ${lossy}; nothing was read or written`);
    }
    return { raw: parsed as RawDocuments, layout };
  }

  /**
   * A document that a command decides on must read as the file has it: text
   * that is not UTF-8 would read as something else.
   */
  private refuseNotUtf8(file: ReadFile, path: string): void {
    if (file.layout.documents.get(path)?.notUtf8) {
      throw new SourceError(
        `${this.name}: ${path} holds bytes that are not UTF-8 text, which cannot be read as written; ` +
          'nothing was read or written (write that document again as UTF-8)',
      );
    }
  }

  /** Writes the file with `writes` merged in: into a file beside it first, which then takes its place. */
  private async write(
    file: ReadFile,
    writes: ReadonlyMap<string, readonly [string, unknown][]>,
  ): Promise<void> {
    const temporary = nodePath.join(
      nodePath.dirname(this.file),
      `.${nodePath.basename(this.file)}.${process.pid}.${newDocumentId()}.tmp`,
    );
    try {
      await fs.writeFile(temporary, withWrites(file.layout, writes));
      await fs.rename(temporary, this.file);
    } catch (error) {
      await fs.rm(temporary, { force: true }).catch(() => undefined);
      throw new SourceError(`cannot write ${this.name}: ${(error as Error).message}`);
    }
  }
}

/** The writes as the file holds them: timestamps in their JSON form. */
function encoded(writes: FieldWrites): Map<string, [string, unknown][]> {
  return new Map(
    Object.entries(writes).map(([path, fields]) => [
      path,
      Object.entries(fields).map(([key, value]): [string, unknown] => [
        key,
        isTimestamp(value) ? timestampJson(timestampMillis(value)) : value,
      ]),
    ]),
  );
}

/** The documents of a parsed file, with its timestamps as timestamps. */
export function decodeDocuments(raw: Record<string, unknown>, name: string): DocumentSet {
  const documents: Record<string, Fields> = {};
  for (const [path, fields] of Object.entries(raw)) {
    if (!splitPath(path)) {
      throw new SourceError(
        `${name}: ${JSON.stringify(path)} is not a document path ("collection/id")`,
      );
    }
    if (!isPlainObject(fields)) {
      throw new SourceError(`${name}: ${path} must be an object of fields`);
    }
    documents[path] = decodeMap(fields, `${path}`, name);
  }
  return documents;
}

function decodeMap(object: Record<string, unknown>, where: string, name: string): Fields {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(object)) {
    const item = decodeValue(value, `${where} ${key}`, name);
    Object.defineProperty(fields, key, { value: item, enumerable: true, writable: true });
  }
  return fields;
}

function decodeValue(value: unknown, where: string, name: string): unknown {
  if (Array.isArray(value))
    return value.map((item, i) => decodeValue(item, `${where}[${i}]`, name));
  if (!isPlainObject(value)) return value;
  if (hasExactKeys(value, ['__timestamp'])) {
    const text = value.__timestamp;
    const millis = typeof text === 'string' && ISO_DATE.test(text) ? Date.parse(text) : NaN;
    if (Number.isNaN(millis)) {
      throw new SourceError(
        `${name}: ${where}: ${JSON.stringify(text)} is not an ISO date, as "2026-01-31T12:00:00Z"`,
      );
    }
    return StoredTimestamp.fromMillis(millis);
  }
  if (hasExactKeys(value, ['_seconds', '_nanoseconds'])) {
    const { _seconds: seconds, _nanoseconds: nanoseconds } = value;
    if (
      !Number.isSafeInteger(seconds) ||
      !Number.isInteger(nanoseconds) ||
      (nanoseconds as number) < 0 ||
      (nanoseconds as number) > MAX_NANOSECONDS
    ) {
      throw new SourceError(
        `${name}: ${where}: a timestamp needs whole "_seconds" and "_nanoseconds" from 0 to ${MAX_NANOSECONDS}`,
      );
    }
    return new StoredTimestamp(seconds as number, nanoseconds as number);
  }
  return decodeMap(value, where, name);
}
