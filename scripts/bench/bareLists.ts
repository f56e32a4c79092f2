// The bare pages in the same run as the app: the same generated entries in a
// bare react-native-web FlatList beside each screen (the home screen's rows
// in id order, the bonus screen's 100 px rows newest first), optionally the
// home rows in @shopify/flash-list, and a page with no list at all that holds
// only the page's own documents, whose heap the lists' heap figures leave out.

import type { Browser } from 'playwright-core';

import { acceptCompiledFunctions } from '../../testkit/chromium';
import type { BareListName, BarePage } from './buildPages';
import {
  countRows,
  fontsShown,
  heapBytes,
  type LiveUpdate,
  liveUpdates,
  pageSetup,
  type PageSetupArguments,
  resultToPaint,
  type RowCount,
  type Scroll,
  scrollList,
  settle,
  waitForState,
} from './pageMeasures';

export const BARE_LIST_NAMES: Record<BareListName, string> = {
  flatlist: 'bare home list',
  bonuslist: 'bare bonus list',
  flashlist: 'bare FlashList',
  documents: 'page documents',
};

/** The order of each bare list's feed mark: none for id order, like the home feed. */
const ORDER_OF: Partial<Record<BareListName, string>> = { bonuslist: 'timestamp' };

/** One load of a list: the app's screen or a bare page. */
export interface ListRun {
  resultToPaintMs: number;
  resultSize?: number;
  paintedAt?: number;
  rows?: RowCount;
  heapBytes?: number;
  liveUpdates?: LiveUpdate[];
  scroll?: Scroll;
  pageErrors?: string[];
}

export interface BareRunOptions {
  count: number;
  generator: string;
  setup: Omit<PageSetupArguments, 'count'>;
  /** Also the rows, heap, live updates and scroll. */
  full: boolean;
  /** In the warm-up round: the set to add the page's fonts to. */
  fonts?: Set<string>;
  updates: number;
  scrollSteps: number;
  viewport: { width: number; height: number };
}

/** What a bench page is opened with: the entries' generator and the page setup. */
interface PageOptions {
  viewport: { width: number; height: number };
  generator: string;
  setup: PageSetupArguments;
}

/**
 * Opens `url` in a context of its own that fetches nothing outside this
 * machine, with the generator and page setup, and the page errors collected.
 * The context is closed again when the page cannot be opened.
 */
export async function openBenchPage(browser: Browser, url: string, options: PageOptions) {
  const context = await browser.newContext({ viewport: options.viewport });
  try {
    await acceptCompiledFunctions(context);
    context.setDefaultTimeout(60_000);
    // Only the bench's own server: no outside address is fetched.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: options.generator });
    await page.addInitScript(pageSetup, options.setup);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    return { context, page, cdp, errors };
  } catch (error) {
    await context.close().catch(() => {});
    throw error;
  }
}

/** Opens a page of the bench's site with the page setup of `count` entries. */
function openPage(browser: Browser, url: string, options: BareRunOptions) {
  return openBenchPage(browser, url, {
    viewport: options.viewport,
    generator: options.generator,
    setup: { ...options.setup, count: options.count },
  });
}

/** The heap of the documents page: the page's own documents and nothing else. */
export async function documentsHeap(
  browser: Browser,
  baseUrl: string,
  list: BarePage,
  options: BareRunOptions,
): Promise<number | undefined> {
  const { context, page, cdp } = await openPage(browser, new URL(list.page, baseUrl).href, options);
  try {
    await page.waitForLoadState('load');
    await settle(page, 300);
    return await heapBytes(cdp);
  } finally {
    await context.close().catch(() => {});
  }
}

/**
 * One load of a bare list's page: the result to paint; the full run also the
 * rows, heap, live updates and scroll.
 */
export async function runBareOnce(
  browser: Browser,
  baseUrl: string,
  list: BarePage,
  options: BareRunOptions,
): Promise<ListRun> {
  const { context, page, cdp, errors } = await openPage(
    browser,
    new URL(list.page, baseUrl).href,
    options,
  );
  try {
    const painted = await waitForState(
      page,
      (state) => resultToPaint(state, 0, ORDER_OF[list.name]),
      'the bare rows to be painted',
    );
    const run: ListRun = { resultToPaintMs: painted.ms, resultSize: painted.size };
    if (options.fonts) for (const font of await fontsShown(page)) options.fonts.add(font);
    if (options.full) {
      await settle(page);
      run.rows = await countRows(page);
      run.heapBytes = await heapBytes(cdp);
      run.liveUpdates = await liveUpdates(page, {
        count: options.count,
        screen: 'bare',
        updates: options.updates,
        bare: true,
      });
      await settle(page, 300);
      run.scroll = await scrollList(page, options.scrollSteps);
    }
    if (errors.length > 0) run.pageErrors = errors.slice(0, 5);
    return run;
  } finally {
    await context.close().catch(() => {});
  }
}
