import { fieldValue } from '@/services/store/fieldMaps';
import type { FieldMap } from '@/services/store/types';

/**
 * Takes one text from a document's field map, the way every loader does:
 * a missing document fails, a missing key gives an absent value, and a value
 * that is not text fails, so the loader's step stops at that key.
 */
export function takeText(fields: FieldMap | undefined, key: string): string | undefined {
  if (fields === undefined) {
    throw new TypeError(`Cannot read "${key}": the document does not exist`);
  }
  const value = fieldValue(fields, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" is not text (got ${describe(value)})`);
  }
  return value;
}

/** A value taken leniently as text: anything that is not text is absent. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A row's value shown as text: absent or non-text values show as an empty text. */
export function displayText(value: unknown): string {
  return optionalText(value) ?? '';
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}
