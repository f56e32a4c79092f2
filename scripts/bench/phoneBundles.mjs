// The phone builds' sizes: the Hermes bundles and the assets that
// `expo export -p android` and `-p ios` produce.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { expoExport } from '../lib/expoExport.ts';
import { fileSizes, kindOf } from './bytes.mjs';

export const PHONE_PLATFORMS = ['android', 'ios'];

/** Exports the app for `platform` into `outDir` with a clean transform cache; returns an error text or undefined. */
export function exportPhone(root, platform, outDir) {
  let status;
  try {
    status = expoExport(platform, outDir, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  } catch (error) {
    return `could not run expo export: ${error.message}`;
  }
  return status === 0 ? undefined : `expo export failed (exit code ${status})`;
}

/**
 * The bundles (Hermes bytecode, or JS where the export made JS) and assets of
 * one platform's export, from its metadata.json; undefined when there is none.
 */
export function phoneBundleSizes(outDir, platform) {
  const metadataFile = path.join(outDir, 'metadata.json');
  if (!existsSync(metadataFile)) return undefined;
  const metadata = JSON.parse(readFileSync(metadataFile, 'utf8'));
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
  const byKind = {};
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
  return {
    platform,
    bundleBytes,
    bundleGzipBytes: bundles.reduce((total, b) => total + b.gzipBytes, 0),
    bundles,
    assetFiles: (own.assets ?? []).length,
    assetBytes,
    assetsByKind: byKind,
    totalBytes: bundleBytes + assetBytes,
  };
}
