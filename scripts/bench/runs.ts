// The bench's runs: one load of the app (both screens) or of a bare page, and
// the rounds of one size, each loading the app and every bare page once in a
// new random order. The figures are made from these runs in figures.ts.

import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { acceptCompiledFunctions } from '../../testkit/chromium';
import { IDS, switches } from '../../testkit/documents';
import type { BareListName, BarePage } from './buildPages';
import { type BytesBefore, bytesBefore, fetchesOf } from './bytes';
import {
  benchState,
  countRows,
  fontsShown,
  heapBytes,
  type LiveUpdate,
  liveUpdates,
  pause,
  type RowCount,
  type Scroll,
  scrollList,
  settle,
  shownByTestId,
  waitForState,
} from './pageMeasures';
import {
  bareScreenStart,
  type PageGlobals,
  pageSetup,
  type PageSetupArguments,
  type ResultToPaint,
  resultToPaint,
  type ToPaint,
  toPaint,
} from './pageSetup';
import { median, shuffled } from './stats';

export const VIEWPORT = { width: 360, height: 740 };
/** The splash's wait before the home screen (Navigater's SPLASH_DELAY_MS). */
export const SPLASH_DELAY_MS = 2000;
/** The home screen's route name, as the splash pushes it. */
const HOME_ROUTE = 'MyHomePage';

/** The order of each bare list's feed mark: none for id order, like the home feed. */
const ORDER_OF: Partial<Record<BareListName, string>> = { bonuslist: 'timestamp' };
/** The bare pages opened from their side menu, as the app's bonus screen is. */
const FROM_MENU: ReadonlySet<BareListName> = new Set(['bonuslist']);
/** How long the side menu is left open before its entry is tapped: its opening slide. */
const MENU_OPEN_MS = 400;
/** How long the pointer rests on a menu entry before it presses it, at least. */
const HOVER_MS = 100;

/** One load of a list: the app's screen or a bare page. */
export interface ListRun {
  result: ResultToPaint;
  /** From the screen's start (the route's push; a bare page's screen task) to its rows painted. */
  screenSwitch?: ToPaint;
  /** The full run's: rows, heap, live updates and scrolling. */
  rows?: RowCount;
  heapBytes?: number;
  liveUpdates?: LiveUpdate[];
  scroll?: Scroll;
  pageErrors?: string[];
}

export interface AppRun {
  splashMs: number;
  setupMs: number;
  afterSplashWaitMs?: number;
  home: ListRun;
  bonus: ListRun;
  bytes?: { beforeSplash: BytesBefore; beforeFirstHomeRow: BytesBefore };
  pageErrors?: string[];
}

/** Every load of one size, each list's in round order (index `i` from round `i`). */
export interface SizeRuns {
  entries: number;
  app: AppRun[];
  bare: Partial<Record<BareListName, ListRun[]>>;
  /** The heap of a page that holds only the page's own documents. */
  documentsHeapBytes: number | undefined;
  /** The order of the loads in each counted round. */
  orders: string[][];
}

export interface RunSettings {
  /** The browser's frame interval (see `frameInterval`). */
  frameMs: number;
  distDir: string;
  baseUrl: string;
  generator: string;
  runs: number;
  warmUp: number;
  updates: number;
  scrollSteps: number;
  log: (message: string) => void;
}

/** The fonts a page looks up first, and, in the warm-up round, the set to add its fonts to. */
interface PageFonts {
  lookUp: readonly string[];
  shown?: Set<string>;
}

interface LoadOptions {
  count: number;
  full: boolean;
  fonts: PageFonts;
}

/**
 * Opens `url` in a context of its own that fetches nothing outside this
 * machine, with the generator and page setup, and the page errors collected.
 * The context is closed again when the page cannot be opened.
 */
export async function openBenchPage(
  browser: Browser,
  url: string,
  { generator, setup }: { generator: string; setup: PageSetupArguments },
) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await acceptCompiledFunctions(context);
    context.setDefaultTimeout(60_000);
    // Only the bench's own server: no outside address is fetched.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: generator });
    await page.addInitScript(pageSetup, setup);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    return { context, page, cdp, errors };
  } catch (error) {
    await context.close().catch(() => {});
    throw error;
  }
}

/**
 * The browser's frame interval, in ms: the median gap between the frame times
 * of 30 animation frames in a row on a page of its own.
 */
export async function frameInterval(browser: Browser): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await acceptCompiledFunctions(context);
    const page = await context.newPage();
    const gaps = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const times: number[] = [];
          const frame = (time: number) => {
            times.push(time);
            if (times.length <= 30) requestAnimationFrame(frame);
            else resolve(times.slice(1).map((later, i) => later - times[i]));
          };
          requestAnimationFrame(frame);
        }),
    );
    const interval = median(gaps);
    if (interval === undefined || !(interval > 0)) throw new Error('the browser gave no frames');
    return interval;
  } finally {
    await context.close().catch(() => {});
  }
}

/**
 * Taps `target` (a menu entry, once its menu is open) at a moment that is not
 * tied to the page's frames; returns the page time just before the tap.
 * Playwright's `click` first waits for the element to hold still over two
 * animation frames and then sends the press a round trip after the last of
 * them, so every click landed at the same point of a frame, about 5 ms after
 * its tick, and each page's result at that point plus its own work before
 * the result. Here the pointer is moved onto the target and rests there, then
 * presses and releases it (the mouse events a click sends) after a random
 * fraction of a frame more.
 */
async function tap(page: Page, target: Locator, frameMs: number): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the menu entry is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await pause(HOVER_MS + Math.random() * frameMs);
  const before = await target.evaluate(
    (element, [px, py]) =>
      element.contains(document.elementFromPoint(px, py)) ? performance.now() : undefined,
    [x, y],
  );
  if (before === undefined) throw new Error('something covers the menu entry where it is tapped');
  await page.mouse.down();
  await page.mouse.up();
  return before;
}

/** What every page of the run is set up with. */
export function setupOf(count: number, fonts: readonly string[] = []): PageSetupArguments {
  return { count, ids: IDS, admob: switches(), splashDelayMs: SPLASH_DELAY_MS, fonts };
}

async function gatherFonts(page: Page, fonts: PageFonts): Promise<void> {
  if (fonts.shown) for (const font of await fontsShown(page)) fonts.shown.add(font);
}

/** The rows, heap and live updates of a list once it has settled (the full run). */
async function fullFigures(
  page: Page,
  cdp: CDPSession,
  {
    count,
    screen,
    updates,
    bare,
  }: { count: number; screen: string; updates: number; bare: boolean },
): Promise<Pick<ListRun, 'rows' | 'heapBytes' | 'liveUpdates'>> {
  await settle(page);
  return {
    rows: await countRows(page),
    heapBytes: await heapBytes(cdp),
    liveUpdates: await liveUpdates(page, { count, screen, updates, bare }),
  };
}

/** The heap of the documents page: the page's own documents and nothing else. */
async function documentsHeap(
  browser: Browser,
  settings: RunSettings,
  list: BarePage,
  setup: PageSetupArguments,
): Promise<number | undefined> {
  const { context, page, cdp } = await openBenchPage(
    browser,
    new URL(list.page, settings.baseUrl).href,
    { generator: settings.generator, setup },
  );
  try {
    await page.waitForLoadState('load');
    await settle(page, 300);
    return await heapBytes(cdp);
  } finally {
    await context.close().catch(() => {});
  }
}

/**
 * One load of a bare page: its result to paint and its screen switch; the
 * full run also the rows, heap, live updates and scroll.
 */
async function runBareOnce(
  browser: Browser,
  settings: RunSettings,
  list: BarePage,
  { count, full, fonts }: LoadOptions,
): Promise<ListRun> {
  const { context, page, cdp, errors } = await openBenchPage(
    browser,
    new URL(list.page, settings.baseUrl).href,
    { generator: settings.generator, setup: setupOf(count, fonts.lookUp) },
  );
  try {
    let since = 0;
    if (FROM_MENU.has(list.name)) {
      const entry = page.getByTestId('bare-menu-entry');
      await entry.waitFor({ state: 'visible' });
      await pause(MENU_OPEN_MS);
      since = await tap(page, entry, settings.frameMs);
    }
    const result = await waitForState(
      page,
      (state) => resultToPaint(state, since, ORDER_OF[list.name], settings.frameMs),
      'the bare rows to be painted',
    );
    const state = await benchState(page);
    const start = bareScreenStart(state);
    const run: ListRun = {
      result,
      screenSwitch: start === undefined ? undefined : toPaint(state, start),
    };
    await gatherFonts(page, fonts);
    if (full) {
      Object.assign(
        run,
        await fullFigures(page, cdp, {
          count,
          screen: 'bare',
          updates: settings.updates,
          bare: true,
        }),
      );
      await settle(page, 300);
      run.scroll = await scrollList(page, settings.scrollSteps);
    }
    if (errors.length > 0) run.pageErrors = errors.slice(0, 5);
    return run;
  } finally {
    await context.close().catch(() => {});
  }
}

/** From the home screen to the bonus screen through the side menu; the page time of the tap. */
async function openBonus(page: Page, frameMs: number): Promise<number> {
  await shownByTestId(page, 'menu-button').click();
  const bonus = shownByTestId(page, 'drawer').getByText('Bonus', { exact: true });
  await bonus.waitFor({ state: 'visible' });
  await pause(MENU_OPEN_MS);
  return tap(page, bonus, frameMs);
}

/** When the splash pushed the home route, from the preview's record of the app's calls. */
function homePushedAt(page: Page): Promise<number | undefined> {
  return page.evaluate(
    (name) =>
      (globalThis as PageGlobals).velmora
        ?.record()
        .find((event) => event.kind === 'route' && event.screen === name)?.at,
    HOME_ROUTE,
  );
}

/**
 * One page load of the app: start-up, the home screen's switch and both
 * screens' result to paint; the full run also the bytes fetched, the rows,
 * heap, live updates and scrolling.
 */
async function runAppOnce(
  browser: Browser,
  settings: RunSettings,
  { count, full, fonts }: LoadOptions,
): Promise<AppRun> {
  const { context, page, cdp, errors } = await openBenchPage(browser, settings.baseUrl, {
    generator: settings.generator,
    setup: setupOf(count, fonts.lookUp),
  });
  const screen = { count, updates: settings.updates, bare: false };
  try {
    const splashMs = await waitForState(
      page,
      (state) => state.splash?.painted,
      'the splash to be painted',
    );
    const homeResult = await waitForState(
      page,
      (state) => resultToPaint(state, 0, undefined, settings.frameMs),
      'the home rows to be painted',
    );
    const pushed = await homePushedAt(page);
    const state = await benchState(page);
    const home: ListRun = {
      result: homeResult,
      screenSwitch: pushed === undefined ? undefined : toPaint(state, pushed),
    };
    await gatherFonts(page, fonts);
    const run: AppRun = { splashMs, setupMs: state.setupMs, home, bonus: home };
    if (state.splashWaitSet !== undefined) {
      run.afterSplashWaitMs = homeResult.paintedAt - state.splashWaitSet - SPLASH_DELAY_MS;
    }
    if (full) {
      Object.assign(home, await fullFigures(page, cdp, { ...screen, screen: 'home' }));
      const fetches = await fetchesOf(page);
      run.bytes = {
        beforeSplash: bytesBefore(fetches, settings.distDir, splashMs),
        beforeFirstHomeRow: bytesBefore(fetches, settings.distDir, homeResult.paintedAt),
      };
    }
    const since = await openBonus(page, settings.frameMs);
    run.bonus = {
      result: await waitForState(
        page,
        (s) => resultToPaint(s, since, 'timestamp', settings.frameMs),
        'the bonus rows to be painted',
      ),
    };
    await gatherFonts(page, fonts);
    if (full) {
      Object.assign(run.bonus, await fullFigures(page, cdp, { ...screen, screen: 'bonus' }));
      await settle(page, 300);
      run.bonus.scroll = await scrollList(page, settings.scrollSteps);
      // Back to the home screen (the system back action) for its scroll.
      await page.goBack();
      await shownByTestId(page, 'entry-row').first().waitFor({ state: 'visible' });
      await settle(page, 500);
      home.scroll = await scrollList(page, settings.scrollSteps);
    }
    if (errors.length > 0) run.pageErrors = errors.slice(0, 5);
    return run;
  } finally {
    await context.close().catch(() => {});
  }
}

/**
 * One size: a warm-up round that is not counted, then `settings.runs` rounds,
 * each loading the app and every bare page once, in a new random order, so
 * that the machine's load and its warming up fall alike on all of them. The
 * first counted round also takes the rows, heap, live updates and scrolling.
 */
export async function measureSize(
  browser: Browser,
  settings: RunSettings,
  count: number,
  pages: readonly BarePage[],
): Promise<SizeRuns> {
  const lists = pages.filter((p) => p.name !== 'documents');
  const documentsPage = pages.find((p) => p.name === 'documents');
  const app: AppRun[] = [];
  const bare = new Map<BareListName, ListRun[]>(lists.map((list) => [list.name, []]));
  const orders: string[][] = [];
  // The fonts of every page's texts, gathered in the warm-up round; each
  // counted load looks them all up first (see `pageSetup`).
  const shownFonts = new Set<string>();
  const names = ['app', ...lists.map((list) => list.name)];
  const rounds = settings.warmUp + settings.runs;
  for (let round = 0; round < rounds; round++) {
    const warmUp = round < settings.warmUp;
    const load: LoadOptions = {
      count,
      full: round === settings.warmUp,
      fonts: warmUp ? { lookUp: [], shown: shownFonts } : { lookUp: [...shownFonts].sort() },
    };
    const order = shuffled(names);
    settings.log(
      `${count.toLocaleString('en-US')} entries: ${warmUp ? 'warm-up' : `round ${round - settings.warmUp + 1} of ${settings.runs}`} (${order.join(', ')})`,
    );
    if (!warmUp) orders.push(order);
    for (const name of order) {
      const list = lists.find((l) => l.name === name);
      if (!list) {
        const run = await runAppOnce(browser, settings, load);
        if (!warmUp) app.push(run);
      } else {
        const run = await runBareOnce(browser, settings, list, load);
        if (!warmUp) bare.get(list.name)?.push(run);
      }
    }
  }
  const setup = setupOf(count, [...shownFonts].sort());
  const heaps: (number | undefined)[] = [];
  if (documentsPage) {
    for (let i = 0; i < 3; i++)
      heaps.push(await documentsHeap(browser, settings, documentsPage, setup));
  }
  return {
    entries: count,
    app,
    bare: Object.fromEntries(bare),
    documentsHeapBytes: median(heaps),
    orders,
  };
}
