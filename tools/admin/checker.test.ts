/*
 * Runs the document checker over a clean set of documents with a few fields changed, and compares
 * its findings with the expected ones. The helpers below build the changed sets and cut findings
 * down to rule and place, so the large table pins what is reported and where, while later tests
 * pin the wording. One test also feeds flagged values to the app's own isOn and takeText, which
 * ties the checker's verdicts to what the app does. The last group calls the single form checks
 * directly, without a document set.
 */
import { takeText } from '@/toolkit/fields';
import { isOn } from '@/toolkit/switches';

import { checkDocuments, type FindingRule, formatFinding } from './checker';
import { type DocumentSet, StoredTimestamp } from './documents';
import { adUnitIdProblem, gameIdProblem, httpAddressProblem, switchProblem } from './forms';
import { cleanDocuments, documentsWith, entry, fieldsWith } from './testing/testDocuments';

/**
 * The key is left out for a finding about a whole document, such as a missing one.
 */
type Expected = [rule: FindingRule, document: string, key?: string];

/** A change to one document of the clean set, to spread into `documentsWith`. */
const changing = (path: string) => (changes: Record<string, unknown>) => ({
  [path]: fieldsWith(path, changes),
});
/**
 * Each of these gives one whole document under its path. All changes to a document must therefore
 * go into a single call: of two results with the same path spread into one set, the later would
 * replace the earlier.
 */
const admob = changing('ads/admob');
const ids = changing('ads/ids');
const ozel = changing('ads/ozel');
const entryA = changing('category1/a');

/**
 * Drops the problem, effect and hint texts. A finding without a key becomes a pair, not a triple
 * ending in undefined, because toEqual tells arrays of different lengths apart.
 */
function found(documents: DocumentSet): Expected[] {
  return checkDocuments(documents).map((f) =>
    f.key === undefined ? [f.rule, f.document] : [f.rule, f.document, f.key],
  );
}

describe('checkDocuments', () => {
  it('finds nothing in a set the app reads as meant, nor in documents the app does not read', () => {
    // The baseline for all the other cases: as the clean set gives no finding, whatever they
    // report comes from their own changes.
    expect(checkDocuments(cleanDocuments())).toEqual([]);
    // A numeric title would be a finding in a category1 entry; under category2 it must pass
    // unnoticed.
    expect(
      checkDocuments(
        documentsWith({
          'ads/other': { x: 1 },
          'category2/x': { title: 3 },
          // Missing switches are off, as "pasif" is; "ozel" is not needed while the promotion is off.
          ...admob({ anasayfaLeader: undefined }),
          'ads/ozel': undefined,
        }),
      ),
    ).toEqual([]);
  });

  // The expected order counts, and it is the checker's own: the case with wrong forms sets
  // unityios before unityandroid but expects unityandroid first. Null is judged by place: a null
  // identifier is a missing key, a null switch is a refused edit, and a null timestamp has the
  // wrong type. A misspelt switch gives one finding, under the name found, and none for the absent
  // right name.
  it.each<[string, DocumentSet, Expected[]]>([
    ['no "ids"', documentsWith({ 'ads/ids': undefined }), [['missing-document', 'ads/ids']]],
    ['no "admob"', documentsWith({ 'ads/admob': undefined }), [['missing-document', 'ads/admob']]],
    [
      'no "ozel" while the promotion is on',
      documentsWith({ ...admob({ ozelreklam: 'aktif' }), 'ads/ozel': undefined }),
      [['missing-document', 'ads/ozel']],
    ],
    [
      'identifiers that are not text',
      documentsWith(ids({ unityandroid: 5123456, admobgecis: { id: 'x' } })),
      [
        ['not-text', 'ads/ids', 'unityandroid'],
        ['not-text', 'ads/ids', 'admobgecis'],
      ],
    ],
    [
      'identifiers of the wrong form',
      documentsWith(
        ids({
          unityios: '512345',
          unityandroid: ' 5123456',
          admobbanner: 'ca-app-pub-3940256099942544~6300978111',
          admobgecis: 'ca-app-pub-394025609994254/1033173712',
        }),
      ),
      [
        ['game-id', 'ads/ids', 'unityandroid'],
        ['game-id', 'ads/ids', 'unityios'],
        ['ad-unit-id', 'ads/ids', 'admobbanner'],
        ['ad-unit-id', 'ads/ids', 'admobgecis'],
      ],
    ],
    [
      'identifiers missing or null',
      documentsWith(ids({ admobbanner: undefined, unityios: null })),
      [
        ['missing-key', 'ads/ids', 'unityios'],
        ['missing-key', 'ads/ids', 'admobbanner'],
      ],
    ],
    [
      'switch values that are neither "aktif" nor "pasif"',
      documentsWith(
        admob({
          anasayfaBanner: 'Aktif',
          kategori1: ' aktif',
          unityMain: '',
          admobAcilis: 'Pasif',
        }),
      ),
      [
        ['switch-value', 'ads/admob', 'anasayfaBanner'],
        ['switch-value', 'ads/admob', 'admobAcilis'],
        ['switch-value', 'ads/admob', 'unityMain'],
        ['switch-value', 'ads/admob', 'kategori1'],
      ],
    ],
    [
      'switches that are not text',
      documentsWith(admob({ ozelreklam: 1, anasayfaLeader: ['aktif'], kategori1: true })),
      [
        ['not-text', 'ads/admob', 'ozelreklam'],
        ['not-text', 'ads/admob', 'anasayfaLeader'],
        ['not-text', 'ads/admob', 'kategori1'],
      ],
    ],
    [
      'a switch under a misspelt key',
      documentsWith(admob({ anasayfaBanner: undefined, anasayfabanner: 'aktif' })),
      [['key-name', 'ads/admob', 'anasayfabanner']],
    ],
    [
      'promotion addresses that are not http(s), missing or not text',
      documentsWith(ozel({ link: 'www.example.com/promo.png', url: 5 })),
      [
        ['address', 'ads/ozel', 'link'],
        ['not-text', 'ads/ozel', 'url'],
      ],
    ],
    [
      'a promotion without its target',
      documentsWith(ozel({ url: undefined })),
      [['missing-key', 'ads/ozel', 'url']],
    ],
    [
      'entries lacking their texts, or holding others',
      documentsWith({
        ...entryA({
          title: undefined,
          Img: 'https://example.com/a.png',
          img: undefined,
          tarih: 20260101,
        }),
        'category1/b': fieldsWith('category1/b', { link: { url: 'https://example.com' } }),
      }),
      [
        ['missing-key', 'category1/a', 'title'],
        ['missing-key', 'category1/a', 'img'],
        ['not-text', 'category1/a', 'tarih'],
        ['not-text', 'category1/b', 'link'],
      ],
    ],
    [
      'a null switch, off in the app, which the rules refuse in an edit',
      documentsWith(admob({ unityKategori1: null })),
      [['refused-edit', 'ads/admob', 'unityKategori1']],
    ],
    [
      'no finding for who wrote a document last, even of another kind: every write stamps it anew',
      documentsWith({
        ...admob({ updatedBy: 'operator tool', updatedAt: StoredTimestamp.fromMillis(1e12) }),
        ...ids({ updatedBy: 5, updatedAt: '2027-01-01' }),
        ...entryA({ updatedBy: '', updatedAt: null }),
      }),
      [],
    ],
    [
      'an entry without a timestamp',
      documentsWith(entryA({ timestamp: undefined })),
      [['missing-key', 'category1/a', 'timestamp']],
    ],
    [
      'a number among timestamps',
      documentsWith({ 'category1/b': entry(2, Date.UTC(2026, 0, 2)) }),
      [['timestamp-type', 'category1/b', 'timestamp']],
    ],
    [
      'a timestamp among numbers, and a text and a null',
      documentsWith({
        'category1/a': entry(1, 1),
        'category1/b': entry(2, 2),
        'category1/c': entry(3, 3),
        'category1/d': entry(4),
        'category1/e': entry(5, '2026-01-05'),
        'category1/f': entry(6, null),
      }),
      [
        ['refused-edit', 'category1/a', 'timestamp'],
        ['refused-edit', 'category1/b', 'timestamp'],
        ['refused-edit', 'category1/c', 'timestamp'],
        ['timestamp-type', 'category1/d', 'timestamp'],
        ['timestamp-type', 'category1/e', 'timestamp'],
        ['timestamp-type', 'category1/f', 'timestamp'],
      ],
    ],
    [
      'as many numbers as timestamps: the numbers sort apart',
      documentsWith({
        'category1/b': entry(2, 2),
        'category1/c': entry(3, 3),
        'category1/d': entry(4),
      }),
      [
        ['timestamp-type', 'category1/b', 'timestamp'],
        ['timestamp-type', 'category1/c', 'timestamp'],
      ],
    ],
  ])('reports %s, each once', (_name, documents, expected) => {
    // Comparing the whole list also fails on an extra or repeated finding. For timestamps the
    // commoner type sets the norm: with three numbers and one timestamp, the timestamp is the odd
    // one, and the numbers are reported just as refused edits. With two of each, the numbers are
    // the odd ones.
    expect(found(documents)).toEqual(expected);
  });

  describe("an entry's end", () => {
    // A fixed moment, handed to the checker as its third argument, keeps the ages in the messages
    // independent of the day the tests run.
    const now = Date.UTC(2027, 0, 2, 12);
    const at = (millis: number) => StoredTimestamp.fromMillis(millis);
    const HOUR = 60 * 60 * 1000;
    const DAY = 24 * HOUR;

    // An end equal to now already counts as past. Ages are whole days rounded down: 3 days and 1
    // hour, or 73 hours, reads "3 days ago", and a single hour reads "less than a day ago".
    it.each([
      ['an end to come', at(now + DAY), undefined],
      ['an end this very moment', at(now), 'ended 2027-01-02T12:00:00.000Z (less than a day ago)'],
      ['an end an hour ago', at(now - HOUR), 'less than a day ago'],
      ['an end 3 days ago', at(now - 3 * DAY - HOUR), '3 days ago'],
    ])('%s', (_, expireAt, ago) => {
      // The empty list stands in the place of the build's game schemes and is there to reach the
      // argument for the time.
      const findings = checkDocuments(documentsWith(entryA({ expireAt })), [], now);
      if (ago === undefined) {
        expect(findings).toEqual([]);
        return;
      }
      // Only one finding may come back, but its effect is left open here. The hint check that
      // follows relies on how the expected text ends: "3 days ago" ends in "days ago" and needs a
      // hint, while "less than a day ago" and the text closing with a bracket need none.
      expect(findings).toEqual([
        expect.objectContaining({
          rule: 'expired',
          document: 'category1/a',
          key: 'expireAt',
          problem: expect.stringContaining(ago),
        }),
      ]);
      // Past a day, Firestore should have removed it: the hint names the policy.
      expect(findings[0].hint !== undefined).toBe(ago.endsWith('days ago'));
    });

    it('reports an end that is not a time, which the rules refuse in an edit', () => {
      // The text names a day before now, yet the finding is not "expired": a value that is not a
      // time is reported for its type and not read as a date.
      expect(
        checkDocuments(documentsWith(entryA({ expireAt: '2027-01-01' })), [], now).map(
          ({ rule, key }) => [rule, key],
        ),
      ).toEqual([['refused-edit', 'expireAt']]);
    });

    it('leaves alone the keys of no field, which an edit keeps as they are', () => {
      // Entries differ here from the switch document, where an unknown key close to a switch's
      // name is reported.
      expect(
        checkDocuments(documentsWith(entryA({ note: 'from the tool', updatedBy: 'u1' })), [], now),
      ).toEqual([]);
    });
  });

  it('says for an operator where, what is wrong and what the app will do', () => {
    // The absent "ads/ozel" adds no line, because the promotion is off in this set. The fourth
    // entry is the odd one against the three timestamped entries of the clean set.
    const lines = checkDocuments(
      documentsWith({
        ...admob({ anasayfaBanner: 'Aktif', kategori1: 5 }),
        ...ids({ unityandroid: 5123456 }),
        'ads/ozel': undefined,
        'category1/d': entry(4, 1767430800000),
      }),
    ).map(formatFinding);
    // Each line is built as place, problem, effect and then the hint in brackets; the line for
    // kategori1 shows that the brackets go too when there is no hint. The "ids" line comes first
    // although its change is spread after that of "admob".
    expect(lines).toEqual([
      'ads/ids unityandroid: the number 5123456 is not text — the splash stops loading at this key and the app never leaves it (write it as the text "5123456")',
      'ads/admob anasayfaBanner: "Aktif" is not "aktif" (letter case) — the banners of the home list and of its claim screens stay off (did you mean "aktif"?)',
      'ads/admob kategori1: the number 5 is not text — the claim and bonus screens stop loading their settings at this key: their interstitials and rewarded videos stay off',
      'category1/d timestamp: the number 1767430800000, while 3 other entries hold timestamps — the newest-first bonus list puts every number after every timestamp, so this entry is listed below them whatever its time (store a timestamp like the other entries)',
    ]);
  });

  it('names the screen that stops loading, and the promotion as it will be once on', () => {
    // The value "x" is text, so it merely leaves the promotion off, while 0 and the empty object
    // are not text and stop a screen's loading. "ads/ozel" is checked although the promotion is
    // off, so its effect is worded for the time when it is on.
    const effects = checkDocuments(
      documentsWith({
        ...admob({ ozelreklam: 'x', anasayfaToKategori: 0, unityKategori1: {} }),
        ...ozel({ link: 'ftp://example.com/p.png' }),
      }),
    ).map((f) => `${f.key}: ${f.effect}`);
    // The two patterns fix just the start of the longer effects, so the rest of their wording may
    // change without breaking this test.
    expect(effects).toEqual([
      'ozelreklam: the start-up promotion stays off',
      expect.stringMatching(
        /^anasayfaToKategori: the home screen stops loading its settings at this key/,
      ),
      expect.stringMatching(/^unityKategori1: the claim and bonus screens stop loading/),
      'link: once "ozelreklam" is "aktif", the promotion shows no picture',
    ]);
  });

  it('agrees with the app: every switch it flags is off there, every non-text value stops the app', () => {
    // Three near misses that are text and one number; the "ı" in the third is the dotless letter,
    // not a plain "i".
    const documents = documentsWith(
      admob({ anasayfaBanner: 'Aktif', kategori1: ' aktif', unityMain: 'aktıf', admobAcilis: 7 }),
    );
    const findings = checkDocuments(documents);
    // This list must be checked before the loop: with no findings the loop would run no assertion
    // and the test would pass without comparing anything. It also shows that each finding here has
    // a key, which the loop takes for granted.
    expect(findings.map(({ rule, key }) => [rule, key])).toEqual([
      ['switch-value', 'anasayfaBanner'],
      ['not-text', 'admobAcilis'],
      ['switch-value', 'unityMain'],
      ['switch-value', 'kategori1'],
    ]);
    for (const finding of findings) {
      const value = documents[finding.document][finding.key!];
      // A flagged switch is text the app can read, so it has to come out as off; the number 7
      // instead has to make takeText throw.
      if (finding.rule === 'switch-value') expect(isOn(value)).toBe(false);
      if (finding.rule === 'not-text') {
        expect(() => takeText(documents[finding.document], finding.key!)).toThrow(TypeError);
      }
    }
    // And what the app reads as on, the check leaves alone.
    const on = documentsWith(admob({ anasayfaBanner: 'aktif' }));
    expect(isOn(on['ads/admob'].anasayfaBanner)).toBe(true);
    expect(checkDocuments(on)).toEqual([]);
  });

  it('takes Firestore timestamps, Dates and stored timestamps as one type', () => {
    // A plain object with the members of a Firestore timestamp, not an instance of its class, so
    // this case passes only if the checker goes by shape.
    const firestoreLike = { seconds: 1, nanoseconds: 0, toMillis: () => 1000 };
    const documents = documentsWith({
      'category1/a': entry(1, firestoreLike),
      'category1/b': entry(2, new Date(2000)),
      'category1/c': entry(3, new StoredTimestamp(3, 0)),
    });
    // Were one of the three forms taken for another type, it would be the odd one among the
    // entries and give a timestamp-type finding.
    expect(checkDocuments(documents)).toEqual([]);
  });
});

describe('the link policy in the check', () => {
  // The leading blank and the control character make otherwise good https addresses fail, so an
  // address is judged as it stands, without trimming. The last one has a scheme of its own that
  // the call below does not list.
  const UNSAFE = [
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://media/external/images/1',
    'file:///sdcard/x',
    '//evil.example/x',
    ' https://example.com/reward',
    'https://example.com/\u0007reward',
    'othergame://reward/1',
  ];

  it.each(UNSAFE)(
    'reports %j in an entry and in the promotion, saying what a tap does',
    (address) => {
      // The same address goes into both places, so one call shows that the entry and the promotion
      // follow the same policy.
      const findings = checkDocuments(
        documentsWith({ ...entryA({ link: address }), ...ozel({ url: address }) }),
      );
      expect(findings.map(({ rule, document, key }) => [rule, document, key])).toEqual([
        ['address', 'ads/ozel', 'url'],
        ['address', 'category1/a', 'link'],
      ]);
      expect(findings[0].effect).toBe(
        `once "ozelreklam" is "aktif", a tap on the promotion opens nothing: the app refuses the address and logs ${JSON.stringify(`Could not launch ${address}`)}`,
      );
      expect(findings[1].effect).toBe(
        `"Claim Now" and a tap on its bonus row open nothing: the app refuses the address and logs ${JSON.stringify(`Could not launch ${address}`)}`,
      );
    },
  );

  it("follows the build's game schemes, and hints at them", () => {
    const documents = documentsWith({ ...entryA({ link: 'mygame://reward/1' }) });
    // The second argument lists the schemes the build accepts; the same document gives no finding
    // with "mygame" listed and one without it.
    expect(checkDocuments(documents, ['mygame'])).toEqual([]);
    expect(checkDocuments(documents)[0].hint).toBe(
      'only a build whose EXPO_PUBLIC_GAME_SCHEMES names "mygame" opens it, as the game\'s own link',
    );
  });
});

describe('forms', () => {
  // The cases run from exact to unrelated. A near miss is compared with the word it resembles, so
  // "PASIF" is measured against "pasif", and two differences are named together. "aktiv", one
  // letter off, counts as a typing error; "on" and the empty text resemble neither word.
  it.each([
    ['aktif', undefined],
    ['pasif', undefined],
    ['Aktif', '"Aktif" is not "aktif" (letter case)'],
    [' aktif ', '" aktif " is not "aktif" (blanks around it)'],
    ['AKTIF ', '"AKTIF " is not "aktif" (blanks around it and letter case)'],
    ['aktıf', '"aktıf" is not "aktif" (a look-alike letter)'],
    ['aktiv', '"aktiv" is not "aktif" (a typing error)'],
    ['PASIF', '"PASIF" is not "pasif" (letter case)'],
    ['on', '"on" is neither "aktif" nor "pasif"'],
    ['', '"" is neither "aktif" nor "pasif"'],
  ])('switch %j', (text, problem) => {
    expect(switchProblem(text)?.problem).toBe(problem);
  });

  // Just validity is compared here, not the message. The refused unit id has 9 digits after the
  // slash where the accepted one has 10, and the refused game id has 8 digits where the accepted
  // one has 7. A scheme in capitals passes, but an address without a host does not.
  it.each<[(text: string) => unknown, string, boolean]>([
    [adUnitIdProblem, 'ca-app-pub-3940256099942544/6300978111', true],
    [adUnitIdProblem, 'ca-app-pub-3940256099942544/630097811', false],
    [adUnitIdProblem, 'ca-app-pub-3940256099942544/6300978111 ', false],
    [gameIdProblem, '5123456', true],
    [gameIdProblem, '51234567', false],
    [httpAddressProblem, 'https://example.com/a?b=c', true],
    [httpAddressProblem, 'HTTP://example.com', true],
    [httpAddressProblem, 'https://exa mple.com', false],
    [httpAddressProblem, 'https://', false],
    [httpAddressProblem, 'javascript:alert(1)', false],
  ])('%p %j is valid: %p', (form, text, valid) => {
    // A form check gives undefined when the text is fine, so validity is the absence of a result.
    expect(form(text) === undefined).toBe(valid);
  });
});
