/**
 * `npm run console`: the operators' console on this machine. Starts Google's
 * Firestore emulator (with firestore.rules) and the Firebase Auth emulator
 * for the project demo-velmora, seeds the demo content and a demo operator,
 * builds the console for them and serves it on localhost:
 *
 *   Console: http://localhost:PORT/
 *   Operator sign-in: EMAIL PASSWORD
 *
 *   npm run console [-- --no-open]
 *
 * With a desktop (and BROWSER not "none") it opens the console in the
 * browser; --no-open keeps it from doing so. Ctrl+C stops every process it
 * started.
 */
import { spawn } from 'node:child_process';
import { copyFile, mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { serve, type StaticServer } from '../lib/staticServer';
import { freePort, missingReason, startEmulator } from '../with-firestore-emulator.mjs';
import { buildConsole } from './build';
import { seedDemo } from './demo';
import { authEmulatorMissing, loadRules, startAuthEmulator, type AuthEmulator } from './emulators';

export const PROJECT = 'demo-velmora';
const root = path.resolve(__dirname, '../..');

interface Emulator {
  readonly host: string;
  stop(): Promise<void>;
  kill(): void;
}

/** Everything one run started, stopped in reverse order. */
export interface ConsoleRun {
  readonly url: string;
  readonly firestoreHost: string;
  readonly authHost: string;
  readonly operator: { readonly email: string; readonly password: string };
  stop(): Promise<void>;
  kill(): void;
}

/**
 * Starts the emulators (or uses the Firestore emulator at `firestoreHost`),
 * seeds, builds into `outDir` and serves. `seed: false` leaves the documents
 * as they are and only makes the operator.
 */
export async function startConsole(options: {
  outDir: string;
  firestoreHost?: string;
  log?: (line: string) => void;
}): Promise<ConsoleRun> {
  const log = options.log ?? (() => {});
  const started: (Emulator | AuthEmulator | StaticServer)[] = [];
  const stopAll = async () => {
    for (const part of started.reverse()) {
      await ('stop' in part ? part.stop() : part.close()).catch(() => undefined);
    }
  };
  try {
    let firestoreHost = options.firestoreHost;
    if (firestoreHost === undefined) {
      const emulator = (await startEmulator(await freePort())) as Emulator;
      started.push(emulator);
      firestoreHost = emulator.host;
    }
    log(`Firestore emulator on ${firestoreHost}`);
    await loadRules(firestoreHost, PROJECT);
    const auth = await startAuthEmulator(PROJECT);
    started.push(auth);
    log(`Auth emulator on ${auth.host}`);

    await buildConsole(
      {
        firebase: { apiKey: 'demo-api-key', projectId: PROJECT, appId: 'demo-console' },
        firestoreEmulator: {
          host: firestoreHost.slice(0, firestoreHost.lastIndexOf(':')),
          port: Number(firestoreHost.slice(firestoreHost.lastIndexOf(':') + 1)),
        },
        authEmulatorUrl: `http://${auth.host}`,
      },
      options.outDir,
    );
    const demo = path.join(options.outDir, 'demo');
    await mkdir(demo, { recursive: true });
    for (let n = 1; n <= 6; n++) {
      await copyFile(path.join(root, `assets/demo/bonus${n}.png`), path.join(demo, `bonus${n}.png`));
    }
    await copyFile(path.join(root, 'assets/arkaplan.jpg'), path.join(demo, 'promo.jpg'));
    const server = await serve(options.outDir);
    started.push(server);
    const url = server.baseUrl.replace('127.0.0.1', 'localhost');

    process.env.FIRESTORE_EMULATOR_HOST = firestoreHost;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = auth.host;
    const operator = await seedDemo(PROJECT, `${url}demo/`);
    return {
      url,
      firestoreHost,
      authHost: auth.host,
      operator,
      stop: stopAll,
      kill: () => {
        for (const part of started) if ('kill' in part) part.kill();
      },
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

function openInBrowser(url: string): void {
  const browser = process.env.BROWSER?.trim();
  const desktop =
    process.platform === 'darwin' ||
    process.platform === 'win32' ||
    !!process.env.DISPLAY ||
    !!process.env.WAYLAND_DISPLAY;
  if (browser === 'none' || (!browser && !desktop)) return;
  const command =
    browser || (process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'start' : 'xdg-open');
  const opener = spawn(command, [url], { stdio: 'ignore', detached: true });
  opener.on('error', () => {});
  opener.unref();
}

async function main(argv: readonly string[]): Promise<number> {
  const unknown = argv.filter((arg) => arg !== '--no-open');
  if (unknown.length > 0) {
    console.error(`console: unknown option ${unknown[0]} (usage: npm run console [-- --no-open])`);
    return 2;
  }
  const missing = missingReason() ?? (await authEmulatorMissing());
  if (missing) {
    console.error(`console: ${missing}`);
    return 3;
  }
  let run: ConsoleRun | undefined;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await run?.stop();
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      if (!run) process.exit(130);
      void stop(0);
    });
  }
  process.once('exit', () => run?.kill());
  try {
    run = await startConsole({
      outDir: path.join(os.tmpdir(), `velmora-console-${process.pid}`),
      log: (line) => console.error(line),
    });
  } catch (error) {
    console.error(`console: ${(error as Error).message}`);
    return 4;
  }
  console.log(`Console: ${run.url}`);
  console.log(`Operator sign-in: ${run.operator.email} ${run.operator.password}`);
  console.error('Ctrl+C stops the console and both emulators.');
  if (!argv.includes('--no-open')) openInBrowser(run.url);
  return new Promise<number>(() => {});
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
