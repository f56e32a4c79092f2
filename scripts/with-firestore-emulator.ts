#!/usr/bin/env -S npx tsx
// Runs a command beside Google's Firestore emulator (`gcloud emulators firestore start`).
//
//   npx tsx scripts/with-firestore-emulator.ts [--] COMMAND [ARG...]
//   npx tsx scripts/with-firestore-emulator.ts --check
//
// Starts the emulator on a free loopback port, waits until it answers, runs COMMAND with
// FIRESTORE_EMULATOR_HOST=127.0.0.1:PORT (and METADATA_SERVER_DETECTION=none with a demo
// project, so that no client library looks off this machine) and stops the emulator's whole process group when
// COMMAND ends, fails or is interrupted (SIGINT, SIGTERM and SIGHUP go to COMMAND's process
// group, which is stopped as well once COMMAND has ended). Exits with COMMAND's exit code; 3 (with the reason)
// when the emulator is not installed, 4 when it does not start. `--check` only tells whether
// the emulator is installed.
//
// COMMAND also gets FIRESTORE_EMULATOR_CONTROL, the address of a small loopback service for
// tests that stop or restart an emulator mid-run:
//   POST /start            another emulator on a free port; answers {"host":"127.0.0.1:PORT"}
//   POST /start?port=PORT  an emulator on that port again, after a stop
//   POST /stop?port=PORT   stops the emulator on that port (answers once the port is free)
// Every emulator started this way is stopped when COMMAND ends.

import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { createServer, get } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort, groupAlive, signalGroup, sleep, spawnGroup } from './lib/processGroups';

const HOST = '127.0.0.1';
const START_TIMEOUT_MS = 90_000;
const STOP_GRACE_MS = 5_000;

export const EXIT_MISSING = 3;
export const EXIT_NOT_STARTED = 4;

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = dir && path.join(dir, name);
    if (file && existsSync(file)) return file;
  }
  return undefined;
}

/** Why the emulator cannot run here, or undefined when it can. */
export function missingReason(): string | undefined {
  const gcloud = onPath('gcloud');
  if (!gcloud) return 'gcloud is not installed (Debian package google-cloud-cli)';
  const sdkRoot = path.dirname(path.dirname(realpathSync(gcloud)));
  const jar = path.join(sdkRoot, 'platform/cloud-firestore-emulator/cloud-firestore-emulator.jar');
  if (!existsSync(jar)) {
    return 'the Firestore emulator is not installed (Debian package google-cloud-cli-firestore-emulator)';
  }
  if (!onPath('java')) return 'Java is not installed (the emulator needs Java 11 or later)';
  return undefined;
}

/** Does the emulator on `port` answer its health check ("Ok")? */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const request = get({ host: HOST, port, path: '/', timeout: 1_000 }, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(false));
  });
}

/** Is anything listening on `port`? */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: HOST, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** One running emulator. */
interface Emulator {
  port: number;
  host: string;
  /** Stops its process group and waits until its port is free. */
  stop(): Promise<void>;
  /** Sends the signal to the group right away, for the process's own exit. */
  kill(): void;
}

/**
 * One emulator process group on `port`, once it answers. gcloud starts a shell script that
 * starts Java, so the emulator is stopped by its process group, not by gcloud's process id.
 * `spawned` gets the emulator at once, so that it can be stopped while it is starting.
 */
export async function startEmulator(
  port: number,
  spawned: (emulator: Emulator) => void = () => {},
): Promise<Emulator> {
  const { child, output, exited, exit } = spawnGroup(
    'gcloud',
    ['emulators', 'firestore', 'start', `--host-port=${HOST}:${port}`],
    { env: { ...process.env, CLOUDSDK_CORE_DISABLE_PROMPTS: '1' } },
  );

  const emulator: Emulator = {
    port,
    host: `${HOST}:${port}`,
    async stop() {
      if (child.pid === undefined) return;
      signalGroup(child.pid, 'SIGTERM');
      const deadline = Date.now() + STOP_GRACE_MS;
      while (Date.now() < deadline && (groupAlive(child.pid) || (await listening(port)))) {
        await sleep(100);
      }
      signalGroup(child.pid, 'SIGKILL');
      await exit;
      while (await listening(port)) await sleep(100);
    },
    /** Sends the signal to the group right away, for the process's own exit. */
    kill() {
      if (child.pid !== undefined) signalGroup(child.pid, 'SIGKILL');
    },
  };
  spawned(emulator);

  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await answers(port))) {
    if (exited() || Date.now() > deadline) {
      emulator.kill();
      const why = exited() ? 'it exited' : `it did not answer within ${START_TIMEOUT_MS / 1000} s`;
      throw new Error(`the Firestore emulator on port ${port} did not start: ${why}\n${output()}`);
    }
    await sleep(100);
  }
  return emulator;
}

/** The emulators of one run, by port, with the control service for the command's tests. */
function emulatorPool() {
  const running = new Map<number, Emulator>();
  const start = async (port?: number): Promise<Emulator> => {
    if (port !== undefined && running.has(port)) {
      throw new Error(`an emulator already runs on port ${port}`);
    }
    const chosen = port ?? (await freePort());
    try {
      return await startEmulator(chosen, (emulator) => running.set(chosen, emulator));
    } catch (error) {
      running.delete(chosen);
      throw error;
    }
  };
  const stop = async (port: number): Promise<void> => {
    const emulator = running.get(port);
    if (!emulator) throw new Error(`no emulator runs on port ${port}`);
    running.delete(port);
    await emulator.stop();
  };
  const control = createServer((request, response) => {
    const url = new URL(request.url ?? '/', `http://${HOST}`);
    const portText = url.searchParams.get('port');
    const port = portText === null ? undefined : Number(portText);
    const reply = (status: number, body: unknown) =>
      response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    if (request.method !== 'POST' || !['/start', '/stop'].includes(url.pathname)) {
      reply(404, { error: 'POST /start or /stop' });
      return;
    }
    const action =
      url.pathname === '/start'
        ? start(port).then((emulator) => ({ host: emulator.host }))
        : port === undefined
          ? Promise.reject(new Error('/stop needs ?port='))
          : stop(port).then(() => ({ stopped: port }));
    action.then(
      (body) => reply(200, body),
      (error: Error) => reply(500, { error: error.message }),
    );
  });
  return {
    start,
    control,
    async listen() {
      await new Promise<void>((resolve) => control.listen(0, HOST, resolve));
      return `http://${HOST}:${(control.address() as AddressInfo).port}`;
    },
    async stopAll() {
      control.close();
      await Promise.all([...running.keys()].map((port) => stop(port)));
    },
    killAll() {
      for (const emulator of running.values()) emulator.kill();
    },
  };
}

async function main(argv: string[]): Promise<number> {
  const args = argv[0] === '--' ? argv.slice(1) : argv;
  const reason = missingReason();
  if (args[0] === '--check') {
    if (reason) console.log(reason);
    return reason ? EXIT_MISSING : 0;
  }
  if (args.length === 0) {
    console.error('usage: with-firestore-emulator.ts [--] COMMAND [ARG...] | --check');
    return 2;
  }
  if (reason) {
    console.error(`Firestore emulator: ${reason}`);
    return EXIT_MISSING;
  }

  const pool = emulatorPool();
  // A sudden exit (an uncaught error) still takes the emulators down.
  process.once('exit', () => pool.killAll());
  // A signal goes to the command's process group once it runs; before, it ends the start.
  let command: ChildProcess | undefined;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      if (command?.pid !== undefined) signalGroup(command.pid, signal);
      else process.exit(128 + os.constants.signals[signal]);
    });
  }
  const started = Date.now();
  let emulator: Emulator;
  try {
    emulator = await pool.start();
  } catch (error) {
    console.error((error as Error).message);
    return EXIT_NOT_STARTED;
  }
  const controlUrl = await pool.listen();
  console.log(
    `Firestore emulator on ${emulator.host} (ready after ${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );

  // The command and everything it starts form a process group of their own, so that an
  // interruption reaches all of it (test workers, builds, browsers), and nothing outlives it.
  command = spawn(args[0], args.slice(1), {
    stdio: 'inherit',
    detached: true,
    env: {
      ...process.env,
      FIRESTORE_EMULATOR_HOST: emulator.host,
      FIRESTORE_EMULATOR_CONTROL: controlUrl,
      // Everything stays on this machine: Google's client libraries would otherwise probe the
      // cloud metadata server and look for credentials to learn a project.
      METADATA_SERVER_DETECTION: 'none',
      GOOGLE_CLOUD_PROJECT: process.env.GOOGLE_CLOUD_PROJECT || 'demo-velmora',
    },
  });
  const code = await new Promise<number>((resolve) => {
    command.once('error', (error) => {
      console.error(`cannot run ${args[0]}: ${error.message}`);
      resolve(127);
    });
    command.once('exit', (status, signal) =>
      resolve(status ?? 128 + (signal ? os.constants.signals[signal] : 0)),
    );
  });
  if (command.pid !== undefined) signalGroup(command.pid, 'SIGTERM');
  await pool.stopAll();
  return code;
}

if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
