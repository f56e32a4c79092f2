/**
 * Restoring archived entries: the console's archive file (documents by path,
 * the form --file takes) written back into collection "category1", each
 * entry with its own id and timestamp. Nothing is written when any entry is
 * not valid or an entry of the same id already holds something else.
 */
import { ENTRY_COLLECTION, ENTRY_DESCRIPTION } from '@/remote/documents';

import { type DocumentSet, type Fields, kindOf, splitPath, timestampMillis } from './documents';
import { type DocumentSource, Refusal } from './sources/types';
import { checkWrite } from './writes';

export interface RestoreReport {
  /** Paths written. */
  readonly restored: readonly string[];
  /** Paths already there with the same fields. */
  readonly unchanged: readonly string[];
  /** What the operator should know about what was written. */
  readonly notes: readonly string[];
}

function sameValue(a: unknown, b: unknown): boolean {
  if (kindOf(a) === 'timestamp' && kindOf(b) === 'timestamp') {
    return timestampMillis(a) === timestampMillis(b);
  }
  return JSON.stringify(a) === JSON.stringify(b);
}

function sameFields(a: Fields, b: Fields): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => sameValue(a[key], b[key]));
}

/**
 * The archive as it is written (international hosts in their ASCII form),
 * with notes on what was turned and its problems, one line each: only entries
 * of the entry collection, each whole, as the rules take them.
 */
function checkedArchive(archive: DocumentSet, gameSchemes: readonly string[]) {
  const problems: string[] = [];
  const notes: string[] = [];
  const entries: Record<string, Fields> = {};
  for (const [path, fields] of Object.entries(archive)) {
    if (splitPath(path)?.collection !== ENTRY_COLLECTION) {
      problems.push(`${path}: an archive holds entries of "${ENTRY_COLLECTION}" only`);
      continue;
    }
    const checked = checkWrite(ENTRY_DESCRIPTION, fields, (_, key) => `${path} ${key}`, {
      gameSchemes,
      as: 'stored',
    });
    problems.push(...checked.problems);
    notes.push(...checked.notes);
    entries[path] = checked.fields;
  }
  if (Object.keys(archive).length === 0) problems.push('the archive holds no entry');
  return { problems, notes, entries };
}

/** Writes the archived entries into `target` as one step. */
export async function restore(
  target: DocumentSource,
  archived: DocumentSet,
  gameSchemes: readonly string[] = [],
): Promise<RestoreReport> {
  const { problems, notes, entries: archive } = checkedArchive(archived, gameSchemes);
  if (problems.length > 0) throw new Refusal(problems);
  const paths = Object.keys(archive).sort();
  return target.update(paths, (current) => {
    const restored: string[] = [];
    const unchanged: string[] = [];
    const clashes: string[] = [];
    const writes: Record<string, Fields> = {};
    for (const path of paths) {
      const there = current.get(path);
      if (there === undefined) {
        writes[path] = archive[path];
        restored.push(path);
      } else if (sameFields(there, archive[path])) {
        unchanged.push(path);
      } else {
        clashes.push(`${path} is there already with other fields: delete it first to restore it`);
      }
    }
    if (clashes.length > 0) throw new Refusal(clashes);
    return { writes, result: { restored, unchanged, notes } };
  });
}
