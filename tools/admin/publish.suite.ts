/**
 * What publish owes the operator on every source, as a Jest block that each
 * source's test runs with its own harness: publish.test.ts on the embedded
 * store and a JSON file, firestore.test.ts on the Firestore emulator.
 */
import { ENTRY_FIELDS, MAX_EXPIRY_DAYS, TOOL_WRITER } from '@/remote/documents';
import { MemoryDocumentStore } from '@/services/store/memoryStore';
import type { QueryResult } from '@/services/store/types';
import {
  rowName,
  TABLE_GAME_SCHEMES,
  WRITTEN_IN_ASCII,
  WRITTEN_TEXTS,
} from '@/testing/writtenTexts';
import { bonusFeed } from '@/toolkit/feeds';

import { checkDocuments } from './checker';
import { type DocumentSet, type Fields, kindOf } from './documents';
import { entryId, optionKey, publish, type PublishOptions } from './publish';
import { Refusal } from './sources/types';
import type { SourceHarness } from './testing/harnesses';
import { cleanDocuments, DAY_MS, documentsWith, entry } from './testing/testDocuments';

/**
 * `satisfies` checks the shape but keeps each property a plain string, so `NEW_ENTRY_FLAGS` can
 * list them without handling undefined. The cases spread this object and override one or two
 * options, so the other values must stay valid, or a refusal would carry extra problem lines.
 */
export const NEW_ENTRY = {
  title: '100 Free Spins – Today',
  date: '19.12.2026',
  img: 'https://example.com/spins.png',
  link: 'https://example.com/reward/spins',
} satisfies PublishOptions;

/** `NEW_ENTRY` as the command line's options of publish. */
export const NEW_ENTRY_FLAGS: readonly string[] = [
  '--title',
  NEW_ENTRY.title,
  '--date',
  NEW_ENTRY.date,
  '--img',
  NEW_ENTRY.img,
  '--link',
  NEW_ENTRY.link,
];

/**
 * A path missing from `documents` stays in the result with the value undefined, so comparing with
 * the earlier documents fails when one of them is gone.
 */
function only(
  documents: DocumentSet,
  paths: readonly string[],
): Record<string, Fields | undefined> {
  return Object.fromEntries(paths.map((path) => [path, documents[path]]));
}

/** The paths of the bonus list as the app's bonus feed orders `documents`. */
async function bonusOrder(documents: DocumentSet): Promise<string[]> {
  // The documents are loaded into a fresh embedded store whatever the source under test is, so the
  // order comes from the app's own feed query and not from a sort repeated here.
  const store = new MemoryDocumentStore({ documents: documents as Record<string, Fields> });
  const result = await new Promise<QueryResult>((resolve, reject) => {
    // `stop` has its value only once `watch` has returned, so this relies on the first result
    // arriving after that. The watch ends with that result, since one snapshot is enough.
    const stop = store.watch(bonusFeed, {
      next: (value) => {
        stop();
        resolve(value);
      },
      error: reject,
    });
  });
  return result.docs.map((doc) => `category1/${doc.id}`);
}

/**
 * Call it inside a `describe`: it registers the hook and the cases there. Each case opens its own
 * source from the harness, so no case depends on what another wrote.
 */
export function publishSuite(harness: SourceHarness): void {
  // A failed expectation skips the `close()` at the end of its case, but this hook still runs. The
  // harness may leave `cleanup` out.
  afterEach(async () => harness.cleanup?.());

  it('adds one entry with the four texts and a timestamp, which the bonus list shows first', async () => {
    const source = await harness.open(cleanDocuments());
    // Taken before the call, because the entry's timestamp comes from the store's clock. The check
    // below allows a minute either way, as that clock need not agree with this process's.
    const before = Date.now();
    const report = await publish(source, NEW_ENTRY);
    expect(report.path).toMatch(/^category1\/[A-Za-z0-9]{20}$/);
    expect(report.notes).toEqual([]);
    const documents = await source.readAppDocuments();
    const added = documents[report.path];
    // `toEqual` fails on an additional key that has a value, so this also shows that an entry
    // published without `expiresIn` gets no `expireAt`.
    expect(added).toEqual({
      title: NEW_ENTRY.title,
      tarih: NEW_ENTRY.date,
      img: NEW_ENTRY.img,
      link: NEW_ENTRY.link,
      timestamp: expect.anything(),
      updatedBy: TOOL_WRITER,
      updatedAt: expect.anything(),
    });
    expect(kindOf(added.timestamp)).toBe('timestamp');
    const millis = (added.timestamp as { toMillis(): number }).toMillis();
    expect(Math.abs(millis - before)).toBeLessThan(60_000);
    // Written once: changed when it was published.
    expect((added.updatedAt as { toMillis(): number }).toMillis()).toBe(millis);
    expect((await bonusOrder(documents))[0]).toBe(report.path);
    expect(checkDocuments(documents)).toEqual([]);
    await source.close();
  });

  // The end is computed from publish's own `now`, so 30 days are 30 * 86,400,000 ms after it. The
  // days take no part in the id or in the comparison with the stored entry. The second run, with
  // 31, therefore reaches the same document and returns 'found' before anything is written, and
  // the first end stands.
  it('gives the entry an end in --expires-in days, which a retry leaves as it was', async () => {
    const source = await harness.open(cleanDocuments());
    const before = Date.now();
    const report = await publish(source, { ...NEW_ENTRY, expiresIn: '30' });
    const added = (await source.readAppDocuments())[report.path];
    expect(kindOf(added.expireAt)).toBe('timestamp');
    const end = (added.expireAt as { toMillis(): number }).toMillis();
    expect(Math.abs(end - (before + 30 * DAY_MS))).toBeLessThan(60_000);
    const again = await publish(source, { ...NEW_ENTRY, expiresIn: '31' });
    expect(again.outcome).toBe('found');
    expect((await source.readAppDocuments())[report.path]).toEqual(added);
    await source.close();
  });

  // '0' and the maximum plus one are made of digits but fall outside the range. '-1', '1.5',
  // 'soon' and the empty text fail the digits-only pattern, which matters for the empty text
  // because `Number('')` is 0 and not NaN.
  it.each(['0', '-1', '1.5', `${MAX_EXPIRY_DAYS + 1}`, 'soon', ''])(
    'refuses --expires-in %j, writing nothing',
    async (days) => {
      const source = await harness.open(cleanDocuments());
      const before = await source.readAppDocuments();
      // The rejection is turned into a value to inspect. If publish succeeded, `refusal` would be
      // its report and the `Refusal` check would fail.
      const refusal = await publish(source, { ...NEW_ENTRY, expiresIn: days }).catch(
        (error: unknown) => error,
      );
      expect(refusal).toBeInstanceOf(Refusal);
      expect((refusal as Refusal).problems).toEqual([
        `--expires-in: ${JSON.stringify(days)} is not a whole number of days from 1 to ${MAX_EXPIRY_DAYS}`,
      ]);
      expect(await source.readAppDocuments()).toEqual(before);
      await source.close();
    },
  );

  // The id is derived from the entry's texts, so the repeat looks at the path of the first write
  // and finds the same fields there.
  it("publishes the same entry only once: a second run finds the first one's write", async () => {
    const source = await harness.open(cleanDocuments());
    const first = await publish(source, NEW_ENTRY);
    const stamped = (await source.readAppDocuments())[first.path];
    const again = await publish(source, NEW_ENTRY);
    expect([first.outcome, again.outcome]).toEqual(['created', 'found']);
    expect(again.path).toBe(first.path);
    const documents = await source.readAppDocuments();
    // Both key lists are sorted because a source need not return its documents in a fixed order.
    // Equality means that exactly one document was added by two runs.
    expect(Object.keys(documents).sort()).toEqual(
      [...Object.keys(cleanDocuments()), first.path].sort(),
    );
    // Comparing the whole document, times included, shows that the second run did not stamp it
    // again.
    expect(documents[first.path]).toEqual(stamped);
    // Another entry is another document.
    const other = await publish(source, { ...NEW_ENTRY, date: '20.12.2026' });
    expect(other.path).not.toBe(first.path);
    await source.close();
  });

  it('refuses, writing nothing, when its id holds an entry with other texts', async () => {
    // The id is computed from the raw options here, while publish computes it from the checked
    // ones. The two agree because the check leaves these texts as they are; a link with an
    // international host would give another id.
    const path = `category1/${entryId(NEW_ENTRY)}`;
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

  // Numbers order below timestamps in the list, so they cannot keep the new entry from the top and
  // are counted in a note instead of refused. Two such entries give one note with the count 2, not
  // two notes.
  it('notes entries whose timestamps are numbers, which it still comes before', async () => {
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

  // Each row gives a name, the documents at the start, the options laid over `NEW_ENTRY`, and one
  // pattern for each problem line in the order publish reports them. In the second row that is by
  // path, b before c, and then the closing advice. The date of c is fixed when the cases are
  // registered, so a whole day ahead keeps it in the future while they run.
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
    // The arrays must have the same length, so an additional problem fails the case as surely as a
    // missing one.
    expect((refusal as Refusal).problems).toEqual(problems.map((p) => expect.stringMatching(p)));
    // The first check shows that the earlier documents are unchanged, the second that none was
    // added.
    expect(only(await source.readAppDocuments(), Object.keys(before))).toEqual(before);
    expect(Object.keys(await source.readAppDocuments())).toHaveLength(Object.keys(before).length);
    await source.close();
  });

  // All rows share one source, so the entries pile up and each publish also meets those written
  // before it. Their timestamps must not be later than its own `Date.now`, or it would refuse for
  // a reason that has nothing to do with the row.
  it('writes every text of the table the rules take, and nothing else, naming the option', async () => {
    const source = await harness.open(cleanDocuments());
    const wrong: string[] = [];
    const paths = new Set<string>();
    for (const row of WRITTEN_TEXTS) {
      const [key, value, allowed] = row;
      const field = ENTRY_FIELDS.find((candidate) => candidate.key === key)!;
      // The table names fields by their stored key, but publish takes them by option name: a row
      // for `tarih` has to be handed over as `date`.
      const options = { ...NEW_ENTRY, [optionKey(field)]: value };
      const ascii = WRITTEN_IN_ASCII[value];
      // Both handlers go to a single `then`, so the second sees only publish's own rejection. An
      // error while reading the stored entry back fails the test instead of passing for a refusal.
      const outcome = await publish(source, options, Date.now, TABLE_GAME_SCHEMES).then(
        async (report) => {
          // A set, because rows whose checked texts come out the same share an id and so one
          // document.
          paths.add(report.path);
          const stored = (await source.readAppDocuments())[report.path][key];
          return stored === (ascii ?? value) ? 'written' : `written as ${JSON.stringify(stored)}`;
        },
        (error: unknown) => {
          // Only a `Refusal` is an answer about the text. Another error, such as a failing store,
          // must end the test.
          if (!(error instanceof Refusal)) throw error;
          const named = error.problems.every((line) => line.startsWith(`--${field.option}: `));
          return named ? 'refused' : `refused with ${JSON.stringify(error.problems)}`;
        },
      );
      // A text with an ASCII form counts as written even where the row does not allow it as it
      // stands, because publish stores the converted form.
      const expected = allowed || ascii !== undefined ? 'written' : 'refused';
      // Mismatches are collected and compared once after the loop, so one run names all the rows
      // that went wrong.
      if (outcome !== expected) wrong.push(`${rowName(row)}: ${outcome}`);
    }
    expect(wrong).toEqual([]);
    const documents = await source.readAppDocuments();
    // Refused rows add nothing to `paths`, so a document left behind by one of them would make
    // this count too high.
    expect(Object.keys(documents)).toHaveLength(Object.keys(cleanDocuments()).length + paths.size);
    // The check gets the same game schemes as publish, so both judge the links by one list.
    expect(checkDocuments(documents, TABLE_GAME_SCHEMES)).toEqual([]);
    await source.close();
  });

  it.each([
    [
      'a title of 400',
      'title',
      'x'.repeat(400),
      '--title: the text is longer than 300 characters (400)',
    ],
    [
      'a title of 120,000',
      'title',
      'x'.repeat(120_000),
      '--title: the text is longer than 300 characters (120000)',
    ],
    [
      'a date text of 150',
      'date',
      'x'.repeat(150),
      '--date: the text is longer than 100 characters (150)',
    ],
    [
      'a title of only U+200B',
      'title',
      '\u200b',
      '--title: the text has nothing visible (only blanks and invisible format characters)',
    ],
    [
      'a title of only U+0007',
      'title',
      '\u0007',
      '--title: the text holds the control character U+0007',
    ],
    [
      'a link with a right-to-left override',
      'link',
      'https://example.com/\u202egnp.exe',
      '--link: "https://example.com/\\u202egnp.exe" is refused: the address holds the invisible format character U+202E',
    ],
    [
      'a link whose host has an ideographic full stop',
      'link',
      'https://a.com\u3002evil.com/',
      '--link: "https://a.com\u3002evil.com/" is refused: the host of the address holds U+3002, which URL parsers read as a dot',
    ],
  ])('refuses %s, saying why', async (_, option, value, line) => {
    const source = await harness.open(cleanDocuments());
    const before = await source.readAppDocuments();
    // The option name serves directly as the key, which works because title, date and link have no
    // dash to turn into camel case.
    const refusal = await publish(source, { ...NEW_ENTRY, [option]: value }).catch(
      (error: unknown) => error,
    );
    // One line in all: a text that breaks a rule is reported with a single reason, and the
    // untouched options add none.
    expect((refusal as Refusal).problems).toEqual([line]);
    expect(await source.readAppDocuments()).toEqual(before);
    await source.close();
  });

  it('writes an international host in its ASCII form, and says so', async () => {
    const source = await harness.open(cleanDocuments());
    const report = await publish(source, { ...NEW_ENTRY, link: 'https://bücher.de/angebot' });
    expect(report.notes).toEqual([
      '--link: wrote "https://xn--bcher-kva.de/angebot", the host of "https://bücher.de/angebot" in its ASCII form',
    ]);
    const documents = await source.readAppDocuments();
    expect(documents[report.path].link).toBe('https://xn--bcher-kva.de/angebot');
    expect(checkDocuments(documents)).toEqual([]);
    // Publish converts the host before it computes the id and compares the fields, so the
    // international spelling finds the entry stored in ASCII. Comparing the raw link would see
    // other texts and refuse.
    const again = await publish(source, { ...NEW_ENTRY, link: 'https://bücher.de/angebot' });
    expect([again.path, again.outcome]).toEqual([report.path, 'found']);
    await source.close();
  });
}
