/** Document sets for the tests of the operator tools. */
import { DEMO_AD_IDS } from '@/main/preview/demoContent';
import { ADMOB_SWITCH_KEYS } from '@/toolkit/switches';

import { type DocumentSet, type Fields, StoredTimestamp } from '../documents';

export const DAY_MS = 24 * 60 * 60 * 1000;
export const JAN_1 = Date.UTC(2026, 0, 1, 9, 0, 0);

export function entry(
  day: number,
  timestamp: unknown = StoredTimestamp.fromMillis(JAN_1 + day * DAY_MS),
): Fields {
  return {
    title: `Reward ${day}`,
    img: `https://example.com/${day}.png`,
    link: `https://example.com/reward/${day}`,
    tarih: `0${day}.01.2026`,
    timestamp,
  };
}

/** Every document the app reads, each value as the app wants it. */
export function cleanDocuments(): Record<string, Fields> {
  return {
    'ads/ids': { ...DEMO_AD_IDS },
    // Off and on in turn, starting with "ozelreklam" off: the app takes both values.
    'ads/admob': Object.fromEntries(
      ADMOB_SWITCH_KEYS.map((key, index) => [key, index % 2 === 0 ? 'pasif' : 'aktif']),
    ),
    'ads/ozel': { link: 'https://example.com/promo.png', url: 'https://example.com/promo' },
    'category1/a': entry(1),
    'category1/b': entry(2),
    'category1/c': entry(3),
  };
}

/** The clean set with some documents changed: a field map replaces one, `undefined` removes it. */
export function documentsWith(changes: Record<string, Fields | undefined>): DocumentSet {
  const documents = cleanDocuments();
  for (const [path, fields] of Object.entries(changes)) {
    if (fields === undefined) delete documents[path];
    else documents[path] = fields;
  }
  return documents;
}

/** A document of the clean set with some keys changed: `undefined` removes a key. */
export function fieldsWith(path: string, changes: Record<string, unknown>): Fields {
  const fields: Record<string, unknown> = { ...cleanDocuments()[path] };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete fields[key];
    else fields[key] = value;
  }
  return fields;
}
