/**
 * What publish owes the operator on every source, as a Jest block that each
 * source's test runs with its own harness: publish.test.ts on the embedded
 * store and a JSON file, firestore.test.ts on the Firestore emulator.
 */
import { MemoryDocumentStore } from '@/services/store/memoryStore';
import type { QueryResult } from '@/services/store/types';
import { bonusFeed } from '@/toolkit/feeds';

import { checkDocuments } from './checker';
import { type DocumentSet, type Fields, kindOf } from './documents';
import { entryId, publish, type PublishOptions } from './publish';
import { Refusal } from './sources/types';
import type { SourceHarness } from './testing/harnesses';
import { cleanDocuments, DAY_MS, documentsWith, entry } from './testing/testDocuments';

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

export function publishSuite(harness: SourceHarness): void {
  afterEach(async () => harness.cleanup?.());

  it('adds one entry with the four texts and a timestamp, which the bonus list shows first', async () => {
    const source = await harness.open(cleanDocuments());
    const before = Date.now();
    const report = await publish(source, NEW_ENTRY);
    expect(report.path).toMatch(/^category1\/[A-Za-z0-9]{20}$/);
    expect(report.notes).toEqual([]);
    const documents = await source.readAppDocuments();
    const added = documents[report.path];
    expect(added).toEqual({
      title: NEW_ENTRY.title,
      tarih: NEW_ENTRY.date,
      img: NEW_ENTRY.img,
      link: NEW_ENTRY.link,
      timestamp: expect.anything(),
    });
    expect(kindOf(added.timestamp)).toBe('timestamp');
    const millis = (added.timestamp as { toMillis(): number }).toMillis();
    expect(Math.abs(millis - before)).toBeLessThan(60_000);
    expect((await bonusOrder(documents))[0]).toBe(report.path);
    expect(checkDocuments(documents)).toEqual([]);
    await source.close();
  });

  it("publishes the same entry only once: a second run finds the first one's write", async () => {
    const source = await harness.open(cleanDocuments());
    const first = await publish(source, NEW_ENTRY);
    const stamped = (await source.readAppDocuments())[first.path];
    const again = await publish(source, NEW_ENTRY);
    expect([first.outcome, again.outcome]).toEqual(['created', 'found']);
    expect(again.path).toBe(first.path);
    const documents = await source.readAppDocuments();
    expect(Object.keys(documents).sort()).toEqual(
      [...Object.keys(cleanDocuments()), first.path].sort(),
    );
    expect(documents[first.path]).toEqual(stamped);
    // Another entry is another document.
    const other = await publish(source, { ...NEW_ENTRY, date: '20.12.2026' });
    expect(other.path).not.toBe(first.path);
    await source.close();
  });

  it('refuses, writing nothing, when its id holds an entry with other texts', async () => {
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
    expect(only(await source.readAppDocuments(), Object.keys(before))).toEqual(before);
    expect(Object.keys(await source.readAppDocuments())).toHaveLength(Object.keys(before).length);
    await source.close();
  });
}
