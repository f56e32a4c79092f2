/*
 * Runs the project's hermesc on a tiny two-module bundle in a temporary directory and checks how
 * the resulting bytes are attributed. buildFixture writes the bundle and its packager map,
 * compileRelease adds the bytecode and the composed map, and attributeRelease reads all four back.
 * Those tests are skipped when the compiler binary does not exist; the table of source paths at
 * the end needs no compiler.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  attributeRelease,
  compileRelease,
  hermesc,
  readBytecode,
  releaseFiles,
} from './hermesBytecode';
import { groupOf } from './phoneBundles';

const root = path.resolve(__dirname, '..', '..');
const compiler = hermesc(root);
const withHermesc = existsSync(compiler) ? describe : describe.skip;
if (!existsSync(compiler)) console.warn(`hermesc not found at ${compiler}: bytecode tests skipped`);

// A bundle of two modules as Metro writes them, one per line, with the
// packager's indexed map naming each line's source.
const MODULES = [
  {
    source: '/node_modules/alpha/index.js',
    code: `__d(function (g, r, i, a, m, e, d) { e.big = function big(n) { let t = 0; for (let k = 0; k < n; k++) { t += k * k; if (t > 1e9) t = t % 7; } return [t, n, t + n, "alpha-only words of the first module"]; }; }, 0, []);`,
  },
  {
    source: '/src/beta.ts',
    code: `__d(function (g, r, i, a, m, e, d) { e.small = function small() { return "a text that only the second module holds"; }; }, 1, []);`,
  },
];
const PRELUDE = `var __d = function (f, id) { var m = { exports: {} }; f(globalThis, null, null, null, m, m.exports, null); };`;

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'hbc-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Every call writes to the same paths in the shared directory, so a later call overwrites the
 * files an earlier one returned.
 */
function buildFixture() {
  const files = releaseFiles(dir);
  const lines = [PRELUDE, ...MODULES.map((m) => m.code)];
  writeFileSync(files.bundle, `${lines.join('\n')}\n`);
  const sections = [
    { source: '__prelude__', line: 0 },
    ...MODULES.map((m, i) => ({ source: m.source, line: i + 1 })),
  ].map(({ source, line }) => ({
    offset: { line, column: 0 },
    map: { version: 3, sources: [source], names: [], mappings: 'AAAA' },
  }));
  writeFileSync(files.packagerMap, JSON.stringify({ version: 3, sections }));
  const built = compileRelease(root, files);
  // compileRelease reports failure by returning a text, which is thrown here so that the test
  // shows the reason.
  if (typeof built === 'string') throw new Error(built);
  return built;
}

withHermesc('the release bytecode by module group', () => {
  it('places every byte of the file once, in a group or as data', () => {
    const files = buildFixture();
    const attribution = attributeRelease(files, groupOf)!;
    const placed =
      attribution.groups.reduce((sum, g) => sum + g.bytes, 0) +
      attribution.data.reduce((sum, d) => sum + d.bytes, 0);
    // The total comes from the length field in the file's header, so this also checks that field
    // against the real size.
    expect(attribution.total).toBe(readFileSync(files.bytecode).length);
    // Shares of a string split between groups are rounded per group.
    expect(Math.abs(placed - attribution.total)).toBeLessThanOrEqual(attribution.groups.length);
    expect(attribution.data.map((d) => d.part)).toContain('file header');
  });

  it("gives each module's functions and texts to its own group", () => {
    const attribution = attributeRelease(buildFixture(), groupOf)!;
    // A group that is absent counts as 0 bytes, so the expectations below fail with a number
    // instead of a type error.
    const bytes = (group: string) => attribution.groups.find((g) => g.group === group)?.bytes ?? 0;
    // The package's loop-heavy function outweighs the app's one-liner, and
    // each carries its own text (some 40 bytes) with it.
    expect(bytes('other packages')).toBeGreaterThan(bytes('the app (src/)'));
    expect(bytes('the app (src/)')).toBeGreaterThan(40);
    expect(bytes('Metro runtime')).toBeGreaterThan(0);
  });

  it('refuses a bytecode version whose layout it does not know', () => {
    const file = Buffer.from(readFileSync(buildFixture().bytecode));
    // The version is the 32-bit word at byte 8, and readBytecode checks it before it reads the
    // rest of the layout.
    file.writeUInt32LE(98, 8);
    expect(() => readBytecode(file)).toThrow('bytecode version 98: only version 99 is known');
  });
});

describe('module groups of the sources', () => {
  it.each([
    ['/node_modules/react-native-reanimated/src/index.ts', 'Reanimated and Worklets'],
    ['/node_modules/@firebase/firestore/dist/index.js', 'Firebase SDK'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', 'Expo'],
    ['/src/main/MyApp.tsx', 'the app (src/)'],
    ['/index.ts', 'the app (src/)'],
    ['\0polyfill:external-require', 'Metro runtime'],
    ['/node_modules/left-pad/index.js', 'other packages'],
  ])('%s is in "%s"', (source, group) => {
    expect(groupOf(source)).toBe(group);
  });
});
