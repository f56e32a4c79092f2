import { IDS, switches } from '../testkit/documents';
import { expect, test } from './fixtures';
import { eventsOf, waitForEvent } from './previewPage';

const preview = { documents: { 'ads/ids': IDS, 'ads/admob': switches() } };

test('calls from the Unity Ads module reach the home screen once it has registered', async ({
  page,
  openApp,
}) => {
  await openApp(preview);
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
  const [consent, init] = await eventsOf(page, 'channel.send');
  expect(consent, 'the consent, told first').toMatchObject({ args: { personalized: true } });
  expect(init, 'initialize request').toMatchObject({
    method: 'initialize',
    args: { gameId: IDS.unityandroid, testMode: true },
  });

  expect(await receive('onUnityAdsError', { error: 5, message: 'blocked' })).toEqual({ ok: true });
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
