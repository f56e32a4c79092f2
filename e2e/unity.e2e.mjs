/*
 * Plays the native side of the Unity Ads channel: it calls `receive` on the page's
 * `globalThis.velmora.channel` and checks both the replies and the events the page recorded. The
 * one test depends on its order: a call before registration, the wait for `initialize`, then
 * valid, out-of-range and unknown calls, and last the log.
 */
import { IDS, switches } from './fixtures.mjs';
import { test } from './harness.mjs';
import { assert, assertEqual, eventsOf, waitForEvent } from './lib.mjs';

const preview = { documents: { 'ads/ids': IDS, 'ads/admob': switches() } };

test('calls from the Unity Ads module reach the home screen once it has registered', async ({
  page,
  openApp,
}) => {
  await openApp(preview);
  const receive = (method, args) =>
    page.evaluate(([m, a]) => globalThis.velmora.channel.receive(m, a), [method, args]);

  // Before anyone registers, a call is answered and reaches no listener.
  assertEqual(await receive('onUnityAdsFinish', { placementId: 'video', result: 2 }), {
    ok: true,
  });

  await waitForEvent(page, { kind: 'channel.send', method: 'initialize' }, { timeout: 10_000 });
  const [consent, init] = await eventsOf(page, 'channel.send');
  assertEqual(consent.args, { personalized: true }, 'the consent, told first');
  assertEqual(init.args, { gameId: IDS.unityandroid, testMode: true }, 'initialize request');

  assertEqual(await receive('onUnityAdsError', { error: 5, message: 'blocked' }), { ok: true });
  const tooBig = await receive('onUnityAdsError', { error: 10, message: 'x' });
  assert(tooBig.ok === false && typeof tooBig.error === 'string', 'an error index of 10 fails');
  const bad = await receive('onUnityAdsFinish', { placementId: 'video', result: 3 });
  assert(bad.ok === false && typeof bad.error === 'string', 'an out-of-range result fails');
  assertEqual(await receive('onUnityAdsStart', 'video'), { ok: true });
  assertEqual(await receive('somethingElse', null), { ok: true });

  // The exact list also covers the silent calls: of the six made above, the one with error index 5
  // leaves a line, so the early finish and the two refused calls must have logged nothing.
  const lines = (await eventsOf(page, 'log')).map((event) => event.line);
  assertEqual(lines, ['UnityAdsError.ad_blocker_detected occurred: blocked'], 'debug log');
});
