/**
 * What seed owes the operator on every source, as a Jest block that each
 * source's test runs with its own harness: seed.test.ts on the embedded store
 * and a JSON file, firestore.test.ts on the Firestore emulator.
 */
import { ADMOB_SWITCH_KEYS, TOOL_WRITER } from '@/remote/documents';
import { takeText } from '@/toolkit/fields';

import { checkDocuments } from './checker';
import { type DocumentSet, timestampMillis } from './documents';
import { seed, SEED_KEYS, type SeedValues } from './seed';
import { Refusal } from './sources/types';
import type { SourceHarness } from './testing/harnesses';

/**
 * `Required` makes each value a string, so `SEED_FLAGS` can list them all. They have the form seed
 * accepts, and the refusal cases below replace single values with malformed ones. The names differ
 * from the stored keys: `admobInterstitial` ends up in `admobgecis` of `ads/ids`, and `promoLink`
 * in `link` of `ads/ozel`.
 */
export const SEED_VALUES: Required<SeedValues> = {
  unityAndroid: '1234567',
  unityIos: '7654321',
  admobBanner: 'ca-app-pub-1234567890123456/1234567890',
  admobInterstitial: 'ca-app-pub-1234567890123456/0987654321',
  promoLink: 'https://example.com/promo.png',
  promoUrl: 'https://example.com/promo',
};

/** `SEED_VALUES` as the command line's options of seed. */
export const SEED_FLAGS: readonly string[] = [
  '--unity-android',
  SEED_VALUES.unityAndroid,
  '--unity-ios',
  SEED_VALUES.unityIos,
  '--admob-banner',
  SEED_VALUES.admobBanner,
  '--admob-interstitial',
  SEED_VALUES.admobInterstitial,
  '--promo-link',
  SEED_VALUES.promoLink,
  '--promo-url',
  SEED_VALUES.promoUrl,
];

/** The time seed is told it is, which it stamps on each document it writes. */
const NOW = Date.UTC(2027, 0, 2, 12, 30, 15, 250);
/** A document written by the tool: its writer, and a time checked with `stampedAt`. */
const BY_TOOL = { updatedBy: TOOL_WRITER, updatedAt: expect.anything() };
/**
 * Reduces the stored time to milliseconds, so it can be compared with `NOW` whatever timestamp
 * object the source returns. `NOW` ends in 250 ms, so a stamp cut to whole seconds would not
 * match.
 */
const stampedAt = (fields: Readonly<Record<string, unknown>> | undefined) =>
  timestampMillis(fields?.updatedAt);

/**
 * Registers its cases in the `describe` that calls it, each with a source of its own. The cases go
 * from an empty store through partly and fully filled ones to the refusals.
 */
export function seedSuite(harness: SourceHarness): void {
  afterEach(async () => harness.cleanup?.());

  it('creates the three documents with every key the app reads: switches off, the given ids', async () => {
    const source = await harness.open({});
    const report = await seed(source, { ...SEED_VALUES, now: () => NOW });
    // `written` counts keys and not documents. On an empty store it is the full number of
    // `SEED_KEYS`; the writer and the time are not included.
    expect(report.written).toBe(SEED_KEYS.length);
    const documents = await source.readAppDocuments();
    expect(documents['ads/ids']).toEqual({
      unityandroid: '1234567',
      unityios: '7654321',
      admobbanner: 'ca-app-pub-1234567890123456/1234567890',
      admobgecis: 'ca-app-pub-1234567890123456/0987654321',
      ...BY_TOOL,
    });
    expect(documents['ads/ozel']).toEqual({
      link: 'https://example.com/promo.png',
      url: 'https://example.com/promo',
      ...BY_TOOL,
    });
    const switches = SEED_KEYS.filter((k) => k.document === 'ads/admob').map((k) => k.key);
    // Compares seed's switches with the list the app uses, so a switch added to only one of them
    // fails here. The copies are sorted because their order does not matter.
    expect([...switches].sort()).toEqual([...ADMOB_SWITCH_KEYS].sort());
    expect(documents['ads/admob']).toEqual({
      ...Object.fromEntries(switches.map((key) => [key, 'pasif'])),
      ...BY_TOOL,
    });
    // The times must equal `NOW` exactly, which shows that they come from the `now` option and not
    // from the store's clock.
    expect(['ads/ids', 'ads/admob', 'ads/ozel'].map((path) => stampedAt(documents[path]))).toEqual([
      NOW,
      NOW,
      NOW,
    ]);
    // Every key is there as text: no loader of the app stops, and the check is clean.
    for (const { document, key } of SEED_KEYS) {
      expect(takeText(documents[document], key)).toEqual(expect.any(String));
    }
    expect(checkDocuments(documents)).toEqual([]);
    await source.close();
  });

  it('keeps every value that is there, even one the check flags, and fills in the rest', async () => {
    // Four of seed's keys have a value here, two ids and two switches. `admobbanner` is a number
    // and 'Aktif' has a capital letter, yet both count as present. `other` is not one of seed's
    // keys and must survive the write as well.
    const source = await harness.open({
      'ads/ids': { unityandroid: '5123456', admobbanner: 5, other: 'kept' },
      'ads/admob': { kategori1: 'aktif', anasayfaBanner: 'Aktif' },
    });
    // No `admobBanner` is given, and seed does not ask for it, because the key already holds
    // something, even if it is the number 5.
    const report = await seed(source, {
      unityAndroid: '1111111',
      unityIos: '7654321',
      admobInterstitial: SEED_VALUES.admobInterstitial,
      promoLink: SEED_VALUES.promoLink,
      promoUrl: SEED_VALUES.promoUrl,
    });
    const documents = await source.readAppDocuments();
    expect(documents['ads/ids']).toEqual({
      unityandroid: '5123456',
      admobbanner: 5,
      other: 'kept',
      unityios: '7654321',
      admobgecis: SEED_VALUES.admobInterstitial,
      ...BY_TOOL,
    });
    expect(documents['ads/admob']).toMatchObject({
      kategori1: 'aktif',
      anasayfaBanner: 'Aktif',
      unityMain: 'pasif',
    });
    // A kept key reports both the value that stays and the one that was offered, so the operator
    // can see that 1111111 was not used.
    expect(report.lines.find((l) => l.key === 'unityandroid')).toEqual({
      document: 'ads/ids',
      key: 'unityandroid',
      outcome: 'kept',
      value: '5123456',
      offered: '1111111',
    });
    // The four keys that had values are left out of the count: `unityandroid`, `admobbanner`,
    // `kategori1` and `anasayfaBanner`.
    expect(report.written).toBe(SEED_KEYS.length - 4);
    await source.close();
  });

  // Seed has its own value, 'pasif', for the switches, so force turns a switch that is on back off
  // even though no option names it. Ids and links are replaced only when an option gives them.
  it('with force replaces what it has a value for, and keeps the rest', async () => {
    const source = await harness.open({
      'ads/ids': {
        unityandroid: '5123456',
        unityios: '5123457',
        admobbanner: 'x',
        admobgecis: 'y',
      },
      'ads/admob': { kategori1: 'aktif', unityMain: 'pasif' },
      'ads/ozel': { link: 'https://old.example.com/p.png', url: 'https://old.example.com' },
    });
    const report = await seed(source, {
      unityAndroid: '1234567',
      admobBanner: SEED_VALUES.admobBanner,
      force: true,
    });
    const documents = await source.readAppDocuments();
    expect(documents['ads/ids']).toEqual({
      unityandroid: '1234567',
      unityios: '5123457',
      admobbanner: SEED_VALUES.admobBanner,
      admobgecis: 'y',
      ...BY_TOOL,
    });
    expect(documents['ads/admob']?.kategori1).toBe('pasif');
    // A document seed leaves as it was keeps its writer: here, none.
    expect(documents['ads/ozel']).toEqual({
      link: 'https://old.example.com/p.png',
      url: 'https://old.example.com',
    });
    const outcome = (key: string) => report.lines.find((l) => l.key === key)?.outcome;
    // The four outcomes side by side: a given value replaces 5123456, an id with no option is
    // kept, a switch that was 'aktif' is replaced, and one that was already 'pasif' is unchanged.
    expect([
      outcome('unityandroid'),
      outcome('unityios'),
      outcome('kategori1'),
      outcome('unityMain'),
    ]).toEqual(['replaced', 'kept', 'replaced', 'unchanged']);
    await source.close();
  });

  // The first row starts empty with three malformed values, and the patterns follow the order of
  // the problem lines. In the second, the Unity ids are present and the banner is given, so only
  // the interstitial id and the two promo values lack a source. Each line names the option to
  // give, and the absent switches raise no problem.
  it.each<[string, DocumentSet, SeedValues, RegExp[]]>([
    [
      'values of the wrong form',
      {},
      { ...SEED_VALUES, unityIos: '123', admobBanner: 'ca-app-pub-1/2', promoUrl: 'example.com' },
      [
        /^--unity-ios: "123" is not a game id/,
        /^--admob-banner: /,
        /^--promo-url: .*\(write "https:\/\/example.com"\)$/,
      ],
    ],
    [
      'keys that have no value and are given none',
      { 'ads/ids': { unityandroid: '5123456', unityios: '5123457' } },
      { admobBanner: SEED_VALUES.admobBanner },
      [
        /^ads\/ids admobgecis has no value yet: give --admob-interstitial$/,
        /--promo-link$/,
        /--promo-url$/,
      ],
    ],
  ])('refuses %s and writes nothing', async (_name, initial, values, problems) => {
    const source = await harness.open(initial);
    const before = await source.readAppDocuments();
    const refusal = await seed(source, values).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(Refusal);
    expect((refusal as Refusal).problems).toEqual(problems.map((p) => expect.stringMatching(p)));
    // Both rows also offer valid values, such as the banner id in the second, so equality here
    // shows that a refusal holds back the whole run and not just the keys at fault.
    expect(await source.readAppDocuments()).toEqual(before);
    await source.close();
  });
}
