#!/usr/bin/env -S npx tsx
// src/main/later.ts, the part loaded after the splash, from the list of screens
// (src/main/screens.ts):
//
//   npm run screens               writes src/main/later.ts
//   npm run screens -- --check    exits 1, naming the first line that differs, when the file is
//                                 not what the list makes (npm test and CI run it)
//
// Exit codes: 0 written or the same, 1 the file differs (or is missing), 2 bad usage or list.

import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { SCREENS } from '../src/main/screens';
import { laterDifference, laterModule, laterParts } from '../tools/screens/laterModule';
import { runGeneratedFile } from './lib/generatedFile';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

runGeneratedFile(root, {
  command: 'screens',
  name: 'src/main/later.ts',
  madeFrom: 'the list of screens',
  make: () => {
    try {
      return laterModule(laterParts(SCREENS));
    } catch (error) {
      throw new Error(`src/main/screens.ts: ${(error as Error).message}`);
    }
  },
  difference: laterDifference,
});
