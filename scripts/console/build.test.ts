/*
 * Checks which environments consoleSettings accepts, first by calling it directly, then by running
 * the build script as a child process, where a thrown refusal has to become an exit code and a
 * line on stderr.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { consoleSettings } from './build';

const REAL = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyExample',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:web:abc',
};
const FIRESTORE = { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' };
const AUTH = { VELMORA_CONSOLE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };

describe('consoleSettings', () => {
  // The Auth variable comes last in EMULATOR_SETTINGS, so with both set the message names the
  // Firestore one.
  it.each([
    ['the Firestore emulator', FIRESTORE, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST'],
    ['the Auth emulator', AUTH, 'VELMORA_CONSOLE_AUTH_EMULATOR_HOST'],
    ['both', { ...FIRESTORE, ...AUTH }, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST'],
  ])('refuses %s for a real project, naming the variable', (_name, emulators, variable) => {
    // Only a leading "demo-" counts: the second id has it in the middle and the third after a
    // domain prefix, so a looser substring check would fail here.
    for (const projectId of ['velmora', 'my-demo-velmora', 'example.com:demo-x']) {
      const env = { ...REAL, EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId, ...emulators };
      expect(() => consoleSettings(env)).toThrow(
        new RegExp(`^${variable} is set \\(.*\\), but a console for the project "${projectId}"`),
      );
    }
  });

  it('points a demo- project at the emulators, and a real one without them at the cloud', () => {
    const demo = { ...REAL, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-velmora' };
    expect(consoleSettings({ ...demo, ...FIRESTORE, ...AUTH })).toMatchObject({
      firestoreEmulator: { host: '127.0.0.1', port: 8080 },
      authEmulatorUrl: 'http://127.0.0.1:9099',
    });
    // Blank is unset, as in the app's build.
    const real = consoleSettings({
      ...REAL,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: ' ',
      VELMORA_CONSOLE_AUTH_EMULATOR_HOST: '',
    });
    // toEqual, unlike toMatchObject above, fails on extra keys, so this also proves that blank
    // values leave out both emulator settings.
    expect(real).toEqual({
      firebase: { apiKey: 'AIzaSyExample', projectId: 'velmora', appId: '1:123:web:abc' },
    });
  });
});

describe('npm run console:build', () => {
  it('exits 2 naming the variable and builds nothing for a real project with an emulator', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'velmora-console-build-'));
    try {
      // Not created here: buildConsole makes it, so its absence at the end shows that the refusal
      // came before any build step.
      const outDir = path.join(folder, 'dist');
      const root = path.resolve(__dirname, '../..');
      const result = spawnSync(
        path.join(root, 'node_modules/.bin/tsx'),
        ['scripts/console/build.ts', '--out-dir', outDir],
        {
          cwd: root,
          encoding: 'utf8',
          timeout: 60_000,
          env: { ...process.env, ...REAL, ...FIRESTORE, ...AUTH },
        },
      );
      // The summary goes to stdout only after a finished build. A run cut off by the timeout has a
      // null status and fails here too.
      expect({ status: result.status, stdout: result.stdout }).toEqual({ status: 2, stdout: '' });
      expect(result.stderr).toMatch(
        /^console:build: EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST is set \("127\.0\.0\.1:8080"\), but a console for the project "velmora"/,
      );
      expect(existsSync(outDir)).toBe(false);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
