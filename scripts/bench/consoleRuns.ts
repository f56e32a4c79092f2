// The operators' console in the bench: the console served as `npm run console`
// serves it (built for the emulators, the demo seeded, the hosting's
// headers), one run of it per size on one Google Firestore emulator (each
// size a project of its own, with its own Auth emulator), filled with that
// many entries. Each round loads every size once, in a new random order, in
// a new browser context: the sign-in to the list drawn, then a search typed
// key by key to its filtered rows drawn. Where an emulator is missing, the
// console is left out with one line.

import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { ENTRY_COLLECTION } from '@/remote/documents';

import { acceptCompiledFunctions } from '../../testkit/chromium';
import { authEmulatorMissing } from '../console/emulators';
import { type ConsoleRun, startConsole } from '../console/session';
import { freePort } from '../lib/processGroups';
import { missingReason, startEmulator } from '../with-firestore-emulator';
import { type ConsoleFigures, consoleFigures, type ConsoleSizeRuns } from './consoleFigures';
import {
  type ConsoleBenchState,
  type ConsoleLoad,
  type ConsolePageGlobals,
  consolePageSetup,
  searchToRows,
  signInToRows,
} from './consoleSetup';
import { pause } from './pageMeasures';
import { shuffled } from './stats';

/** The console's own page is a desktop one. */
const CONSOLE_VIEWPORT = { width: 1280, height: 900 };
/** The pause between the search's keys: a quick typist. */
export const KEY_DELAY_MS = 80;
/** The number of the entry the search looks for. */
const SOUGHT = 777;
/** The entries of one commit: the emulator takes up to 500 writes in one. */
const COMMIT_SIZE = 500;
/** How long a load may wait for the console. */
const LOAD_TIMEOUT_MS = 120_000;
/** How long a figure waits for the paint times of element timing once it has one. */
const ELEMENT_TIMING_WAIT_MS = 200;
/**
 * The most entries the bench lists: Google's Firestore emulator drops a listen
 * of about 9,990 documents or more (its channel's queue holds 10,000
 * messages), retrying it for ever, so the console's list of 10,000 never
 * comes; 9,900 with the demo's entries is served.
 */
export const EMULATOR_LISTEN_CEILING = 9_900;

export interface ConsoleBenchSettings {
  sizes: readonly number[];
  runs: number;
  warmUp: number;
  log: (message: string) => void;
}

/** Why the console cannot be measured here; undefined when it can. */
export async function consoleMissing(): Promise<string | undefined> {
  return missingReason() ?? (await authEmulatorMissing());
}

const numbered = (n: number) => String(n).padStart(5, '0');

/** The search: the entry numbered `SOUGHT`, by a word of its title and its number. */
export const SEARCH_QUERY = `entry ${numbered(SOUGHT)}`;

/** `count` entries written past the rules, a minute apart, the highest number newest. */
async function seedEntries(run: ConsoleRun, project: string, count: number): Promise<void> {
  const base = `projects/${project}/databases/(default)/documents`;
  const now = Date.now();
  for (let start = 0; start < count; start += COMMIT_SIZE) {
    const writes = [];
    for (let n = start; n < Math.min(count, start + COMMIT_SIZE); n++) {
      const number = numbered(n);
      const fields = {
        title: { stringValue: `Bench entry ${number}` },
        tarih: { stringValue: `${number}.bench` },
        img: { stringValue: `${run.url}demo/bonus${(n % 6) + 1}.png` },
        link: { stringValue: `https://example.com/bench/${number}` },
        timestamp: { timestampValue: new Date(now - (count - n) * 60_000).toISOString() },
      };
      writes.push({
        update: { name: `${base}/${ENTRY_COLLECTION}/bench${number}`, fields },
      });
    }
    const response = await fetch(`http://${run.firestoreHost}/v1/${base}:commit`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
    if (!response.ok) {
      throw new Error(
        `seeding the console's entries failed: ${response.status} ${await response.text()}`,
      );
    }
  }
}

/** The entries of a project: the demo's and the bench's. */
async function entryCount(run: ConsoleRun, project: string): Promise<number> {
  const response = await fetch(
    `http://${run.firestoreHost}/v1/projects/${project}/databases/(default)/documents:runAggregationQuery`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        structuredAggregationQuery: {
          structuredQuery: { from: [{ collectionId: ENTRY_COLLECTION }] },
          aggregations: [{ alias: 'n', count: {} }],
        },
      }),
    },
  );
  const body = (await response.json()) as {
    result?: { aggregateFields?: { n?: { integerValue?: string } } };
  }[];
  const n = Number(body[0]?.result?.aggregateFields?.n?.integerValue);
  if (!response.ok || !Number.isInteger(n)) {
    throw new Error(`counting the console's entries failed: ${response.status}`);
  }
  return n;
}

function consoleState(page: Page): Promise<ConsoleBenchState> {
  return page.evaluate(() => (globalThis as ConsolePageGlobals).__velmoraConsoleBench);
}

async function waitFor<T>(
  page: Page,
  test: (state: ConsoleBenchState) => T | undefined,
  what: string,
): Promise<T> {
  const deadline = Date.now() + LOAD_TIMEOUT_MS;
  for (;;) {
    const state = await consoleState(page);
    const found = test(state);
    // The paint times of element timing come a little after the frame's task.
    if (found !== undefined) {
      await pause(ELEMENT_TIMING_WAIT_MS);
      return test(await consoleState(page)) ?? found;
    }
    if (Date.now() > deadline) {
      const last = state.changes[state.changes.length - 1];
      const seen = last ? `${last.rows} rows, count "${last.count}"` : 'no change of the list';
      throw new Error(`timed out waiting for ${what} (last seen: ${seen})`);
    }
    await pause(50);
  }
}

interface SizeRun {
  entries: number;
  project: string;
  run: ConsoleRun;
  total: number;
  matching: number;
}

/** One load of one size's console: signed in, then the search typed. */
async function loadOnce(browser: Browser, size: SizeRun): Promise<ConsoleLoad> {
  const context = await browser.newContext({ viewport: CONSOLE_VIEWPORT });
  try {
    await acceptCompiledFunctions(context);
    context.setDefaultTimeout(LOAD_TIMEOUT_MS);
    // Only this machine's console and emulators.
    await context.route(/^https?:\/\/(?!(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort());
    await context.addInitScript(consolePageSetup);
    const page = await context.newPage();
    await page.goto(size.run.url);
    await page.getByTestId('console-email').fill(size.run.operator.email);
    await page.getByTestId('console-password').fill(size.run.operator.password);
    await page.getByTestId('console-sign-in').click();
    const signedIn = await waitFor(
      page,
      (state) => signInToRows(state, size.total),
      `the console's ${size.total.toLocaleString('en-US')} entries to be drawn`,
    );
    // The thumbnails and the list's first frames settle before the search.
    await pause(500);
    const search = page.getByTestId('console-search');
    await search.click();
    const since = await page.evaluate(() => performance.now());
    await search.pressSequentially(SEARCH_QUERY, { delay: KEY_DELAY_MS });
    const searched = await waitFor(
      page,
      (state) => searchToRows(state, since, { rows: size.matching, matching: size.matching }),
      'the searched rows to be drawn',
    );
    return {
      signInMs: signedIn.ms,
      searchMs: searched.ms,
      slowestKeyMs: searched.slowestKeyMs,
      rowsDrawn: signedIn.rows,
    };
  } finally {
    await context.close().catch(() => {});
  }
}

/** Starts the consoles, measures every size in rounds, and stops them again. */
export async function measureConsole(
  browser: Browser,
  settings: ConsoleBenchSettings,
): Promise<ConsoleFigures> {
  const { log } = settings;
  const firestore = await startEmulator(await freePort());
  const sizes: SizeRun[] = [];
  // Stopped by a signal, the run still ends the emulators it started.
  const kill = () => {
    for (const size of sizes) size.run.kill();
    firestore.kill();
  };
  const stop = () => {
    kill();
    process.exit(130);
  };
  process.once('exit', kill);
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    for (const entries of settings.sizes) {
      if (entries > EMULATOR_LISTEN_CEILING) {
        log(
          `console: ${entries.toLocaleString('en-US')} entries are more than the Firestore emulator serves to one listener (${EMULATOR_LISTEN_CEILING.toLocaleString('en-US')}): its loads will fail`,
        );
      }
      const project = `demo-velmora-bench-${entries}`;
      log(`console: starting it for ${entries.toLocaleString('en-US')} entries...`);
      const run = await startConsole({
        outDir: path.join(os.tmpdir(), `velmora-console-bench-${process.pid}-${entries}`),
        firestoreHost: firestore.host,
        project,
      });
      sizes.push({ entries, project, run, total: 0, matching: entries > SOUGHT ? 1 : 0 });
      await seedEntries(run, project, entries);
      sizes[sizes.length - 1].total = await entryCount(run, project);
    }
    const loads = new Map<number, (ConsoleLoad | undefined)[]>(sizes.map((s) => [s.entries, []]));
    const errors = new Map<number, string[]>(sizes.map((s) => [s.entries, []]));
    const rounds = settings.warmUp + settings.runs;
    const failing = new Set<SizeRun>();
    for (let round = 0; round < rounds; round++) {
      const warmUp = round < settings.warmUp;
      const order = shuffled(sizes);
      log(
        `console: ${warmUp ? 'warm-up' : `round ${round - settings.warmUp + 1} of ${settings.runs}`} (${order.map((s) => s.entries).join(', ')})`,
      );
      for (const size of order) {
        if (failing.has(size)) {
          if (!warmUp) loads.get(size.entries)?.push(undefined);
          continue;
        }
        let load: ConsoleLoad | undefined;
        try {
          load = await loadOnce(browser, size);
        } catch (error) {
          errors.get(size.entries)?.push((error as Error).message.split('\n')[0]);
          // A size whose first load fails is not loaded again.
          if (round === 0) {
            failing.add(size);
            log(
              `console: the ${size.entries.toLocaleString('en-US')} entries are left out: ${errors.get(size.entries)?.[0]}`,
            );
          }
        }
        if (!warmUp) loads.get(size.entries)?.push(load);
      }
    }
    const runs: ConsoleSizeRuns[] = sizes.map((size) => ({
      entries: size.entries,
      total: size.total,
      search: { query: SEARCH_QUERY, matching: size.matching },
      loads: loads.get(size.entries) ?? [],
      errors: errors.get(size.entries) ?? [],
    }));
    return consoleFigures(runs, {
      runs: settings.runs,
      warmUp: settings.warmUp,
      keyDelayMs: KEY_DELAY_MS,
    });
  } finally {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    for (const size of sizes.reverse()) await size.run.stop().catch(() => undefined);
    await firestore.stop().catch(() => undefined);
    process.off('exit', kill);
  }
}
