/**
 * The remote documents as the operator tools see them: a set of documents by
 * path "collection/id", with the values a Firestore document can hold.
 */

/** Map from key to value of one document. */
export type Fields = Readonly<Record<string, unknown>>;

/** Documents by path "collection/id". */
export type DocumentSet = Readonly<Record<string, Fields>>;

// The paths and the switch values come from the one description of the remote documents.
export { ADMOB, ENTRY_COLLECTION as ENTRIES, IDS, OFF, ON, OZEL } from '@/remote/documents';

/**
 * A point in time with Firestore's resolution. Sources that have no
 * timestamp type of their own (JSON files) hand these out; Firestore's own
 * Timestamp has the same shape (`seconds`, `nanoseconds`, `toMillis()`).
 */
export class StoredTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    Object.freeze(this);
  }

  static fromMillis(millis: number): StoredTimestamp {
    const seconds = Math.floor(millis / 1000);
    return new StoredTimestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: unknown): boolean {
    return (
      other instanceof StoredTimestamp &&
      other.seconds === this.seconds &&
      other.nanoseconds === this.nanoseconds
    );
  }
}

/** The type of a stored value, in Firestore's terms. */
export type ValueKind =
  | 'null'
  | 'boolean'
  | 'number'
  | 'timestamp'
  | 'text'
  | 'bytes'
  | 'reference'
  | 'geopoint'
  | 'list'
  | 'map';

/**
 * Firestore orders values of different types by type, whatever the values:
 * null < boolean < number < timestamp < text < bytes < reference < geopoint < list < map.
 */
export const KIND_ORDER: readonly ValueKind[] = [
  'null',
  'boolean',
  'number',
  'timestamp',
  'text',
  'bytes',
  'reference',
  'geopoint',
  'list',
  'map',
];

export function isTimestamp(value: unknown): value is { seconds: number; nanoseconds: number } {
  if (typeof value !== 'object' || value === null) return false;
  const object = value as Record<string, unknown>;
  return (
    value instanceof Date ||
    (typeof object.toMillis === 'function' &&
      typeof object.seconds === 'number' &&
      typeof object.nanoseconds === 'number')
  );
}

/** The kind of a present value (an absent one has none). */
export function kindOf(value: unknown): ValueKind {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'boolean':
      return 'boolean';
    case 'number':
    case 'bigint':
      return 'number';
    case 'string':
      return 'text';
    default:
      break;
  }
  if (isTimestamp(value)) return 'timestamp';
  if (value instanceof Uint8Array) return 'bytes';
  if (Array.isArray(value)) return 'list';
  const object = value as Record<string, unknown>;
  if (typeof object.path === 'string' && typeof object.firestore === 'object') return 'reference';
  if (typeof object.latitude === 'number' && typeof object.longitude === 'number') {
    return 'geopoint';
  }
  return 'map';
}

/** Milliseconds since the epoch of a timestamp value. */
export function timestampMillis(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  return (value as { toMillis(): number }).toMillis();
}

const KIND_NAMES: Record<ValueKind, [one: string, many: string, bare: string]> = {
  null: ['null', 'null', 'null'],
  boolean: ['a boolean', 'booleans', 'boolean'],
  number: ['a number', 'numbers', 'number'],
  timestamp: ['a timestamp', 'timestamps', 'timestamp'],
  text: ['a text', 'texts', 'text'],
  bytes: ['bytes', 'bytes', 'bytes value'],
  reference: ['a reference', 'references', 'reference'],
  geopoint: ['a geopoint', 'geopoints', 'geopoint'],
  list: ['a list', 'lists', 'list'],
  map: ['a map', 'maps', 'map'],
};

/** The name of a kind in a sentence: "a number", "numbers" (plural), "number" (after "every"). */
export function kindName(kind: ValueKind, form: 'one' | 'many' | 'bare' = 'one'): string {
  return KIND_NAMES[kind][form === 'one' ? 0 : form === 'many' ? 1 : 2];
}

/** A value as an operator would recognise it in the console: `"Aktif"`, `the number 5`, `a map`. */
export function describeValue(value: unknown): string {
  const kind = kindOf(value);
  switch (kind) {
    case 'text':
      return JSON.stringify(value);
    case 'number':
      return `the number ${String(value)}`;
    case 'boolean':
      return `the boolean ${String(value)}`;
    case 'timestamp':
      return `the timestamp ${isoText(timestampMillis(value))}`;
    default:
      return kindName(kind);
  }
}

function isoText(millis: number): string {
  const date = new Date(millis);
  return Number.isNaN(date.getTime()) ? 'of an invalid date' : date.toISOString();
}

/** Collection and id of a path "collection/id"; absent for any other path. */
export function splitPath(path: string): { collection: string; id: string } | undefined {
  const match = /^([^/]+)\/([^/]+)$/.exec(path);
  return match ? { collection: match[1], id: match[2] } : undefined;
}
