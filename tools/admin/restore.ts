/**
 * Restoring archived entries: the console's archive file (documents by path,
 * the form --file takes) written back into collection "category1", each
 * entry with its own id and timestamp. Nothing is written when any entry is
 * not valid or an entry of the same id already holds something else.
 */
import { ENTRY_COLLECTION, entryProblems, TIMESTAMP_KEY } from '@/remote/documents';

import {
  describeValue,
  type DocumentSet,
  type Fields,
  kindOf,
  splitPath,
  timestampMillis,
} from './documents';
import { type DocumentSource, Refusal } from './sources/types';

export interface RestoreReport {
  /** Paths written. */
  readonly restored: readonly string[];
  /** Paths already there with the same fields. */
  readonly unchanged: readonly string[];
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

/** The archive's problems, one line each: only valid entries of the entry collection. */
export function archiveProblems(archive: DocumentSet): string[] {
  const problems: string[] = [];
  for (const [path, fields] of Object.entries(archive)) {
    if (splitPath(path)?.collection !== ENTRY_COLLECTION) {
      problems.push(`${path}: an archive holds entries of "${ENTRY_COLLECTION}" only`);
      continue;
    }
    const { [TIMESTAMP_KEY]: timestamp, ...texts } = fields;
    for (const [key, problem] of Object.entries(entryProblems(texts))) {
      problems.push(`${path} ${key}: ${problem}`);
    }
    if (kindOf(timestamp) !== 'timestamp') {
      problems.push(
        `${path} ${TIMESTAMP_KEY}: ${timestamp === undefined ? 'missing' : `${describeValue(timestamp)} is not a timestamp`}`,
      );
    }
  }
  if (Object.keys(archive).length === 0) problems.push('the archive holds no entry');
  return problems;
}

/** Writes the archived entries into `target` as one step. */
export async function restore(
  target: DocumentSource,
  archive: DocumentSet,
): Promise<RestoreReport> {
  const problems = archiveProblems(archive);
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
    return { writes, result: { restored, unchanged } };
  });
}
