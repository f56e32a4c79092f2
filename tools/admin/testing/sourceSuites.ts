/**
 * What seed and publish owe the operator on every source, as Jest blocks that
 * each source's test file runs with its own harness (the embedded store, a
 * JSON file, the Firestore emulator).
 */
import { MemoryDocumentStore } from '@/services/store/memoryStore';
import type { QueryResult } from '@/services/store/types';
import { bonusFeed } from '@/toolkit/feeds';
import { takeText } from '@/toolkit/switches';

import { checkDocuments } from '../checker';
import { type DocumentSet, type Fields, kindOf } from '../documents';
import { entryId, publish, type PublishOptions } from '../publish';
import { seed, SEED_KEYS, type SeedValues } from '../seed';
import { type DocumentSource, Refusal } from '../sources/types';
import { cleanDocuments, DAY_MS, documentsWith, entry } from './testDocuments';

export interface SourceHarness {
  /** A source holding exactly `documents` (besides what the app does not read). */
  open(documents: DocumentSet): Promise<DocumentSource>;
  /**
   * Called after each test, also one that failed before it opened a source, so it must cope with
   * having nothing to remove.
   */
  cleanup?(): Promise<void>;
}

/**
 * `Required` makes the compiler reject this set when a value is missing. The two ad unit ids share
 * the part before the slash and differ after it, so a banner and an interstitial that were swapped
 * would show up.
 */
export const SEED_VALUES: Required<SeedValues> = {
  unityAndroid: '1234567',
  unityIos: '7654321',
  admobBanner: 'ca-app-pub-1234567890123456/1234567890',
  admobInterstitial: 'ca-app-pub-1234567890123456/0987654321',
  promoLink: 'https://example.com/promo.png',
  promoUrl: 'https://example.com/promo',
};

/**
 * The tests compute the entry's path from these options or take it from the report, so no id has
 * to be updated when a text here changes.
 */
export const NEW_ENTRY: PublishOptions = {
  title: '100 Free Spins – Today',
  date: '19.12.2026',
  img: 'https://example.com/spins.png',
  link: 'https://example.com/reward/spins',
};

/**
 * Narrows a set to the given paths. A path that is gone yields `undefined`, so comparing with the
 * earlier fields then fails instead of skipping it.
 */
function only(
  documents: DocumentSet,
  paths: readonly string[],
): Record<string, Fields | undefined> {
  return Object.fromEntries(paths.map((path) => [path, documents[path]]));
}

/** The paths of the bonus list as the app's bonus feed orders `documents`. */
async function bonusOrder(documents: DocumentSet): Promise<string[]> {
  const store = new MemoryDocumentStore({ documents: documents as Record<string, Fields> });
  const result = await new Promise<QueryResult>((resolve, reject) => {
    // Turns the subscription into a single read: the first value ends the watch and settles the
    // promise. `stop` is used inside the callback, so this relies on `watch` having returned
    // before the first value arrives.
    const stop = store.watch(bonusFeed, {
      next: (value) => {
        stop();
        resolve(value);
      },
      error: reject,
    });
  });
  // The query gives bare ids; the collection is put back so that the result compares directly with
  // a report's path.
  return result.docs.map((doc) => `category1/${doc.id}`);
}

/**
 * Registers a hook and tests with Jest, so it has to be called while a test file is being set up,
 * not from inside a test. Each test opens a source of its own and closes it at the end.
 */
export function seedSuite(harness: SourceHarness): void {
  afterEach(async () => harness.cleanup?.());

  it('creates the three documents with every key the app reads: switches off, the given ids', async () => {
    const source = await harness.open({});
    const report = await seed(source, SEED_VALUES);
    // On an empty source each key counts as written: four ids, two promo addresses and nine
    // switches, 15 in all.
    expect(report.written).toBe(SEED_KEYS.length);
    const documents = await source.readAppDocuments();
    expect(documents['ads/ids']).toEqual({
      unityandroid: '1234567',
      unityios: '7654321',
      admobbanner: 'ca-app-pub-1234567890123456/1234567890',
      admobgecis: 'ca-app-pub-1234567890123456/0987654321',
    });
    expect(documents['ads/ozel']).toEqual({
      link: 'https://example.com/promo.png',
      url: 'https://example.com/promo',
    });
    const switches = SEED_KEYS.filter((k) => k.document === 'ads/admob').map((k) => k.key);
    // The expected switches are derived from SEED_KEYS itself, so a switch dropped from that list
    // would go unnoticed below. The fixed count catches it.
    expect(switches).toHaveLength(9);
    expect(documents['ads/admob']).toEqual(
      Object.fromEntries(switches.map((key) => [key, 'pasif'])),
    );
    // Every key is there as text: no loader of the app stops, and the check is clean.
    for (const { document, key } of SEED_KEYS) {
      expect(takeText(documents[document], key)).toEqual(expect.any(String));
    }
    expect(checkDocuments(documents)).toEqual([]);
    await source.close();
  });

  it('keeps every value that is there, even one the check flags, and fills in the rest', async () => {
    // Covers several kinds of present value: a valid id that differs from the offered one, a
    // number where text belongs, a key that seed does not manage, and a switch in the wrong letter
    // case.
    const source = await harness.open({
      'ads/ids': { unityandroid: '5123456', admobbanner: 5, other: 'kept' },
      'ads/admob': { kategori1: 'aktif', anasayfaBanner: 'Aktif' },
    });
    // No banner id is offered, yet this is not refused: the stored 5 counts as a value, however
    // wrong its type.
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
    });
    expect(documents['ads/admob']).toMatchObject({
      kategori1: 'aktif',
      anasayfaBanner: 'Aktif',
      unityMain: 'pasif',
    });
    // A kept value is reported together with the one that was offered, so the operator can see
    // that the option had no effect.
    expect(report.lines.find((l) => l.key === 'unityandroid')).toEqual({
      document: 'ads/ids',
      key: 'unityandroid',
      outcome: 'kept',
      value: '5123456',
      offered: '1111111',
    });
    // The four managed keys already there are unityandroid, admobbanner, kategori1 and
    // anasayfaBanner, which leaves 15 - 4 = 11 to write. `other` is not in SEED_KEYS and does not
    // count.
    expect(report.written).toBe(SEED_KEYS.length - 4);
    await source.close();
  });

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
    // The iOS id, the interstitial and the promo addresses are left out on purpose: force must
    // neither clear them nor demand them.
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
    });
    // Switches have a value of their own to write, "pasif", so force turns this one off although
    // no option names it.
    expect(documents['ads/admob']?.kategori1).toBe('pasif');
    expect(documents['ads/ozel']).toEqual({
      link: 'https://old.example.com/p.png',
      url: 'https://old.example.com',
    });
    const outcome = (key: string) => report.lines.find((l) => l.key === key)?.outcome;
    // One key for each case: a new value given, no value given, a switch that was on, and a switch
    // that already held "pasif". The last is "unchanged", not "replaced".
    expect([
      outcome('unityandroid'),
      outcome('unityios'),
      outcome('kategori1'),
      outcome('unityMain'),
    ]).toEqual(['replaced', 'kept', 'replaced', 'unchanged']);
    await source.close();
  });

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
    // The rejection becomes a plain value. If seed succeeded, its report would land here and fail
    // the instance check, so a missing refusal cannot pass.
    const refusal = await seed(source, values).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(Refusal);
    // The arrays must agree in length and order, so seed has to gather its problems into one
    // refusal instead of stopping at the first.
    expect((refusal as Refusal).problems).toEqual(problems.map((p) => expect.stringMatching(p)));
    expect(await source.readAppDocuments()).toEqual(before);
    await source.close();
  });
}

export function publishSuite(harness: SourceHarness): void {
  afterEach(async () => harness.cleanup?.());

  it('adds one entry with the four texts and a timestamp, which the bonus list shows first', async () => {
    // The clean entries are stamped 2 to 4 January 2026 (JAN_1 plus one to three days), so the new
    // entry comes first only when the clock of the run is later than that.
    const source = await harness.open(cleanDocuments());
    const before = Date.now();
    const report = await publish(source, NEW_ENTRY);
    expect(report.path).toMatch(/^category1\/[A-Za-z0-9]{20}$/);
    expect(report.notes).toEqual([]);
    const documents = await source.readAppDocuments();
    const added = documents[report.path];
    // An exact match, so an extra key would fail. `expect.anything()` rules out only null and
    // undefined, which is why the kind of the timestamp is checked separately.
    expect(added).toEqual({
      title: NEW_ENTRY.title,
      tarih: NEW_ENTRY.date,
      img: NEW_ENTRY.img,
      link: NEW_ENTRY.link,
      timestamp: expect.anything(),
    });
    expect(kindOf(added.timestamp)).toBe('timestamp');
    const millis = (added.timestamp as { toMillis(): number }).toMillis();
    // Allows a minute in either direction, so a stamp from a clock slightly behind this one passes
    // as well.
    expect(Math.abs(millis - before)).toBeLessThan(60_000);
    expect((await bonusOrder(documents))[0]).toBe(report.path);
    expect(checkDocuments(documents)).toEqual([]);
    await source.close();
  });

  it("publishes the same entry only once: a second run finds the first one's write", async () => {
    const source = await harness.open(cleanDocuments());
    const first = await publish(source, NEW_ENTRY);
    // Kept to show below that the second run does not move the timestamp, which would push the
    // entry up the list again.
    const stamped = (await source.readAppDocuments())[first.path];
    const again = await publish(source, NEW_ENTRY);
    expect([first.outcome, again.outcome]).toEqual(['created', 'found']);
    expect(again.path).toBe(first.path);
    const documents = await source.readAppDocuments();
    // Sorted because the order in which a source returns its documents does not matter here; only
    // a second copy or a lost document should fail.
    expect(Object.keys(documents).sort()).toEqual(
      [...Object.keys(cleanDocuments()), first.path].sort(),
    );
    expect(documents[first.path]).toEqual(stamped);
    // Another entry is another document.
    const other = await publish(source, { ...NEW_ENTRY, date: '20.12.2026' });
    // Changing the date alone is enough to give a different id.
    expect(other.path).not.toBe(first.path);
    await source.close();
  });

  it('refuses, writing nothing, when its id holds an entry with other texts', async () => {
    const path = `category1/${entryId(NEW_ENTRY)}`;
    // Puts a document at the very id that publish will compute, with none of the four texts
    // matching NEW_ENTRY.
    const source = await harness.open(documentsWith({ [path]: { ...entry(1), title: 'Edited' } }));
    const before = await source.readAppDocuments();
    const refusal = await publish(source, NEW_ENTRY).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(Refusal);
    expect((refusal as Refusal).problems).toEqual([
      expect.stringMatching(/exists already and holds other texts/),
    ]);
    expect(await source.readAppDocuments()).toEqual(before);
    await source.close();
  });

  it('notes entries whose timestamps are numbers, which it still comes before', async () => {
    // Only a and b get numbers; c keeps its real timestamp, hence the 2 in the note. The list runs
    // from newest to oldest and numbers sort below timestamps, so these entries cannot stay above
    // the new one.
    const source = await harness.open(
      documentsWith({ 'category1/a': entry(1, 1), 'category1/b': entry(2, 2) }),
    );
    const report = await publish(source, NEW_ENTRY);
    expect(report.notes).toEqual([
      expect.stringMatching(/^2 other entries hold numbers as "timestamp"/),
    ]);
    expect((await bonusOrder(await source.readAppDocuments()))[0]).toBe(report.path);
    await source.close();
  });

  // The table is built once, when the suite is registered. The future timestamp lies a whole day
  // ahead, so it is still later than now when its test gets to run.
  it.each<[string, DocumentSet, Partial<PublishOptions>, RegExp[]]>([
    [
      'options that are not valid',
      cleanDocuments(),
      { title: ' ', img: 'example.com/a.png', link: 'javascript:alert(1)' },
      [
        /^--title: the text is empty$/,
        /^--img: /,
        /^--link: "javascript:alert\(1\)" is refused: javascript: addresses are not opened$/,
      ],
    ],
    [
      'an entry that would stay above the new one',
      documentsWith({
        'category1/b': entry(2, '2026-01-02'),
        'category1/c': entry(3, new Date(Date.now() + DAY_MS)),
      }),
      {},
      [
        /^category1\/b timestamp holds "2026-01-02": the bonus list puts every text before every timestamp/,
        /^category1\/c timestamp holds the timestamp .*, later than now/,
        /^fix these entries first/,
      ],
    ],
  ])('refuses %s and writes nothing', async (_name, initial, options, problems) => {
    const source = await harness.open(initial);
    const before = await source.readAppDocuments();
    const refusal = await publish(source, { ...NEW_ENTRY, ...options }).catch(
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(Refusal);
    expect((refusal as Refusal).problems).toEqual(problems.map((p) => expect.stringMatching(p)));
    // This compares only the paths that existed before and would miss an added document; the count
    // on the next line catches that.
    expect(only(await source.readAppDocuments(), Object.keys(before))).toEqual(before);
    expect(Object.keys(await source.readAppDocuments())).toHaveLength(Object.keys(before).length);
    await source.close();
  });
}
