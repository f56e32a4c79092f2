/**
 * One run of the operators' console on this machine: the Auth emulator, a
 * Firestore emulator (given, or started by the caller's `startFirestore`)
 * with firestore.rules, the demo content and operator, and the console built
 * for them and served on localhost. `npm run console` (run.ts) and the
 * console's browser test start it.
 */
import { copyFile, mkdir, rm } from 'node:fs/promises';
import path from 'node:path';

import { serve, type StaticServer } from '../../testkit/staticServer';
import { buildConsole } from './build';
import { seedDemo } from './demo';
import { type AuthEmulator, loadRules, startAuthEmulator } from './emulators';
import { consoleHeaders } from './headers';

export const PROJECT = 'demo-velmora';
const root = path.resolve(__dirname, '../..');

export interface Emulator {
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

/** Starts the emulators (or uses the Firestore emulator at `firestoreHost`), seeds, builds into `outDir` and serves. */
export async function startConsole(options: {
  outDir: string;
  /** "host:port" of a running Firestore emulator; else `startFirestore` starts one. */
  firestoreHost?: string;
  startFirestore?: () => Promise<Emulator>;
  /** The Firebase project (demo-velmora by default): runs of other projects share one Firestore emulator. */
  project?: string;
  log?: (line: string) => void;
}): Promise<ConsoleRun> {
  const log = options.log ?? (() => {});
  const project = options.project ?? PROJECT;
  const started: (Emulator | AuthEmulator | StaticServer)[] = [];
  const stopAll = async () => {
    for (const part of started.reverse()) {
      await ('stop' in part ? part.stop() : part.close()).catch(() => undefined);
    }
    started.length = 0;
    await rm(options.outDir, { recursive: true, force: true });
  };
  try {
    let firestoreHost = options.firestoreHost;
    if (firestoreHost === undefined) {
      if (!options.startFirestore) throw new Error('no Firestore emulator: give firestoreHost');
      const emulator = await options.startFirestore();
      started.push(emulator);
      firestoreHost = emulator.host;
    }
    log(`Firestore emulator on ${firestoreHost}`);
    await loadRules(firestoreHost, project);
    const auth = await startAuthEmulator(project);
    started.push(auth);
    log(`Auth emulator on ${auth.host}`);

    await buildConsole(
      {
        firebase: { apiKey: 'demo-api-key', projectId: project, appId: 'demo-console' },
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
      await copyFile(
        path.join(root, `assets/demo/bonus${n}.png`),
        path.join(demo, `bonus${n}.png`),
      );
    }
    await copyFile(path.join(root, 'assets/arkaplan.jpg'), path.join(demo, 'promo.jpg'));
    // The deployed console's headers, with the emulators added to what the page may talk to.
    const server = await serve(
      options.outDir,
      consoleHeaders([`http://${firestoreHost}`, `http://${auth.host}`]),
    );
    started.push(server);
    const url = server.baseUrl.replace('127.0.0.1', 'localhost');

    process.env.FIRESTORE_EMULATOR_HOST = firestoreHost;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = auth.host;
    // The emulators need no credentials: keep firebase-admin from asking the cloud's metadata server.
    process.env.METADATA_SERVER_DETECTION ??= 'none';
    const operator = await seedDemo(project, `${url}demo/`);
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
