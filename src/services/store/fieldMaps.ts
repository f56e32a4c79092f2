import type { FieldMap } from './types';
import { isPlainObject } from './valueOrder';

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * The value at `key`: absent for a missing document or key, and for names
 * that only an object's prototype has ("constructor").
 */
export function fieldValue(fields: FieldMap | undefined, key: string): unknown {
  return fields !== undefined && hasOwn.call(fields, key) ? fields[key] : undefined;
}

/**
 * A deep copy of a field map that its readers cannot change: plain objects and
 * arrays are copied and frozen (keys whose value is undefined left out), Dates
 * and byte arrays copied. Instances of
 * other classes (the SDK's Timestamp, GeoPoint, ...) are immutable values and
 * are kept as they are.
 */
export function frozenCopy(fields: Readonly<Record<string, unknown>>): FieldMap {
  return copyValue(fields) as FieldMap;
}

/**
 * The fields to keep for a document: a frozen plain map whose values are all
 * text, numbers, booleans or null is already out of every writer's reach and is
 * kept as it is, without a copy; any other map is copied as by `frozenCopy`.
 */
export function storedFields(fields: Readonly<Record<string, unknown>>): FieldMap {
  return isFrozenFlatMap(fields) ? fields : frozenCopy(fields);
}

function isFrozenFlatMap(fields: object): boolean {
  if (!Object.isFrozen(fields) || !isPlainObject(fields)) return false;
  // Only own data properties (a getter could answer differently later), no undefined values.
  if (Object.getOwnPropertySymbols(fields).length > 0) return false;
  for (const key of Object.getOwnPropertyNames(fields)) {
    const descriptor = Object.getOwnPropertyDescriptor(fields, key);
    if (!descriptor?.enumerable || !('value' in descriptor)) return false;
    const value: unknown = descriptor.value;
    if (value === undefined || (typeof value === 'object' && value !== null)) return false;
    if (typeof value === 'function') return false;
  }
  return true;
}

function copyValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return Object.freeze(value.map(copyValue));
  if (value instanceof Date) return new Date(value.getTime());
  if (value instanceof Uint8Array) return value.slice();
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const item = copyValue((value as Record<string, unknown>)[key]);
    // An undefined value is no value: the key reads as missing either way.
    if (item === undefined) continue;
    if (key === '__proto__') {
      Object.defineProperty(copy, key, { value: item, enumerable: true });
    } else {
      copy[key] = item;
    }
  }
  return Object.freeze(copy);
}

/** Deep equality of stored values: maps by their keys, whatever the key order. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => valuesEqual(item, b[i]))
    );
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return Object.is(a.getTime(), (b as Date).getTime());
  if (a instanceof Uint8Array) {
    const other = b as Uint8Array;
    return a.length === other.length && a.every((byte, i) => byte === other[i]);
  }
  const isEqual = (a as { isEqual?: unknown }).isEqual;
  if (typeof isEqual === 'function') return Boolean(isEqual.call(a, b));
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      hasOwn.call(b, key) &&
      valuesEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
