/*
 * Checks the channel in both directions against a fake native module. Requests go through `invoke`
 * to the fake's `invokeMethod`, whose outcome each test picks. Incoming calls start at `emit`,
 * which feeds the listeners that the channel registered, and the answers collect in `replies` as
 * call id, success flag and error text. Each test builds its own fake and channel, so no state
 * passes between tests.
 */
import { createNativeChannel, MISSING_MODULE_MESSAGE } from './nativeChannel';
import type { UnityAdsMethodCallEvent, UnityAdsNativeModule } from './unityAdsNativeModule';

/** A stand-in for the native module: records requests and replies, and emits calls. */
function fakeModule(
  invokeMethod: UnityAdsNativeModule['invokeMethod'] = () => Promise.resolve(null),
) {
  // Filled through `addListener`, so its length also tells how often the channel has subscribed.
  const listeners: ((event: UnityAdsMethodCallEvent) => void)[] = [];
  const replies: [string, boolean, string | null][] = [];
  const module: UnityAdsNativeModule = {
    invokeMethod: jest.fn(invokeMethod),
    reply: (callId, ok, error) => replies.push([callId, ok, error]),
    addListener: (_name, listener) => {
      listeners.push(listener);
      return { remove: () => {} };
    },
  };
  const emit = async (callId: string, method: string, args: unknown) => {
    for (const listener of listeners) listener({ callId, method, args });
    // The listener gives back no promise to wait for. One turn of `setImmediate` lets the pending
    // promise steps of the handler and the reply run before the test looks at `replies`.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { module, replies, emit, listeners };
}

describe('createNativeChannel', () => {
  it('forwards requests to invokeMethod and passes its reply back', async () => {
    const { module } = fakeModule(() => Promise.resolve('value'));
    const channel = createNativeChannel(module);
    await expect(channel.invoke('show', { placementId: 'video' })).resolves.toBe('value');
    expect(module.invokeMethod).toHaveBeenCalledWith('show', { placementId: 'video' });
  });

  it('rejects a request with the module error, thrown or rejected', async () => {
    const failure = new Error('not ready');
    // One fake returns a rejected promise and the other throws before there is a promise. The
    // channel must give both the same form, and `toBe` demands the very same error object, not a
    // wrapped copy.
    const rejecting = createNativeChannel(fakeModule(() => Promise.reject(failure)).module);
    const throwing = createNativeChannel(
      fakeModule(() => {
        throw failure;
      }).module,
    );
    await expect(rejecting.invoke('initialize', {})).rejects.toBe(failure);
    await expect(throwing.invoke('initialize', {})).rejects.toBe(failure);
  });

  it('without a native module rejects every request, never synchronously', async () => {
    const channel = createNativeChannel(null);
    channel.setMethodCallHandler(() => {});
    // Called outside `expect`, so a synchronous throw would fail the test right here; only the
    // returned promise may carry the error.
    const result = channel.invoke('initialize', { gameId: '1', testMode: true });
    await expect(result).rejects.toThrow(MISSING_MODULE_MESSAGE);
    expect(MISSING_MODULE_MESSAGE).toMatch(/Unity Ads native module is missing/);
  });

  it('subscribes once to incoming calls', () => {
    const { module, listeners } = fakeModule();
    const channel = createNativeChannel(module);
    channel.setMethodCallHandler(() => {});
    // A second handler only replaces the first. If it added another listener, one event would be
    // answered twice.
    channel.setMethodCallHandler(() => {});
    expect(listeners).toHaveLength(1);
  });

  it('answers each call once: success after the handler, or failure with its message', async () => {
    const { module, replies, emit } = fakeModule();
    const channel = createNativeChannel(module);
    const seen: string[] = [];
    channel.setMethodCallHandler(async (method, args) => {
      // Moves the throws below past the first await, so they reach the channel as a rejection and
      // not as a synchronous throw.
      await Promise.resolve();
      if (args === 'bad') throw new RangeError('index 10 out of range');
      // A thrown string has no `message`, so the reply must carry the text itself.
      if (args === 'odd') throw 'plain text';
      seen.push(method);
    });

    await emit('1', 'onUnityAdsStart', 'video');
    await emit('2', 'onUnityAdsStart', 'bad');
    await emit('3', 'onUnityAdsReady', 'odd');
    expect(replies).toEqual([
      ['1', true, null],
      ['2', false, 'index 10 out of range'],
      ['3', false, 'plain text'],
    ]);
    expect(seen).toEqual(['onUnityAdsStart']);
  });

  it('a synchronous throw of the handler also becomes a failure reply', async () => {
    const { module, replies, emit } = fakeModule();
    const channel = createNativeChannel(module);
    // Not async, so it throws while it is being called, before there is a promise to await.
    channel.setMethodCallHandler(() => {
      throw new TypeError('not a map');
    });
    await emit('7', 'onUnityAdsError', null);
    expect(replies).toEqual([['7', false, 'not a map']]);
  });

  it('answers calls with success while no handler is installed, before and after one', async () => {
    const { module, replies, emit } = fakeModule();
    const channel = createNativeChannel(module);
    await emit('a', 'onUnityAdsReady', 'video');
    channel.setMethodCallHandler(() => {
      throw new Error('should not run');
    });
    // Removes the throwing handler again; if call 'b' still reached it, its reply would be a
    // failure.
    channel.setMethodCallHandler(null);
    await emit('b', 'onUnityAdsReady', 'video');
    expect(replies).toEqual([
      ['a', true, null],
      ['b', true, null],
    ]);
  });

  it('runs the handler installed when the call arrived', async () => {
    const { module, replies, emit } = fakeModule();
    const channel = createNativeChannel(module);
    const calls: string[] = [];
    channel.setMethodCallHandler(async () => {
      calls.push('first');
      // Replaces the handler while call '1' is still running. The channel reads its handler once
      // per call, so call '1' ends on the first one and only call '2' meets the second.
      channel.setMethodCallHandler(() => {
        calls.push('second');
      });
      await Promise.resolve();
    });
    await emit('1', 'onUnityAdsStart', 'video');
    await emit('2', 'onUnityAdsStart', 'video');
    expect(calls).toEqual(['first', 'second']);
    expect(replies.map(([id]) => id)).toEqual(['1', '2']);
  });
});
