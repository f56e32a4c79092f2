#!/usr/bin/env -S npx tsx
// Checks on the built bundles, which no unit test can see:
//
// - phone bundle: an Android export holds none of the web preview's machinery
//   (the recorder, the test interface, the reading of __VELMORA_PREVIEW__, the
//   simulated ads and consent form) and, being a release bundle, no demo content;
// - fresh builds: `npm run export:web` without Firebase settings and then with
//   them gives the Firestore build, not the cached embedded one;
// - in both: none of the operators' console's code and no Firebase Authentication,
//   which only the console (`npm run console:build`) bundles.
//
// - store builds: a production-profile export with an emulator's address stops, naming it;
//   the Firestore web build holds none of the preview's modules, demo texts or pictures.
//
//   npx tsx scripts/build-checks.ts [--android-dir DIR] [--only phone|fresh|store]
//
// --android-dir (or VELMORA_ANDROID_EXPORT) names an `expo export -p android`
// made before, e.g. by a CI step, which is then checked instead of exporting
// again. Writes test-results/builds.json; exits 1 on any failure.

import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoExport, expoExportCommand } from './lib/expoExport';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const workDir = path.join(root, 'dist-checks');
const resultsDir = path.join(root, 'test-results');

/**
 * Texts that only the web preview's own modules hold, each with the module it
 * comes from. A phone bundle must contain none of them.
 */
export const PREVIEW_NAMES: [text: string, file: string][] = [
  ['__VELMORA_PREVIEW__', 'src/main/preview/previewConfig.ts'],
  ['Velmora preview: ', 'src/main/preview/previewConfig.ts'],
  ['The ads are not simulated on this platform', 'src/main/preview/previewInterface.ts'],
  ['interstitial.create', 'src/main/preview/recording.ts'],
  ['channel.send', 'src/main/preview/recording.ts'],
  ['url.canOpen', 'src/main/preview/recording.ts'],
  ['consent.result', 'src/main/preview/recording.ts'],
  ['consent.privacyOptions', 'src/main/preview/recording.ts'],
  ['Test interstitial', 'src/services/ads/simulatedAdNetwork.tsx'],
  ['Velmora asks for your consent', 'src/services/consent/simulatedConsentSdk.tsx'],
];

/** Texts of the bundled demo content, which a release bundle must not hold. */
export const DEMO_NAMES: [text: string, file: string][] = [
  ['1,000 Free Coins – Daily Gift', 'src/main/preview/demoData.ts'],
  ['Golden Chest – Level Up Bonus', 'src/main/preview/demoData.ts'],
];

/** The demo content's own pictures, which only the embedded preview and development builds ship. */
const DEMO_PICTURES = ['assets/demo'];
/**
 * Texts of the operators' console and of Firebase Authentication, which only the console
 * bundles: the app's bundles must hold none of them. Each is first found in a console build,
 * so that the check cannot pass on names that no longer exist.
 */
export const CONSOLE_NAMES: [text: string, from: string][] = [
  ['This account is not an operator', 'console/ui/ConsoleApp.tsx'],
  ['Velmora console', 'console/ui/ConsoleApp.tsx'],
  ['identitytoolkit.googleapis.com', 'firebase/auth'],
  ['securetoken.googleapis.com', 'firebase/auth'],
];

/** Builds the console into dist-checks/console and checks that it holds every console name. */
let consoleChecked = false;
function checkConsoleNames(): void {
  if (consoleChecked) return;
  const dir = path.join(workDir, 'console');
  run(
    'npx',
    ['tsx', 'scripts/console/build.ts', '--out-dir', path.relative(root, dir)],
    FIREBASE_ENV,
  );
  const files = bundleFiles(dir);
  const missing = CONSOLE_NAMES.filter(([name]) => !containsText(files, name));
  assert(
    missing.length === 0,
    `the console's build lacks ${missing.map(([name, from]) => `"${name}" (${from})`).join(', ')}: update the names this check looks for`,
  );
  consoleChecked = true;
}

/** Fails naming every console or Firebase Authentication text found in the app's `files`. */
function assertNoConsole(files: string[], what: string): void {
  checkConsoleNames();
  const found = CONSOLE_NAMES.filter(([name]) => containsText(files, name)).map(
    ([name, from]) => `"${name}" (${from})`,
  );
  assert(
    found.length === 0,
    `${what} holds the console's or Firebase Authentication's ${found.join(', ')}`,
  );
}

/** Texts every phone bundle holds: proof that the search can see into it. */
const APP_NAMES = ['Could not launch ', 'Velmora cannot start'];

/** Firebase settings of no real project, only to be found again in the bundle. */
const FIREBASE_ENV = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaFreshBuildCheckKey000000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'fresh-build-check',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:100000000000:web:freshbuildcheck',
};
const NO_FIREBASE_ENV = Object.fromEntries(
  [
    ...Object.keys(FIREBASE_ENV),
    'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
    'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
    'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
    'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
  ].map((name) => [name, '']),
);

interface Options {
  androidDir: string | undefined;
  only: string | undefined;
}

function parseArgs(argv: string[]): Options {
  const options: Options = {
    androidDir: process.env.VELMORA_ANDROID_EXPORT || undefined,
    only: undefined,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.split(/=(.*)/s);
    const value = () => inline ?? argv[++i];
    if (name === '--android-dir') options.androidDir = value();
    else if (name === '--only') options.only = value();
    else fail(`unknown option ${arg}`);
  }
  if (options.only !== undefined && !['phone', 'fresh', 'store'].includes(options.only)) {
    fail('--only takes phone, fresh or store');
  }
  if (options.androidDir) options.androidDir = path.resolve(options.androidDir);
  return options;
}

function fail(message: string): never {
  console.error(`build checks: ${message}`);
  process.exit(1);
}

// .env files would put their own settings in; these builds name theirs.
const BUILD_ENV = { EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', CI: '1' };

/** Runs a command from the repository root with `env` added; throws when it fails. */
function run(command: string, args: string[], env: Record<string, string>): void {
  console.log(`build checks: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...BUILD_ENV, ...env },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (exit code ${result.status ?? result.signal})`,
    );
  }
}

/** An Android export without Firebase settings into `dir`; throws when it fails. */
function exportPhone(dir: string): void {
  const { command, args } = expoExportCommand('android', dir);
  console.log(`build checks: ${command} ${args.join(' ')}`);
  const status = expoExport('android', dir, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...BUILD_ENV, ...NO_FIREBASE_ENV },
  });
  if (status !== 0) throw new Error(`expo export -p android failed (exit code ${status})`);
}

/** The files of `dir` and its folders whose names match `pattern`. */
function filesIn(dir: string, pattern: RegExp): string[] {
  const found: string[] = [];
  const walk = (current: string) => {
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (pattern.test(entry.name)) found.push(full);
    }
  };
  if (existsSync(dir) && statSync(dir).isDirectory()) walk(dir);
  return found.sort();
}

/** The JavaScript or Hermes bytecode files of an export. */
export function bundleFiles(dir: string): string[] {
  return filesIn(dir, /\.(js|hbc)$/);
}

/** The demo pictures (found by their bytes) that an export ships, as repository paths. */
function shippedDemoPictures(dir: string): string[] {
  const demo = DEMO_PICTURES.flatMap((folder) => filesIn(path.join(root, folder), /./));
  const shipped = filesIn(dir, /\.(png|jpe?g|gif|webp)$/).map((file) => readFileSync(file));
  return demo
    .filter((file) => {
      const bytes = readFileSync(file);
      return shipped.some((other) => other.equals(bytes));
    })
    .map((file) => path.relative(root, file));
}

/**
 * Whether `text` occurs in the files. Hermes keeps plain ASCII texts as bytes
 * and others as UTF-16, so both forms are looked for, and the escaped form.
 */
export function containsText(files: string[], text: string): boolean {
  // A minifier may also write the texts of a web bundle with "\\u" escapes.
  const escaped = text.replace(
    /[^\x20-\x7e]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  const forms = [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le'), Buffer.from(escaped)];
  return files.some((file) => {
    const bytes = readFileSync(file);
    return forms.some((form) => bytes.includes(form));
  });
}

function assert(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

// --- Checks -------------------------------------------------------------------------------------

async function checkPhoneBundle({ androidDir }: Options): Promise<void> {
  // The names must still be those of the preview's modules, or this check would pass on nothing.
  for (const [name, file] of [...PREVIEW_NAMES, ...DEMO_NAMES]) {
    assert(
      readFileSync(path.join(root, file), 'utf8').includes(name),
      `"${name}" is no longer in ${file}: update the names this check looks for`,
    );
  }
  let dir = androidDir;
  if (dir && bundleFiles(dir).length === 0) {
    throw new Error(`${dir} holds no exported bundle`);
  }
  if (!dir) {
    dir = path.join(workDir, 'android');
    await rm(dir, { recursive: true, force: true });
    exportPhone(path.relative(root, dir));
  }
  const files = bundleFiles(dir);
  assert(files.length > 0, `the export in ${dir} holds no bundle`);
  for (const name of APP_NAMES) {
    assert(
      containsText(files, name),
      `the phone bundle lacks the app's own text "${name}": is it a bundle?`,
    );
  }
  const found = [...PREVIEW_NAMES, ...DEMO_NAMES]
    .filter(([name]) => containsText(files, name))
    .map(([name, file]) => `"${name}" (${file})`);
  assert(
    found.length === 0,
    `the phone bundle holds the preview's or the demo's ${found.join(', ')}`,
  );
  assertNoConsole(files, 'the phone bundle');
}

async function checkFreshBuilds(): Promise<void> {
  const embeddedDir = path.join(workDir, 'web-embedded');
  const firestoreDir = path.join(workDir, 'web-firestore');
  await rm(embeddedDir, { recursive: true, force: true });
  await rm(firestoreDir, { recursive: true, force: true });
  const exportWeb = (dir: string, env: Record<string, string>) =>
    run(
      'npm',
      ['run', '--silent', 'export:web', '--', '--output-dir', path.relative(root, dir)],
      env,
    );

  exportWeb(embeddedDir, NO_FIREBASE_ENV);
  exportWeb(firestoreDir, FIREBASE_ENV);

  const embedded = bundleFiles(embeddedDir);
  const firestore = bundleFiles(firestoreDir);
  assert(embedded.length > 0 && firestore.length > 0, 'a web export holds no bundle');
  assert(
    !containsText(embedded, FIREBASE_ENV.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
    'the embedded build holds Firebase settings',
  );
  for (const [name, value] of Object.entries(FIREBASE_ENV)) {
    assert(
      containsText(firestore, value),
      `the build with Firebase settings lacks ${name}: it reused the embedded build's transforms`,
    );
  }
  assertNoConsole(embedded, 'the embedded web build');
  assertNoConsole(firestore, 'the Firestore web build');
  // The embedded build shows what the search finds; the Firestore build must hold none of it.
  const previewModules = [
    ...PREVIEW_NAMES.filter(([, file]) => file.startsWith('src/main/preview/')),
    ...DEMO_NAMES,
  ];
  const missed = previewModules.filter(([name]) => !containsText(embedded, name));
  assert(missed.length === 0, `the preview build lacks "${missed[0]?.[0]}": is it a bundle?`);
  assert(shippedDemoPictures(embeddedDir).length > 0, 'the preview build ships no demo pictures');
  const found = previewModules
    .filter(([name]) => containsText(firestore, name))
    .map(([name, file]) => `"${name}" (${file})`);
  assert(found.length === 0, `the Firestore web build holds the preview's ${found.join(', ')}`);
  const pictures = shippedDemoPictures(firestoreDir);
  assert(pictures.length === 0, `the Firestore web build ships ${pictures.join(', ')}`);
}

/**
 * A store build (the production profile's settings) with an emulator's address,
 * as a developer's .env would give it, stops at its configuration, naming the setting.
 */
async function checkStoreBuildRefusesEmulator(): Promise<void> {
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
    build: { production: { env: Record<string, string> } };
  };
  const dir = path.join(workDir, 'android-emulator');
  const { command, args } = expoExportCommand('android', path.relative(root, dir));
  console.log(`build checks: ${command} ${args.join(' ')} (production settings and an emulator)`);
  const result = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      ...BUILD_ENV,
      ...eas.build.production.env,
      ...FIREBASE_ENV,
      EAS_PROJECT_ID: '123e4567-e89b-12d3-a456-426614174000',
      ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
      ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
      ANDROID_VERSION_CODE: '2',
      IOS_BUILD_NUMBER: '2',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
    },
  });
  await rm(dir, { recursive: true, force: true });
  assert(result.status !== 0, 'the production export with an emulator host exited 0');
  assert(
    `${result.stdout}${result.stderr}`.includes('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST is set'),
    'the production export with an emulator host failed without naming EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
  );
}

const CHECKS: [key: string, name: string, check: (options: Options) => Promise<void>][] = [
  [
    'phone',
    'an Android bundle holds no preview machinery, no demo content and nothing of the console',
    checkPhoneBundle,
  ],
  [
    'fresh',
    'an embedded web build followed by a Firestore build gives the Firestore build, without the preview; neither holds the console',
    checkFreshBuilds,
  ],
  ['store', 'a production export refuses an emulator, naming it', checkStoreBuildRefusesEmulator],
];

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const results: { name: string; ok: boolean; error?: string }[] = [];
  for (const [key, name, check] of CHECKS) {
    if (options.only && options.only !== key) continue;
    const started = Date.now();
    try {
      await check(options);
      results.push({ name, ok: true });
      console.log(`  ok    ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      results.push({ name, ok: false, error: message });
      console.log(`  FAIL  ${name} (${Date.now() - started} ms)\n        ${message}`);
    }
  }
  const passed = results.filter((result) => result.ok).length;
  const failed = results.length - passed;
  await mkdir(resultsDir, { recursive: true });
  await writeFile(
    path.join(resultsDir, 'builds.json'),
    JSON.stringify({ passed, failed, tests: results }, null, 2) + '\n',
  );
  console.log(`build checks: ${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(`build checks: ${error instanceof Error ? error.stack : error}`);
      process.exit(1);
    },
  );
}
