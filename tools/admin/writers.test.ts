/**
 * The table of written texts through the tool's other writers and its check,
 * on the embedded store and on a JSON file (publish.suite.ts runs it through
 * publish, on the emulator as well): each writes exactly what the rules take,
 * and check reports exactly what the rules would refuse to edit.
 */
import {
  rowName,
  TABLE_GAME_SCHEMES,
  WRITTEN_IN_ASCII,
  WRITTEN_TEXTS,
  type WrittenRow,
} from '@/testing/writtenTexts';

import { checkDocuments, formatFinding } from './checker';
import type { DocumentSet } from './documents';
import { restore } from './restore';
import { seed } from './seed';
import { SEED_VALUES } from './seed.suite';
import { Refusal } from './sources/types';
import { jsonFileHarness, memoryHarness, type SourceHarness } from './testing/harnesses';
import { cleanDocuments, documentsWith, entry } from './testing/testDocuments';

/** What became of one row: 'written', 'refused', or what went wrong. */
async function outcome(
  row: WrittenRow,
  write: () => Promise<unknown>,
  stored: () => Promise<unknown>,
  prefix: string,
): Promise<string> {
  // The lookup goes by the text alone, not by the field, and gives undefined for a text that has
  // no listed ASCII form.
  const [, value, allowed] = row;
  const ascii = WRITTEN_IN_ASCII[value];
  // A row the rules do not allow as it stands is still expected to be written when it has an ASCII
  // form, since the writer stores that form instead.
  const expected = allowed || ascii !== undefined ? 'written' : 'refused';
  // Both handlers go to one then, so the second sees only a rejected write: an error while reading
  // back fails the test instead of passing for a refusal.
  const got = await write().then(
    async () => {
      const value = await stored();
      // The inner value is what was stored and hides the row's own, hence row[1] here.
      return value === (ascii ?? row[1]) ? 'written' : `written as ${JSON.stringify(value)}`;
    },
    (error: unknown) => {
      // Only a Refusal is a verdict on the text; any other error is rethrown and ends the test.
      if (!(error instanceof Refusal)) throw error;
      // Each problem line must start with the tested field's prefix, so a refusal over some other
      // field is reported with its lines instead of counting as 'refused'.
      return error.problems.every((line) => line.startsWith(prefix))
        ? 'refused'
        : `refused with ${JSON.stringify(error.problems)}`;
    },
  );
  // An empty string means the row went as expected. The callers gather these and filter them out,
  // so one run lists all the wrong rows.
  return got === expected ? '' : `${rowName(row)}: ${got}`;
}

const ADDRESS_ROWS = WRITTEN_TEXTS.filter(([field]) => field === 'link' || field === 'img');

describe.each<[string, () => SourceHarness]>([
  ['the embedded store', memoryHarness],
  ['a JSON file', jsonFileHarness],
])('the writers on %s', (_, makeHarness) => {
  // Made once per store while the tests are collected, then shared by both tests below; each opens
  // its own source from it.
  const harness = makeHarness();
  afterEach(async () => harness.cleanup?.());

  it("seed writes the promotion's addresses the rules take, and nothing else", async () => {
    const source = await harness.open({});
    const wrong: string[] = [];
    // The rows run one after another against the same ads/ozel document, so each must be read back
    // before the next one overwrites it.
    for (const row of ADDRESS_ROWS) {
      // The picture is a web address; the target is opened on a tap, as a link is.
      const [option, key] = row[0] === 'img' ? ['promoLink', 'link'] : ['promoUrl', 'url'];
      // Only the tested option differs from SEED_VALUES.
      const values = { ...SEED_VALUES, [option]: row[1] };
      const flag = option === 'promoLink' ? '--promo-link: ' : '--promo-url: ';
      wrong.push(
        await outcome(
          row,
          () => seed(source, { ...values, force: true, gameSchemes: TABLE_GAME_SCHEMES }),
          async () => (await source.readAppDocuments())['ads/ozel'][key],
          flag,
        ),
      );
    }
    expect(wrong.filter(Boolean)).toEqual([]);
    await source.close();
  });

  it('restore writes the archived entries the rules take, and nothing else', async () => {
    const source = await harness.open(cleanDocuments());
    const wrong: string[] = [];
    // Each row has its own path, such as category1/r7 for index 7, so no row reads back what
    // another stored.
    for (const [index, row] of WRITTEN_TEXTS.entries()) {
      const path = `category1/r${index}`;
      const archive = { [path]: { ...entry(index), [row[0]]: row[1] } };
      wrong.push(
        await outcome(
          row,
          () => restore(source, archive, TABLE_GAME_SCHEMES),
          async () => (await source.readAppDocuments())[path][row[0]],
          `${path} ${row[0]}: `,
        ),
      );
    }
    expect(wrong.filter(Boolean)).toEqual([]);
    await source.close();
  });
});

describe('check on the table', () => {
  it('reports every stored value the rules would refuse in an edit, and no other', () => {
    const stored: Record<string, Record<string, unknown>> = {};
    WRITTEN_TEXTS.forEach(([field, value], index) => {
      // The number is padded to three digits (7 gives r007), and the filter below must build the
      // same path to find its row again.
      stored[`category1/r${String(index).padStart(3, '0')}`] = { ...entry(index), [field]: value };
    });
    const findings = checkDocuments(documentsWith(stored), TABLE_GAME_SCHEMES);
    // A set of paths, so several findings on one document count once.
    const flagged = new Set(findings.map(({ document }) => document));
    // A row is wrong when flagged equals allowed: a permitted text that was reported, or a
    // forbidden one that was not. The ASCII forms play no part here, because check judges the text
    // as stored.
    const wrong = WRITTEN_TEXTS.filter(
      ([, , allowed], index) =>
        flagged.has(`category1/r${String(index).padStart(3, '0')}`) === allowed,
    ).map(rowName);
    expect(wrong).toEqual([]);
  });

  it('names the field and the limit of what the tool once wrote past them', () => {
    // Lengths 400 and 150 pass the limits of 300 and 100, while the zero-width space has length 1
    // and fails only for showing nothing.
    const documents: DocumentSet = documentsWith({
      'category1/a': { ...entry(1), title: 'x'.repeat(400) },
      'category1/b': { ...entry(2), tarih: 'x'.repeat(150) },
      'category1/c': { ...entry(3), title: '\u200b', extra: true },
      'ads/ids': { ...cleanDocuments()['ads/ids'], unityandroid2: '1234567' },
    });
    const effect = (what: string) =>
      what === 'entry'
        ? 'the rules refuse every edit of this entry until it is fixed: the console can only delete it'
        : 'the rules refuse every edit of this document until it is fixed: the console cannot save it';
    // "extra" and "unityandroid2" are keys of no field: an edit leaves them as they are.
    expect(checkDocuments(documents).map(formatFinding)).toEqual([
      `category1/a title: the text is longer than 300 characters (400) — ${effect('entry')}`,
      `category1/b tarih: the text is longer than 100 characters (150) — ${effect('entry')}`,
      `category1/c title: the text has nothing visible (only blanks and invisible format characters) — ${effect('entry')}`,
    ]);
  });
});
