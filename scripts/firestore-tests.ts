#!/usr/bin/env -S npx tsx
// The tests of the Firestore side, on Google's Firestore emulator. Runs under
// scripts/with-firestore-emulator.ts, which starts the emulator and sets
// FIRESTORE_EMULATOR_HOST and FIRESTORE_EMULATOR_CONTROL (`npm run test:firestore`):
//
//   1. builds the web app in its Firestore mode (the Firebase settings of a demo project,
//      pointed at the emulator) into dist-firestore/, with a clean Metro cache of its own;
//   2. then runs, side by side, the browser tests on that build (e2e/firestore/firestore-mode.e2e.ts,
//      then the operators' console's e2e/console/console.e2e.ts with the Auth emulator) and the
//      Jest suites that need the emulator (on an emulator of their own, which the browser tests'
//      emptying and stopping do not touch): the document store contract on the Firestore store,
//      its reconnection test, the operator tool's emulator suite and the rules tests.
//
//   npx tsx scripts/firestore-tests.ts [--no-browser] [JEST OPTION...]
//
// The build holds the emulator's address, which is new on every run, so it is always made anew.
//
// Writes test-results/jest-firestore.json, browser-firestore.json and browser-console.json (the build's
// output goes to test-results/firestore-build.log, Jest's is shown once it is done); exits 1
// when anything failed.

import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { request } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { demoFirebaseEnv } from './lib/demoFirebase';
import { expoExportCommand } from './lib/expoExport';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const resultsDir = path.join(root, 'test-results');
const DIST = 'dist-firestore';
const PROJECT = 'demo-velmora';
const JEST_SUITES = ['src/services/store/firestore', 'tools/admin/firestore', 'firestore.rules'];

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';
const control = process.env.FIRESTORE_EMULATOR_CONTROL ?? '';
if (!emulatorHost || !control) {
  console.error(
    'firestore tests: run me under scripts/with-firestore-emulator.ts (npm run test:firestore)',
  );
  process.exit(2);
}

const args = process.argv.slice(2);
const browser = !args.includes('--no-browser');
const jestOptions = args.filter((arg) => arg !== '--no-browser');

/** Runs a command; resolves with its exit code. Output goes to the terminal or to `logFile`. */
function run(
  command: string,
  commandArgs: string[],
  { env = {}, logFile }: { env?: Record<string, string>; logFile?: string } = {},
): Promise<number> {
  return new Promise((resolve) => {
    const log = logFile ? createWriteStream(logFile) : undefined;
    const child = spawn(command, commandArgs, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: log ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    if (log) {
      child.stdout?.pipe(log);
      child.stderr?.pipe(log);
    }
    child.once('error', (error) => {
      console.error(`cannot run ${command}: ${error.message}`);
      resolve(127);
    });
    child.once('close', (code, signal) => {
      log?.end();
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

/**
 * The web build of the Firestore mode. Metro keeps its cache in the temporary folder and
 * inlines the EXPO_PUBLIC_ settings into cached modules, so the build gets a temporary folder
 * of its own and `--clear`: a cache filled by an embedded build would ship the demo mode.
 * No .env file is read, and every Firebase setting is given, so none comes from elsewhere.
 */
async function buildWeb(): Promise<number> {
  const tmp = path.join(root, '.expo', 'firestore-build-tmp');
  await mkdir(tmp, { recursive: true });
  const logFile = path.join(resultsDir, 'firestore-build.log');
  const { command, args: exportArgs } = expoExportCommand('web', DIST);
  const code = await run(command, exportArgs, {
    logFile,
    env: {
      TMPDIR: tmp,
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_DOTENV: '1',
      ...demoFirebaseEnv(PROJECT, emulatorHost),
    },
  });
  if (code !== 0) {
    const tail = (await readFile(logFile, 'utf8')).split('\n').slice(-40).join('\n');
    console.error(`firestore tests: the web build failed (exit code ${code}):\n${tail}`);
  }
  return code;
}

/** Another emulator, from the wrapper's control service; its host:port. */
function anotherEmulator(): Promise<string> {
  return new Promise((resolve, reject) => {
    const call = request(`${control}/start`, { method: 'POST' }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => {
        const answer = JSON.parse(body) as { host?: string; error?: string };
        if (response.statusCode === 200 && answer.host) resolve(answer.host);
        else reject(new Error(`no second emulator: ${answer.error}`));
      });
    });
    call.on('error', reject);
    call.end();
  });
}

async function jestSuites(host: string, logFile?: string): Promise<number> {
  const code = await run(
    'npx',
    [
      'jest',
      '--ci',
      ...JEST_SUITES,
      '--json',
      `--outputFile=${path.join(resultsDir, 'jest-firestore.json')}`,
      ...jestOptions,
    ],
    { env: { FIRESTORE_EMULATOR_HOST: host }, logFile },
  );
  if (logFile) process.stdout.write(await readFile(logFile, 'utf8'));
  return code;
}

function browserTest(project = 'firestore'): Promise<number> {
  return run('npx', ['tsx', 'scripts/browser-tests.ts', '--no-build', '--project', project], {
    env: {
      VELMORA_FIRESTORE_DIST: DIST,
      VELMORA_BROWSER_RESULTS: `browser-${project}.json`,
      VELMORA_TEST_TIMEOUT_MS: '90000',
    },
  });
}

/**
 * The operators' console on this emulator and the Auth emulator, beside the same build: after
 * the Firestore mode's test, which empties and in the end stops the emulator (the console's
 * test starts it again on its port).
 */
async function browserTests(): Promise<number> {
  const firestore = await browserTest('firestore');
  const consoleCode = await browserTest('console');
  return firestore === 0 && consoleCode === 0 ? 0 : 1;
}

async function main(): Promise<number> {
  await mkdir(resultsDir, { recursive: true });
  for (const name of ['jest-firestore.json', 'browser-firestore.json', 'browser-console.json']) {
    await rm(path.join(resultsDir, name), { force: true });
  }
  const started = Date.now();
  const after = (what: string) =>
    console.log(`firestore tests: ${what} after ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (!browser) return jestSuites(emulatorHost);

  // The build alone: beside Jest it takes twice as long.
  const jestHost = anotherEmulator();
  jestHost.catch(() => {});
  console.log(`firestore tests: building ${DIST}/`);
  const built = await buildWeb();
  if (built === 0) after(`${DIST}/ built`);
  const [jest, browserCode] = await Promise.all([
    jestHost.then(
      (host) =>
        jestSuites(host, path.join(resultsDir, 'jest-firestore.log')).finally(() =>
          after('Jest suites done'),
        ),
      (error: Error) => {
        console.error(`firestore tests: ${error.message}`);
        return 1;
      },
    ),
    built === 0 ? browserTests().finally(() => after('browser tests done')) : Promise.resolve(1),
  ]);
  return jest === 0 && built === 0 && browserCode === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
