/**
 * Seeding: the three "ads" documents with every key the app reads, the
 * switches off and the identifiers the operator gives, keeping every value
 * that is already there unless told to replace it.
 */
import {
  ADMOB_DESCRIPTION,
  type DocumentDescription,
  IDS_DESCRIPTION,
  OZEL_DESCRIPTION,
  stampOf,
  TOOL_WRITER,
  UPDATED_AT_KEY,
  UPDATED_BY_KEY,
} from '@/remote/documents';

import { describeValue, type Fields, OFF, StoredTimestamp } from './documents';
import { type DocumentSource, type FieldWrites, Refusal } from './sources/types';
import { checkWrite, optionName } from './writes';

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
  /** The game's own link schemes of the build, for the promotion's target. */
  readonly gameSchemes?: readonly string[];
  /** The current time in ms, stamped on each document written. */
  readonly now?: () => number;
}

interface SeedKey {
  readonly document: string;
  readonly description: DocumentDescription;
  readonly key: string;
  /** The option that gives the value; absent for a switch, which is seeded "pasif". */
  readonly option?: { readonly flag: string; readonly name: keyof SeedValues };
}

/** The settings documents seed writes, in the order the app reads them. */
const SEEDED: readonly DocumentDescription[] = [
  IDS_DESCRIPTION,
  ADMOB_DESCRIPTION,
  OZEL_DESCRIPTION,
];

function pathOf(description: DocumentDescription): string {
  return `${description.collection}/${description.id}`;
}

/** Every key the app reads from "ads", in the order the app takes them, with its option. */
export const SEED_KEYS: readonly SeedKey[] = SEEDED.flatMap((description) =>
  // Who wrote and when are stamped on every document written, not seeded.
  description.fields
    .filter((field) => stampOf(field) === undefined)
    .map((field): SeedKey => ({
      document: pathOf(description),
      description,
      key: field.key,
      ...(field.option !== undefined && {
        option: {
          flag: `--${field.option}`,
          name: field.option.replace(/-([a-z])/g, (_, letter: string) =>
            letter.toUpperCase(),
          ) as keyof SeedValues,
        },
      }),
    })),
);

/** The seeded documents' option values, each by the check of every writer. */
function checkedValues(values: SeedValues, gameSchemes: readonly string[] = []) {
  const problems: string[] = [];
  const notes: string[] = [];
  const written = new Map<string, string>();
  for (const description of SEEDED) {
    const given: Record<string, string> = {};
    for (const { document, key, option } of SEED_KEYS) {
      const value = option && values[option.name];
      if (document === pathOf(description) && value !== undefined) given[key] = value;
    }
    const checked = checkWrite(description, given, optionName, { gameSchemes });
    problems.push(...checked.problems);
    notes.push(...checked.notes);
    for (const [key, value] of Object.entries(checked.fields)) {
      written.set(`${pathOf(description)} ${key}`, value as string);
    }
  }
  return { problems, notes, written };
}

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
  /** What the operator should know about the values written. */
  readonly notes: readonly string[];
  /** How many values were written. */
  readonly written: number;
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
  const checked = checkedValues(options, options.gameSchemes);
  if (checked.problems.length > 0) throw new Refusal(checked.problems);
  return source.update(SEEDED.map(pathOf), (current) => {
    const lines: SeedLine[] = [];
    const missing: string[] = [];
    const writes: Record<string, Record<string, unknown>> = {};
    for (const { document, key, option } of SEED_KEYS) {
      const wanted = option === undefined ? OFF : checked.written.get(`${document} ${key}`);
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
    // A document written is stamped as the tool's, as publish stamps its entries.
    const stamps = {
      [UPDATED_BY_KEY]: TOOL_WRITER,
      [UPDATED_AT_KEY]: StoredTimestamp.fromMillis((options.now ?? Date.now)()),
    };
    for (const document of Object.keys(writes)) Object.assign(writes[document], stamps);
    const written = lines.filter((line) => line.outcome === 'set' || line.outcome === 'replaced');
    return {
      writes: writes as FieldWrites,
      result: { lines, notes: checked.notes, written: written.length },
    };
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
