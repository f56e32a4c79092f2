// The phone builds' sizes: the Hermes bundles and the assets that
// `expo export -p android` and `-p ios` produce, and the Android bytecode as a
// release build ships it, by module group (`hermesBytecode.ts`).

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { expoExport } from '../lib/expoExport';
import { fileSizes, kindOf, type Sizes } from './bytes';
import {
  attributeRelease,
  type Attribution,
  RELEASE_HERMES_FLAGS,
  type ReleaseFiles,
  UNMAPPED,
} from './hermesBytecode';

export const PHONE_PLATFORMS = ['android', 'ios'] as const;
export type PhonePlatform = (typeof PHONE_PLATFORMS)[number];

export interface PhoneBundle extends Sizes {
  file: string;
  hermes: boolean;
}

/** The Android bytecode as a release build compiles it, by module group. */
export interface ReleaseBytecode extends Attribution {
  /** hermesc's flags after the fixed ones. */
  flags: string;
  /** The share of the bytes placed in module groups, 0 to 1. */
  attributed: number;
}

export interface PhoneSizes {
  platform: PhonePlatform;
  /** The export's bundles: what `expo export` writes, its debug data included. */
  bundleBytes: number;
  bundleGzipBytes: number;
  bundles: PhoneBundle[];
  /** Android only: the bytecode that ships in a release build. */
  release?: ReleaseBytecode;
  assetFiles: number;
  assetBytes: number;
  assetsByKind: Record<string, { files: number; bytes: number }>;
  totalBytes: number;
}

/**
 * Exports the app for `platform` into `outDir` with a clean transform cache;
 * returns an error text or undefined.
 */
export function exportPhone(
  root: string,
  platform: PhonePlatform,
  outDir: string,
): string | undefined {
  let status: number;
  try {
    status = expoExport(platform, outDir, {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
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

export function groupOf(source: string): string {
  if (!source) return 'other';
  // Metro's module system and the polyfills it puts before every module.
  if (source.startsWith('\0') || source === '__prelude__') return 'Metro runtime';
  const name = packageOf(source);
  if (name === undefined) {
    return /(^|\/)(src\/|index\.ts$)/.test(source) ? 'the app (src/)' : 'other';
  }
  return GROUPS.find(([, test]) => test.test(name))?.[0] ?? 'other packages';
}

/**
 * The bundles (Hermes bytecode, or JS where the export made JS) and assets of
 * one platform's export, from its metadata.json; undefined when there is none.
 */
export async function phoneBundleSizes(
  outDir: string,
  platform: PhonePlatform,
  release?: ReleaseFiles,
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
  const attribution = release && attributeRelease(release, groupOf);
  return {
    platform,
    bundleBytes,
    bundleGzipBytes: bundles.reduce((total, b) => total + b.gzipBytes, 0),
    bundles,
    release: attribution && {
      ...attribution,
      flags: RELEASE_HERMES_FLAGS.join(' '),
      attributed:
        attribution.groups.reduce((sum, g) => sum + (g.group === UNMAPPED ? 0 : g.bytes), 0) /
        attribution.total,
    },
    assetFiles: (own.assets ?? []).length,
    assetBytes,
    assetsByKind: byKind,
    totalBytes: bundleBytes + assetBytes,
  };
}
