/**
 * Publishing: one new bonus entry, stamped with the store's current time so
 * that the newest-first bonus list shows it on top.
 */
import {
  ENTRY_DESCRIPTION,
  ENTRY_DOCUMENT_FIELDS,
  EXPIRE_KEY,
  type FieldDescription,
  isServerStamped,
  MAX_EXPIRY_DAYS,
  TOOL_WRITER,
  UPDATED_AT_KEY,
  UPDATED_BY_KEY,
} from '@/remote/documents';

import {
  describeValue,
  ENTRIES,
  type Fields,
  KIND_ORDER,
  kindName,
  kindOf,
  splitPath,
  StoredTimestamp,
  timestampMillis,
  type ValueKind,
} from './documents';
import { type DocumentSource, holdsFields, Refusal, takenPath } from './sources/types';
import { checkWrite, optionName } from './writes';

/**
 * The entry's fields by the name of their option, as the command line gives
 * them (`--date` is "date", a dashed option in camel case): one for each
 * field of an entry that an operator writes, and `expiresIn`, the days
 * until the entry's end (`--expires-in`; none: it stays until removed).
 */
export type PublishOptions = Readonly<Record<string, string | boolean | undefined>>;

/** The fields of an entry that publish takes from its options, in their order. */
export const PUBLISH_FIELDS: readonly FieldDescription[] = ENTRY_DOCUMENT_FIELDS.filter(
  (field) => field.option !== undefined && !isServerStamped(field),
);

const DAY_MS = 24 * 60 * 60 * 1000;

/** The days of `--expires-in`: a whole number from 1 to 365; or the reason it is not. */
export function expiryDays(option: string): number | string {
  const days = Number(option);
  return /^\d+$/.test(option.trim()) && days >= 1 && days <= MAX_EXPIRY_DAYS
    ? days
    : `--expires-in: ${JSON.stringify(option)} is not a whole number of days from 1 to ${MAX_EXPIRY_DAYS}`;
}

/** The name under which the command line hands over the value of `--option`. */
export function optionKey(field: FieldDescription): string {
  return (field.option ?? field.key).replace(/-([a-z])/g, (_, letter: string) =>
    letter.toUpperCase(),
  );
}

export interface PublishReport {
  /** Path of the new entry. */
  readonly path: string;
  /**
   * 'created' when this run wrote it; 'found' when an earlier attempt (one
   * whose answer was lost, or a run repeated by the operator) had written it.
   */
  readonly outcome: 'created' | 'found';
  /** What the operator should know about the other entries. */
  readonly notes: readonly string[];
}

const TIMESTAMP = 'timestamp';

/** The value of an option as its field holds it: a time is read as a date. */
function fieldValue(field: FieldDescription, value: string | boolean): unknown {
  if (field.kind !== 'timestamp' || typeof value !== 'string') return value;
  const date = new Date(value);
  // A text that is no time stays a text, which the check refuses as such.
  return Number.isNaN(date.getTime()) ? value : date;
}

/** The entry's fields from the options; an option not given leaves its field out. */
function entryFields(options: PublishOptions): Fields {
  const fields: Record<string, unknown> = {};
  for (const field of PUBLISH_FIELDS) {
    const value = options[optionKey(field)];
    if (value !== undefined) fields[field.key] = fieldValue(field, value);
  }
  return fields;
}

/**
 * The entry as it is written (international hosts in their ASCII form), the
 * notes on what was turned, and the options that do not have their form, one
 * line each: the same check as the rules' and the console's.
 */
export function checkedEntry(options: PublishOptions, gameSchemes: readonly string[] = []) {
  return checkWrite(ENTRY_DESCRIPTION, entryFields(options), optionName, { gameSchemes });
}

const TIMESTAMP_RANK = KIND_ORDER.indexOf('timestamp');

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** One 32-bit FNV-1a round over the UTF-16 units of `text`, from `seed`. */
function fnv1a(text: string, seed: number): number {
  let hash = (0x811c9dc5 ^ seed) >>> 0;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  // A final mix, so that near texts differ in every digit.
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b) >>> 0;
  hash ^= hash >>> 13;
  return hash >>> 0;
}

/**
 * The document id of an entry, chosen before anything is written: 20 letters
 * and digits derived from its four texts. Publishing the same entry again, in a
 * retry of a run whose answer was lost or in the same command repeated, finds
 * the document it wrote instead of adding a second copy.
 */
export function entryId(options: PublishOptions): string {
  const text = JSON.stringify(
    PUBLISH_FIELDS.map((field) => options[optionKey(field)]).filter((value) => value !== undefined),
  );
  let id = '';
  for (let round = 0; id.length < 20; round++) {
    let hash = fnv1a(text, round * 0x9e3779b9);
    for (let digit = 0; digit < 5 && id.length < 20; digit++) {
      id += ID_ALPHABET[hash % ID_ALPHABET.length];
      hash = Math.floor(hash / ID_ALPHABET.length);
    }
  }
  return id;
}

/**
 * Adds the entry. Refuses, writing nothing, when an option does not have its
 * form or when an entry already there would still be listed above the new
 * one: one whose "timestamp" is of a type that orders after timestamps, or a
 * timestamp later than now. `gameSchemes` are the game's own link schemes
 * the app's build opens besides web addresses.
 */
export async function publish(
  source: DocumentSource,
  options: PublishOptions,
  now: () => number = Date.now,
  gameSchemes: readonly string[] = [],
): Promise<PublishReport> {
  const checked = checkedEntry(options, gameSchemes);
  const days = options.expiresIn === undefined ? undefined : expiryDays(String(options.expiresIn));
  const problems = [...checked.problems, ...(typeof days === 'string' ? [days] : [])];
  if (problems.length > 0) throw new Refusal(problems);
  const fields = checked.fields;
  const written = Object.fromEntries(
    PUBLISH_FIELDS.map((field) => [optionKey(field), fields[field.key] as string | undefined]),
  );
  const path = `${ENTRIES}/${entryId(written)}`;
  const documents = await source.readAppDocuments();
  const existing = documents[path];
  if (existing !== undefined) {
    if (!holdsFields(existing, fields)) throw takenPath(path);
    return { path, outcome: 'found', notes: checked.notes };
  }
  const above: string[] = [];
  const below = new Map<ValueKind, number>();
  const moment = now();
  for (const path of Object.keys(documents).sort()) {
    if (splitPath(path)?.collection !== ENTRIES) continue;
    const fields = documents[path];
    if (!Object.prototype.hasOwnProperty.call(fields, TIMESTAMP)) continue;
    const value = fields[TIMESTAMP];
    const kind = kindOf(value);
    const rank = KIND_ORDER.indexOf(kind);
    if (rank > TIMESTAMP_RANK) {
      above.push(
        `${path} timestamp holds ${describeValue(value)}: the bonus list puts every ` +
          `${kindName(kind, 'bare')} before every timestamp, so the new entry would not be listed first`,
      );
    } else if (rank === TIMESTAMP_RANK && timestampMillis(value) > moment) {
      above.push(
        `${path} timestamp holds ${describeValue(value)}, later than now: ` +
          'the new entry would be listed below it',
      );
    } else if (rank < TIMESTAMP_RANK) {
      below.set(kind, (below.get(kind) ?? 0) + 1);
    }
  }
  if (above.length > 0) {
    throw new Refusal([...above, 'fix these entries first (see the check command)']);
  }

  // Every field publish takes is a text so far; the sources write the values as they are.
  const texts = fields as Readonly<Record<string, string>>;
  // The end and the writer are written but not compared: a retry computes its end anew.
  const outcome = await source.createWithTimestamp(path, texts, TIMESTAMP, {
    fields: {
      ...(typeof days === 'number' && {
        [EXPIRE_KEY]: StoredTimestamp.fromMillis(moment + days * DAY_MS),
      }),
      [UPDATED_BY_KEY]: TOOL_WRITER,
    },
    timestampKeys: [UPDATED_AT_KEY],
  });
  const notes = [
    ...checked.notes,
    ...[...below].map(
      ([kind, count]) =>
        `${count} other ${count === 1 ? 'entry holds' : 'entries hold'} ${kindName(kind, count === 1 ? 'one' : 'many')} ` +
        'as "timestamp": the new entry is listed first, but the list orders them by type, ' +
        'not by time (see the check command)',
    ),
  ];
  return { path, outcome, notes };
}
