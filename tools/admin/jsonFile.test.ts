/*
 * Tests the document store kept in one JSON file, first through JsonFileSource directly and then
 * through the tool's command line with --file. The rule behind most cases is that a write changes
 * only what it sets: other documents and fields keep their place and their bytes, and input that
 * could not be kept faithfully is refused before anything is written. Every test works in a
 * temporary folder of its own, and several list that folder afterwards to show that no extra file
 * stays behind. The seed and publish operations under test are the same ones the Firestore tests
 * use, with the same sample values.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

import { TOOL_WRITER } from '@/remote/documents';

import { kindOf, StoredTimestamp } from './documents';
import { defaultDependencies, EXIT_OK, EXIT_TROUBLE, main } from './program';
import { publish } from './publish';
import { NEW_ENTRY, NEW_ENTRY_FLAGS } from './publish.suite';
import { seed } from './seed';
import { SEED_FLAGS, SEED_VALUES } from './seed.suite';
import { JsonFileSource } from './sources/jsonFile';
import { MAX_NESTING } from './sources/jsonLayout';
import { SourceError } from './sources/types';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(nodePath.join(os.tmpdir(), 'velmora-json-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The name is fixed because messages and folder listings are compared with it; a second call in
 * one test overwrites the first file.
 */
function fileWith(text: string): string {
  const file = nodePath.join(folder, 'docs.json');
  writeFileSync(file, text);
  return file;
}

describe('JsonFileSource', () => {
  it('reads both timestamp forms as timestamps, anywhere, and every other value as it stands', async () => {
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
    // The fraction .250 becomes 250,000,000 nanoseconds beside the whole seconds.
    expect(fields.timestamp).toEqual(new StoredTimestamp(1769860800, 250_000_000));
    // Found inside a list, and its 5 nanoseconds survive, which a value in whole milliseconds
    // would lose.
    expect(fields.list).toEqual([new StoredTimestamp(1769860800, 5)]);
    // It has a "__timestamp" key but a second key too, so it stays a map: the marker counts only
    // when it stands alone.
    expect(kindOf(fields.map)).toBe('map');
    expect(fields).toMatchObject({ n: 1, t: 'x', nothing: null });
  });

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
    // For the missing file the path is only built, never written.
    const file = text === undefined ? nodePath.join(folder, 'docs.json') : fileWith(text);
    // The catch turns the rejection into a value. If the read succeeded, `failure` would be the
    // documents and the class check would fail.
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
    const source = new JsonFileSource(file, { now: () => Date.UTC(2026, 11, 19, 10, 0, 0) });
    // The source and both operations get the same instant, so the stamps below do not depend on
    // whose clock sets them. Months count from 0, so 11 is December.
    await seed(source, { ...SEED_VALUES, now: () => Date.UTC(2026, 11, 19, 10, 0, 0) });
    const { path } = await publish(source, NEW_ENTRY, () => Date.UTC(2026, 11, 19, 10, 0, 0));

    const written = JSON.parse(readFileSync(file, 'utf8'));
    // Documents that were there keep their order, and new ones follow in the order written: the
    // seed's two, then the published entry.
    expect(Object.keys(written)).toEqual([
      'ads/ids',
      'category1/old',
      'other/doc',
      'ads/admob',
      'ads/ozel',
      path,
    ]);
    // Fields the seed does not know, such as `extra`, stay beside the ones it adds.
    expect(written['ads/ids']).toEqual({
      ...original['ads/ids'],
      unityios: SEED_VALUES.unityIos,
      admobbanner: SEED_VALUES.admobBanner,
      admobgecis: SEED_VALUES.admobInterstitial,
      updatedBy: TOOL_WRITER,
      updatedAt: { __timestamp: '2026-12-19T10:00:00.000Z' },
    });
    // Its timestamp is still in the "_seconds" form: reading it as a timestamp must not rewrite it
    // in the other form.
    expect(written['category1/old']).toEqual(original['category1/old']);
    expect(written['other/doc']).toEqual(original['other/doc']);
    expect(written[path].timestamp).toEqual({ __timestamp: '2026-12-19T10:00:00.000Z' });
    // Any helper file used while writing has to be gone by the end.
    expect(readdirSync(folder)).toEqual(['docs.json']);
  });

  it('starts from an empty set when the file is missing, if asked to', async () => {
    const file = nodePath.join(folder, 'new.json');
    // Without the option the same path would fail with "no such file", as in the reading cases
    // above.
    await seed(new JsonFileSource(file, { createIfMissing: true }), SEED_VALUES);
    expect(Object.keys(JSON.parse(readFileSync(file, 'utf8')))).toEqual([
      'ads/ids',
      'ads/admob',
      'ads/ozel',
    ]);
  });

  it('reports a file it cannot write as a source failure', async () => {
    // createIfMissing excuses a missing file, not a missing folder, so reading passes and the
    // failure comes from the write.
    const file = nodePath.join(folder, 'no-such-folder', 'docs.json');
    const failure = await seed(
      new JsonFileSource(file, { createIfMissing: true }),
      SEED_VALUES,
    ).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SourceError);
    expect((failure as Error).message).toMatch(/^cannot write /);
  });

  // JSON.parse would accept all three and lose data silently: it keeps the last of two equal keys,
  // and rounds 12345678901234567890, which is beyond the integers a number holds exactly.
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
    // Functions, so that each run starts only after the one before has failed. The seed uses force
    // to show that it does not get past the refusal.
    for (const run of [
      () => new JsonFileSource(file).readAppDocuments(),
      () => publish(new JsonFileSource(file), NEW_ENTRY),
      () => seed(new JsonFileSource(file), { ...SEED_VALUES, force: true }),
    ]) {
      const failure = await run().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(SourceError);
      expect((failure as Error).message).toMatch(message);
    }
    expect(readFileSync(file, 'utf8')).toBe(text);
    expect(readdirSync(folder)).toEqual(['docs.json']);
  });
});

describe('the operator tool in --file mode', () => {
  /** Runs one command line on `file`; its exit code and what it printed to stderr. */
  async function tool(file: string, ...argv: string[]) {
    const err: string[] = [];
    const code = await main(
      [...argv, '--file', file],
      { out: () => undefined, err: (text) => err.push(text) },
      defaultDependencies({}),
    );
    return { code, err: err.join('\n') };
  }

  it('keeps the bytes of every document it does not write, and of every field it does not set', async () => {
    // Decoding these bytes as UTF-8 puts replacement characters in their place, so a tool that
    // decoded the file and encoded it again would change them.
    const invalidUtf8 = Buffer.from([0x22, 0x61, 0xff, 0xc3, 0x28, 0xed, 0xa0, 0x80, 0x22]);
    // Parsing and printing would alter these values too: 1e400 becomes Infinity and prints as
    // null, -0 prints as 0, and 1E2 as 100. The uneven spacing would be lost as well.
    const original = Buffer.concat([
      Buffer.from(
        '{\n' +
          '  "other/numbers": {"huge": 1e400, "long": 0.1000000000000000055511, "zero": -0,\n' +
          '      "exp": 1E2, "lone": "\\ud800", "escaped": "\\u00e9\\/", "deep": [[{"k": null}]]},\n' +
          '  "category1/old": { "title": ',
      ),
      invalidUtf8,
      Buffer.from(
        ', "tarih": "01.01.2026", "img": "https://example.com/a.png",\n' +
          '    "link": "https://example.com/a", "timestamp": {"__timestamp": "2026-01-01T00:00:00Z"} },\n' +
          '  "other/bytes": {"raw": ',
      ),
      invalidUtf8,
      Buffer.from('},\n  "ads/ids": {\n    "unityandroid":   "5123456"\n  }\n}'),
    ]);
    const file = nodePath.join(folder, 'docs.json');
    writeFileSync(file, original);

    expect(await tool(file, 'seed', ...SEED_FLAGS)).toMatchObject({ code: EXIT_OK });
    // Runs on the file the seed has just changed, so the bytes have to survive two rewrites.
    expect(await tool(file, 'publish', ...NEW_ENTRY_FLAGS)).toMatchObject({ code: EXIT_OK });

    // Read as bytes, because decoded text would hide a change in the invalid ones.
    const written = readFileSync(file);
    // Everything up to the last field that was there before is as it was, byte for byte.
    const kept = original.indexOf('"5123456"') + '"5123456"'.length;
    // "5123456" ends the last field of the last document, so whatever the two commands add has to
    // come after this point.
    expect(written.subarray(0, kept).equals(original.subarray(0, kept))).toBe(true);
    const documents = JSON.parse(written.toString('utf8'));
    expect(documents['ads/ids']).toEqual({
      unityandroid: '5123456',
      unityios: SEED_VALUES.unityIos,
      admobbanner: SEED_VALUES.admobBanner,
      admobgecis: SEED_VALUES.admobInterstitial,
      updatedBy: TOOL_WRITER,
      updatedAt: { __timestamp: expect.any(String) },
    });
    expect(Object.keys(documents)).toEqual([
      'other/numbers',
      'category1/old',
      'other/bytes',
      'ads/ids',
      'ads/admob',
      'ads/ozel',
      expect.stringMatching(/^category1\//),
    ]);
    // New fields and documents follow the layout of the object they go into.
    expect(written.toString('utf8', kept)).toMatch(
      /^,\n {4}"unityios": {3}"7654321",\n {4}"admobbanner": {3}(.*\n){2} {4}"updatedBy": {3}"operator tool",\n {4}"updatedAt": {3}\{\n {6}"__timestamp": ".*"\n {4}\}\n {2}\},\n {2}"ads\/admob": \{\n {4}"ozelreklam": "pasif",\n/,
    );
  });

  // `depth` counts only the levels inside "x"; the file's object and the document's add two. A
  // depth of MAX_NESTING - 1 is therefore one level too deep, and MAX_NESTING - 2 just fits.
  const nested = (open: string, close: string, depth: number, inner = '1') =>
    `{"ads/ids": {"unityandroid": "5123456"}, "other/deep": {"x": ${open.repeat(depth)}${inner}${close.repeat(depth)}}}`;

  it.each([
    ['5,000 nested objects', nested('{"k": ', '}', 5_000)],
    ['100,000 nested arrays', nested('[', ']', 100_000)],
    // The file's object, the document's, and 99 more.
    ['one level past the limit', nested('[', ']', MAX_NESTING - 1)],
  ])('refuses %s with a message, writing nothing', async (_name, text) => {
    const file = fileWith(text);
    // Reading and both kinds of writing must refuse alike, even where the deep document is not one
    // that the command would touch.
    for (const argv of [['check'], ['seed', ...SEED_FLAGS], ['publish', ...NEW_ENTRY_FLAGS]]) {
      const { code, err } = await tool(file, ...argv);
      expect(code).toBe(EXIT_TROUBLE);
      // The whole message is compared, so a stack overflow reported as some other error would not
      // pass, as could happen to a recursive reader at 100,000 levels.
      expect(err).toBe(
        `${file}: objects and arrays nest more than ${MAX_NESTING} deep (at most ${MAX_NESTING}, ` +
          "the file's own object counting as one); nothing was read or written",
      );
    }
    expect(readFileSync(file, 'utf8')).toBe(text);
    expect(readdirSync(folder)).toEqual(['docs.json']);
  });

  it('reads nesting up to the limit', async () => {
    const file = fileWith(nested('[', ']', MAX_NESTING - 2));
    // A seed rather than a check, so that a file at the limit is shown to be writable as well as
    // readable.
    expect(await tool(file, 'seed', ...SEED_FLAGS)).toMatchObject({ code: EXIT_OK });
  });

  it('refuses to decide on or restore a document whose text is not UTF-8, writing nothing', async () => {
    // Builds the bytes afresh from the path, so the same call gives the expected content when the
    // files are compared at the end.
    const notUtf8 = (path: string) =>
      Buffer.concat([
        Buffer.from(`{"${path}": {"title": "51234`),
        Buffer.from([0xff]),
        Buffer.from('", "timestamp": {"__timestamp": "2026-01-01T00:00:00Z"}}}'),
      ]);
    const docs = nodePath.join(folder, 'docs.json');
    const archive = nodePath.join(folder, 'archive.json');
    writeFileSync(docs, notUtf8('ads/ids'));
    writeFileSync(archive, notUtf8('category1/old'));
    // Both files are bad, so the path in the message tells which one was refused: the seed stops
    // at the documents, even with --force, and the restore at its archive.
    for (const [argv, path] of [
      [['seed', ...SEED_FLAGS, '--force'], 'ads/ids'],
      [['restore', archive], 'category1/old'],
    ] as const) {
      const { code, err } = await tool(docs, ...argv);
      expect(code).toBe(EXIT_TROUBLE);
      expect(err).toMatch(
        new RegExp(`: ${path} holds bytes that are not UTF-8 text, .*nothing was`),
      );
    }
    // Compared as bytes, since different invalid bytes can decode to the same text.
    expect(readFileSync(docs).equals(notUtf8('ads/ids'))).toBe(true);
    expect(readFileSync(archive).equals(notUtf8('category1/old'))).toBe(true);
  });
});
