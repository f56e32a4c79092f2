import { createSimulatedUnityModule } from './simulatedUnityModule';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createSimulatedUnityModule', () => {
  it('answers initialize and show with success and rejects anything else', async () => {
    const module = createSimulatedUnityModule();
    await expect(module.invoke('initialize', { gameId: '1', testMode: true })).resolves.toBeNull();
    await expect(module.invoke('show', { placementId: 'video' })).resolves.toBeNull();
    await expect(module.invoke('load', {})).rejects.toThrow(new Error('not implemented'));
  });

  it('plays start and then finish with result 2 for the shown placement, on later ticks', async () => {
    const module = createSimulatedUnityModule({ eventDelayMs: 1000 });
    const calls: [string, unknown][] = [];
    module.setMethodCallHandler((method, args) => {
      calls.push([method, args]);
    });

    await module.invoke('show', { placementId: 'rewardedVideo' });
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([['onUnityAdsStart', 'rewardedVideo']]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([
      ['onUnityAdsStart', 'rewardedVideo'],
      ['onUnityAdsFinish', { placementId: 'rewardedVideo', result: 2 }],
    ]);
  });

  it('uses the default delay of 0 and ignores a failing handler', async () => {
    const module = createSimulatedUnityModule();
    const methods: string[] = [];
    module.setMethodCallHandler((method) => {
      methods.push(method);
      throw new Error('listener broke');
    });
    await module.invoke('show', { placementId: 'video' });
    await jest.runAllTimersAsync();
    expect(methods).toEqual(['onUnityAdsStart', 'onUnityAdsFinish']);
  });

  it('receive turns the handler outcome into a reply and never rejects', async () => {
    const module = createSimulatedUnityModule();
    expect(await module.receive('onUnityAdsReady', 'video')).toEqual({ ok: true });

    module.setMethodCallHandler(async (_method, args) => {
      if (args === 'sync') throw new TypeError('expected a map');
      await Promise.resolve();
      if (args === 'async') throw new RangeError('out of range');
    });
    expect(await module.receive('x', 'fine')).toEqual({ ok: true });
    expect(await module.receive('x', 'sync')).toEqual({ ok: false, error: 'expected a map' });
    expect(await module.receive('x', 'async')).toEqual({ ok: false, error: 'out of range' });
  });
});
