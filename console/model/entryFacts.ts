/**
 * What a row of the entry list says beside the texts: when the entry ends,
 * who changed it last and when, and which fields the console leaves alone.
 */
import {
  ENTRY_DESCRIPTION,
  EXPIRE_KEY,
  TOOL_WRITER,
  UPDATED_AT_KEY,
  UPDATED_BY_KEY,
} from '@/remote/documents';

import type { ConsoleUser } from '../backend/types';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Milliseconds of a stored time: a Firestore timestamp, a Date, or a number of milliseconds. */
export function millisOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.getTime();
  const toMillis = (value as { toMillis?: unknown } | null)?.toMillis;
  return typeof toMillis === 'function' ? (toMillis.call(value) as number) : undefined;
}

function days(count: number): string {
  return `${count} ${count === 1 ? 'day' : 'days'}`;
}

/** "expires in N days", or that it ended and waits for Firestore to remove it; absent without an end. */
export function expiryText(
  fields: Readonly<Record<string, unknown>>,
  now: number,
): string | undefined {
  if (!(EXPIRE_KEY in fields)) return undefined;
  const end = millisOf(fields[EXPIRE_KEY]);
  if (end === undefined) return 'its end is not a time';
  if (end > now) {
    const left = (end - now) / DAY_MS;
    return left < 1 ? 'expires within a day' : `expires in ${days(Math.floor(left))}`;
  }
  return 'ended: Firestore removes it soon (typically within a day)';
}

/**
 * Who changed the document last, and when, in the operator's words: "you" with
 * the signed-in operator's email, the operator tool, or another operator by uid.
 */
export function writerText(
  fields: Readonly<Record<string, unknown>>,
  user: ConsoleUser | undefined,
  formatTime: (millis: number) => string,
): string | undefined {
  const by = fields[UPDATED_BY_KEY];
  if (typeof by !== 'string') return undefined;
  const who =
    by === TOOL_WRITER
      ? 'the operator tool'
      : user !== undefined && by === user.uid
        ? `you (${user.email})`
        : `the operator with uid ${by}`;
  const at = millisOf(fields[UPDATED_AT_KEY]);
  return `Last changed by ${who}${at === undefined ? '' : `, ${formatTime(at)}`}`;
}

/** The keys of no field of an entry, which the console shows but never changes. */
export function extraKeys(fields: Readonly<Record<string, unknown>>): string[] {
  const known = new Set(ENTRY_DESCRIPTION.fields.map(({ key }) => key));
  return Object.keys(fields)
    .filter((key) => !known.has(key))
    .sort();
}
