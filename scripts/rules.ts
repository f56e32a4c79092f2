#!/usr/bin/env -S npx tsx
// firestore.rules from the description of the remote documents, for the build's game schemes
// (EXPO_PUBLIC_GAME_SCHEMES, as the app's build and the operator tool read it):
//
//   npm run rules               writes firestore.rules
//   npm run rules -- --check    exits 1, naming the first line that differs, when the file is
//                               not what the description makes (npm test and CI run it)
//
// Exit codes: 0 written or the same, 1 the file differs (or is missing), 2 bad usage or setting.

import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { GAME_SCHEMES_SETTING, gameSchemesSetting } from '../src/remote/links';
import { firestoreRules, rulesDifference } from '../tools/rules/firestoreRules';
import { runGeneratedFile } from './lib/generatedFile';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

runGeneratedFile(root, {
  command: 'rules',
  name: 'firestore.rules',
  madeFrom: 'the description',
  make: () => firestoreRules(gameSchemesSetting(process.env[GAME_SCHEMES_SETTING])),
  difference: rulesDifference,
});
