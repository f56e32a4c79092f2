/*
 * Checks both directions of the Unity Ads channel in a running page. The first test plays the
 * native side, calling `receive` in the page and reading the replies, the recorded sends and the
 * debug log. The second leaves the app to itself behind an open consent form, then accepts and
 * compares what reached the channel, and in which order, with what had been asked for meanwhile.
 */
import { IDS, switches } from '../testkit/documents';
import { expect, test } from './fixtures';
import { eventsOf, record, shown, waitForEvent } from './previewPage';

const preview = { documents: { 'ads/ids': IDS, 'ads/admob': switches() } };

test('calls from the Unity Ads module reach the home screen once it has registered', async ({
  page,
  openApp,
}) => {
  await openApp(preview);
  // `page.evaluate` hands a single argument to the page, so method and arguments travel as one
  // pair and are taken apart again there.
  const receive = (method: string, args: unknown) =>
    page.evaluate(
      ([m, a]) =>
        (
          globalThis as unknown as {
            velmora: { channel: { receive(method: unknown, args: unknown): Promise<unknown> } };
          }
        ).velmora.channel.receive(m, a),
      [method, args] as const,
    );

  // Before anyone registers, a call is answered and reaches no listener.
  expect(await receive('onUnityAdsFinish', { placementId: 'video', result: 2 })).toEqual({
    ok: true,
  });

  await waitForEvent(page, { kind: 'channel.send', method: 'initialize' });
  // Consent is checked by position, as it has to be the first send of all; `initialize` is looked
  // up by name, so other sends may stand between the two.
  const sent = await eventsOf(page, 'channel.send');
  expect(sent[0], 'the consent, told first').toMatchObject({
    method: 'setConsent',
    args: { personalized: true },
  });
  expect(
    sent.find((event) => event.kind === 'channel.send' && event.method === 'initialize'),
    'initialize request',
  ).toMatchObject({ args: { gameId: IDS.unityandroid, testMode: true } });

  expect(await receive('onUnityAdsError', { error: 5, message: 'blocked' })).toEqual({ ok: true });
  // Refused calls must still be answered, with `ok: false` and some error text, whose wording is
  // left open.
  const failure = { ok: false, error: expect.any(String) };
  expect(await receive('onUnityAdsError', { error: 10, message: 'x' }), 'error index 10').toEqual(
    failure,
  );
  expect(
    await receive('onUnityAdsFinish', { placementId: 'video', result: 3 }),
    'an out-of-range result',
  ).toEqual(failure);
  expect(await receive('onUnityAdsStart', 'video')).toEqual({ ok: true });
  expect(await receive('somethingElse', null)).toEqual({ ok: true });

  const lines = (await eventsOf(page, 'log')).map((event) => event.kind === 'log' && event.line);
  expect(lines, 'debug log').toEqual(['UnityAdsError.ad_blocker_detected occurred: blocked']);
});

test('where consent is required, Unity Ads waits for the answer; then the start-up video plays', async ({
  page,
  openApp,
}) => {
  // The demo content: every placement on, "unityMain" among them.
  await openApp({ consent: 'required' });
  await expect(shown(page, 'consent-form')).toBeVisible();
  // The form stays open for 7 s: past the home screen's 3 s start and its 5 s video.
  await waitForEvent(page, { kind: 'route', action: 'replaceAll', screen: 'MyHomePage' });
  // `performance.now()` counts from the page's own start, so this waits until the page is 7 s old,
  // not for 7 s more.
  await page.waitForFunction(() => performance.now() > 7_000);
  expect(await eventsOf(page, 'channel.send'), 'Unity Ads calls before the answer').toEqual([]);

  // Counted just before the click, so that `slice(before)` below leaves the events that followed
  // it.
  const before = (await record(page)).length;
  await shown(page, 'consent-accept').click();
  await waitForEvent(page, { kind: 'log', line: 'Finished video with FinishState.completed' });
  await waitForEvent(page, {
    kind: 'log',
    line: 'Finished rewardedVideo with FinishState.completed',
  });
  const after = (await record(page)).slice(before);
  const answer = after.findIndex((event) => event.kind === 'consent.result');
  // Each send becomes one line of text, such as `show {"placementId":"video"}`. The order of the
  // keys in the arguments therefore counts in the comparison below.
  const unity = after.flatMap((event) =>
    event.kind === 'channel.send' ? [`${event.method} ${JSON.stringify(event.args)}`] : [],
  );
  // `findIndex` gives -1 when nothing was sent, which can't exceed `answer`, so a missing send
  // fails here too.
  expect(
    after.findIndex((event) => event.kind === 'channel.send'),
    'the first Unity Ads call comes after the answer',
  ).toBeGreaterThan(answer);
  expect(unity, 'setConsent first, then what waited, in the order asked').toEqual([
    'setConsent {"personalized":true}',
    'show {"placementId":"video"}',
    'initialize {"gameId":"5123456","testMode":true}',
    'show {"placementId":"rewardedVideo"}',
  ]);
  expect(await eventsOf(page, 'uncaught'), 'uncaught errors').toEqual([]);
});
