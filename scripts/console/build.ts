/**
 * Builds the operators' console (console/) into static files: index.html,
 * console.css and one bundled console.js with its settings inside.
 *
 *   npm run console:build [-- --out-dir DIR]
 *
 * The settings are the app's EXPO_PUBLIC_FIREBASE_* variables (a real
 * project's, for Firebase Hosting or any static host); on this machine
 * EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST and VELMORA_CONSOLE_AUTH_EMULATOR_HOST
 * (host:port of the Auth emulator) point it at the emulators instead, for a
 * "demo-" project only: a console for a real project never reads an emulator.
 */
import { copyFile, mkdir, readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { build } from 'esbuild';

import type { ConsoleSettings } from '../../console/settings';
import { GAME_SCHEMES_SETTING, gameSchemesSetting } from '../../src/remote/links';
import {
  type FirebaseEnv,
  requireFirebaseSettings,
} from '../../src/services/store/firebaseSettings';
import { emulatorSettingError, RELEASE_FORBIDDEN_SETTINGS } from '../../tools/native/buildSettings';
import { runMain } from '../lib/runMain';

const root = path.resolve(__dirname, '../..');
export const DEFAULT_OUT_DIR = path.join(root, 'dist-console');

const HOST_PORT = /^[A-Za-z0-9.-]+:[0-9]{1,5}$/;

/** The emulator settings: the app's Firestore emulator and the console's Auth emulator. */
const EMULATOR_SETTINGS = [...RELEASE_FORBIDDEN_SETTINGS, 'VELMORA_CONSOLE_AUTH_EMULATOR_HOST'];

/** The emulators keep the projects whose ids start so; no real project's id does. */
const DEMO_PROJECT = 'demo-';

/**
 * The console's settings from the environment; throws, naming the variable, when one is wrong or
 * names an emulator for a real project.
 */
export function consoleSettings(env: FirebaseEnv): ConsoleSettings {
  const firebase = requireFirebaseSettings(env);
  if (!firebase.projectId.startsWith(DEMO_PROJECT)) {
    const refusal = emulatorSettingError(env, EMULATOR_SETTINGS, {
      build: `a console for the project "${firebase.projectId}" (not a "${DEMO_PROJECT}" one)`,
      advice: `unset it, or build for a "${DEMO_PROJECT}" project`,
    });
    if (refusal !== undefined) throw refusal;
  }
  const { emulator, ...web } = firebase;
  const authHost = env.VELMORA_CONSOLE_AUTH_EMULATOR_HOST?.trim() || undefined;
  if (authHost !== undefined && !HOST_PORT.test(authHost)) {
    throw new Error(
      `VELMORA_CONSOLE_AUTH_EMULATOR_HOST "${authHost}" is not host:port (e.g. 127.0.0.1:9099)`,
    );
  }
  // The game's own link schemes, as the app's build reads them, so that the form takes the
  // links the rules take.
  const gameSchemes = gameSchemesSetting(env[GAME_SCHEMES_SETTING]);
  return {
    firebase: web,
    ...(gameSchemes.length > 0 && { gameSchemes }),
    ...(emulator && { firestoreEmulator: emulator }),
    ...(authHost && { authEmulatorUrl: `http://${authHost}` }),
  };
}

/** Builds into `outDir` (emptied first); the bundle's size in bytes, raw and gzipped. */
export async function buildConsole(
  settings: ConsoleSettings,
  outDir: string = DEFAULT_OUT_DIR,
): Promise<{ bytes: number; gzipBytes: number }> {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  const script = path.join(outDir, 'console.js');
  await build({
    entryPoints: [path.join(root, 'console/main.tsx')],
    outfile: script,
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: ['es2020'],
    jsx: 'automatic',
    tsconfig: path.join(root, 'tsconfig.json'),
    define: {
      'process.env.NODE_ENV': '"production"',
      __VELMORA_CONSOLE_SETTINGS__: JSON.stringify(settings),
    },
    legalComments: 'none',
    logLevel: 'warning',
  });
  for (const file of ['index.html', 'console.css']) {
    await copyFile(path.join(root, 'console', file), path.join(outDir, file));
  }
  const bytes = (await stat(script)).size;
  return { bytes, gzipBytes: gzipSync(await readFile(script), { level: 9 }).length };
}

async function main(argv: readonly string[]): Promise<number> {
  const at = argv.indexOf('--out-dir');
  const outDir = at >= 0 && argv[at + 1] ? path.resolve(argv[at + 1]) : DEFAULT_OUT_DIR;
  let settings: ConsoleSettings;
  try {
    settings = consoleSettings(process.env);
  } catch (error) {
    console.error(`console:build: ${(error as Error).message}`);
    return 2;
  }
  const { bytes, gzipBytes } = await buildConsole(settings, outDir);
  console.log(
    `console:build: ${path.relative(process.cwd(), outDir) || '.'}/ for project ${settings.firebase.projectId} ` +
      `(console.js ${(bytes / 1024).toFixed(0)} KB, ${(gzipBytes / 1024).toFixed(0)} KB gzip)`,
  );
  return 0;
}

if (require.main === module) runMain(main(process.argv.slice(2)));
