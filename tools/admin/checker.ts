/**
 * The check of the remote documents: what the app will do with each value it
 * reads, for every value that keeps a screen, an ad or an entry from working
 * the way the operator meant. A pure function of a document set.
 */
import {
  AD_IDENTIFIERS,
  ADMOB_SWITCHES,
  describedDocument,
  documentProblems,
  entryField,
  everyWriteStamps,
  EXPIRE_KEY,
  type IdentifierFormat,
  PROMOTION_FIELDS,
  type SwitchReader,
  TIMESTAMP_KEY,
} from '@/remote/documents';

import {
  ADMOB,
  describeValue,
  type DocumentSet,
  ENTRIES,
  type Fields,
  IDS,
  KIND_ORDER,
  kindName,
  kindOf,
  ON,
  OZEL,
  splitPath,
  timestampMillis,
  type ValueKind,
} from './documents';
import {
  adUnitIdProblem,
  type FormProblem,
  gameIdProblem,
  httpAddressProblem,
  linkProblem,
  switchProblem,
} from './forms';
import { problemWords } from './writes';

export type FindingRule =
  | 'missing-document'
  | 'missing-key'
  | 'key-name'
  | 'not-text'
  | 'switch-value'
  | 'ad-unit-id'
  | 'game-id'
  | 'address'
  | 'timestamp-type'
  | 'refused-edit'
  | 'expired';

/** One thing the operator should fix: where, what is wrong, and what the app will do. */
export interface Finding {
  readonly rule: FindingRule;
  /** Path "collection/id" of the document. */
  readonly document: string;
  /** The key, absent for a finding about the whole document. */
  readonly key?: string;
  readonly problem: string;
  readonly effect: string;
  readonly hint?: string;
}

/** The finding as one console line. */
export function formatFinding(finding: Finding): string {
  const where = finding.key === undefined ? finding.document : `${finding.document} ${finding.key}`;
  const hint = finding.hint === undefined ? '' : ` (${finding.hint})`;
  return `${where}: ${finding.problem} — ${finding.effect}${hint}`;
}

const SPLASH_STOPS = 'the splash stops loading at this key and the app never leaves it';
const HOME_STOPS =
  'the home screen stops loading its settings at this key: it never shows the entry list or any of its ads';
const CLAIM_AND_BONUS_STOP =
  'the claim and bonus screens stop loading their settings at this key: their interstitials and rewarded videos stay off';

type IdentifierForm = (text: string) => FormProblem | undefined;

interface IdentifierKey {
  readonly key: string;
  readonly form: IdentifierForm;
  readonly rule: FindingRule;
  /** What the app does without a usable value. */
  readonly effect: string;
}

const FORMS: Record<IdentifierFormat, { form: IdentifierForm; rule: FindingRule }> = {
  gameId: { form: gameIdProblem, rule: 'game-id' },
  adUnitId: { form: adUnitIdProblem, rule: 'ad-unit-id' },
};

/** The keys of "ads/ids", in the order the splash takes them. */
const IDENTIFIER_KEYS: readonly IdentifierKey[] = AD_IDENTIFIERS.map(
  ({ key, format, missing }) => ({ key, ...FORMS[format], effect: missing }),
);

interface SwitchKey {
  readonly key: string;
  /** What the app does when the value is not "aktif". */
  readonly off: string;
  /** What the app does when the value is not text. */
  readonly stops: string;
}

const READER_STOPS: Record<SwitchReader, string> = {
  splash: SPLASH_STOPS,
  home: HOME_STOPS,
  claimAndBonus: CLAIM_AND_BONUS_STOP,
};

/** The keys of "ads/admob", reader by reader, each in the order its reader takes them. */
const SWITCH_KEYS: readonly SwitchKey[] = ADMOB_SWITCHES.map(({ key, off, reader }) => ({
  key,
  off,
  stops: READER_STOPS[reader],
}));

/** What the app does with an address its link policy refuses: `opensNothing`, and the log. */
function refusedEffect(opensNothing: string, address: string): string {
  return `${opensNothing}: the app refuses the address and logs ${JSON.stringify('Could not launch ' + address)}`;
}

/**
 * The keys of "ads/ozel", what the promotion lacks without a usable value,
 * and the test of the value: the picture's address must be http(s); the tap's
 * target must be one the app opens.
 */
const PROMOTION_KEYS: readonly {
  key: string;
  effect: string;
  form: (text: string, gameSchemes: readonly string[]) => FormProblem | undefined;
  refused?: (text: string) => string;
}[] = PROMOTION_FIELDS.map(({ key, missing }) =>
  key === 'url'
    ? {
        key,
        effect: missing,
        form: linkProblem,
        refused: (text: string) =>
          refusedEffect(`${missing.replace(/ opens nothing$/, '')} opens nothing`, text),
      }
    : { key, effect: missing, form: httpAddressProblem },
);

/** The texts of an entry and what its rows and claim screen lack without them. */
const ENTRY_TEXT_KEYS: readonly { key: string; missing: string; notText?: string }[] = (
  ['title', 'img', 'link', 'tarih'] as const
).map((key) => {
  const { missing } = entryField(key);
  return key === 'link'
    ? { key, missing, notText: `${missing}, and a tap on its bonus row fails` }
    : { key, missing };
});

const TIMESTAMP = TIMESTAMP_KEY;

/** The value at `key`; absent for a missing key and for null, which the app reads as absent. */
function present(fields: Fields, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(fields, key)) return undefined;
  const value = fields[key];
  return value === null ? undefined : value;
}

/** A key of the document that differs from `key` only in letter case or blanks. */
function misspelledKey(fields: Fields, key: string): string | undefined {
  const wanted = key.toLowerCase();
  return Object.keys(fields).find((name) => name !== key && name.trim().toLowerCase() === wanted);
}

/** An identifier stored as a number: the same digits as text. */
function identifierHint(value: unknown): string | undefined {
  return kindOf(value) === 'number'
    ? `write it as the text ${JSON.stringify(String(value))}`
    : undefined;
}

/** A switch stored as a boolean. */
function switchHint(value: unknown): string | undefined {
  return kindOf(value) === 'boolean' ? `write "${ON}" or "pasif"` : undefined;
}

class Findings {
  readonly list: Finding[] = [];

  /**
   * Adds, for each field of `document` that the security rules refuse and
   * that no finding names yet, why: the console cannot save an edit of the
   * document (and the tool's writers refuse the same) until it is fixed.
   */
  refusedEdits(document: string, fields: Fields, gameSchemes: readonly string[]): void {
    const description = describedDocument(document);
    if (description === undefined) return;
    const named = new Set(
      this.list.filter((finding) => finding.document === document).map(({ key }) => key),
    );
    const problems = documentProblems(description, fields, { gameSchemes, as: 'stored' });
    for (const [key, problem] of Object.entries(problems)) {
      if (named.has(key)) continue;
      const field = description.fields.find((candidate) => candidate.key === key);
      // An edit leaves a key of no field as it is, so it keeps no edit from being saved;
      // who wrote last and when are written anew by every edit.
      if (field === undefined || everyWriteStamps(field)) continue;
      this.add({
        rule: 'refused-edit',
        document,
        key,
        problem: problemWords(field, fields[key], problem, gameSchemes),
        effect:
          description.id === undefined
            ? 'the rules refuse every edit of this entry until it is fixed: the console can only delete it'
            : 'the rules refuse every edit of this document until it is fixed: the console cannot save it',
      });
    }
  }

  /** Adds a finding with its keys in one order, leaving out those without a value. */
  add({ rule, document, key, problem, effect, hint }: Finding): void {
    this.list.push({
      rule,
      document,
      ...(key !== undefined && { key }),
      problem,
      effect,
      ...(hint !== undefined && { hint }),
    });
  }

  notText(document: string, key: string, value: unknown, effect: string, hint?: string): void {
    this.add({
      rule: 'not-text',
      document,
      key,
      problem: `${describeValue(value)} is not text`,
      effect,
      hint,
    });
  }

  missingKey(document: string, fields: Fields, key: string, effect: string): void {
    const near = misspelledKey(fields, key);
    this.add({
      rule: 'missing-key',
      document,
      key,
      problem:
        near === undefined ? 'missing' : `missing, but the document has ${JSON.stringify(near)}`,
      effect,
      hint: near === undefined ? undefined : `rename ${JSON.stringify(near)} to "${key}"`,
    });
  }
}

function checkIdentifiers(ids: Fields, out: Findings): void {
  for (const { key, form, rule, effect } of IDENTIFIER_KEYS) {
    const value = present(ids, key);
    if (value === undefined) {
      out.missingKey(IDS, ids, key, effect);
    } else if (typeof value !== 'string') {
      out.notText(IDS, key, value, SPLASH_STOPS, identifierHint(value));
    } else {
      const wrong = form(value);
      if (wrong) out.add({ rule, document: IDS, key, ...wrong, effect });
    }
  }
}

function checkSwitches(admob: Fields, out: Findings): void {
  for (const { key, off, stops } of SWITCH_KEYS) {
    const value = present(admob, key);
    if (value === undefined) {
      // A missing switch is off, as "pasif" is; only a misspelt key is worth a word.
      const near = misspelledKey(admob, key);
      if (near !== undefined) {
        out.add({
          rule: 'key-name',
          document: ADMOB,
          key: near,
          problem: `the app reads "${key}", not ${JSON.stringify(near)}`,
          effect: off,
          hint: `rename it to "${key}"`,
        });
      }
    } else if (typeof value !== 'string') {
      out.notText(ADMOB, key, value, stops, switchHint(value));
    } else {
      const wrong = switchProblem(value);
      if (wrong) {
        const { meant, ...problem } = wrong;
        const effect = meant === undefined || meant === ON ? off : 'it is off, as "pasif" is';
        out.add({ rule: 'switch-value', document: ADMOB, key, ...problem, effect });
      }
    }
  }
}

function checkPromotion(
  ozel: Fields,
  promotionOn: boolean,
  gameSchemes: readonly string[],
  out: Findings,
): void {
  for (const { key, effect: plain, form, refused } of PROMOTION_KEYS) {
    const value = present(ozel, key);
    const whenOn = refused && typeof value === 'string' ? refused(value) : plain;
    const effect = promotionOn ? whenOn : `once "ozelreklam" is "aktif", ${whenOn}`;
    if (value === undefined) {
      out.missingKey(OZEL, ozel, key, effect);
    } else if (typeof value !== 'string') {
      // The splash hands the promotion only texts; anything else counts as missing.
      out.notText(OZEL, key, value, effect);
    } else {
      const wrong = form(value, gameSchemes);
      if (wrong) out.add({ rule: 'address', document: OZEL, key, ...wrong, effect });
    }
  }
}

function checkEntry(
  path: string,
  entry: Fields,
  gameSchemes: readonly string[],
  out: Findings,
): void {
  for (const { key, missing, notText } of ENTRY_TEXT_KEYS) {
    const value = present(entry, key);
    if (value === undefined) out.missingKey(path, entry, key, missing);
    else if (typeof value !== 'string') out.notText(path, key, value, notText ?? missing);
    else if (key === 'link') {
      const wrong = linkProblem(value, gameSchemes);
      const effect = refusedEffect('"Claim Now" and a tap on its bonus row open nothing', value);
      if (wrong) out.add({ rule: 'address', document: path, key, ...wrong, effect });
    }
  }
  // Only a missing "timestamp" leaves the ordered list; null is a value there.
  if (!Object.prototype.hasOwnProperty.call(entry, TIMESTAMP)) {
    out.missingKey(
      path,
      entry,
      TIMESTAMP,
      'the bonus list leaves this entry out (the home list still shows it)',
    );
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** An entry still there after its end. */
function checkExpiry(path: string, entry: Fields, now: number, out: Findings): void {
  const value = present(entry, EXPIRE_KEY);
  if (kindOf(value) !== 'timestamp') return;
  const end = timestampMillis(value);
  if (end > now) return;
  const days = Math.floor((now - end) / DAY_MS);
  out.add({
    rule: 'expired',
    document: path,
    key: EXPIRE_KEY,
    problem: `ended ${new Date(end).toISOString()} (${days === 0 ? 'less than a day' : days === 1 ? '1 day' : `${days} days`} ago), and the entry is still there`,
    effect:
      "the app lists it until Firestore's TTL policy removes it, some time after its end (typically within a day)",
    hint:
      days >= 1
        ? 'if it stays, see that the TTL policy on category1.expireAt is deployed: firebase deploy --only firestore:indexes'
        : undefined,
  });
}

function rank(kind: ValueKind): number {
  return KIND_ORDER.indexOf(kind);
}

/**
 * Firestore orders values of different types by type first, so entries whose
 * "timestamp" is of another type than most are listed apart from them in the
 * newest-first bonus list, whatever time they stand for.
 */
function timestampTypeFindings(entries: readonly [string, Fields][]): Map<string, Finding> {
  const findings = new Map<string, Finding>();
  const groups = new Map<ValueKind, string[]>();
  for (const [path, fields] of entries) {
    if (!Object.prototype.hasOwnProperty.call(fields, TIMESTAMP)) continue;
    const kind = kindOf(fields[TIMESTAMP]);
    groups.set(kind, [...(groups.get(kind) ?? []), path]);
  }
  if (groups.size < 2) return findings;
  // The type most entries use; on a tie Firestore's own timestamp, then the first one met.
  let main: ValueKind | undefined;
  let mainCount = 0;
  for (const [kind, paths] of groups) {
    if (paths.length > mainCount || (paths.length === mainCount && kind === 'timestamp')) {
      main = kind;
      mainCount = paths.length;
    }
  }
  if (main === undefined) return findings;
  const mainKind = main;
  const others = `${mainCount} ${mainCount === 1 ? 'other entry holds' : 'other entries hold'} ${kindName(mainKind, mainCount === 1 ? 'one' : 'many')}`;
  for (const [path, fields] of entries) {
    const value = fields[TIMESTAMP];
    if (!Object.prototype.hasOwnProperty.call(fields, TIMESTAMP)) continue;
    const kind = kindOf(value);
    if (kind === mainKind) continue;
    const above = rank(kind) > rank(mainKind);
    findings.set(path, {
      rule: 'timestamp-type',
      document: path,
      key: TIMESTAMP,
      problem: `${describeValue(value)}, while ${others}`,
      effect:
        `the newest-first bonus list puts every ${kindName(kind, 'bare')} ${above ? 'before' : 'after'} ` +
        `every ${kindName(mainKind, 'bare')}, so this entry is listed ${above ? 'above' : 'below'} them whatever its time`,
      hint: `store ${kindName(mainKind)} like the other entries`,
    });
  }
  return findings;
}

/**
 * Checks the documents the app reads: "ads/ids", "ads/admob", "ads/ozel" and
 * every entry of "category1". Other documents are ignored. Findings come
 * document by document, keys in the order the app takes them. `gameSchemes`
 * are the game's own link schemes the app's build opens besides web addresses;
 * `now` the time against which an entry's end has passed.
 */
export function checkDocuments(
  documents: DocumentSet,
  gameSchemes: readonly string[] = [],
  now: number = Date.now(),
): Finding[] {
  const out = new Findings();
  const ids = documents[IDS];
  const admob = documents[ADMOB];
  const ozel = documents[OZEL];
  const promotionOn = admob !== undefined && present(admob, 'ozelreklam') === ON;

  if (ids === undefined) {
    out.add({
      rule: 'missing-document',
      document: IDS,
      problem: 'the document does not exist',
      effect: 'the app stays on its splash for good',
    });
  } else {
    checkIdentifiers(ids, out);
    out.refusedEdits(IDS, ids, gameSchemes);
  }

  if (admob === undefined) {
    out.add({
      rule: 'missing-document',
      document: ADMOB,
      problem: 'the document does not exist',
      effect: 'the app stays on its splash for good',
    });
  } else {
    checkSwitches(admob, out);
    out.refusedEdits(ADMOB, admob, gameSchemes);
  }

  if (ozel !== undefined) {
    checkPromotion(ozel, promotionOn, gameSchemes, out);
    out.refusedEdits(OZEL, ozel, gameSchemes);
  } else if (promotionOn) {
    out.add({
      rule: 'missing-document',
      document: OZEL,
      problem: 'the document does not exist, but "ozelreklam" is "aktif"',
      effect: 'the promotion opens with no picture, and a tap on it opens nothing',
    });
  }

  const entries = Object.keys(documents)
    .filter((path) => splitPath(path)?.collection === ENTRIES)
    .sort()
    .map((path): [string, Fields] => [path, documents[path]]);
  const sortedApart = timestampTypeFindings(entries);
  for (const [path, fields] of entries) {
    checkEntry(path, fields, gameSchemes, out);
    const apart = sortedApart.get(path);
    if (apart) out.add(apart);
    checkExpiry(path, fields, now, out);
    out.refusedEdits(path, fields, gameSchemes);
  }
  return out.list;
}
