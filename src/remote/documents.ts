/**
 * The remote documents, described once: their collections and ids, every
 * field with its kind and size, the switch keys with what each one does,
 * the identifier formats and the address rule. The app's readers, the
 * operator tools, the native build settings, the console and the tests of
 * the security rules (firestore.rules) all take their names and limits from
 * here, so they cannot drift apart.
 *
 * Pure data and pure functions: no SDK, nothing of any platform.
 */
import {
  asciiHost,
  BLANK_CHARACTERS,
  characterProblem,
  checkLink,
  CONTROL_CHARACTERS,
  firstIn,
  FORMAT_CHARACTERS,
  loneSurrogateAt,
  MAX_ADDRESS_LENGTH,
} from './links';

/** The collection of the app's settings documents. */
export const ADS_COLLECTION = 'ads';
/** The collection of the bonus entries. */
export const ENTRY_COLLECTION = 'category1';

/** The ids of the three settings documents. */
export const IDS_DOCUMENT = 'ids';
export const ADMOB_DOCUMENT = 'admob';
export const OZEL_DOCUMENT = 'ozel';

/** The same documents by path "collection/id". */
export const IDS = `${ADS_COLLECTION}/${IDS_DOCUMENT}`;
export const ADMOB = `${ADS_COLLECTION}/${ADMOB_DOCUMENT}`;
export const OZEL = `${ADS_COLLECTION}/${OZEL_DOCUMENT}`;

/** A switch's on value, and its off value. */
export const ON = 'aktif';
export const OFF = 'pasif';

/** A placement is on only for the exact text "aktif": case and blanks count. */
export function isOn(value: unknown): boolean {
  return value === ON;
}

/** Every switch key of "ads/admob", in the order the app reads them. */
export const ADMOB_SWITCH_KEYS = [
  'ozelreklam',
  'anasayfaBanner',
  'anasayfaLeader',
  'anasayfaToKategori',
  'admobAcilis',
  'unityMain',
  'unityAnasayfatoKategori',
  'kategori1',
  'unityKategori1',
] as const;

export type SwitchKey = (typeof ADMOB_SWITCH_KEYS)[number];

/** Which part of the app reads a switch (and stops at it when it is not text). */
export type SwitchReader = 'splash' | 'home' | 'claimAndBonus';

export interface SwitchMeaning {
  readonly key: SwitchKey;
  /** A short English name for the placement. */
  readonly label: string;
  /** What the app does while the switch is on. */
  readonly on: string;
  /** What the app does when the value is not "aktif". */
  readonly off: string;
  readonly reader: SwitchReader;
}

/** The English meaning of every switch of "ads/admob", in the order the app reads them. */
export const ADMOB_SWITCHES: readonly SwitchMeaning[] = [
  {
    key: 'ozelreklam',
    label: 'Start-up promotion',
    on: 'the promotion of "ads/ozel" opens full screen after the splash',
    off: 'the start-up promotion stays off',
    reader: 'splash',
  },
  {
    key: 'anasayfaBanner',
    label: 'Home and claim banners',
    on: 'banners show in the home list and on its claim screens',
    off: 'the banners of the home list and of its claim screens stay off',
    reader: 'home',
  },
  {
    key: 'anasayfaLeader',
    label: 'Home leaderboard (unused)',
    on: 'nothing: the app has no placement for this switch',
    off: 'the app has no placement for this switch, so nothing changes',
    reader: 'home',
  },
  {
    key: 'anasayfaToKategori',
    label: 'Home row-tap interstitial',
    on: 'an interstitial shows when a home row is tapped',
    off: "the home screen's row-tap interstitial stays off",
    reader: 'home',
  },
  {
    key: 'admobAcilis',
    label: 'Home opening interstitial',
    on: 'an interstitial shows when the home screen opens',
    off: "the home screen's opening interstitial stays off",
    reader: 'home',
  },
  {
    key: 'unityMain',
    label: 'Home Unity Ads videos',
    on: 'Unity Ads videos play on the home screen',
    off: "the home screen's Unity Ads videos stay off",
    reader: 'home',
  },
  {
    key: 'unityAnasayfatoKategori',
    label: 'Rewarded video on "Open"',
    on: 'a rewarded video plays when an entry is opened from the home screen',
    off: 'the rewarded video on "Open" stays off',
    reader: 'home',
  },
  {
    key: 'kategori1',
    label: 'Claim and bonus interstitials',
    on: 'interstitials show on the claim and bonus screens',
    off: 'the interstitials of the claim and bonus screens stay off',
    reader: 'claimAndBonus',
  },
  {
    key: 'unityKategori1',
    label: 'Rewarded video on "Claim Now"',
    on: 'a rewarded video plays on "Claim Now"',
    off: 'the rewarded video on "Claim Now" stays off',
    reader: 'claimAndBonus',
  },
];

/** The meaning of one switch. */
export function switchMeaning(key: SwitchKey): SwitchMeaning {
  const meaning = ADMOB_SWITCHES.find((candidate) => candidate.key === key);
  if (!meaning) throw new Error(`ADMOB_SWITCHES has no ${key}`);
  return meaning;
}

/** "ca-app-pub-", a 16-digit publisher number, "/" and a 10-digit unit number. */
export const AD_UNIT_ID = /^ca-app-pub-[0-9]{16}\/[0-9]{10}$/;
/** "ca-app-pub-", a 16-digit publisher number, "~" and a 10-digit app number. */
export const AD_APP_ID = /^ca-app-pub-[0-9]{16}~[0-9]{10}$/;
/** A Unity Ads game id: seven decimal digits. */
export const GAME_ID = /^[0-9]{7}$/;

export type IdentifierFormat = 'adUnitId' | 'gameId';

/** Each identifier format: its pattern and how it is described to a person. */
export const IDENTIFIER_FORMATS: Readonly<
  Record<IdentifierFormat, { readonly pattern: RegExp; readonly description: string }>
> = {
  adUnitId: {
    pattern: AD_UNIT_ID,
    description: 'an AdMob ad unit id ("ca-app-pub-", 16 digits, "/", 10 digits)',
  },
  gameId: { pattern: GAME_ID, description: 'a Unity Ads game id (7 digits)' },
};

export const IDENTIFIER_KEYS = ['unityandroid', 'unityios', 'admobbanner', 'admobgecis'] as const;
export type IdentifierKey = (typeof IDENTIFIER_KEYS)[number];

export interface IdentifierMeaning {
  readonly key: IdentifierKey;
  readonly label: string;
  readonly format: IdentifierFormat;
  /** What the app does without a usable value. */
  readonly missing: string;
}

/** The keys of "ads/ids", in the order the splash takes them. */
export const AD_IDENTIFIERS: readonly IdentifierMeaning[] = [
  {
    key: 'unityandroid',
    label: 'Unity Ads game id, Android',
    format: 'gameId',
    missing: 'Unity Ads gets no usable game id on Android, so its videos do not play there',
  },
  {
    key: 'unityios',
    label: 'Unity Ads game id, iOS',
    format: 'gameId',
    missing: 'Unity Ads gets no usable game id on iOS, so its videos do not play there',
  },
  {
    key: 'admobbanner',
    label: 'AdMob banner unit id',
    format: 'adUnitId',
    missing: 'no banner can load',
  },
  {
    key: 'admobgecis',
    label: 'AdMob interstitial unit id',
    format: 'adUnitId',
    missing: 'no interstitial can load',
  },
];

/** The keys of "ads/ozel". */
export const PROMOTION_KEYS = ['link', 'url'] as const;

/** What every field has, whatever its kind. */
interface FieldBase<Key extends string> {
  readonly key: Key;
  /** A short English name, as forms and messages show it. */
  readonly label: string;
  /** Whether every document of its kind must hold it. */
  readonly required: boolean;
  /** The operator tool's option that gives the value ("--" and this). */
  readonly option?: string;
  /** What the app lacks without a usable value. */
  readonly missing: string;
}

/** A field of a text to show, or of an address: each with its longest text. */
export type TextField<Key extends string = string> = FieldBase<Key> &
  (
    | {
        readonly kind: 'text';
        readonly maxLength: number;
        /** 'writer': who wrote the document last, which the writer sets itself. */
        readonly stamp?: 'writer';
      }
    | {
        readonly kind: 'address';
        readonly maxLength: number;
        /** 'game': the build's game schemes count too; 'web': https: and http: only. */
        readonly schemes: 'web' | 'game';
      }
  );

/**
 * What a field holds, for every writer and for the security rules:
 * - `text`: a display text, shown as it stands: at most `maxLength` UTF-16
 *   units, no control character, and at least one character that is not a
 *   blank, a format or a control character;
 * - `address`: an address by the one address policy (links.ts); with
 *   `schemes: 'game'` the build's game schemes count too (the app opens it on
 *   a tap), with `'web'` only https: and http: (a picture);
 * - `switch`: "aktif" or "pasif";
 * - `identifier`: a text of one of the identifier formats;
 * - `boolean`, `timestamp`: a value of that type. A timestamp with
 *   `stamp: 'server'` is the server's time of writing: a new document gets
 *   the time of its write, an edit keeps it or stamps it anew. With
 *   `stamp: 'write'` every write stamps it anew. A timestamp with
 *   `withinDays` lies after the write and at most that many days after it
 *   (an edit may also keep the time it holds).
 *
 * A text with `stamp: 'writer'` names who wrote the document last: the
 * signed-in account's uid for a console write, `TOOL_WRITER` for the
 * operator tool's.
 */
export type FieldDescription<Key extends string = string> =
  | TextField<Key>
  | (FieldBase<Key> &
      (
        | { readonly kind: 'switch' }
        | { readonly kind: 'identifier'; readonly format: IdentifierFormat }
        | { readonly kind: 'boolean' }
        | {
            readonly kind: 'timestamp';
            /**
             * 'server': the time of the document's first write (an edit keeps it or
             * stamps it anew), 'write': the time of its latest write; the writer
             * leaves both to the server.
             */
            readonly stamp?: 'server' | 'write';
            /** A time that must lie after the write and at most this many days after it. */
            readonly withinDays?: number;
          }
      ));

/** Who sets a field instead of the operator, if anyone does. */
export type FieldStamp = 'server' | 'write' | 'writer';

/**
 * Who sets `field` instead of the operator: 'server' for the time of the
 * document's first write, 'write' for the time of its latest write, 'writer'
 * for who wrote it last; absent for a field the operator gives.
 */
export function stampOf(field: FieldDescription): FieldStamp | undefined {
  return field.kind === 'timestamp' || field.kind === 'text' ? field.stamp : undefined;
}

/** Whether the server stamps `field` with the time of the document's first write. */
export function isServerStamped(field: FieldDescription): boolean {
  return stampOf(field) === 'server';
}

/** Whether every write sets `field` anew: who wrote the document last, and when. */
export function everyWriteStamps(field: FieldDescription): boolean {
  const stamp = stampOf(field);
  return stamp === 'write' || stamp === 'writer';
}

/** The days within which a `timestamp` must lie after the write, if it has a bound. */
export function withinDaysOf(field: FieldDescription): number | undefined {
  return field.kind === 'timestamp' ? field.withinDays : undefined;
}

/** One remote document, or every document of a collection. */
export interface DocumentDescription {
  readonly collection: string;
  /** The settings document's id; absent for a collection of entries. */
  readonly id?: string;
  /** What a key that is not one of its fields is. */
  readonly unknownKey: string;
  /** Whether operators may remove documents of this kind (settings are edited, never removed). */
  readonly removable: boolean;
  readonly fields: readonly FieldDescription[];
}

/** The longest title of an entry, in characters. */
export const MAX_TITLE_LENGTH = 300;
/** The longest date text of an entry, in characters. */
export const MAX_DATE_TEXT_LENGTH = 100;
export { MAX_ADDRESS_LENGTH };

/** The key of an entry's server timestamp, the bonus list's order. */
export const TIMESTAMP_KEY = 'timestamp';
/** The key of an entry's end: Firestore's TTL policy removes the entry some time after it. */
export const EXPIRE_KEY = 'expireAt';
/** The furthest an entry's end may lie ahead, in days. */
export const MAX_EXPIRY_DAYS = 365;
/** Who wrote a document last, and when. */
export const UPDATED_BY_KEY = 'updatedBy';
export const UPDATED_AT_KEY = 'updatedAt';
/**
 * The writer the operator tool stamps. Its service account is not bound by
 * the rules, which refuse this name from anyone signed in; a uid of
 * Firebase Authentication never holds a blank.
 */
export const TOOL_WRITER = 'operator tool';
/** The longest uid of Firebase Authentication. */
export const MAX_UID_LENGTH = 128;

/**
 * Who wrote a document last and when: every write of the console and of the
 * operator tool stamps them. Optional, so documents written before stay valid;
 * the app does not read them.
 */
const WRITE_STAMP_FIELDS: readonly FieldDescription[] = [
  {
    key: UPDATED_BY_KEY,
    label: 'Last changed by',
    kind: 'text',
    maxLength: MAX_UID_LENGTH,
    stamp: 'writer',
    required: false,
    missing: 'nothing: the app does not read it',
  },
  {
    key: UPDATED_AT_KEY,
    label: 'Last changed',
    kind: 'timestamp',
    stamp: 'write',
    required: false,
    missing: 'nothing: the app does not read it',
  },
];

/** The promotion's addresses and what the promotion lacks without a usable one. */
export const PROMOTION_FIELDS: readonly FieldDescription[] = [
  {
    key: 'link',
    label: 'Picture address',
    kind: 'address',
    schemes: 'web',
    maxLength: MAX_ADDRESS_LENGTH,
    required: false,
    option: 'promo-link',
    missing: 'the promotion shows no picture',
  },
  {
    key: 'url',
    label: 'Target address',
    kind: 'address',
    schemes: 'game',
    maxLength: MAX_ADDRESS_LENGTH,
    required: false,
    option: 'promo-url',
    missing: 'a tap on the promotion opens nothing',
  },
];

/** The tool's option of each identifier. */
const IDENTIFIER_OPTIONS: Readonly<Record<IdentifierKey, string>> = {
  unityandroid: 'unity-android',
  unityios: 'unity-ios',
  admobbanner: 'admob-banner',
  admobgecis: 'admob-interstitial',
};

/** The fields of an entry, in the order a form asks for them. */
export const ENTRY_DOCUMENT_FIELDS: readonly FieldDescription[] = [
  {
    key: 'title',
    label: 'Title',
    kind: 'text',
    maxLength: MAX_TITLE_LENGTH,
    required: true,
    option: 'title',
    missing: 'its rows and its claim screen show no title',
  },
  {
    key: 'tarih',
    label: 'Date text',
    kind: 'text',
    maxLength: MAX_DATE_TEXT_LENGTH,
    required: true,
    option: 'date',
    missing: 'its rows and its claim screen show no date',
  },
  {
    key: 'img',
    label: 'Picture address',
    kind: 'address',
    schemes: 'web',
    maxLength: MAX_ADDRESS_LENGTH,
    required: true,
    option: 'img',
    missing: 'its home row and its claim screen show no picture',
  },
  {
    key: 'link',
    label: 'Reward link',
    kind: 'address',
    schemes: 'game',
    maxLength: MAX_ADDRESS_LENGTH,
    required: true,
    option: 'link',
    missing: 'claiming it opens nothing',
  },
  {
    key: TIMESTAMP_KEY,
    label: 'Published',
    kind: 'timestamp',
    stamp: 'server',
    required: true,
    missing: 'the bonus list leaves this entry out (the home list still shows it)',
  },
  {
    key: EXPIRE_KEY,
    label: 'Expires',
    kind: 'timestamp',
    withinDays: MAX_EXPIRY_DAYS,
    required: false,
    // publish's --expires-in gives days from now, not the time itself.
    missing: 'nothing: the entry stays until an operator removes it',
  },
  ...WRITE_STAMP_FIELDS,
];

/** The text keys of an entry, in the order the rows show them. */
export const ENTRY_TEXT_KEYS = ['title', 'img', 'link', 'tarih'] as const;
export type EntryTextKey = (typeof ENTRY_TEXT_KEYS)[number];

/** The texts of an entry that an operator writes, in the order a form asks for them. */
export const ENTRY_FIELDS = ENTRY_DOCUMENT_FIELDS.filter(
  (field): field is TextField<EntryTextKey> =>
    (field.kind === 'text' || field.kind === 'address') &&
    (ENTRY_TEXT_KEYS as readonly string[]).includes(field.key),
);

export const IDS_DESCRIPTION: DocumentDescription = {
  collection: ADS_COLLECTION,
  id: IDS_DOCUMENT,
  unknownKey: `is not a key of "${IDS}"`,
  removable: false,
  fields: [
    ...AD_IDENTIFIERS.map(({ key, label, format, missing }): FieldDescription => ({
      key,
      label,
      kind: 'identifier',
      format,
      required: false,
      option: IDENTIFIER_OPTIONS[key],
      missing,
    })),
    ...WRITE_STAMP_FIELDS,
  ],
};

export const ADMOB_DESCRIPTION: DocumentDescription = {
  collection: ADS_COLLECTION,
  id: ADMOB_DOCUMENT,
  unknownKey: `is not a switch of "${ADMOB}"`,
  removable: false,
  fields: [
    ...ADMOB_SWITCHES.map(({ key, label, off }): FieldDescription => ({
      key,
      label,
      kind: 'switch',
      required: false,
      missing: off,
    })),
    ...WRITE_STAMP_FIELDS,
  ],
};

export const OZEL_DESCRIPTION: DocumentDescription = {
  collection: ADS_COLLECTION,
  id: OZEL_DOCUMENT,
  unknownKey: `is not a key of "${OZEL}"`,
  removable: false,
  fields: [...PROMOTION_FIELDS, ...WRITE_STAMP_FIELDS],
};

export const ENTRY_DESCRIPTION: DocumentDescription = {
  collection: ENTRY_COLLECTION,
  unknownKey: 'is not a field of an entry',
  removable: true,
  fields: ENTRY_DOCUMENT_FIELDS,
};

/** Every document operators write, settings first. */
export const DOCUMENTS: readonly DocumentDescription[] = [
  IDS_DESCRIPTION,
  ADMOB_DESCRIPTION,
  OZEL_DESCRIPTION,
  ENTRY_DESCRIPTION,
];

/** The description of the document at "collection/id"; absent for any other. */
export function describedDocument(path: string): DocumentDescription | undefined {
  const match = /^([^/]+)\/([^/]+)$/.exec(path);
  if (!match) return undefined;
  return DOCUMENTS.find(
    (description) =>
      description.collection === match[1] &&
      (description.id === undefined || description.id === match[2]),
  );
}

/** What is wrong with one field, in words; absent when nothing is. */
export type FieldProblem = string | undefined;

/** Whether `value` is a stored time: a Date or a Firestore-like timestamp. */
export function isTimestampValue(value: unknown): boolean {
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  if (typeof value !== 'object' || value === null) return false;
  const object = value as Record<string, unknown>;
  return (
    typeof object.seconds === 'number' &&
    typeof object.nanoseconds === 'number' &&
    typeof object.toMillis === 'function'
  );
}

/**
 * An address an operator may store: `https:` or `http:` with an ASCII host,
 * at most 2,048 characters, through the one address policy of links.ts;
 * with `gameSchemes`, also an address of one of the game's schemes.
 */
export function webAddressProblem(
  value: unknown,
  gameSchemes: readonly string[] = [],
): FieldProblem {
  if (typeof value !== 'string') return 'must be a text';
  if (value === '') return 'is empty';
  const verdict = checkLink(value, gameSchemes);
  return verdict.allowed ? undefined : verdict.reason.replace(/^the address /, '');
}

/**
 * A display text: valid Unicode without control characters, at most `max`
 * characters, and something to see: a character that is not a blank, a
 * format character (such as U+200B) or a control character.
 */
export function displayTextProblem(value: unknown, max: number): FieldProblem {
  if (typeof value !== 'string') return 'must be a text';
  if (value.length > max) return `is longer than ${max} characters (${value.length})`;
  const characters = characterProblem(value);
  if (characters !== undefined) return characters;
  const invisible = [...value].every((character) => {
    return (
      firstIn(character, BLANK_CHARACTERS) !== undefined ||
      firstIn(character, FORMAT_CHARACTERS) !== undefined ||
      firstIn(character, CONTROL_CHARACTERS) !== undefined ||
      loneSurrogateAt(character) >= 0
    );
  });
  if (invisible) {
    return firstIn(value, FORMAT_CHARACTERS) === undefined
      ? 'is empty'
      : 'has nothing visible (only blanks and invisible format characters)';
  }
  return undefined;
}

/** A switch value: exactly "aktif" or "pasif". */
export function switchValueProblem(value: unknown): FieldProblem {
  return value === ON || value === OFF ? undefined : `must be "${ON}" or "${OFF}"`;
}

/** An identifier of `format`. */
export function identifierProblem(format: IdentifierFormat, value: unknown): FieldProblem {
  if (typeof value !== 'string') return 'must be a text';
  const { pattern, description } = IDENTIFIER_FORMATS[format];
  return pattern.test(value) ? undefined : `is not ${description}`;
}

/**
 * The problem of a present value of `field`. A server-stamped timestamp is
 * checked as a stored value: the writers leave it to the server.
 */
export function fieldProblem(
  field: FieldDescription,
  value: unknown,
  gameSchemes: readonly string[] = [],
): FieldProblem {
  switch (field.kind) {
    case 'text':
      return displayTextProblem(value, field.maxLength);
    case 'address':
      return webAddressProblem(value, field.schemes === 'game' ? gameSchemes : []);
    case 'switch':
      return switchValueProblem(value);
    case 'identifier':
      return identifierProblem(field.format, value);
    case 'boolean':
      return typeof value === 'boolean' ? undefined : 'must be true or false';
    case 'timestamp':
      return isTimestampValue(value) ? undefined : 'must be a timestamp';
  }
}

/** Problems by key; empty when the fields may be written. */
export type FieldProblems = Readonly<Record<string, string>>;

export interface CheckOptions {
  /** The game's own link schemes of the build. */
  readonly gameSchemes?: readonly string[];
  /**
   * Whether the fields are the whole document, as stored or archived, with
   * their server stamps ('stored'), or what an operator gives, which the
   * writer stamps itself ('written', the default).
   */
  readonly as?: 'stored' | 'written';
  /**
   * The time of the write in milliseconds, for the timestamps that must lie
   * within days of it; without it only their kind is checked.
   */
  readonly now?: number;
}

/** Milliseconds of a stored time (a Date or a Firestore-like timestamp); absent for anything else. */
export function timeOf(value: unknown): number | undefined {
  if (!isTimestampValue(value)) return undefined;
  return value instanceof Date ? value.getTime() : (value as { toMillis(): number }).toMillis();
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whether the time `value` lies after `now` and at most `days` days after it. */
export function withinDaysProblem(value: unknown, days: number, now: number): FieldProblem {
  const time = timeOf(value);
  if (time === undefined) return 'must be a timestamp';
  if (time <= now) return 'lies in the past';
  if (time > now + days * DAY_MS) return `lies more than ${days} days ahead`;
  return undefined;
}

/**
 * The problems of a document of `description`, as the security rules judge
 * it: only its own keys, every required one present, each value of its kind.
 */
export function documentProblems(
  description: DocumentDescription,
  fields: Readonly<Record<string, unknown>>,
  { gameSchemes = [], as = 'written', now }: CheckOptions = {},
): FieldProblems {
  const problems: Record<string, string> = {};
  for (const field of description.fields) {
    if (stampOf(field) !== undefined && as === 'written') continue;
    if (
      !Object.prototype.hasOwnProperty.call(fields, field.key) ||
      fields[field.key] === undefined
    ) {
      if (field.required) problems[field.key] = 'is missing';
      continue;
    }
    const withinDays = withinDaysOf(field);
    const problem =
      fieldProblem(field, fields[field.key], gameSchemes) ??
      (withinDays !== undefined && now !== undefined && as === 'written'
        ? withinDaysProblem(fields[field.key], withinDays, now)
        : undefined);
    if (problem !== undefined) problems[field.key] = problem;
  }
  for (const key of Object.keys(fields)) {
    const known = description.fields.find((field) => field.key === key);
    const stamp = known && stampOf(known);
    if (!known || (stamp !== undefined && as === 'written' && fields[key] !== undefined)) {
      problems[key] = known
        ? stamp === 'writer'
          ? 'is set by the writer'
          : 'is set by the server'
        : description.unknownKey;
    }
  }
  return problems;
}

/**
 * The fields as a writer stores them: international hosts of addresses in
 * their ASCII ("xn--") form. `changes` names what was turned, for the writer
 * to show; `problems` the addresses that cannot be turned.
 */
export function writtenFields(
  description: DocumentDescription,
  fields: Readonly<Record<string, unknown>>,
): {
  readonly fields: Readonly<Record<string, unknown>>;
  readonly changes: readonly { readonly key: string; readonly from: string; readonly to: string }[];
  readonly problems: FieldProblems;
} {
  const out: Record<string, unknown> = { ...fields };
  const changes: { key: string; from: string; to: string }[] = [];
  const problems: Record<string, string> = {};
  for (const field of description.fields) {
    const value = fields[field.key];
    if (field.kind !== 'address' || typeof value !== 'string') continue;
    const result = asciiHost(value);
    if ('problem' in result) problems[field.key] = result.problem;
    else if (result.changed) {
      out[field.key] = result.address;
      changes.push({ key: field.key, from: value, to: result.address });
    }
  }
  return { fields: out, changes, problems };
}

/** The description of one of an entry's text fields. */
export function entryField(key: EntryTextKey): FieldDescription<EntryTextKey> {
  const field = ENTRY_FIELDS.find((candidate) => candidate.key === key);
  if (!field) throw new Error(`ENTRY_FIELDS has no ${key}`);
  return field;
}

/** The problem of an entry's field, as an operator writes it. */
export function entryFieldProblem(
  key: string,
  value: unknown,
  gameSchemes: readonly string[] = [],
): FieldProblem {
  const field = ENTRY_DOCUMENT_FIELDS.find((candidate) => candidate.key === key);
  return field === undefined
    ? ENTRY_DESCRIPTION.unknownKey
    : fieldProblem(field, value, gameSchemes);
}

/**
 * The fields of an entry as an operator writes them (the timestamp is the
 * server's). Every required field must be given.
 */
export function entryProblems(
  fields: Readonly<Record<string, unknown>>,
  gameSchemes: readonly string[] = [],
): FieldProblems {
  return documentProblems(ENTRY_DESCRIPTION, fields, { gameSchemes });
}

/** Switch values as written to "ads/admob": only its keys, each "aktif" or "pasif". */
export function switchProblems(fields: Readonly<Record<string, unknown>>): FieldProblems {
  return documentProblems(ADMOB_DESCRIPTION, fields);
}

/** "ads/ids" as written: only its keys, each of its format. */
export function identifierProblems(fields: Readonly<Record<string, unknown>>): FieldProblems {
  return documentProblems(IDS_DESCRIPTION, fields);
}

/** "ads/ozel" as written: only its two addresses, the target also of the game's schemes. */
export function promotionProblems(
  fields: Readonly<Record<string, unknown>>,
  gameSchemes: readonly string[] = [],
): FieldProblems {
  return documentProblems(OZEL_DESCRIPTION, fields, { gameSchemes });
}
