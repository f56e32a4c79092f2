// The Android bundle as a release build ships it, and its bytes by module
// group, with the part that is data rather than any module's code named as
// such.
//
// A release build of the Android app (the React Native Gradle plugin's
// `createBundleReleaseJsAndAssets` task, which an Expo project points at
// `expo export:embed`) bundles the JS without minifying it, then compiles it
// with the project's hermesc as
//   hermesc -w -emit-binary -max-diagnostic-width=80 -out <bundle>.hbc <bundle> -O -output-source-map
// and composes the packager's and the compiler's source maps with React
// Native's `scripts/compose-source-maps.js`. This file does the same steps.
//
// The bytecode file is read section by section (its header gives every
// section's size) and each byte is placed: a function's header, its body and
// its exception and large-header record go to the module its body maps to, a
// string goes to the groups whose bundled code holds that text, and what
// belongs to no module (the header, literal buffers, regular expressions,
// alignment) is reported as data.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** The compiler flags a release build passes to hermesc (the Gradle plugin's defaults). */
export const RELEASE_HERMES_FLAGS = ['-O', '-output-source-map'] as const;
/** What the Gradle plugin puts before those flags. */
const HERMESC_FIXED = ['-w', '-emit-binary', '-max-diagnostic-width=80'] as const;

/** The one bytecode version whose layout `readBytecode` knows. */
const BYTECODE_VERSION = 99;

export interface ReleaseFiles {
  bundle: string;
  bytecode: string;
  /** The composed map: from bytecode offsets to the original sources. */
  map: string;
  /** The packager's map: from the bundle's JS lines to the original sources. */
  packagerMap: string;
}

/** Where `buildReleaseBytecode` puts its files in `outDir`. */
export function releaseFiles(outDir: string): ReleaseFiles {
  const bundle = path.join(outDir, 'index.android.bundle');
  return {
    bundle,
    bytecode: `${bundle}.hbc`,
    map: `${bundle}.map`,
    packagerMap: `${bundle}.packager.map`,
  };
}

function run(command: string, args: readonly string[], cwd: string): string | undefined {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  if (result.error) return `could not run ${path.basename(command)}: ${result.error.message}`;
  return result.status === 0
    ? undefined
    : `${path.basename(command)} ${args[0] ?? ''} failed (exit code ${result.status ?? 'signal'})`;
}

/**
 * Builds the Android bytecode into `outDir` as a release build does; returns
 * the files, or an error text.
 */
export function buildReleaseBytecode(root: string, outDir: string): ReleaseFiles | string {
  mkdirSync(outDir, { recursive: true });
  const requireHere = createRequire(path.join(root, 'package.json'));
  const expoCli = createRequire(requireHere.resolve('expo/package.json')).resolve('@expo/cli');
  const entry = path.join(root, requireHere('./package.json').main ?? 'index.js');
  const files = releaseFiles(outDir);
  const error = run(
    process.execPath,
    [
      expoCli,
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      entry,
      '--bundle-output',
      files.bundle,
      '--assets-dest',
      path.join(outDir, 'res'),
      '--sourcemap-output',
      files.packagerMap,
      '--minify',
      'false',
    ],
    root,
  );
  return error ?? compileRelease(root, files);
}

/**
 * Compiles `files.bundle` (with its packager map beside it) to bytecode with
 * the release flags and composes the two maps; returns the files, or an error
 * text.
 */
export function compileRelease(root: string, files: ReleaseFiles): ReleaseFiles | string {
  const requireHere = createRequire(path.join(root, 'package.json'));
  const reactNative = path.dirname(requireHere.resolve('react-native/package.json'));
  const compiler = hermesc(root);
  if (!existsSync(compiler)) return `no hermesc at ${compiler}`;
  const error =
    run(
      compiler,
      [...HERMESC_FIXED, '-out', files.bytecode, files.bundle, ...RELEASE_HERMES_FLAGS],
      root,
    ) ??
    run(
      process.execPath,
      [
        path.join(reactNative, 'scripts', 'compose-source-maps.js'),
        files.packagerMap,
        `${files.bytecode}.map`,
        '-o',
        files.map,
      ],
      root,
    );
  return error ?? files;
}

/** The hermesc that a build on this machine uses (React Native's `hermes-compiler` package). */
export function hermesc(root: string): string {
  const platform =
    process.platform === 'darwin'
      ? 'osx-bin'
      : process.platform === 'win32'
        ? 'win64-bin'
        : 'linux64-bin';
  const requireHere = createRequire(path.join(root, 'package.json'));
  const base = path.dirname(requireHere.resolve('hermes-compiler/package.json'));
  return path.join(
    base,
    'hermesc',
    platform,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
}

/** Functions whose bytecode the map gives no source for: code, but of no known module. */
export const UNMAPPED = 'code with no source in the map';

// --- Reading the bytecode file ----------------------------------------------------------------

interface FunctionRecord {
  bodyOffset: number;
  bodySize: number;
  /** Where its large header and exception table lie, when it has them. */
  infoOffset?: number;
}

interface StringRecord {
  offset: number;
  /** In bytes of string storage. */
  bytes: number;
  identifier: boolean;
  overflow: boolean;
}

interface BytecodeLayout {
  version: number;
  fileLength: number;
  functions: FunctionRecord[];
  strings: StringRecord[];
  /** Each section's start and end, in file order. */
  sections: { name: string; start: number; end: number }[];
}

const FILE_HEADER = 128;
const SMALL_HEADER = 12;
const OVERFLOWED = 0x20000000;

const align4 = (n: number) => (n + 3) & ~3;

/**
 * The layout of a Hermes bytecode file of version 99: the file header, the
 * function headers, the string tables, the data buffers, the function bodies,
 * the functions' info records and the debug data. The header's fields and the
 * headers' bit fields are those whose values match what `hermesc -b
 * -dump-bytecode` prints of the same file (counts, sizes, each string's range),
 * and the sections must add up to the file's length (the tests check that).
 */
export function readBytecode(file: Buffer): BytecodeLayout {
  const u32 = (at: number) => file.readUInt32LE(at);
  const version = u32(8);
  if (version !== BYTECODE_VERSION) {
    throw new Error(`bytecode version ${version}: only version ${BYTECODE_VERSION} is known`);
  }
  const fileLength = u32(32);
  const functionCount = u32(40);
  const stringKindCount = u32(44);
  const identifierCount = u32(48);
  const stringCount = u32(52);
  const overflowCount = u32(56);
  const storageSize = u32(60);
  const debugInfoOffset = u32(108);

  const functions: FunctionRecord[] = [];
  for (let i = 0; i < functionCount; i++) {
    const at = FILE_HEADER + SMALL_HEADER * i;
    const [w0, w1, w2] = [u32(at), u32(at + 4), u32(at + 8)];
    if (w2 & OVERFLOWED) {
      // The small header points at the large one, whose first and fourth
      // words are the body's offset and size.
      functions.push({ bodyOffset: u32(w0), bodySize: u32(w0 + 12), infoOffset: w0 });
    } else {
      functions.push({ bodyOffset: w0 & 0x1ffffff, bodySize: w1 & 0x3fff });
    }
  }

  let at = FILE_HEADER + SMALL_HEADER * functionCount;
  const sections: BytecodeLayout['sections'] = [
    { name: 'file header', start: 0, end: FILE_HEADER },
    { name: 'function headers', start: FILE_HEADER, end: at },
  ];
  const section = (name: string, size: number) => {
    const start = at;
    at = align4(at + size);
    sections.push({ name, start, end: at });
    return start;
  };
  const kindsAt = section('string kinds', 4 * stringKindCount);
  section('identifier hashes', 4 * identifierCount);
  const tableAt = section('string table', 4 * stringCount);
  const overflowAt = section('long strings', 8 * overflowCount);
  const storageAt = section('string storage', storageSize);

  const identifierRuns: { identifier: boolean; count: number }[] = [];
  for (let i = 0; i < stringKindCount; i++) {
    const w = u32(kindsAt + 4 * i);
    identifierRuns.push({ identifier: w >>> 31 === 1, count: w & 0x7fffffff });
  }
  const strings: StringRecord[] = [];
  let run = 0;
  let leftInRun = identifierRuns[0]?.count ?? 0;
  for (let i = 0; i < stringCount; i++) {
    while (leftInRun === 0 && run + 1 < identifierRuns.length)
      leftInRun = identifierRuns[++run].count;
    leftInRun--;
    const w = u32(tableAt + 4 * i);
    const utf16 = (w & 1) === 1;
    let offset = (w >>> 1) & 0x7fffff;
    let length = w >>> 24;
    const overflow = length === 255;
    if (overflow) {
      length = u32(overflowAt + 8 * offset + 4);
      offset = u32(overflowAt + 8 * offset);
    }
    strings.push({
      offset: storageAt + offset,
      bytes: utf16 ? 2 * length : length,
      identifier: identifierRuns[run]?.identifier ?? false,
      overflow,
    });
  }

  const bodiesStart = Math.min(...functions.map((f) => f.bodyOffset));
  sections.push({
    name: 'literal buffers, regular expressions and tables',
    start: at,
    end: bodiesStart,
  });
  const infos = functions.flatMap((f) => (f.infoOffset === undefined ? [] : [f.infoOffset]));
  const infoStart = infos.length > 0 ? Math.min(...infos) : debugInfoOffset;
  sections.push({ name: 'function bodies', start: bodiesStart, end: infoStart });
  sections.push({ name: 'function info', start: infoStart, end: debugInfoOffset });
  sections.push({ name: 'debug data', start: debugInfoOffset, end: fileLength });
  return { version, fileLength, functions, strings, sections };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The mapped positions of a source map's "mappings" (version 3): each
 * segment's line, column and source index, in order.
 */
export function mappedPositions(
  mappings: string,
): { line: number; column: number; source: number | undefined }[] {
  const found: { line: number; column: number; source: number | undefined }[] = [];
  let source = 0;
  let line = 0;
  for (const lineText of mappings.split(';')) {
    let column = 0;
    if (lineText !== '') {
      for (const segment of lineText.split(',')) {
        const fields: number[] = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = BASE64.indexOf(char);
          if (digit < 0) throw new Error(`not a source map segment: "${segment}"`);
          value += (digit & 31) << shift;
          if (digit & 32) {
            shift += 5;
          } else {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        column += fields[0];
        if (fields.length >= 4) source += fields[1];
        found.push({ line, column, source: fields.length >= 4 ? source : undefined });
      }
    }
    line++;
  }
  return found;
}

// --- Placing the bytes ----------------------------------------------------------------------

export interface Attribution {
  /** Bytes by module group, largest first. */
  groups: { group: string; bytes: number }[];
  /** Bytes that no module owns, by what they are. */
  data: { part: string; bytes: number }[];
  total: number;
}

interface SourceMap {
  sources: string[];
  mappings: string;
  x_hermes_function_offsets?: Record<string, number[]>;
}

/** The packager's map: one section per module, from the line where the module starts. */
interface PackagerMap {
  sections?: { offset: { line: number }; map: { sources: string[] } }[];
}

/** Which group each line of the bundled JS belongs to, from the packager's map. */
function lineGroups(packagerMap: PackagerMap, groupOf: (source: string) => string): string[] {
  const groups: string[] = [];
  const sections = packagerMap.sections ?? [];
  for (let i = 0; i < sections.length; i++) {
    const group = groupOf(sections[i].map.sources[0] ?? '');
    const end = sections[i + 1]?.offset.line ?? sections[i].offset.line + 1;
    for (let line = sections[i].offset.line; line < end; line++) groups[line] = group;
  }
  return groups;
}

/** The words and quoted texts of a line of JS, as a compiled string table holds them. */
const TOKEN = /[A-Za-z_$][\w$]*|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g;

/**
 * For every word or quoted text of the bundled JS, how often each group's
 * lines hold it.
 */
function tokenGroups(bundle: string, groupsOfLines: string[]): Map<string, Map<string, number>> {
  const found = new Map<string, Map<string, number>>();
  const lines = bundle.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const group = groupsOfLines[i];
    if (group === undefined) continue;
    for (const match of lines[i].matchAll(TOKEN)) {
      let token = match[0];
      if (token.startsWith('"') || token.startsWith("'")) token = token.slice(1, -1);
      let counts = found.get(token);
      if (!counts) found.set(token, (counts = new Map()));
      counts.set(group, (counts.get(group) ?? 0) + 1);
    }
  }
  return found;
}

/**
 * The bytes of a release bytecode file by module group. `map` is the composed
 * map (bytecode offsets to sources), `packagerMap` and `bundle` the JS it was
 * compiled from.
 */
export function attributeBytecode(
  file: Buffer,
  map: SourceMap,
  bundle: string,
  packagerMap: PackagerMap,
  groupOf: (source: string) => string,
): Attribution {
  const layout = readBytecode(file);
  const totals = new Map<string, number>();
  const add = (group: string, bytes: number) => totals.set(group, (totals.get(group) ?? 0) + bytes);
  const data = new Map<string, number>();
  const addData = (part: string, bytes: number) => {
    if (bytes > 0) data.set(part, (data.get(part) ?? 0) + bytes);
  };

  // Functions: each body's mapped stretches go to their sources' groups; the
  // headers and info records to the group of the body's first stretch.
  const starts = map.x_hermes_function_offsets?.['0'] ?? [];
  const positions = mappedPositions(map.mappings).filter((p) => p.line === 0);
  const sourceGroups = map.sources.map(groupOf);
  const infoOffsets = layout.functions
    .flatMap((f) => (f.infoOffset === undefined ? [] : [f.infoOffset]))
    .sort((a, b) => a - b);
  const infoSection = sectionOf(layout, 'function info');
  const infoEnd = (offset: number) => {
    let low = 0;
    let high = infoOffsets.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (infoOffsets[mid] <= offset) low = mid + 1;
      else high = mid;
    }
    return low < infoOffsets.length ? infoOffsets[low] : infoSection.end;
  };
  const bodiesSeen = new Set<number>();
  let bodyBytes = 0;
  let infoBytes = 0;
  let p = 0;
  for (let id = 0; id < layout.functions.length; id++) {
    const fn = layout.functions[id];
    const start = starts[id];
    const end = start + fn.bodySize;
    // Stretches of this function: from each mapped position to the next, inside the body.
    while (p < positions.length && positions[p].column < start) p++;
    const stretches: { group: string | undefined; bytes: number }[] = [];
    for (let q = p; q < positions.length && positions[q].column < end; q++) {
      const next = Math.min(positions[q + 1]?.column ?? end, end);
      const source = positions[q].source;
      stretches.push({
        group: source === undefined ? undefined : sourceGroups[source],
        bytes: next - positions[q].column,
      });
    }
    // Bytes before the first mapped instruction belong with it, and an
    // instruction mapped to no source with the function's first that is.
    if (stretches.length > 0) stretches[0].bytes += positions[p].column - start;
    const owner = stretches.find((stretch) => stretch.group !== undefined)?.group ?? UNMAPPED;
    add(owner, SMALL_HEADER);
    if (fn.infoOffset !== undefined) {
      const bytes = infoEnd(fn.infoOffset) - fn.infoOffset;
      add(owner, bytes);
      infoBytes += bytes;
    }
    // Identical bodies are stored once: the first function that has it owns it.
    if (bodiesSeen.has(fn.bodyOffset)) continue;
    bodiesSeen.add(fn.bodyOffset);
    bodyBytes += fn.bodySize;
    if (stretches.length === 0) add(owner, fn.bodySize);
    else for (const stretch of stretches) add(stretch.group ?? owner, stretch.bytes);
  }
  const bodies = sectionOf(layout, 'function bodies');
  addData('alignment between function bodies', bodies.end - bodies.start - bodyBytes);
  addData('alignment in the function info', infoSection.end - infoSection.start - infoBytes);

  // Strings: storage bytes (substrings share them: each byte counts once,
  // for the first string that covers it) and table entries, by the groups
  // whose bundled code holds the text, in proportion to how often.
  const groupsOfLines = lineGroups(packagerMap, groupOf);
  const tokens = tokenGroups(bundle, groupsOfLines);
  const lineStarts = [0];
  for (let i = bundle.indexOf('\n'); i >= 0; i = bundle.indexOf('\n', i + 1))
    lineStarts.push(i + 1);
  // A text that is no whole word or quoted text (a part of a template, a
  // regular expression's source, a quoted text with escapes) goes to the group
  // of the first line that holds it, as written or escaped.
  const findText = (text: string): Map<string, number> | undefined => {
    if (text.length < 4) return undefined;
    for (const form of [text, JSON.stringify(text).slice(1, -1), text.replace(/\//g, '\\/')]) {
      const at = bundle.indexOf(form);
      if (at < 0) continue;
      let low = 0;
      let high = lineStarts.length - 1;
      while (low < high) {
        const mid = (low + high + 1) >> 1;
        if (lineStarts[mid] <= at) low = mid;
        else high = mid - 1;
      }
      const group = groupsOfLines[low];
      if (group !== undefined) return new Map([[group, 1]]);
    }
    return undefined;
  };
  const ordered = layout.strings
    .map((s, index) => ({ ...s, index }))
    .sort((a, b) => a.offset - b.offset || b.bytes - a.bytes);
  let covered = 0;
  const storage = sectionOf(layout, 'string storage');
  for (const s of ordered) {
    const own = Math.max(0, s.offset + s.bytes - Math.max(covered, s.offset));
    covered = Math.max(covered, s.offset + s.bytes);
    const bytes = own + 4 + (s.identifier ? 4 : 0) + (s.overflow ? 8 : 0);
    const text = file.toString('latin1', s.offset, s.offset + s.bytes);
    const counts = tokens.get(text) ?? tokens.get(compiledName(text)) ?? findText(text);
    if (!counts) {
      addData('strings no module holds as written', bytes);
      continue;
    }
    const all = [...counts.values()].reduce((a, b) => a + b, 0);
    for (const [group, count] of counts) add(group, (bytes * count) / all);
  }
  const tableBytes = (name: string) => {
    const s = sectionOf(layout, name);
    return s.end - s.start;
  };
  const stringBytes =
    tableBytes('string table') + tableBytes('identifier hashes') + tableBytes('long strings');
  addData('alignment in the string tables', stringBytes - counted(layout));
  addData(
    'string storage no string covers',
    storage.end - storage.start - (covered - storage.start),
  );
  for (const name of [
    'file header',
    'string kinds',
    'literal buffers, regular expressions and tables',
    'debug data',
  ]) {
    addData(name, tableBytes(name));
  }

  const groups = [...totals].map(([group, bytes]) => ({ group, bytes: Math.round(bytes) }));
  groups.sort((a, b) => b.bytes - a.bytes);
  const dataParts = [...data].map(([part, bytes]) => ({ part, bytes: Math.round(bytes) }));
  dataParts.sort((a, b) => b.bytes - a.bytes);
  return { groups, data: dataParts, total: layout.fileLength };
}

/** The section `name` of `layout`, which `readBytecode` always gives. */
function sectionOf(layout: BytecodeLayout, name: string): BytecodeLayout['sections'][number] {
  const found = layout.sections.find((s) => s.name === name);
  if (!found) throw new Error(`no section "${name}" in the bytecode's layout`);
  return found;
}

/**
 * The name in the source of a name the compiler made: a getter's ("get x")
 * or setter's, or an anonymous function's named after its place
 * ("?anon_0_x").
 */
function compiledName(text: string): string {
  return text.replace(/^(get|set) /, '').replace(/^\?anon_\d+_/, '');
}

/** The string tables' entries that `attributeBytecode` places with their strings. */
function counted(layout: BytecodeLayout): number {
  return layout.strings.reduce(
    (sum, s) => sum + 4 + (s.identifier ? 4 : 0) + (s.overflow ? 8 : 0),
    0,
  );
}

/** The release bytecode's attribution from the files of `buildReleaseBytecode`. */
export function attributeRelease(
  files: ReleaseFiles,
  groupOf: (source: string) => string,
): Attribution | undefined {
  if (!existsSync(files.bytecode) || !existsSync(files.map)) return undefined;
  const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as SourceMap;
  return attributeBytecode(
    readFileSync(files.bytecode),
    read(files.map),
    readFileSync(files.bundle, 'utf8'),
    JSON.parse(readFileSync(files.packagerMap, 'utf8')) as PackagerMap,
    groupOf,
  );
}
