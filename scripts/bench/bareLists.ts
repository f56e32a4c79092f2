// The bare lists in the same run as the app: the same generated entries in a
// bare react-native-web FlatList (and in @shopify/flash-list when it is
// installed), with rows that look like the home screen's and no store, screen
// state or navigation.

import {
  countRows,
  heapBytes,
  liveUpdates,
  pageSetup,
  resultToPaint,
  scrollList,
  settle,
  waitForState,
} from './pageMeasures';

export const BARE_LIST_NAMES = { flatlist: 'bare FlatList', flashlist: 'bare FlashList' };

/**
 * One load of a bare list's page (`list.page`, relative to `baseUrl`): the
 * result to paint; the full run also the rows, heap, live updates and scroll.
 */
export async function runBareOnce(
  browser,
  baseUrl,
  list,
  { count, generator, setup, full, options },
) {
  const url = new URL(list.page, baseUrl).href;
  const context = await browser.newContext({ viewport: options.viewport });
  context.setDefaultTimeout(60_000);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.addInitScript({ content: generator });
    await page.addInitScript(pageSetup, { ...setup, count });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    const painted = await waitForState(
      page,
      (state) => resultToPaint(state, 0, undefined),
      'the bare rows to be painted',
    );
    const run = { resultToPaintMs: painted.ms, resultSize: painted.size };
    if (full) {
      await settle(page);
      run.rows = await countRows(page);
      run.heapBytes = await heapBytes(cdp);
      run.liveUpdates = await liveUpdates(page, {
        count,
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
