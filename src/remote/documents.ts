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
import { checkLink, MAX_ADDRESS_LENGTH } from './links';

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
export type PromotionKey = (typeof PROMOTION_KEYS)[number];

/** The promotion's addresses and what the promotion lacks without a usable one. */
export const PROMOTION_FIELDS: readonly {
  readonly key: PromotionKey;
  readonly label: string;
  readonly missing: string;
}[] = [
  { key: 'link', label: 'Picture address', missing: 'the promotion shows no picture' },
  { key: 'url', label: 'Target address', missing: 'a tap on the promotion opens nothing' },
];

/** The longest title of an entry, in characters. */
export const MAX_TITLE_LENGTH = 300;
/** The longest date text of an entry, in characters. */
export const MAX_DATE_TEXT_LENGTH = 100;
export { MAX_ADDRESS_LENGTH };

/** The key of an entry's server timestamp, the bonus list's order. */
export const TIMESTAMP_KEY = 'timestamp';

/** The text keys of an entry, in the order the rows show them. */
export const ENTRY_TEXT_KEYS = ['title', 'img', 'link', 'tarih'] as const;
export type EntryTextKey = (typeof ENTRY_TEXT_KEYS)[number];
/** Every key an entry may hold. */
export const ENTRY_KEYS = [...ENTRY_TEXT_KEYS, TIMESTAMP_KEY] as const;

export interface EntryField {
  readonly key: EntryTextKey;
  readonly label: string;
  readonly kind: 'text' | 'address';
  readonly maxLength: number;
  /** What the entry's rows and claim screen lack without it. */
  readonly missing: string;
}

/** The text fields of an entry, in the order a form asks for them. */
export const ENTRY_FIELDS: readonly EntryField[] = [
  {
    key: 'title',
    label: 'Title',
    kind: 'text',
    maxLength: MAX_TITLE_LENGTH,
    missing: 'its rows and its claim screen show no title',
  },
  {
    key: 'tarih',
    label: 'Date text',
    kind: 'text',
    maxLength: MAX_DATE_TEXT_LENGTH,
    missing: 'its rows and its claim screen show no date',
  },
  {
    key: 'img',
    label: 'Picture address',
    kind: 'address',
    maxLength: MAX_ADDRESS_LENGTH,
    missing: 'its home row and its claim screen show no picture',
  },
  {
    key: 'link',
    label: 'Reward link',
    kind: 'address',
    maxLength: MAX_ADDRESS_LENGTH,
    missing: 'claiming it opens nothing',
  },
];

/** What is wrong with one field, in words; absent when nothing is. */
export type FieldProblem = string | undefined;

/**
 * An address an operator may store: `https:` or `http:` with a host, at most
 * 2,048 characters, through the one address policy of links.ts (the game's
 * own schemes are for reading, not for new writes).
 */
export function webAddressProblem(value: unknown): FieldProblem {
  if (typeof value !== 'string') return 'must be a text';
  if (value === '') return 'is empty';
  const verdict = checkLink(value);
  return verdict.allowed ? undefined : verdict.reason.replace(/^the address /, '');
}

/** A display text: given, not blanks only, at most `max` characters. */
export function displayTextProblem(value: unknown, max: number): FieldProblem {
  if (typeof value !== 'string') return 'must be a text';
  if (value.trim() === '') return 'is empty';
  if (value.length > max) return `is longer than ${max} characters (${value.length})`;
  return undefined;
}

/** The description of one of an entry's text fields. */
export function entryField(key: EntryTextKey): EntryField {
  const field = ENTRY_FIELDS.find((candidate) => candidate.key === key);
  if (!field) throw new Error(`ENTRY_FIELDS has no ${key}`);
  return field;
}

/** The problem of an entry's text field. */
export function entryFieldProblem(key: EntryTextKey, value: unknown): FieldProblem {
  const field = entryField(key);
  return field.kind === 'address'
    ? webAddressProblem(value)
    : displayTextProblem(value, field.maxLength);
}

/** Problems by key; empty when the fields may be written. */
export type FieldProblems = Readonly<Record<string, string>>;

function collect(entries: [string, FieldProblem][]): FieldProblems {
  return Object.fromEntries(entries.filter((entry): entry is [string, string] => !!entry[1]));
}

/** Keys of `fields` that the document may not hold. */
function unknownKeys(fields: Readonly<Record<string, unknown>>, known: readonly string[]) {
  return Object.keys(fields).filter((key) => !known.includes(key));
}

/**
 * The text fields of an entry as an operator writes them (the timestamp is
 * the server's). Every text field is required.
 */
export function entryProblems(fields: Readonly<Record<string, unknown>>): FieldProblems {
  return collect([
    ...ENTRY_FIELDS.map(({ key }): [string, FieldProblem] => [
      key,
      entryFieldProblem(key, fields[key]),
    ]),
    ...unknownKeys(fields, ENTRY_KEYS).map((key): [string, FieldProblem] => [
      key,
      'is not a field of an entry',
    ]),
  ]);
}

/** A switch value: exactly "aktif" or "pasif". */
export function switchValueProblem(value: unknown): FieldProblem {
  return value === ON || value === OFF ? undefined : `must be "${ON}" or "${OFF}"`;
}

/** Switch values as written to "ads/admob": only its keys, each "aktif" or "pasif". */
export function switchProblems(fields: Readonly<Record<string, unknown>>): FieldProblems {
  return collect(
    Object.keys(fields).map((key): [string, FieldProblem] => [
      key,
      (ADMOB_SWITCH_KEYS as readonly string[]).includes(key)
        ? switchValueProblem(fields[key])
        : 'is not a switch of "ads/admob"',
    ]),
  );
}

/** An identifier of `format`. */
export function identifierProblem(format: IdentifierFormat, value: unknown): FieldProblem {
  if (typeof value !== 'string') return 'must be a text';
  const { pattern, description } = IDENTIFIER_FORMATS[format];
  return pattern.test(value) ? undefined : `is not ${description}`;
}

/** "ads/ids" as written: only its keys, each of its format. */
export function identifierProblems(fields: Readonly<Record<string, unknown>>): FieldProblems {
  return collect(
    Object.keys(fields).map((key): [string, FieldProblem] => {
      const meaning = AD_IDENTIFIERS.find((candidate) => candidate.key === key);
      return [
        key,
        meaning ? identifierProblem(meaning.format, fields[key]) : 'is not a key of "ads/ids"',
      ];
    }),
  );
}

/** "ads/ozel" as written: only its two addresses, each a web address. */
export function promotionProblems(fields: Readonly<Record<string, unknown>>): FieldProblems {
  return collect(
    Object.keys(fields).map((key): [string, FieldProblem] => [
      key,
      (PROMOTION_KEYS as readonly string[]).includes(key)
        ? webAddressProblem(fields[key])
        : 'is not a key of "ads/ozel"',
    ]),
  );
}
