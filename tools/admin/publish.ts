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
import { type DocumentSource, Refusal } from './sources/types';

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
  /** What the operator should know about the other entries. */
  readonly notes: readonly string[];
}

const TIMESTAMP = 'timestamp';

function problemLine(flag: string, wrong: FormProblem | undefined): string[] {
  return wrong ? [`${flag}: ${wrong.problem}${wrong.hint ? ` (${wrong.hint})` : ''}`] : [];
}

/** The options that do not have their form, one line each. */
export function entryProblems(options: PublishOptions): string[] {
  return [
    ...problemLine('--title', displayTextProblem(options.title)),
    ...problemLine('--date', displayTextProblem(options.date)),
    ...problemLine('--img', httpAddressProblem(options.img)),
    ...problemLine('--link', linkProblem(options.link)),
  ];
}

const TIMESTAMP_RANK = KIND_ORDER.indexOf('timestamp');

/**
 * Adds the entry. Refuses, writing nothing, when an option does not have its
 * form or when an entry already there would still be listed above the new
 * one: one whose "timestamp" is of a type that orders after timestamps, or a
 * timestamp later than now.
 */
export async function publish(
  source: DocumentSource,
  options: PublishOptions,
  now: () => number = Date.now,
): Promise<PublishReport> {
  const invalid = entryProblems(options);
  if (invalid.length > 0) throw new Refusal(invalid);

  const documents = await source.readAppDocuments();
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

  const path = await source.addWithTimestamp(
    ENTRIES,
    { title: options.title, tarih: options.date, img: options.img, link: options.link },
    TIMESTAMP,
  );
  const notes = [...below].map(
    ([kind, count]) =>
      `${count} other ${count === 1 ? 'entry holds' : 'entries hold'} ${kindName(kind, count === 1 ? 'one' : 'many')} ` +
      'as "timestamp": the new entry is listed first, but the list orders them by type, ' +
      'not by time (see the check command)',
  );
  return { path, notes };
}
