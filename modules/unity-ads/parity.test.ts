// The module's decision logic is written three times: Kotlin (compiled and tested in CI),
// Swift (no compiler here: a line-for-line mirror) and TypeScript (the web preview's
// simulated module). These tests hold them, and the README's table, to one another.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  ACTIVE_TIMEOUT_MS,
  COMPLETION_RESULT,
  ErrorIndex,
  EventTable,
  FinishResult,
  HELD_LIMIT,
  HOLD_TIMEOUT_MS,
  INIT_ERROR_INDEX,
  LOAD_ERROR_INDEX,
  RequestRouter,
  SHOW_ERROR_INDEX,
} from '@/services/channel/unityAdsCore';
import { FinishState, UnityAdsError } from '@/services/unity/UnityAdsBridge';

/**
 * Paths are relative to this module's folder, and a file that can't be read throws inside the test
 * that asked for it.
 */
const read = (file: string) => readFileSync(path.join(__dirname, file), 'utf8');
const kotlin = (name: string) => read(`android/src/main/java/app/velmora/unityads/core/${name}.kt`);
const swift = (name: string) => read(`ios/Core/${name}.swift`);

/** INITIALIZE_FAILED, initializeFailed and initialize_failed are one name. */
const same = (name: string) => name.replace(/_/g, '').toLowerCase();

/** `const val NAME = 3` (Kotlin) or `static let name = 3` (Swift) inside `object`/`enum` `block`. */
function constants(source: string, block: string): [string, number][] {
  // The body ends at the first closing brace, so the block can't hold nested braces. A missing
  // block gives an empty body and so an empty list, which fails against the non-empty one
  // expected.
  const body = new RegExp(`(?:object|enum) ${block} \\{([^}]*)\\}`).exec(source)?.[1] ?? '';
  // Pairs keep source order, so a caller using toEqual checks the order of the constants as well
  // as their numbers.
  return [...body.matchAll(/(?:const val|static let) (\w+) = (\d+)/g)].map((m) => [
    same(m[1]),
    Number(m[2]),
  ]);
}

/** The rows of the `when`/`switch` that maps `type` to an index, as [value, index name]. */
function mapping(source: string, type: string): [string, string][] {
  // `func?` matches both `fun` and `func`, and `_? ?` allows for Swift's unlabelled parameter. The
  // parameter's type is what tells the overloads apart.
  const start = source.search(new RegExp(`func? (?:indexOf|resultOf)\\(_? ?\\w+: ${type}\\)`));
  // Without this check, a search that finds nothing returns -1, and the slice below would start at
  // the file's last character and yield no rows.
  expect(start).toBeGreaterThan(-1);
  // The function is taken to end at the first blank line. A blank line inside it would hide the
  // later rows, and without one after it the next overload's rows would be counted too.
  const body = source.slice(start, source.indexOf('\n\n', start));
  // `X.NO_FILL -> ErrorIndex.LOAD_FAILED` and `case .noFill: return ErrorIndex.loadFailed` would
  // both give ['nofill', 'loadfailed']. An `else` or `default` branch names no value and is not
  // collected.
  return [
    ...body.matchAll(/(?:\w+\.|case \.)(\w+)(?: ->|: return) (?:ErrorIndex|FinishResult)\.(\w+)/g),
  ].map((m) => [same(m[1]), same(m[2])]);
}

/**
 * Turns the table's numbers back into names, so that it compares with the rows read by `mapping`.
 * An index without a name makes `same` throw, because the `!` only satisfies the type checker.
 */
const tsMapping = (table: Record<string, number>, names: Record<string, number>) =>
  Object.entries(table).map(([value, index]): [string, string] => [
    same(value),
    same(Object.keys(names).find((name) => names[name as keyof typeof names] === index)!),
  ]);

describe('the event table in Kotlin, Swift and TypeScript', () => {
  it("number UnityAdsError and FinishState in the app's order", () => {
    const errors = UnityAdsError.values.map((member): [string, number] => [
      same(member.name),
      member.index,
    ]);
    const finishes = FinishState.values.map((member): [string, number] => [
      same(member.name),
      member.index,
    ]);
    for (const source of [kotlin('EventTable'), swift('EventTable')]) {
      expect(constants(source, 'ErrorIndex')).toEqual(errors);
      expect(constants(source, 'FinishResult')).toEqual(finishes);
    }
    // Object.entries follows the order in which the keys are written, so reordering the TypeScript
    // constants fails here even if their numbers stay right.
    expect(Object.entries(ErrorIndex).map(([name, index]) => [same(name), index])).toEqual(errors);
    expect(Object.entries(FinishResult).map(([name, index]) => [same(name), index])).toEqual(
      finishes,
    );
  });

  it.each([
    ['SdkInitError', INIT_ERROR_INDEX, ErrorIndex],
    ['SdkLoadError', LOAD_ERROR_INDEX, ErrorIndex],
    ['SdkShowError', SHOW_ERROR_INDEX, ErrorIndex],
    ['SdkCompletion', COMPLETION_RESULT, FinishResult],
  ] as const)('map every %s value alike in Kotlin, Swift and TypeScript', (type, table, names) => {
    const expected = tsMapping(table, names);
    // Two empty lists would compare equal, so the table must yield at least two rows first.
    expect(expected.length).toBeGreaterThan(1);
    expect(mapping(kotlin('EventTable'), type)).toEqual(expected);
    expect(mapping(swift('EventTable'), type)).toEqual(expected);
  });

  it("agree with the README's table of SDK errors", () => {
    const steps = {
      initialization: INIT_ERROR_INDEX,
      load: LOAD_ERROR_INDEX,
      show: SHOW_ERROR_INDEX,
    };
    // A row counts only in this exact layout, with a one-digit index. One laid out otherwise is
    // skipped, and the comparison below then reports it as absent.
    const rows = [
      ...read('README.md').matchAll(
        /^\| (initialization|load|show) +\| `(\w+)` +\| (\d) `(\w+)` +\|$/gm,
      ),
    ];
    // Order matters here: the initialization rows come first, then load, then show, with the
    // values in the order of the TypeScript tables.
    expect(rows.map((m) => [m[1], m[2], Number(m[3])])).toEqual(
      Object.entries(steps).flatMap(([step, table]) =>
        Object.entries(table).map(([value, index]) => [step, value, index]),
      ),
    );
    // The name column must match the app's spelling exactly, as it does not go through `same`.
    for (const m of rows) {
      expect(UnityAdsError.values[Number(m[3])].name).toBe(m[4]);
    }
  });

  it('hold shows to the same bounds, which the README states', () => {
    // Underscores go first because Number('30_000') is NaN. A pattern that finds nothing also ends
    // as NaN, which equals no bound and fails the test.
    const bound = (source: string, pattern: RegExp) =>
      Number(pattern.exec(source)?.[1].replace(/_/g, ''));
    const kt = kotlin('RequestRouter');
    const sw = swift('RequestRouter');
    expect(bound(kt, /const val HELD_LIMIT = ([\d_]+)/)).toBe(HELD_LIMIT);
    expect(bound(sw, /static let heldLimit = ([\d_]+)/)).toBe(HELD_LIMIT);
    expect(bound(kt, /const val HOLD_TIMEOUT_MS = ([\d_]+)L/)).toBe(HOLD_TIMEOUT_MS);
    expect(bound(sw, /static let holdTimeoutMs = ([\d_]+)/)).toBe(HOLD_TIMEOUT_MS);
    expect(bound(kt, /const val ACTIVE_TIMEOUT_MS = ([\d_]+)L/)).toBe(ACTIVE_TIMEOUT_MS);
    expect(bound(sw, /static let activeTimeoutMs = ([\d_]+)/)).toBe(ACTIVE_TIMEOUT_MS);
    // These phrases are matched word for word, with times in seconds: a hold of 20000 ms would
    // have to read "for 20 s at most".
    const readme = read('README.md');
    expect(readme).toContain(`at most ${HELD_LIMIT} shows wait`);
    expect(readme).toContain(`for ${HOLD_TIMEOUT_MS / 1000} s at most`);
    expect(readme).toContain(`the one that loads or plays for ${ACTIVE_TIMEOUT_MS / 1000} s`);
  });

  it.each(['EventTable', 'RequestRouter', 'CallBook'])(
    '%s: the Swift mirror has the same texts and the same functions as the Kotlin',
    (name) => {
      // Comments are dropped so that a quoted word or a function mentioned in one is not taken for
      // code.
      const code = (source: string) =>
        source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
      // Every string literal, with the two languages' interpolations made alike.
      const texts = (source: string) =>
        [...code(source).matchAll(/"((?:[^"\\\n]|\\.)*)"/g)]
          .map((m) => m[1].replace(/\$\{([\w.]+)\}|\$(\w+)|\\\(([\w.]+)\)/g, '{$1$2$3}'))
          .sort();
      // The functions, in the order they appear. Swift spells out two Kotlin built-ins.
      const swiftOnly = ['isBlank', 'boolean'];
      const functions = (source: string) =>
        [...code(source).matchAll(/\bfunc? (\w+)\(/g)]
          .map((m) => m[1])
          .filter((f) => !swiftOnly.includes(f));
      const kt = kotlin(name);
      const sw = swift(name);
      // CallBook may have no string literals, hence -1; the other two need at least four, which
      // shows that the pattern still finds them.
      expect(texts(kt).length).toBeGreaterThan(name === 'CallBook' ? -1 : 3);
      // Sorting lets the texts stand in a different order, but a repeated one must occur equally
      // often in both. `${call.id}` and `\(call.id)` both become `{call.id}`.
      expect(texts(sw)).toEqual(texts(kt));
      expect(functions(kt).length).toBeGreaterThan(2);
      expect(functions(sw)).toEqual(functions(kt));
    },
  );
});

describe('the TypeScript twin', () => {
  const kotlinFunctions = (name: string) =>
    [...kotlin(name).matchAll(/\bfun (\w+)\(/g)].map((m) => m[1]);

  it('has the Kotlin core functions, in the same order', () => {
    // Kotlin's helpers that the TypeScript writes as module-level functions.
    const helpers = ['indexOf', 'resultOf', 'error', 'finish', 'refuse', 'sends', 'unknownMethod'];
    // Prototype names come in declaration order. A function written as an instance field would not
    // be among them.
    const methods = Object.getOwnPropertyNames(RequestRouter.prototype).filter(
      (name) => name !== 'constructor' && name !== 'state',
    );
    expect(methods).toEqual(
      kotlinFunctions('RequestRouter').filter((name) => !helpers.includes(name)),
    );
    expect(Object.keys(EventTable)).toEqual(
      kotlinFunctions('EventTable').filter((name) => !helpers.includes(name)),
    );
  });
});

describe('the table of cases', () => {
  it('runs every case of the Kotlin core against the TypeScript twin as well', () => {
    const kotlinCases = [
      ...read('android/src/test/java/app/velmora/unityads/core/CoreTest.kt').matchAll(
        /^ {4}"(.+)" to \{$/gm,
      ),
    ].map((m) => m[1].replace(/\\"/g, '"'));
    // Only cases indented by two spaces with a plain `() => {` callback are collected; an async or
    // more deeply nested one would be missed.
    const tsCases = [
      ...readFileSync(
        path.join(__dirname, '../../src/services/channel/unityAdsCore.test.ts'),
        'utf8',
      ).matchAll(/^ {2}it\((['"`])(.+)\1, \(\) => \{$/gm),
    ].map((m) => m[2].replace(/\\'/g, "'"));
    // The call book (ids and replies of the calls to the app) is the glue's; the simulated
    // module hands the app its calls through a promise chain instead.
    const glueOnly = [
      'calls go out one at a time under unique ids',
      'unknown and late replies are ignored; a timeout drops the call and lets the next go',
    ];
    expect(kotlinCases.length).toBeGreaterThan(10);
    // Titles must agree in wording and order, so a case added or renamed on one side needs the
    // same change on the other.
    expect(tsCases).toEqual(kotlinCases.filter((name) => !glueOnly.includes(name)));
  });
});

describe("the README's list of SDK symbols", () => {
  const glue = (file: string) =>
    read(file)
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\/\/.*$/gm, '');
  const all = (source: string, pattern: RegExp) => [...source.matchAll(pattern)].map((m) => m[1]);

  it('names every Unity Ads symbol that the Kotlin and Swift glue use', () => {
    const kt = glue('android/src/main/java/app/velmora/unityads/UnityAdsModule.kt');
    const sw = glue('ios/UnityAdsModule.swift');
    // The set removes names that both languages share. A qualified match such as `UnityAds.load`
    // keeps its prefix, so the README must have it in that form.
    const symbols = new Set([
      ...all(kt, /\b(UnityAds\.\w+|IUnityAds\w+|UnityAds\w+Options|MetaData)\b/g),
      ...all(kt, /override fun (on\w+)\(/g),
      ...all(sw, /\b(UnityAds\.\w+|UnityAds\w+(?:Delegate|Error|State)|UADSMetaData)\b/g),
      ...all(sw, /^ {2}func (\w+)\(/gm),
      ...all(sw, /case \.(\w+): return/g),
      ...all(sw, /== \.(\w+) \?/g),
    ]);
    const readme = read('README.md');
    expect(symbols.size).toBeGreaterThan(40);
    // Comparing the leftovers with an empty list makes a failure print the absent symbols. The
    // lookup is a plain substring search, so a longer word containing the symbol satisfies it.
    expect([...symbols].filter((symbol) => !readme.includes(symbol))).toEqual([]);
  });
});
