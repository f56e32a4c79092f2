/**
 * Publishing: one new bonus entry, stamped with the store's current time so
 * that the newest-first bonus list shows it on top.
 */
import {
  describeValue,
  ENTRIES,
  KIND_ORDER,
  kindName,
  kindOf,
  splitPath,
  timestampMillis,
  type ValueKind,
} from './documents';
import { displayTextProblem, type FormProblem, httpAddressProblem, linkProblem } from './forms';
import { type DocumentSource, holdsFields, Refusal, takenPath } from './sources/types';

export interface PublishOptions {
  readonly title: string;
  /** The "tarih" text, shown as it stands. */
  readonly date: string;
  readonly img: string;
  readonly link: string;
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

function problemLine(flag: string, wrong: FormProblem | undefined): string[] {
  return wrong ? [`${flag}: ${wrong.problem}${wrong.hint ? ` (${wrong.hint})` : ''}`] : [];
}

/** The options that do not have their form, one line each. */
export function entryProblems(
  options: PublishOptions,
  gameSchemes: readonly string[] = [],
): string[] {
  return [
    ...problemLine('--title', displayTextProblem(options.title)),
    ...problemLine('--date', displayTextProblem(options.date)),
    ...problemLine('--img', httpAddressProblem(options.img)),
    ...problemLine('--link', linkProblem(options.link, gameSchemes)),
  ];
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
  const text = JSON.stringify([options.title, options.date, options.img, options.link]);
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
  const invalid = entryProblems(options, gameSchemes);
  if (invalid.length > 0) throw new Refusal(invalid);

  const path = `${ENTRIES}/${entryId(options)}`;
  const fields = {
    title: options.title,
    tarih: options.date,
    img: options.img,
    link: options.link,
  };
  const documents = await source.readAppDocuments();
  const existing = documents[path];
  if (existing !== undefined) {
    if (!holdsFields(existing, fields)) throw takenPath(path);
    return { path, outcome: 'found', notes: [] };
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

  const outcome = await source.createWithTimestamp(path, fields, TIMESTAMP);
  const notes = [...below].map(
    ([kind, count]) =>
      `${count} other ${count === 1 ? 'entry holds' : 'entries hold'} ${kindName(kind, count === 1 ? 'one' : 'many')} ` +
      'as "timestamp": the new entry is listed first, but the list orders them by type, ' +
      'not by time (see the check command)',
  );
  return { path, outcome, notes };
}
