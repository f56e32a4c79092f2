// The bytes before the first home row of the web build in its Firestore mode,
// the way the app ships with Firebase settings: built for a demo project on
// Google's Firestore emulator, fed a few entries, opened as the preview is.
// The files it fetched are counted as the preview's are (the Firebase SDK's
// part among them); the Firestore traffic itself is not a file and is left out.
// Where the emulator is not installed, the figure is left out with one line.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import type { Browser } from 'playwright-core';

import { serve } from '../../testkit/staticServer';
import { demoFirebaseEnv } from '../lib/demoFirebase';
import { expoExport } from '../lib/expoExport';
import { freePort } from '../lib/processGroups';
import { missingReason, startEmulator } from '../with-firestore-emulator';
import type { BuildSettings } from './builds';
import { type BytesBefore, bytesBefore, fetchesOf } from './bytes';
import { waitForState } from './pageMeasures';
import { toPaint } from './pageSetup';
import type { BuildBytes } from './report';
import { openBenchPage, setupOf } from './runs';

const PROJECT = 'demo-velmora';
const ENTRIES = 100;
/** Beside the build: the emulator port it was built for. */
const PORT_FILE = 'bench-emulator-port';

type Fields = Record<string, unknown>;

/** A Firestore REST value of a document field. */
function restValue(key: string, value: unknown): Record<string, unknown> {
  if (key === 'timestamp' && typeof value === 'number') {
    return { timestampValue: new Date(value).toISOString() };
  }
  if (typeof value === 'number') return { integerValue: String(Math.round(value)) };
  return { stringValue: String(value) };
}

/** Writes `documents` (path to fields) into the emulator in one commit, past its rules. */
async function seed(host: string, documents: Record<string, Fields>): Promise<void> {
  const base = `projects/${PROJECT}/databases/(default)/documents`;
  const writes = Object.entries(documents).map(([docPath, fields]) => ({
    update: {
      name: `${base}/${docPath}`,
      fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, restValue(k, v)])),
    },
  }));
  const response = await fetch(`http://${host}/v1/${base}:commit`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  if (!response.ok) {
    throw new Error(`seeding the emulator failed: ${response.status} ${await response.text()}`);
  }
}

/** The page setup's documents, made by the bench's generator script outside a page. */
function documentsOf(generator: string, count: number): Record<string, Fields> {
  const sandbox: { __velmoraGenerateEntries?: (n: number) => Record<string, Fields> } = {};
  runInNewContext(generator, sandbox);
  const generate = sandbox.__velmoraGenerateEntries;
  if (!generate) throw new Error('the generator script made no entry generator');
  const setup = setupOf(count);
  return { 'ads/ids': setup.ids, 'ads/admob': setup.admob, ...generate(count) };
}

/** The Firestore-mode build for the emulator at `host`, with a clean cache of its own. */
function build({ root, log, fail }: BuildSettings, outName: string, host: string): void {
  log(`building the web app in its Firestore mode into ${outName}...`);
  const tmp = path.join(root, '.expo', 'bench-firestore-tmp');
  const status = expoExport('web', outName, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      TMPDIR: tmp,
      EXPO_NO_DOTENV: '1',
      ...demoFirebaseEnv(PROJECT, host),
    },
  });
  if (status !== 0) fail(`the Firestore-mode export failed (exit code ${status})`);
}

/**
 * The Firestore-mode build's bytes before its first home row; undefined, with
 * one line why, where it cannot be measured.
 */
export async function firestoreBytes(
  browser: Browser,
  settings: BuildSettings & { generator: string },
): Promise<(BuildBytes & { emulatorEntries: number }) | undefined> {
  const missing = missingReason();
  if (missing) {
    settings.log(`no Firestore-mode bytes: ${missing}`);
    return undefined;
  }
  const outName = `${settings.distName}-firestore`;
  const outDir = path.resolve(settings.root, outName);
  const portFile = path.join(outDir, PORT_FILE);
  let port: number;
  if (settings.build || !existsSync(portFile)) {
    port = await freePort();
    build(settings, outName, `127.0.0.1:${port}`);
    writeFileSync(portFile, `${port}\n`);
  } else {
    port = Number(readFileSync(portFile, 'utf8'));
  }
  settings.log(`starting the Firestore emulator on port ${port}...`);
  const emulator = await startEmulator(port);
  const served = await serve(outDir);
  const { baseUrl } = served;
  try {
    await seed(emulator.host, documentsOf(settings.generator, ENTRIES));
    const { context, page, errors } = await openBenchPage(browser, baseUrl, {
      generator: settings.generator,
      setup: setupOf(0),
    });
    try {
      const painted = await waitForState(
        page,
        (state) => toPaint(state, 0),
        'the first home row of the Firestore-mode build',
        90_000,
      ).catch((error: unknown) => {
        throw new Error(
          `${error instanceof Error ? error.message : String(error)}${errors.length > 0 ? ` (page errors: ${errors.join(' | ')})` : ''}`,
        );
      });
      const before: BytesBefore = bytesBefore(await fetchesOf(page), outDir, painted.paintedAt);
      return { label: 'Firestore mode', beforeFirstHomeRow: before, emulatorEntries: ENTRIES };
    } finally {
      await context.close().catch(() => {});
    }
  } finally {
    await served.close();
    await emulator.stop();
  }
}
