/**
 * The console's two emulators on this machine: Google's Firestore emulator
 * (scripts/with-firestore-emulator.ts starts it) with firestore.rules loaded,
 * and the Firebase Auth emulator from firebase-tools. Each runs in a process
 * group of its own, so that stopping it stops everything it started.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const HOST = '127.0.0.1';
const root = path.resolve(__dirname, '../..');
const START_TIMEOUT_MS = 60_000;

/**
 * A loopback port that nothing listens on now. (The Firestore emulator's runner has one too,
 * but it is an ES module that the browser test's loader cannot take.)
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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
  const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!response.ok) {
    throw new Error(`the Firestore emulator refused firestore.rules: ${await response.text()}`);
  }
}

export interface AuthEmulator {
  /** "127.0.0.1:PORT" */
  readonly host: string;
  stop(): Promise<void>;
  /** Ends it at once, for the process's own exit. */
  kill(): void;
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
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
  const child = spawn(
    path.join(root, 'node_modules/.bin/firebase'),
    ['emulators:start', '--only', 'auth', '--project', projectId, '--config', 'firebase.json'],
    {
      cwd: folder,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: process.env.CI ?? '' },
    },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8_000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let exited = false;
  const exit = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      resolve();
    }),
  );
  child.once('error', (error) => keep(Buffer.from(`\n${error.message}\n`)));
  const kill = () => child.pid !== undefined && signalGroup(child.pid, 'SIGKILL');
  const emulator: AuthEmulator = {
    host: `${HOST}:${auth}`,
    kill,
    async stop() {
      if (child.pid !== undefined && !exited) {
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
    if (exited || Date.now() > deadline) {
      await emulator.stop();
      const why = exited ? 'it exited' : `it did not answer within ${START_TIMEOUT_MS / 1000} s`;
      throw new Error(`the Auth emulator did not start: ${why}\n${output}`);
    }
    await sleep(150);
  }
  return emulator;
}
