/**
 * Firestore's ordering of field values, used by the embedded store so that
 * its ordered queries list documents the way Cloud Firestore does.
 *
 * Values of different types order by type:
 * null < boolean < number < timestamp < string < bytes < reference < geopoint < array < map.
 * A timestamp is a `Date`, an object with `toMillis()` (the SDK's Timestamp) or a
 * `{ seconds, nanoseconds }` pair. Bytes, references and geopoints are recognised by
 * the shape of the SDK's classes. Strings order by code point, as Firestore's UTF-8 order.
 */

const NULL = 0;
const BOOLEAN = 1;
const NUMBER = 2;
const TIMESTAMP = 3;
const STRING = 4;
const BYTES = 5;
const REFERENCE = 6;
const GEOPOINT = 7;
const ARRAY = 8;
const MAP = 9;
/** Functions, symbols: not storable in Firestore; kept together after everything else. */
const OTHER = 10;

type AnyObject = Record<string, unknown>;

/**
 * A value reduced to what its order needs. Made only for the comparisons that
 * are not between two numbers or two strings, and never kept.
 */
interface SortKey {
  readonly rank: number;
  /** Number, boolean (0/1) or timestamp seconds. */
  readonly major: number;
  /** Timestamp nanoseconds. */
  readonly minor: number;
  readonly text: string;
  /** The value itself, for the types compared structurally. */
  readonly value: unknown;
}

function sortKey(value: unknown): SortKey {
  const rank = rankOf(value);
  switch (rank) {
    case BOOLEAN:
      return { rank, major: value ? 1 : 0, minor: 0, text: '', value: undefined };
    case NUMBER:
      return typeof value === 'number'
        ? { rank, major: value, minor: 0, text: '', value: undefined }
        : { rank, major: Number(value), minor: 0, text: '', value };
    case TIMESTAMP: {
      const object = value as AnyObject;
      if (typeof object.seconds === 'number' && typeof object.nanoseconds === 'number') {
        return {
          rank,
          major: object.seconds,
          minor: object.nanoseconds,
          text: '',
          value: undefined,
        };
      }
      const millis =
        value instanceof Date ? value.getTime() : Number((object.toMillis as () => number)());
      // An invalid Date orders before every other timestamp.
      if (Number.isNaN(millis)) return { rank, major: -Infinity, minor: 0, text: '', value };
      const seconds = Math.floor(millis / 1000);
      const nanos = Math.round((millis - seconds * 1000) * 1e6);
      return { rank, major: seconds, minor: nanos, text: '', value: undefined };
    }
    case STRING:
      return { rank, major: 0, minor: 0, text: value as string, value: undefined };
    default:
      return { rank, major: 0, minor: 0, text: '', value };
  }
}

/** Negative, zero or positive as `a` orders before, with or after `b`. */
export function compareValues(a: unknown, b: unknown): number {
  // The common cases compare without making anything.
  if (typeof a === 'number' && typeof b === 'number') return compareNumbers(a, b);
  if (typeof a === 'string' && typeof b === 'string') return compareStrings(a, b);
  return compareSortKeys(sortKey(a), sortKey(b));
}

function compareSortKeys(a: SortKey, b: SortKey): number {
  if (a.rank !== b.rank) return a.rank < b.rank ? -1 : 1;
  switch (a.rank) {
    case BOOLEAN:
      return compareNumbers(a.major, b.major);
    case NUMBER:
      return a.value === undefined && b.value === undefined
        ? compareNumbers(a.major, b.major)
        : compareNumbers(numberOf(a), numberOf(b));
    case TIMESTAMP:
      return compareNumbers(a.major, b.major) || compareNumbers(a.minor, b.minor);
    case STRING:
      return compareStrings(a.text, b.text);
    case BYTES:
      return compareBytes(bytesOf(a.value as object), bytesOf(b.value as object));
    case REFERENCE:
      return comparePaths((a.value as { path: string }).path, (b.value as { path: string }).path);
    case GEOPOINT: {
      const pointA = a.value as { latitude: number; longitude: number };
      const pointB = b.value as { latitude: number; longitude: number };
      return (
        compareNumbers(pointA.latitude, pointB.latitude) ||
        compareNumbers(pointA.longitude, pointB.longitude)
      );
    }
    case ARRAY:
      return compareArrays(a.value as unknown[], b.value as unknown[]);
    case MAP:
      return compareMaps(a.value as AnyObject, b.value as AnyObject);
    default:
      return 0;
  }
}

function numberOf(key: SortKey): number | bigint {
  return key.value === undefined ? key.major : (key.value as bigint);
}

/**
 * Code-point order, which is the order of the UTF-8 bytes. It differs from
 * JavaScript's `<` (UTF-16 units) only where a character above U+FFFF meets
 * one in U+E000..U+FFFF.
 */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const unitA = a.charCodeAt(i);
    const unitB = b.charCodeAt(i);
    if (unitA !== unitB) {
      const surrogateA = unitA >= 0xd800 && unitA <= 0xdfff;
      const surrogateB = unitB >= 0xd800 && unitB <= 0xdfff;
      // A surrogate starts a character above U+FFFF, which follows every single-unit one.
      if (surrogateA !== surrogateB) return surrogateA ? 1 : -1;
      return unitA < unitB ? -1 : 1;
    }
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function rankOf(value: unknown): number {
  if (value === null || value === undefined) return NULL;
  switch (typeof value) {
    case 'boolean':
      return BOOLEAN;
    case 'number':
    case 'bigint':
      return NUMBER;
    case 'string':
      return STRING;
    case 'object':
      break;
    default:
      return OTHER;
  }
  const object = value as AnyObject;
  if (isTimestamp(object)) return TIMESTAMP;
  if (isBytes(object)) return BYTES;
  if (Array.isArray(object)) return ARRAY;
  if (isPlainObject(object)) return MAP;
  if (object.type === 'document' && typeof object.path === 'string') return REFERENCE;
  if (typeof object.latitude === 'number' && typeof object.longitude === 'number') return GEOPOINT;
  return MAP;
}

function isTimestamp(object: AnyObject): boolean {
  return (
    object instanceof Date ||
    typeof object.toMillis === 'function' ||
    (typeof object.seconds === 'number' && typeof object.nanoseconds === 'number')
  );
}

/** NaN orders before every other number; -0 equals 0. */
function compareNumbers(a: number | bigint, b: number | bigint): number {
  if (a < b) return -1;
  if (a > b) return 1;
  // Neither is smaller: equal, unless NaN is involved.
  const nanA = typeof a === 'number' && Number.isNaN(a);
  const nanB = typeof b === 'number' && Number.isNaN(b);
  return nanA === nanB ? 0 : nanA ? -1 : 1;
}

function isBytes(object: AnyObject): boolean {
  return object instanceof Uint8Array || typeof object.toUint8Array === 'function';
}

function bytesOf(value: object): Uint8Array {
  return value instanceof Uint8Array
    ? value
    : (value as { toUint8Array(): Uint8Array }).toUint8Array();
}

function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return compareNumbers(a.length, b.length);
}

function comparePaths(a: string, b: string): number {
  const segmentsA = a.split('/');
  const segmentsB = b.split('/');
  const length = Math.min(segmentsA.length, segmentsB.length);
  for (let i = 0; i < length; i++) {
    const order = compareStrings(segmentsA[i], segmentsB[i]);
    if (order !== 0) return order;
  }
  return compareNumbers(segmentsA.length, segmentsB.length);
}

function compareArrays(a: readonly unknown[], b: readonly unknown[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const order = compareValues(a[i], b[i]);
    if (order !== 0) return order;
  }
  return compareNumbers(a.length, b.length);
}

/** Maps compare entry by entry in key order, then by size. */
function compareMaps(a: AnyObject, b: AnyObject): number {
  const keysA = Object.keys(a).sort(compareStrings);
  const keysB = Object.keys(b).sort(compareStrings);
  const length = Math.min(keysA.length, keysB.length);
  for (let i = 0; i < length; i++) {
    const order = compareStrings(keysA[i], keysB[i]) || compareValues(a[keysA[i]], b[keysB[i]]);
    if (order !== 0) return order;
  }
  return compareNumbers(keysA.length, keysB.length);
}

export function isPlainObject(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
