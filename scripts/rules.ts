#!/usr/bin/env -S npx tsx
// firestore.rules from the description of the remote documents, for the build's game schemes
// (EXPO_PUBLIC_GAME_SCHEMES, as the app's build and the operator tool read it):
//
//   npm run rules               writes firestore.rules
//   npm run rules -- --check    exits 1, naming the first line that differs, when the file is
//                               not what the description makes (npm test and CI run it)
//
// Exit codes: 0 written or the same, 1 the file differs (or is missing), 2 bad usage or setting.

import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { GAME_SCHEMES_SETTING, gameSchemesSetting } from '../src/remote/links';
import { firestoreRules, rulesDifference } from '../tools/rules/firestoreRules';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const file = path.join(root, 'firestore.rules');

async function main(args: readonly string[]): Promise<number> {
  const unknown = args.filter((arg) => arg !== '--check');
  if (unknown.length > 0) {
    console.error(`rules: unknown argument ${unknown[0]} (usage: npm run rules [-- --check])`);
    return 2;
  }
  let expected: string;
  try {
    expected = firestoreRules(gameSchemesSetting(process.env[GAME_SCHEMES_SETTING]));
  } catch (error) {
    console.error(`rules: ${(error as Error).message}`);
    return 2;
  }
  if (!args.includes('--check')) {
    await writeFile(file, expected);
    console.log('rules: wrote firestore.rules');
    return 0;
  }
  const found = await readFile(file, 'utf8').catch(() => undefined);
  if (found === undefined) {
    console.error('rules: firestore.rules is missing: run npm run rules');
    return 1;
  }
  const difference = rulesDifference(expected, found);
  if (difference === undefined) {
    console.log('rules: firestore.rules is what the description makes');
    return 0;
  }
  console.error(`rules: firestore.rules ${difference}\nrun npm run rules to make it anew`);
  return 1;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
