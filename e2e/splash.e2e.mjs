/*
 * Checks the splash's start sequence on the web preview: three reads in a fixed order, a pause,
 * then the route home. The first test slows the reads so that their spacing can be measured with
 * the test's own clock. The second leaves out the ids document and expects the splash to stay.
 */
import { IDS } from './fixtures.mjs';
import { test } from './harness.mjs';
import { assert, assertEqual, byTestId, eventsOf, waitForEvent } from './lib.mjs';

const documents = {
  'ads/ids': IDS,
  'ads/admob': { ozelreklam: 'pasif' },
  'ads/ozel': { link: 'https://example.com/promo.jpg', url: 'https://example.com/promo' },
};

test('the splash reads its documents one after another and goes home 2 s later', async ({
  page,
  openApp,
}) => {
  await openApp({ documents, readLatencyMs: 200 });
  await byTestId(page, 'splash').first().waitFor({ state: 'visible' });

  const started = Date.now();
  await waitForEvent(page, { kind: 'read', path: 'ads/ozel' });
  const reads = (await eventsOf(page, 'read')).map((event) => event.path);
  assertEqual(reads, ['ads/ids', 'ads/admob', 'ads/ozel'], 'read order');
  // With 200 ms per read, the third starts about 400 ms after the first; overlapping reads would
  // all start at nearly the same time.
  assert(Date.now() - started >= 300, 'the reads do not overlap');

  await waitForEvent(page, { kind: 'route', screen: 'MyHomePage' }, { timeout: 8_000 });
  const waited = Date.now() - started;
  assert(waited >= 2_000, `home came ${waited} ms after the last read started, before 2 s`);
  assertEqual(await eventsOf(page, 'route'), [
    { kind: 'route', action: 'replaceAll', screen: 'MyHomePage' },
  ]);
  await byTestId(page, 'splash').first().waitFor({ state: 'detached' });

  // The browser's back is the system back here: it must not lead to the splash.
  await page.goBack().catch(() => null);
  // `count` does not wait, so this pause gives a wrongly returning splash time to appear.
  await page.waitForTimeout(300);
  assertEqual(await byTestId(page, 'splash').count(), 0, 'splash shown again after back');
});

test('a missing ids document leaves the splash up for good and logs the error', async ({
  page,
  openApp,
}) => {
  const { 'ads/ids': _ids, ...rest } = documents;
  await openApp({ documents: rest });
  await waitForEvent(page, { kind: 'uncaught' });
  // Outlasts the 2 s pause before home, so a route that still came would be in the record.
  await page.waitForTimeout(2_500);
  assertEqual(await eventsOf(page, 'route'), [], 'no route change');
  assertEqual((await eventsOf(page, 'read')).length, 3, 'all three reads happen first');
  assert(await byTestId(page, 'splash').first().isVisible(), 'the splash stays');
});
