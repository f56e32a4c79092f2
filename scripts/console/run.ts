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
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../lib/processGroups';
import { runMain } from '../lib/runMain';
import { missingReason, startEmulator } from '../with-firestore-emulator';
import { authEmulatorMissing } from './emulators';
import { type ConsoleRun, type Emulator, startConsole } from './session';

function openInBrowser(url: string): void {
  const browser = process.env.BROWSER?.trim();
  const desktop =
    process.platform === 'darwin' ||
    process.platform === 'win32' ||
    !!process.env.DISPLAY ||
    !!process.env.WAYLAND_DISPLAY;
  if (browser === 'none' || (!browser && !desktop)) return;
  const command =
    browser ||
    (process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'start' : 'xdg-open');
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
      startFirestore: async () => (await startEmulator(await freePort())) as Emulator,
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

if (require.main === module) runMain(main(process.argv.slice(2)));
