#!/usr/bin/env -S npx tsx
// Starts the phone app's debug build on an Android emulator and checks, through adb and the
// UI hierarchy dump, that the splash gives way to the home screen listing the seeded
// entries, that "Open" reaches the claim screen and that back returns to the home screen.
// Run it beside Google's Firestore emulator, which sets FIRESTORE_EMULATOR_HOST:
//
//   npx tsx scripts/with-firestore-emulator.ts -- npx tsx scripts/phone/emulatorCheck.ts \
//     --apk android/app/build/outputs/apk/debug/app-debug.apk [--out phone-check]
//
// It seeds the emulator's documents with the operator tool (`tools/admin`: seed, then two
// entries with publish), starts Metro with the app pointed at the emulator (the debug build is
// a development build: it takes its JavaScript from Metro), reaches both from the phone
// through `adb reverse`, installs the APK and opens the app through the development client's
// link. It writes home.png and claim.png (and on a failure failure.png with the last dump,
// last-dump.xml) into --out, and prints one line per step. Exit code 0: every check held;
// 1: one failed; 2: bad usage or a missing tool (adb, the emulator's address).
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { demoFirebaseEnv } from '../lib/demoFirebase';
import { signalGroup, sleep, spawnGroup } from '../lib/processGroups';
import { runMain } from '../lib/runMain';
import {
  centre,
  openButtonOf,
  parseHierarchy,
  screenKind,
  type UiNode,
  withLabel,
} from './uiHierarchy';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PROJECT = 'demo-velmora';
const METRO_PORT = 8081;
/** The development client's scheme (`exp+` and the app's slug). */
const DEV_CLIENT_SCHEME = 'exp+velmora';

const ENTRIES = [
  { title: 'Coins for the emulator check', date: '19.12.2026', slug: 'coins' },
  { title: 'Spins for the emulator check', date: '20.12.2026', slug: 'spins' },
];
const TITLES = ENTRIES.map((entry) => entry.title);

/** The first bundle is built while the app waits for it: minutes on a hosted runner. */
const HOME_TIMEOUT_MS = 10 * 60_000;
const STEP_TIMEOUT_MS = 60_000;
/** Between two dumps; a dump itself takes about a second on an emulator. */
const POLL_MS = 250;

function say(line: string): void {
  console.log(`phone check: ${line}`);
}

function parseArgs(argv: string[]): { apk: string; out: string } | string {
  let apk = '';
  let out = 'phone-check';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--apk') apk = argv[++i] ?? '';
    else if (arg === '--out') out = argv[++i] ?? '';
    else return `unknown option ${arg}`;
  }
  if (!apk) return '--apk names the debug APK to install';
  if (!out) return '--out needs a folder';
  return { apk: path.resolve(apk), out: path.resolve(out) };
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): string {
  const result = spawnSync(command, args, {
    cwd: root,
    env,
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  if (result.error) throw new Error(`${command} ${args.join(' ')}: ${result.error.message}`);
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.status}):\n${result.stdout}${result.stderr}`,
    );
  }
  return result.stdout;
}

const adb = (...args: string[]) => run('adb', args);

function screenshot(file: string): void {
  const result = spawnSync('adb', ['exec-out', 'screencap', '-p'], { maxBuffer: 64 << 20 });
  if (result.status === 0 && result.stdout.length > 0) writeFileSync(file, result.stdout);
  else say(`no screenshot for ${path.basename(file)}`);
}

let lastDump = '';

function currentNodes(): UiNode[] | null {
  const result = spawnSync('adb', ['exec-out', 'uiautomator', 'dump', '/dev/tty'], {
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  lastDump = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  try {
    return parseHierarchy(lastDump);
  } catch {
    // Between two screens the dump may find no window; the next try will.
    return null;
  }
}

/** Every kind of screen the dumps have shown, in order. */
const seen: string[] = [];

/** Polls the screen until `done` holds; the nodes it held on, or null once `timeoutMs` is over. */
async function waitFor(
  what: string,
  done: (nodes: UiNode[]) => boolean,
  timeoutMs: number,
): Promise<UiNode[] | null> {
  const deadline = Date.now() + timeoutMs;
  let last = '';
  for (;;) {
    const nodes = currentNodes();
    if (nodes) {
      const kind = screenKind(nodes, TITLES);
      if (kind !== last) {
        say(`the screen shows: ${kind}`);
        seen.push(kind);
      }
      last = kind;
      if (done(nodes)) return nodes;
    }
    if (Date.now() > deadline) {
      say(`${what}: not within ${timeoutMs / 1000} s`);
      return null;
    }
    await sleep(POLL_MS);
  }
}

async function fetchText(url: string, headers: Record<string, string> = {}, timeoutMs = 10_000) {
  const response = await fetch(url, { headers, signal: AbortSignal.timeout(timeoutMs) });
  return { ok: response.ok, text: await response.text() };
}

async function waitForMetro(timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const status = await fetchText(`http://127.0.0.1:${METRO_PORT}/status`);
      if (status.text.includes('packager-status:running')) return true;
    } catch {
      // Not listening yet.
    }
    await sleep(1_000);
  }
  return false;
}

/** Builds the Android bundle once before the app asks for it, so that the app does not time out waiting. */
async function warmBundle(): Promise<void> {
  try {
    const manifest = await fetchText(`http://127.0.0.1:${METRO_PORT}/`, {
      'expo-platform': 'android',
      accept: 'application/expo+json,application/json',
    });
    const url = (JSON.parse(manifest.text) as { launchAsset?: { url?: string } }).launchAsset?.url;
    if (!url) throw new Error('the manifest names no bundle');
    const started = Date.now();
    const bundle = await fetchText(
      url.replace(/^https?:\/\/[^/]+/, `http://127.0.0.1:${METRO_PORT}`),
      {},
      HOME_TIMEOUT_MS,
    );
    say(
      `the bundle was built in ${Math.round((Date.now() - started) / 1000)} s (${bundle.ok ? 'ok' : 'an error page'})`,
    );
  } catch (error) {
    say(`could not build the bundle ahead (${(error as Error).message}); the app will ask for it`);
  }
}

function seed(env: NodeJS.ProcessEnv): void {
  const admin = (...args: string[]) =>
    run(
      process.execPath,
      ['--import', 'tsx', 'tools/admin/cli.ts', ...args, '--project', PROJECT],
      env,
    );
  admin(
    'seed',
    '--unity-android',
    '5123456',
    '--unity-ios',
    '5123457',
    '--admob-banner',
    'ca-app-pub-3940256099942544/6300978111',
    '--admob-interstitial',
    'ca-app-pub-3940256099942544/1033173712',
    '--promo-link',
    'https://example.com/promo.png',
    '--promo-url',
    'https://example.com/promo',
  );
  for (const entry of ENTRIES) {
    admin(
      'publish',
      '--title',
      entry.title,
      '--date',
      entry.date,
      '--img',
      `https://example.com/${entry.slug}.png`,
      '--link',
      `https://example.com/reward/${entry.slug}`,
    );
  }
  say(`seeded the settings and ${ENTRIES.length} entries with the operator tool`);
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  if (typeof args === 'string') {
    console.error(`phone check: ${args}`);
    return 2;
  }
  const firestore = process.env.FIRESTORE_EMULATOR_HOST ?? '';
  const firestorePort = /^127\.0\.0\.1:(\d+)$/.exec(firestore)?.[1];
  if (!firestorePort) {
    console.error(
      'phone check: FIRESTORE_EMULATOR_HOST (127.0.0.1:PORT) is not set: run it through scripts/with-firestore-emulator.ts',
    );
    return 2;
  }
  if (spawnSync('adb', ['version'], { stdio: 'ignore' }).status !== 0) {
    console.error('phone check: no adb on the PATH (it runs on an Android emulator)');
    return 2;
  }
  mkdirSync(args.out, { recursive: true });
  const env = { ...process.env, GOOGLE_CLOUD_PROJECT: PROJECT };
  seed(env);

  // The app's Firebase settings for the emulator's demo project, inlined by Metro into the
  // bundle; the phone reaches both through `adb reverse` at the same loopback addresses.
  const metro = spawnGroup(
    'npx',
    ['expo', 'start', '--dev-client', '--port', String(METRO_PORT), '--clear'],
    {
      cwd: root,
      env: {
        ...env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        ...demoFirebaseEnv(PROJECT, firestore),
      },
    },
  );
  let code = 1;
  try {
    code = await check(args, firestorePort, metro.output);
  } catch (error) {
    say((error as Error).message);
  } finally {
    if (code !== 0) {
      screenshot(path.join(args.out, 'failure.png'));
      writeFileSync(path.join(args.out, 'last-dump.xml'), lastDump);
      writeFileSync(path.join(args.out, 'metro.log'), metro.output());
    }
    if (metro.child.pid !== undefined) signalGroup(metro.child.pid, 'SIGTERM');
  }
  return code;
}

/** The steps on the phone, once Metro is on its way: 0 when every check held. */
async function check(
  { apk, out }: { apk: string; out: string },
  firestorePort: string,
  metroOutput: () => string,
): Promise<number> {
  adb('wait-for-device');
  adb('install', '-r', apk);
  adb('reverse', `tcp:${METRO_PORT}`, `tcp:${METRO_PORT}`);
  adb('reverse', `tcp:${firestorePort}`, `tcp:${firestorePort}`);
  say('installed the APK; the phone reaches Metro and the Firestore emulator');
  if (!(await waitForMetro(3 * 60_000))) {
    say(`Metro did not start:\n${metroOutput()}`);
    return 1;
  }
  await warmBundle();

  const link = `${DEV_CLIENT_SCHEME}://expo-development-client/?url=${encodeURIComponent(`http://127.0.0.1:${METRO_PORT}`)}&disableOnboarding=1`;
  // One string: the phone's shell would otherwise take the link's "&" for its own.
  adb('shell', `am start -a android.intent.action.VIEW -d '${link}'`);
  say('opened the app');

  const home = await waitFor(
    'the home screen with the seeded entries',
    (nodes) => screenKind(nodes, TITLES) === 'home',
    HOME_TIMEOUT_MS,
  );
  if (!home) return 1;
  // The splash stays 2 s after its reads, longer than a dump takes: one of them catches it.
  if (!seen.slice(0, -1).includes('splash')) {
    say(`the home screen came without the splash before it (seen: ${seen.join(', ')})`);
    return 1;
  }
  say(
    `the splash gave way to the home screen, which lists ${TITLES.map((t) => `"${t}"`).join(' and ')}`,
  );
  screenshot(path.join(out, 'home.png'));

  const open = openButtonOf(home, TITLES[0]);
  if (!open) {
    say(`no "Open" for "${TITLES[0]}"`);
    return 1;
  }
  const { x, y } = centre(open.bounds);
  adb('shell', 'input', 'tap', String(x), String(y));
  const claim = await waitFor(
    'the claim screen of the first entry',
    (nodes) => screenKind(nodes, TITLES) === 'claim' && withLabel(nodes, TITLES[0]).length > 0,
    STEP_TIMEOUT_MS,
  );
  if (!claim) return 1;
  say(`"Open" reached the claim screen of "${TITLES[0]}"`);
  screenshot(path.join(out, 'claim.png'));

  adb('shell', 'input', 'keyevent', 'KEYCODE_BACK');
  const back = await waitFor(
    'the home screen again',
    (nodes) => screenKind(nodes, TITLES) === 'home',
    STEP_TIMEOUT_MS,
  );
  if (!back) return 1;
  say('back returned to the home screen');
  return 0;
}

runMain(main());
