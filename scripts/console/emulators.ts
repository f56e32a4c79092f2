/**
 * The console's two emulators on this machine: Google's Firestore emulator
 * (scripts/with-firestore-emulator.ts starts it) with firestore.rules loaded,
 * and the Firebase Auth emulator from firebase-tools. Each runs in a process
 * group of its own, so that stopping it stops everything it started.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { putFirestoreRules } from '../../src/testing/emulatorRules';
import { freePort, groupAlive, signalGroup, sleep, spawnGroup } from '../lib/processGroups';

const HOST = '127.0.0.1';
const root = path.resolve(__dirname, '../..');
const START_TIMEOUT_MS = 60_000;

function answers(port: number, route = '/'): Promise<boolean> {
  return new Promise((resolve) => {
    const request = get({ host: HOST, port, path: route, timeout: 1_000 }, (response) => {
      response.resume();
      resolve((response.statusCode ?? 500) < 500);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(false));
  });
}

/** Loads firestore.rules for `projectId` into the Firestore emulator at `host` ("host:port"). */
export async function loadRules(host: string, projectId: string): Promise<void> {
  const content = await readFile(path.join(root, 'firestore.rules'), 'utf8');
  await putFirestoreRules(host, projectId, content);
}

export interface AuthEmulator {
  /** "127.0.0.1:PORT" */
  readonly host: string;
  stop(): Promise<void>;
  /** Ends it at once, for the process's own exit. */
  kill(): void;
}

/** Why the Auth emulator cannot run here, or undefined when it can. */
export async function authEmulatorMissing(): Promise<string | undefined> {
  try {
    await readFile(path.join(root, 'node_modules/firebase-tools/package.json'));
    return undefined;
  } catch {
    return 'firebase-tools is not installed (npm ci installs it)';
  }
}

/**
 * Starts the Auth emulator for `projectId` on free loopback ports, with a
 * configuration of its own in a temporary folder (where it also writes its
 * log); resolves once it answers.
 */
export async function startAuthEmulator(projectId: string): Promise<AuthEmulator> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-auth-'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const config = {
    emulators: {
      auth: { host: HOST, port: auth },
      hub: { host: HOST, port: hub },
      logging: { host: HOST, port: logging },
      ui: { enabled: false },
    },
  };
  await writeFile(path.join(folder, 'firebase.json'), JSON.stringify(config));
  const { child, output, exited, exit } = spawnGroup(
    path.join(root, 'node_modules/.bin/firebase'),
    ['emulators:start', '--only', 'auth', '--project', projectId, '--config', 'firebase.json'],
    {
      cwd: folder,
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: process.env.CI ?? '' },
    },
  );
  const kill = () => child.pid !== undefined && signalGroup(child.pid, 'SIGKILL');
  const emulator: AuthEmulator = {
    host: `${HOST}:${auth}`,
    kill,
    async stop() {
      if (child.pid !== undefined && !exited()) {
        signalGroup(child.pid, 'SIGTERM');
        const deadline = Date.now() + 5_000;
        while (Date.now() < deadline && groupAlive(child.pid)) await sleep(100);
        kill();
        await exit;
      }
      await rm(folder, { recursive: true, force: true });
    },
  };
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await answers(auth))) {
    if (exited() || Date.now() > deadline) {
      await emulator.stop();
      const why = exited() ? 'it exited' : `it did not answer within ${START_TIMEOUT_MS / 1000} s`;
      throw new Error(`the Auth emulator did not start: ${why}\n${output()}`);
    }
    await sleep(150);
  }
  return emulator;
}
