/**
 * Seeding: the three "ads" documents with every key the app reads, the
 * switches off and the identifiers the operator gives, keeping every value
 * that is already there unless told to replace it.
 */
import { ADMOB_SWITCH_KEYS } from '@/remote/documents';

import { ADMOB, describeValue, type Fields, IDS, OFF, OZEL } from './documents';
import { adUnitIdProblem, type FormProblem, gameIdProblem, httpAddressProblem } from './forms';
import { type DocumentSource, type FieldWrites, Refusal } from './sources/types';

export interface SeedValues {
  readonly unityAndroid?: string;
  readonly unityIos?: string;
  readonly admobBanner?: string;
  readonly admobInterstitial?: string;
  readonly promoLink?: string;
  readonly promoUrl?: string;
}

export interface SeedOptions extends SeedValues {
  /** Replace values that are already there. */
  readonly force?: boolean;
}

interface SeedKey {
  readonly document: string;
  readonly key: string;
  /** The option that gives the value; absent for a switch, which is seeded "pasif". */
  readonly option?: { readonly flag: string; readonly name: keyof SeedValues };
  readonly form?: (text: string) => FormProblem | undefined;
}

/** Every key the app reads from "ads", in the order the app takes them. */
export const SEED_KEYS: readonly SeedKey[] = [
  {
    document: IDS,
    key: 'unityandroid',
    option: { flag: '--unity-android', name: 'unityAndroid' },
    form: gameIdProblem,
  },
  {
    document: IDS,
    key: 'unityios',
    option: { flag: '--unity-ios', name: 'unityIos' },
    form: gameIdProblem,
  },
  {
    document: IDS,
    key: 'admobbanner',
    option: { flag: '--admob-banner', name: 'admobBanner' },
    form: adUnitIdProblem,
  },
  {
    document: IDS,
    key: 'admobgecis',
    option: { flag: '--admob-interstitial', name: 'admobInterstitial' },
    form: adUnitIdProblem,
  },
  ...ADMOB_SWITCH_KEYS.map((key): SeedKey => ({ document: ADMOB, key })),
  {
    document: OZEL,
    key: 'link',
    option: { flag: '--promo-link', name: 'promoLink' },
    form: httpAddressProblem,
  },
  {
    document: OZEL,
    key: 'url',
    option: { flag: '--promo-url', name: 'promoUrl' },
    form: httpAddressProblem,
  },
];

export type SeedOutcome = 'set' | 'kept' | 'replaced' | 'unchanged';

export interface SeedLine {
  readonly document: string;
  readonly key: string;
  readonly outcome: SeedOutcome;
  /** The value the key holds after seeding. */
  readonly value: unknown;
  /** The value it held, when seeding replaced it. */
  readonly previous?: unknown;
  /** A given value that differs from the one kept. */
  readonly offered?: string;
}

export interface SeedReport {
  readonly lines: readonly SeedLine[];
  /** How many values were written. */
  readonly written: number;
}

/** The given values that do not have their form, one line each. */
export function seedValueProblems(values: SeedValues): string[] {
  const problems: string[] = [];
  for (const { option, form } of SEED_KEYS) {
    const value = option === undefined ? undefined : values[option.name];
    if (option === undefined || value === undefined || !form) continue;
    const wrong = form(value);
    if (wrong)
      problems.push(`${option.flag}: ${wrong.problem}${wrong.hint ? ` (${wrong.hint})` : ''}`);
  }
  return problems;
}

/** The value at `key`; null, which the app reads as absent, counts as no value. */
function existing(fields: Fields | undefined, key: string): unknown {
  if (fields === undefined || !Object.prototype.hasOwnProperty.call(fields, key)) return undefined;
  return fields[key] === null ? undefined : fields[key];
}

/**
 * Seeds the "ads" documents of `source`. Refuses, writing nothing, when a
 * given value does not have its form or a key that has no value yet is not
 * given one.
 */
export async function seed(source: DocumentSource, options: SeedOptions): Promise<SeedReport> {
  const invalid = seedValueProblems(options);
  if (invalid.length > 0) throw new Refusal(invalid);
  return source.update([IDS, ADMOB, OZEL], (current) => {
    const lines: SeedLine[] = [];
    const missing: string[] = [];
    const writes: Record<string, Record<string, string>> = {};
    for (const { document, key, option } of SEED_KEYS) {
      const wanted = option === undefined ? OFF : options[option.name];
      const before = existing(current.get(document), key);
      let line: SeedLine;
      if (before === undefined) {
        if (wanted === undefined) {
          // Switches want OFF, so only a key with an option gets here.
          if (option) missing.push(`${document} ${key} has no value yet: give ${option.flag}`);
          continue;
        }
        line = { document, key, outcome: 'set', value: wanted };
        (writes[document] ??= {})[key] = wanted;
      } else if (!options.force || wanted === undefined) {
        const offered = option !== undefined && wanted !== undefined && wanted !== before;
        line = {
          document,
          key,
          outcome: 'kept',
          value: before,
          ...(offered && { offered: wanted }),
        };
      } else if (before === wanted) {
        line = { document, key, outcome: 'unchanged', value: before };
      } else {
        line = { document, key, outcome: 'replaced', value: wanted, previous: before };
        (writes[document] ??= {})[key] = wanted;
      }
      lines.push(line);
    }
    if (missing.length > 0) throw new Refusal(missing);
    const written = lines.filter((line) => line.outcome === 'set' || line.outcome === 'replaced');
    return { writes: writes as FieldWrites, result: { lines, written: written.length } };
  });
}

/** One console line for a key of the report. */
export function formatSeedLine(line: SeedLine): string {
  const where = `${line.document} ${line.key}`;
  switch (line.outcome) {
    case 'set':
      return `${where}: set to ${describeValue(line.value)}`;
    case 'replaced':
      return `${where}: replaced ${describeValue(line.previous)} with ${describeValue(line.value)}`;
    case 'unchanged':
      return `${where}: already ${describeValue(line.value)}`;
    case 'kept':
      return line.offered === undefined
        ? `${where}: kept ${describeValue(line.value)}`
        : `${where}: kept ${describeValue(line.value)} (--force replaces it with ${describeValue(line.offered)})`;
  }
}
