import { IDS } from '../testkit/documents';
import { expect, test } from './fixtures';
import {
  byTestId,
  CLOCK_SLACK_MS,
  eventsOf,
  HOME_REPLACED,
  record,
  unstamped,
  waitForEvent,
} from './previewPage';

const documents = {
  'ads/ids': IDS,
  'ads/admob': { ozelreklam: 'pasif' },
  'ads/ozel': { link: 'https://example.com/promo.jpg', url: 'https://example.com/promo' },
};

const READ_LATENCY_MS = 200;

test('the splash reads its documents one after another and goes home 2 s later', async ({
  page,
  openApp,
}) => {
  await openApp({ documents, readLatencyMs: READ_LATENCY_MS });
  await expect(byTestId(page, 'splash').first()).toBeVisible();

  const home = await waitForEvent(page, { kind: 'route', screen: 'MyHomePage' });
  const events = await record(page);
  // The splash's reads: those before home (which reads its own settings).
  const reads = events
    .slice(
      0,
      events.findIndex((event) => event.kind === 'route'),
    )
    .filter((event) => event.kind === 'read');
  expect(reads.map((event) => event.kind === 'read' && event.path)).toEqual([
    'ads/ids',
    'ads/admob',
    'ads/ozel',
  ]);
  // Timed in the page: each read starts once the one before it has its answer,
  // and home comes 2 s after the last answer.
  const [ids, admob, ozel] = reads.map((event) => event.at);
  expect(admob - ids, 'ids to admob, ms').toBeGreaterThanOrEqual(READ_LATENCY_MS - CLOCK_SLACK_MS);
  expect(ozel - admob, 'admob to ozel, ms').toBeGreaterThanOrEqual(
    READ_LATENCY_MS - CLOCK_SLACK_MS,
  );
  expect(home.at - ozel, 'last read to home, ms').toBeGreaterThanOrEqual(
    READ_LATENCY_MS + 2_000 - CLOCK_SLACK_MS,
  );
  expect(unstamped(await eventsOf(page, 'route'))).toEqual([HOME_REPLACED]);
  await expect(byTestId(page, 'splash')).toHaveCount(0);

  // The browser's back is the system back here: it leaves the app (the page
  // before it is blank), and never leads to the splash.
  await page.goBack().catch(() => null);
  await expect.poll(() => page.url()).toBe('about:blank');
  await expect(byTestId(page, 'splash')).toHaveCount(0);
});

test('a missing ids document leaves the splash up for good and logs the error', async ({
  page,
  openApp,
}) => {
  const { 'ads/ids': _ids, ...rest } = documents;
  await openApp({ documents: rest });
  const failed = await waitForEvent(page, { kind: 'uncaught' });
  expect((await eventsOf(page, 'read')).length, 'all three reads happen first').toBe(3);

  // Home would have come 2 s after the reads: wait until the page's own clock
  // is well past that, then check that nothing routed.
  await page.waitForFunction((since) => performance.now() - since > 2_500, failed.at);
  expect(await eventsOf(page, 'route')).toEqual([]);
  await expect(byTestId(page, 'splash').first()).toBeVisible();
});
