#!/usr/bin/env -S npx tsx
// `expo export` with a clean transform cache, from the repository root: what
// `npm run export:web` and CI's phone bundles run.
//
//   npx tsx scripts/export.ts -p web|android|ios [--output-dir DIR] [other `expo export` options]
//
// The output goes to dist/ unless --output-dir names another folder. Exits with
// expo's exit code.

import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoExport, type ExportPlatform } from './lib/expoExport';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PLATFORMS: readonly string[] = ['web', 'android', 'ios'];

function parseArgs(argv: string[]): {
  platform: ExportPlatform;
  outputDir: string;
  rest: string[];
} {
  let platform: string | undefined;
  let outputDir = 'dist';
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split(/=(.*)/s);
    const value = () => inline ?? argv[++i];
    if (name === '-p' || name === '--platform') platform = value();
    else if (name === '--output-dir') outputDir = value();
    else rest.push(argv[i]);
  }
  if (platform === undefined || !PLATFORMS.includes(platform)) {
    console.error('export: -p takes web, android or ios');
    process.exit(2);
  }
  if (!outputDir) {
    console.error('export: --output-dir needs a folder');
    process.exit(2);
  }
  return { platform: platform as ExportPlatform, outputDir, rest };
}

const { platform, outputDir, rest } = parseArgs(process.argv.slice(2));
try {
  process.exit(expoExport(platform, outputDir, { cwd: root, extraArgs: rest }));
} catch (error) {
  console.error(`export: could not run expo: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
