// The phone builds' sizes: the Hermes bundles and the assets that
// `expo export -p android` and `-p ios` produce, and the Hermes bundle's
// bytecode by module group, from the export's source map.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { expoExport } from '../lib/expoExport';
import { fileSizes, kindOf, type Sizes } from './bytes';

export const PHONE_PLATFORMS = ['android', 'ios'] as const;
export type PhonePlatform = (typeof PHONE_PLATFORMS)[number];

export interface PhoneBundle extends Sizes {
  file: string;
  hermes: boolean;
}

export interface ModuleGroup {
  group: string;
  bytes: number;
}

export interface PhoneSizes {
  platform: PhonePlatform;
  bundleBytes: number;
  bundleGzipBytes: number;
  bundles: PhoneBundle[];
  /**
   * The bundle's bytes by module group: the bytecode of each group's
   * functions, as the source map of a second export with `--source-maps`
   * places them (that export moves the debug data out of the bundle into the
   * map), and the rest of this bundle (string table, function headers, debug
   * data) as one group of its own.
   */
  moduleGroups?: ModuleGroup[];
  assetFiles: number;
  assetBytes: number;
  assetsByKind: Record<string, { files: number; bytes: number }>;
  totalBytes: number;
}

/**
 * Exports the app for `platform` into `outDir` with a clean transform cache,
 * with its source map when asked; returns an error text or undefined.
 */
export function exportPhone(
  root: string,
  platform: PhonePlatform,
  outDir: string,
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): string | undefined {
  let status: number;
  try {
    status = expoExport(platform, outDir, {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      extraArgs: sourceMaps ? ['--source-maps'] : [],
    });
  } catch (error) {
    return `could not run expo export: ${error instanceof Error ? error.message : String(error)}`;
  }
  return status === 0 ? undefined : `expo export failed (exit code ${status})`;
}

/** The module groups the report names, by the package a source file belongs to. */
const GROUPS: [string, RegExp][] = [
  ['Firebase SDK', /^(@firebase\/|firebase$|re2js$|idb$|tslib$)/],
  ['React Native', /^(react-native|@react-native\/.*)$/],
  ['React', /^(react|react-is|scheduler)$/],
  ['Reanimated and Worklets', /^(react-native-reanimated|react-native-worklets)$/],
  ['gesture handler', /^react-native-gesture-handler$/],
  ['drawer', /^react-native-drawer-layout$/],
  ['ads and consent SDKs', /^(react-native-google-mobile-ads|@iabtcf\/.*)$/],
  ['navigation and screens', /^(@react-navigation\/.*|react-native-screens)$/],
  ['Paper and colours', /^(react-native-paper|@callstack\/.*|color|color-.*)$/],
  ['SVG', /^react-native-svg$/],
  ['Expo', /^(expo|expo-.*|@expo\/.*)$/],
];

function packageOf(source: string): string | undefined {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function groupOf(source: string): string {
  if (!source) return 'other';
  const name = packageOf(source);
  if (name === undefined) return /(^|\/)src\//.test(source) ? 'the app (src/)' : 'other';
  return GROUPS.find(([, test]) => test.test(name))?.[0] ?? 'other packages';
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

/**
 * A bundle of `size` bytes by module group, from the source map of the same
 * build. Hermes's source map places each mapped stretch of bytecode at a
 * column of one line: a stretch runs to the next mapping and belongs to the
 * group of its source.
 */
export function moduleGroups(mapFile: string, size: number): ModuleGroup[] | undefined {
  if (!existsSync(mapFile)) return undefined;
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const groupOfSource = map.sources.map(groupOf);
  const positions = mappedPositions(map.mappings);
  const totals = new Map<string, number>();
  let placed = 0;
  for (let i = 0; i + 1 < positions.length; i++) {
    const here = positions[i];
    const next = positions[i + 1];
    if (next.line !== here.line) continue;
    const length = next.column - here.column;
    const group = here.source === undefined ? 'other' : groupOfSource[here.source];
    totals.set(group, (totals.get(group) ?? 0) + length);
    placed += length;
  }
  const groups = [...totals].map(([group, bytes]) => ({ group, bytes }));
  groups.sort((a, b) => b.bytes - a.bytes);
  if (size > placed) {
    groups.push({ group: 'string table, headers and debug data', bytes: size - placed });
  }
  return groups;
}

/**
 * The bundles (Hermes bytecode, or JS where the export made JS) and assets of
 * one platform's export, from its metadata.json; undefined when there is none.
 */
export async function phoneBundleSizes(
  outDir: string,
  platform: PhonePlatform,
  mappedDir?: string,
): Promise<PhoneSizes | undefined> {
  const metadataFile = path.join(outDir, 'metadata.json');
  if (!existsSync(metadataFile)) return undefined;
  const metadata = JSON.parse(readFileSync(metadataFile, 'utf8')) as {
    fileMetadata?: Record<string, { bundle: string; assets?: { path: string; ext: string }[] }>;
  };
  const own = metadata.fileMetadata?.[platform];
  if (!own) return undefined;
  const bundleDir = path.join(outDir, path.dirname(own.bundle));
  const bundles = readdirSync(bundleDir)
    .filter((name) => /\.(hbc|js)$/.test(name))
    .map((name) => {
      const file = path.join(bundleDir, name);
      return {
        file: path.relative(outDir, file),
        hermes: name.endsWith('.hbc'),
        ...fileSizes(file),
      };
    });
  const byKind: Record<string, { files: number; bytes: number }> = {};
  let assetBytes = 0;
  for (const asset of own.assets ?? []) {
    const file = path.join(outDir, asset.path);
    if (!existsSync(file)) continue;
    const kind = kindOf(`x.${asset.ext}`);
    const { bytes } = fileSizes(file);
    byKind[kind] ??= { files: 0, bytes: 0 };
    byKind[kind].files++;
    byKind[kind].bytes += bytes;
    assetBytes += bytes;
  }
  const bundleBytes = bundles.reduce((total, b) => total + b.bytes, 0);
  const main = path.join(outDir, own.bundle);
  // The source-mapped export names its bundle by the same content hash.
  const mapFile = mappedDir && path.join(mappedDir, `${own.bundle}.map`);
  return {
    platform,
    bundleBytes,
    bundleGzipBytes: bundles.reduce((total, b) => total + b.gzipBytes, 0),
    bundles,
    moduleGroups: mapFile ? moduleGroups(mapFile, fileSizes(main).bytes) : undefined,
    assetFiles: (own.assets ?? []).length,
    assetBytes,
    assetsByKind: byKind,
    totalBytes: bundleBytes + assetBytes,
  };
}
