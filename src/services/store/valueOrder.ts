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

/** Negative, zero or positive as `a` orders before, with or after `b`. */
export function compareValues(a: unknown, b: unknown): number {
  const rankA = rankOf(a);
  const rankB = rankOf(b);
  if (rankA !== rankB) return rankA < rankB ? -1 : 1;
  switch (rankA) {
    case BOOLEAN:
      return a === b ? 0 : a ? 1 : -1;
    case NUMBER:
      return compareNumbers(a as number | bigint, b as number | bigint);
    case TIMESTAMP: {
      const [secondsA, nanosA] = timestampParts(a as object);
      const [secondsB, nanosB] = timestampParts(b as object);
      return compareNumbers(secondsA, secondsB) || compareNumbers(nanosA, nanosB);
    }
    case STRING:
      return compareStrings(a as string, b as string);
    case BYTES:
      return compareBytes(bytesOf(a as object), bytesOf(b as object));
    case REFERENCE:
      return comparePaths((a as { path: string }).path, (b as { path: string }).path);
    case GEOPOINT: {
      const pointA = a as { latitude: number; longitude: number };
      const pointB = b as { latitude: number; longitude: number };
      return (
        compareNumbers(pointA.latitude, pointB.latitude) ||
        compareNumbers(pointA.longitude, pointB.longitude)
      );
    }
    case ARRAY:
      return compareArrays(a as unknown[], b as unknown[]);
    case MAP:
      return compareMaps(a as AnyObject, b as AnyObject);
    default:
      return 0;
  }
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

/** Seconds and nanoseconds of a timestamp; an invalid Date orders first. */
function timestampParts(value: object): [number, number] {
  const object = value as AnyObject;
  if (typeof object.seconds === 'number' && typeof object.nanoseconds === 'number') {
    return [object.seconds, object.nanoseconds];
  }
  const millis =
    value instanceof Date ? value.getTime() : Number((object.toMillis as () => number)());
  if (Number.isNaN(millis)) return [-Infinity, 0];
  const seconds = Math.floor(millis / 1000);
  return [seconds, Math.round((millis - seconds * 1000) * 1e6)];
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
