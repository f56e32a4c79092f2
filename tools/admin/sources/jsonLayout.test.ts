/*
 * Merges the same two writes into files of different layouts and compares the whole resulting
 * text, so a stray change to spacing, order or an untouched value fails the case.
 */
import { fileLayout, withWrites } from './jsonLayout';

/**
 * No input holds "a/c", so it is added as a new document in each case.
 */
const WRITES = new Map<string, [string, unknown][]>([
  ['a/b', [['t', 'new']]],
  ['a/c', [['m', { k: 1 }]]],
]);

describe('withWrites', () => {
  // Values such as -0 and 1E2 would become 0 and 100 if parsed and serialised again.
  it.each([
    [
      'an empty file',
      '{}',
      '{\n  "a/b": {\n    "t": "new"\n  },\n  "a/c": {\n    "m": {\n      "k": 1\n    }\n  }\n}',
    ],
    [
      'a document to set a field in',
      '{\n    "a/b": {\n        "t": 1e400\n    }\n}\n',
      '{\n    "a/b": {\n        "t": "new"\n    },\n    "a/c": {\n        "m": {\n            "k": 1\n        }\n    }\n}\n',
    ],
    [
      'an empty document, indented by tabs',
      '{\n\t"x/y": -0,\n\t"a/b": {}\n}',
      '{\n\t"x/y": -0,\n\t"a/b": {\n\t\t"t": "new"\n\t},\n\t"a/c": {\n\t\t"m": {\n\t\t\t"k": 1\n\t\t}\n\t}\n}',
    ],
    [
      'one line',
      '{"x/y":{"n":1E2},"a/b":{"u":"\\u0041"}}',
      '{"x/y":{"n":1E2},"a/b":{"u":"\\u0041","t":"new"},"a/c":{"m":{"k":1}}}',
    ],
  ])('writes into %s in its own layout', (_name, before, after) => {
    expect(withWrites(fileLayout(Buffer.from(before)), WRITES).toString('utf8')).toBe(after);
  });
});
