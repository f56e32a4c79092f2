/*
 * Runs JsonFileSource on real files, each test in its own temporary folder, and covers reading,
 * refusing and writing back. The writing tests go through seed and publish instead of calling the
 * source's write methods directly, then parse the file from disk to see what was stored. Failure
 * tests turn the rejection into a value and check both its class and its message. Folder listings
 * show that a run leaves no extra file beside the document.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

import { kindOf, StoredTimestamp } from './documents';
import { publish } from './publish';
import { NEW_ENTRY } from './publish.suite';
import { seed } from './seed';
import { SEED_VALUES } from './seed.suite';
import { JsonFileSource } from './sources/jsonFile';
import { SourceError } from './sources/types';

/**
 * Set anew before each test and removed after it, so a file written by one test can't be seen by
 * the next.
 */
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(nodePath.join(os.tmpdir(), 'velmora-json-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The name is fixed, so a second call in one test would overwrite the first file. The error
 * patterns below rely on "docs.json" appearing in the path.
 */
function fileWith(text: string): string {
  const file = nodePath.join(folder, 'docs.json');
  writeFileSync(file, text);
  return file;
}

describe('JsonFileSource', () => {
  it('reads both timestamp forms as timestamps, anywhere, and every other value as it stands', async () => {
    // The two timestamp forms sit at different depths, one as a field and one inside a list, so
    // the conversion has to descend into nested values.
    const file = fileWith(
      JSON.stringify({
        'category1/a': {
          timestamp: { __timestamp: '2026-01-31T12:00:00.250Z' },
          list: [{ _seconds: 1769860800, _nanoseconds: 5 }],
          map: { __timestamp: '2026-01-31', note: 'a map, with more keys' },
          n: 1,
          t: 'x',
          nothing: null,
        },
      }),
    );
    const { 'category1/a': fields } = await new JsonFileSource(file).readAppDocuments();
    // The fraction .250 s becomes 250 * 1,000,000 = 250,000,000 nanoseconds, and the whole seconds
    // stay apart from it.
    expect(fields.timestamp).toEqual(new StoredTimestamp(1769860800, 250_000_000));
    expect(fields.list).toEqual([new StoredTimestamp(1769860800, 5)]);
    // A "__timestamp" key alone doesn't make a timestamp: the extra "note" key keeps this object a
    // map.
    expect(kindOf(fields.map)).toBe('map');
    expect(fields).toMatchObject({ n: 1, t: 'x', nothing: null });
  });

  // An undefined text means that no file is created. In the last row 1e9 is a whole number, but
  // nanoseconds end at 999,999,999, so it fails on range.
  it.each([
    ['a missing file', undefined, /^cannot read .*docs\.json: no such file$/],
    ['bad JSON', '{ "ads/ids": ', /docs\.json is not valid JSON/],
    ['a list', '[]', /must hold one object of documents by path/],
    ['a path that is not "collection/id"', '{ "ads": {} }', /"ads" is not a document path/],
    [
      'a document that is not an object',
      '{ "ads/ids": "x" }',
      /ads\/ids must be an object of fields/,
    ],
    [
      'a timestamp that is not an ISO date',
      '{ "category1/a": { "timestamp": { "__timestamp": "31.01.2026" } } }',
      /category1\/a timestamp: "31.01.2026" is not an ISO date/,
    ],
    [
      'a timestamp with bad nanoseconds',
      '{ "category1/a": { "timestamp": { "_seconds": 1, "_nanoseconds": 1e9 } } }',
      /category1\/a timestamp: a timestamp needs whole "_seconds" and "_nanoseconds"/,
    ],
  ])('cannot read %s', async (_name, text, message) => {
    const file = text === undefined ? nodePath.join(folder, 'docs.json') : fileWith(text);
    // If the read succeeded, failure would hold the documents and the class check below would
    // fail.
    const failure = await new JsonFileSource(file).readAppDocuments().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SourceError);
    expect((failure as Error).message).toMatch(message);
  });

  it('writes the file back with everything else as it stood', async () => {
    const original = {
      'ads/ids': { unityandroid: '5123456', extra: { deep: [1, 'two'] } },
      'category1/old': { title: 'Old', timestamp: { _seconds: 1769860800, _nanoseconds: 5 } },
      'other/doc': { kept: true },
    };
    const file = fileWith(JSON.stringify(original));
    // Months count from 0 in Date.UTC, so 11 is December. Source and publish get the same fixed
    // time, which makes the stored timestamp predictable.
    const source = new JsonFileSource(file, { now: () => Date.UTC(2026, 11, 19, 10, 0, 0) });
    await seed(source, SEED_VALUES);
    const { path } = await publish(source, NEW_ENTRY, () => Date.UTC(2026, 11, 19, 10, 0, 0));

    const written = JSON.parse(readFileSync(file, 'utf8'));
    // Key order is part of the check: existing documents keep their places, and new ones follow in
    // the order they were written.
    expect(Object.keys(written)).toEqual([
      'ads/ids',
      'category1/old',
      'other/doc',
      'ads/admob',
      'ads/ozel',
      path,
    ]);
    // Without force, seed fills only the missing keys, so unityandroid stays "5123456" and the
    // unknown "extra" map survives.
    expect(written['ads/ids']).toEqual({
      ...original['ads/ids'],
      unityios: SEED_VALUES.unityIos,
      admobbanner: SEED_VALUES.admobBanner,
      admobgecis: SEED_VALUES.admobInterstitial,
    });
    // The old entry keeps its "_seconds" form; it isn't rewritten to the "__timestamp" form that
    // new entries get.
    expect(written['category1/old']).toEqual(original['category1/old']);
    expect(written['other/doc']).toEqual(original['other/doc']);
    expect(written[path].timestamp).toEqual({ __timestamp: '2026-12-19T10:00:00.000Z' });
    expect(readdirSync(folder)).toEqual(['docs.json']);
  });

  it('starts from an empty set when the file is missing, if asked to', async () => {
    const file = nodePath.join(folder, 'new.json');
    await seed(new JsonFileSource(file, { createIfMissing: true }), SEED_VALUES);
    expect(Object.keys(JSON.parse(readFileSync(file, 'utf8')))).toEqual([
      'ads/ids',
      'ads/admob',
      'ads/ozel',
    ]);
  });

  it('reports a file it cannot write as a source failure', async () => {
    // The parent folder is missing too. createIfMissing lets the read start empty, so the failure
    // comes from the write.
    const file = nodePath.join(folder, 'no-such-folder', 'docs.json');
    const failure = await seed(
      new JsonFileSource(file, { createIfMissing: true }),
      SEED_VALUES,
    ).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SourceError);
    expect((failure as Error).message).toMatch(/^cannot write /);
  });

  // JSON.parse would accept all three texts and lose data silently: it keeps the last of two equal
  // keys and rounds integers beyond 2^53.
  it.each([
    [
      'a document written twice',
      '{"category1/a": {"title": "first"}, "category1/a": {"title": "second"}}',
      /the document "category1\/a" is written twice; nothing was read or written$/,
    ],
    [
      'a key written twice',
      '{"ads/ozel": {"url": "https://a.example", "url": "https://b.example"}}',
      /"ads\/ozel" has the key "url" twice/,
    ],
    [
      'a number too long to keep',
      '{"ads/ids": {"unityandroid": 12345678901234567890}}',
      /ads\/ids unityandroid holds 12345678901234567890/,
    ],
  ])('refuses %s by name and leaves the file as it is', async (_name, text, message) => {
    const file = fileWith(text);
    // Each run opens its own source on the same file. Seeding with force is included because it
    // replaces existing values, yet it must be refused as well.
    for (const run of [
      () => new JsonFileSource(file).readAppDocuments(),
      () => publish(new JsonFileSource(file), NEW_ENTRY),
      () => seed(new JsonFileSource(file), { ...SEED_VALUES, force: true }),
    ]) {
      const failure = await run().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(SourceError);
      expect((failure as Error).message).toMatch(message);
    }
    // Comparing the raw text also catches a rewrite that changes only spacing or key order.
    expect(readFileSync(file, 'utf8')).toBe(text);
    expect(readdirSync(folder)).toEqual(['docs.json']);
  });
});
