#!/usr/bin/env -S npx tsx
// src/main/later.ts, the part loaded after the splash, from the list of screens
// (src/main/screens.ts):
//
//   npm run screens               writes src/main/later.ts
//   npm run screens -- --check    exits 1, naming the first line that differs, when the file is
//                                 not what the list makes (npm test and CI run it)
//
// Exit codes: 0 written or the same, 1 the file differs (or is missing), 2 bad usage or list.

import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { SCREENS } from '../src/main/screens';
import { laterDifference, laterModule, laterParts } from '../tools/screens/laterModule';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const file = path.join(root, 'src/main/later.ts');
const name = 'src/main/later.ts';

async function main(args: readonly string[]): Promise<number> {
  const unknown = args.filter((arg) => arg !== '--check');
  if (unknown.length > 0) {
    console.error(`screens: unknown argument ${unknown[0]} (usage: npm run screens [-- --check])`);
    return 2;
  }
  let expected: string;
  try {
    expected = laterModule(laterParts(SCREENS));
  } catch (error) {
    console.error(`screens: src/main/screens.ts: ${(error as Error).message}`);
    return 2;
  }
  if (!args.includes('--check')) {
    await writeFile(file, expected);
    console.log(`screens: wrote ${name}`);
    return 0;
  }
  const found = await readFile(file, 'utf8').catch(() => undefined);
  if (found === undefined) {
    console.error(`screens: ${name} is missing: run npm run screens`);
    return 1;
  }
  const difference = laterDifference(expected, found);
  if (difference === undefined) {
    console.log(`screens: ${name} is what the list of screens makes`);
    return 0;
  }
  console.error(`screens: ${name} ${difference}\nrun npm run screens to make it anew`);
  return 1;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
