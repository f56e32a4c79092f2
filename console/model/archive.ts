/**
 * Housekeeping: every app start reads the whole entry collection, so old
 * entries cost reads for every user. Old entries are exported to a JSON file
 * of documents by path, the form the operator tool's --file takes (and
 * `npm run admin -- restore FILE` writes back), then removed.
 */
import { ENTRY_COLLECTION, TIMESTAMP_KEY } from '@/remote/documents';

import type { StoredEntry } from '../backend/types';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The age text of the form as whole days; absent when it is not a whole number from 1. */
export function parseDays(text: string): number | undefined {
  return /^\s*[1-9][0-9]{0,4}\s*$/.test(text) ? Number(text) : undefined;
}

/**
 * The entries whose server timestamp is more than `days` days before `now`.
 * Entries without one, and those the server has not confirmed, stay.
 */
export function entriesOlderThan(
  entries: readonly StoredEntry[],
  days: number,
  now: number,
): StoredEntry[] {
  const limit = now - days * DAY_MS;
  return entries.filter(
    (entry) =>
      !entry.pending && entry.timestampMillis !== undefined && entry.timestampMillis < limit,
  );
}

function jsonValue(value: unknown): unknown {
  const toMillis = (value as { toMillis?: unknown } | null)?.toMillis;
  if (typeof toMillis === 'function') {
    return { __timestamp: new Date(toMillis.call(value) as number).toISOString() };
  }
  return value;
}

/** The JSON text of the archive: `{ "category1/ID": { ...fields, "timestamp": { "__timestamp": ISO } } }`. */
export function archiveJson(entries: readonly StoredEntry[]): string {
  const documents: Record<string, Record<string, unknown>> = {};
  for (const entry of entries) {
    const fields: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(entry.fields)) fields[key] = jsonValue(value);
    if (entry.timestampMillis !== undefined) {
      fields[TIMESTAMP_KEY] = { __timestamp: new Date(entry.timestampMillis).toISOString() };
    }
    documents[`${ENTRY_COLLECTION}/${entry.id}`] = fields;
  }
  return `${JSON.stringify(documents, null, 2)}\n`;
}

/** "velmora-archive-2026-12-20.json" */
export function archiveFileName(now: number): string {
  return `velmora-archive-${new Date(now).toISOString().slice(0, 10)}.json`;
}
