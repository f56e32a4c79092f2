/*
 * Checks the ads bridge from both ends: the method calls it sends to the native side and the
 * events it decodes for a listener. Tests mostly build a bridge over a simulated native module,
 * with a channel in between that records outgoing calls and installed handlers. Incoming events
 * only reach a listener after initialize has installed a handler, so those tests initialize first
 * and then push calls through the module. Failing channels and a recording consent channel cover
 * the error paths. The last test feeds seeded random calls to the simulated module and to the real
 * native channel and requires the same answer from both.
 */
import type { OperatingSystem } from '@/platform/types';
import { createNativeChannel } from '@/services/channel/nativeChannel';
import { createSimulatedUnityModule } from '@/services/channel/simulatedUnityModule';
import type { MethodCallHandler, MethodChannel } from '@/services/channel/types';
import type {
  UnityAdsMethodCallEvent,
  UnityAdsNativeModule,
} from '@/services/channel/unityAdsNativeModule';
import { seededRandom } from '@/testing/seededRandom';

import {
  FinishState,
  UnityAdsBridge,
  UnityAdsError,
  type UnityAdsListener,
  UnsupportedOperationError,
} from './UnityAdsBridge';

/** Records every call, and writes the same lines the home screen does. */
class RecordingListener implements UnityAdsListener {
  /**
   * One entry for each event in order of arrival: the event's short name first, then its arguments
   * as the bridge decoded them, so a missing value shows up as undefined.
   */
  readonly calls: unknown[][] = [];
  /**
   * Filled by finish and error events only; ready and start leave no line.
   */
  readonly lines: string[] = [];

  onUnityAdsReady(placementId: string | undefined): void {
    this.calls.push(['ready', placementId]);
  }
  onUnityAdsStart(placementId: string | undefined): void {
    this.calls.push(['start', placementId]);
  }
  onUnityAdsFinish(placementId: string | undefined, result: FinishState): void {
    this.calls.push(['finish', placementId, result]);
    // The enumeration member is printed through its own string form, so finishing 'video' with
    // index 2 gives "Finished video with FinishState.completed". An undefined placement id is
    // written as the word null.
    this.lines.push(`Finished ${placementId ?? 'null'} with ${result}`);
  }
  onUnityAdsError(error: UnityAdsError, message: string | undefined): void {
    this.calls.push(['error', error, message]);
    this.lines.push(`${error} occurred: ${message ?? 'null'}`);
  }
}

/**
 * Builds a bridge on a recording channel in front of the simulated module. It does not initialize
 * the bridge, so tests can also look at what happens before that step.
 */
function setup(os: OperatingSystem = 'android') {
  const sent: { method: string; args: unknown }[] = [];
  const module = createSimulatedUnityModule();
  const installed: (MethodCallHandler | null)[] = [];
  const channel: MethodChannel = {
    invoke: (method, args) => {
      // Recorded before forwarding, so a call is listed even if the module then refuses it.
      sent.push({ method, args });
      return module.invoke(method, args);
    },
    setMethodCallHandler: (handler) => {
      // Each installation is kept as well as forwarded. An empty list therefore proves that the
      // bridge never touched the handler, which the module's replies alone could not show.
      installed.push(handler);
      module.setMethodCallHandler(handler);
    },
  };
  // No consent source is passed here, so no setConsent precedes initialize and tests can expect
  // initialize as the single message sent.
  const bridge = new UnityAdsBridge(channel, { os });
  /** The handler the bridge installed last, as the native side calls it. */
  const handler = (): MethodCallHandler => {
    // Throws when nothing was installed or when the last installation was null, so a test that
    // forgot to initialize stops with a clear message.
    const latest = installed[installed.length - 1];
    if (!latest) throw new Error('The bridge installed no handler');
    return latest;
  };
  return { sent, module, bridge, installed, handler };
}

// Fake timers keep anything scheduled during a test from running until that test advances the
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('UnityAdsBridge.initialize', () => {
  // The const assertion keeps 'android' and 'ios' as literal types, which setup needs for its
  // operating system parameter; the same two ids are passed in both rows, and the platform alone
  // decides which is sent.
  it.each([
    ['android', '111'],
    ['ios', '222'],
  ] as const)('on %s sends the game id %s in test mode', async (os, gameId) => {
    const { sent, bridge } = setup(os);
    await expect(bridge.initialize('111', '222', new RecordingListener())).resolves.toBeUndefined();
    expect(sent).toEqual([{ method: 'initialize', args: { gameId, testMode: true } }]);
    // toEqual ignores the order of keys, so the order in which the arguments are written is
    // checked separately.
    expect(Object.keys(sent[0].args as object)).toEqual(['gameId', 'testMode']);
  });

  it('sends an absent game id as null, keeping the key', async () => {
    const { sent, bridge } = setup('ios');
    await bridge.initialize('111', undefined, new RecordingListener());
    // toEqual treats an undefined property like a missing one, but null is different from both.
    // This fails if the bridge drops the key or passes undefined on.
    expect(sent[0].args).toEqual({ gameId: null, testMode: true });
  });

  it('on another platform rejects and stores, installs and sends nothing; show still goes out', async () => {
    const { sent, module, bridge, installed } = setup('other');
    const listener = new RecordingListener();

    // The promise is kept and awaited twice, so the error's class and its message are both checked
    // on a single call. toThrow with an error object compares the message, not the class.
    const result = bridge.initialize('111', '222', listener);
    await expect(result).rejects.toThrow(UnsupportedOperationError);
    await expect(result).rejects.toThrow(
      new Error('Unsupported Platform! Only Android and IOS are supported!'),
    );
    expect(installed).toEqual([]);
    expect(sent).toEqual([]);
    // With no handler installed the simulated module still answers ok, so this reply proves little
    // alone; the empty listener below is what shows that the listener was not connected.
    expect(await module.receive('onUnityAdsStart', 'video')).toEqual({ ok: true });
    expect(listener.calls).toEqual([]);

    // show has no platform check of its own: it goes out even where initialize refuses to run.
    await bridge.show('rewardedVideo');
    expect(sent).toEqual([{ method: 'show', args: { placementId: 'rewardedVideo' } }]);
  });

  it('a second listener replaces the first: two sends, events reach only the second', async () => {
    const { sent, module, bridge } = setup();
    const first = new RecordingListener();
    const second = new RecordingListener();
    await bridge.initialize('1', '2', first);
    await module.receive('onUnityAdsReady', 'a');
    await bridge.initialize('1', '2', second);
    await module.receive('onUnityAdsReady', 'b');

    // Replacing the listener does not spare the second native initialize; each call sends its own.
    expect(sent.map((s) => s.method)).toEqual(['initialize', 'initialize']);
    expect(first.calls).toEqual([['ready', 'a']]);
    expect(second.calls).toEqual([['ready', 'b']]);
  });

  it('fails with the error of a failure reply; the listener still hears the module', async () => {
    const failure = new Error('native said no');
    // Captured by hand because this channel has no simulated module behind it to deliver events.
    let handler: MethodCallHandler | null = null;
    const channel: MethodChannel = {
      invoke: () => Promise.reject(failure),
      setMethodCallHandler: (next) => {
        handler = next;
      },
    };
    const bridge = new UnityAdsBridge(channel, { os: 'android' });
    const listener = new RecordingListener();

    // toBe requires the very same error object, so the bridge must pass the channel's failure on
    // without wrapping it.
    await expect(bridge.initialize('1', '2', listener)).rejects.toBe(failure);
    // Works only if the handler was installed despite the failed send. Events that the native side
    // raises after a failed initialize must still arrive.
    await handler!('onUnityAdsReady', 'video');
    expect(listener.calls).toEqual([['ready', 'video']]);
  });
});

describe('the consent Unity Ads is told', () => {
  // Builds a bridge with a consent source and a channel that answers through the given function.
  // Calls are recorded as "method json" strings in one list, so a comparison covers their order,
  // their values and the order of their keys.
  function withConsent(invoke: MethodChannel['invoke']) {
    const sent: string[] = [];
    let personalized = false;
    const channel: MethodChannel = {
      invoke: (method, args) => {
        sent.push(`${method} ${JSON.stringify(args)}`);
        return invoke(method, args);
      },
      setMethodCallHandler: () => {},
    };
    // The source is a function, so the bridge can read the current value at each initialize. A
    // value copied at construction would stay false after allow() and fail the next test.
    const bridge = new UnityAdsBridge(channel, { os: 'android' }, () => ({ personalized }));
    return { sent, bridge, allow: () => (personalized = true) };
  }

  it('goes out right before each initialize, as it stands then', async () => {
    const { sent, bridge, allow } = withConsent(() => Promise.resolve(null));
    await bridge.initialize('1', '2', new RecordingListener());
    allow();
    await bridge.initialize('1', '2', new RecordingListener());
    expect(sent).toEqual([
      'setConsent {"personalized":false}',
      'initialize {"gameId":"1","testMode":true}',
      'setConsent {"personalized":true}',
      'initialize {"gameId":"1","testMode":true}',
    ]);
  });

  it('that fails still lets initialize go out, and initialize fails with its error', async () => {
    const refused = new Error('Unknown method "setConsent"');
    // Only setConsent is refused. Since initialize itself succeeds here, the rejection below can
    // come from nothing but the consent call.
    const { sent, bridge } = withConsent((method) =>
      method === 'setConsent' ? Promise.reject(refused) : Promise.resolve(null),
    );
    await expect(bridge.initialize('1', '2', new RecordingListener())).rejects.toBe(refused);
    // Keeps the part before the first space, which is the method name; the arguments do not matter
    // here.
    expect(sent.map((line) => line.split(' ')[0])).toEqual(['setConsent', 'initialize']);
  });
});

describe('UnityAdsBridge.show', () => {
  it('before any initialize sends the placement id unchanged', async () => {
    const { sent, bridge, installed } = setup();
    await expect(bridge.show('rewardedVideo')).resolves.toBeUndefined();
    expect(sent).toEqual([{ method: 'show', args: { placementId: 'rewardedVideo' } }]);
    expect(installed).toEqual([]);
  });

  it('fails with the error of a failure reply', async () => {
    const failure = new Error('no fill');
    const channel: MethodChannel = {
      invoke: () => Promise.reject(failure),
      setMethodCallHandler: () => {},
    };
    await expect(new UnityAdsBridge(channel, { os: 'ios' }).show('video')).rejects.toBe(failure);
  });

  it('plays the simulated round trip into the listener', async () => {
    const { bridge } = setup();
    const listener = new RecordingListener();
    await bridge.initialize('1', '2', listener);
    await bridge.show('video');
    // Runs the scheduled timers to the end and lets promises settle between them, so the whole
    // sequence has been delivered before the list is compared.
    await jest.runAllTimersAsync();
    expect(listener.calls).toEqual([
      ['ready', 'video'],
      ['start', 'video'],
      ['finish', 'video', FinishState.completed],
    ]);
    expect(listener.lines).toEqual(['Finished video with FinishState.completed']);
  });
});

describe('calls from the native module, decoded by the bridge', () => {
  // Sends one native call through a freshly initialized bridge. Initialize has to come first, as
  // it installs the handler that does the decoding. The handler is returned too, for tests that
  // need the thrown error itself and not just the reply.
  async function deliver(method: string, args: unknown) {
    const { module, bridge, handler } = setup();
    const listener = new RecordingListener();
    await bridge.initialize('1', '2', listener);
    const reply = await module.receive(method, args);
    return { reply, listener, handler: handler() };
  }

  // Finish and error events carry a map whose number is an index into the enumeration: result 2 is
  // FinishState.values[2], completed. Ready and start carry the bare placement id instead. Null
  // and a missing value both reach the listener as undefined.
  it.each([
    [
      'onUnityAdsFinish',
      { placementId: 'video', result: 2 },
      ['finish', 'video', FinishState.completed],
    ],
    ['onUnityAdsFinish', { placementId: 'x', result: 0 }, ['finish', 'x', FinishState.error]],
    ['onUnityAdsFinish', { result: 1 }, ['finish', undefined, FinishState.skipped]],
    [
      'onUnityAdsFinish',
      { placementId: null, result: 1 },
      ['finish', undefined, FinishState.skipped],
    ],
    [
      'onUnityAdsError',
      { error: 5, message: 'blocked' },
      ['error', UnityAdsError.ad_blocker_detected, 'blocked'],
    ],
    ['onUnityAdsError', { error: 0, message: 'm' }, ['error', UnityAdsError.not_initialized, 'm']],
    ['onUnityAdsError', { error: 9, message: 'm' }, ['error', UnityAdsError.internal_error, 'm']],
    ['onUnityAdsError', { error: 3 }, ['error', UnityAdsError.video_player_error, undefined]],
    [
      'onUnityAdsError',
      { error: 3, message: null },
      ['error', UnityAdsError.video_player_error, undefined],
    ],
    ['onUnityAdsReady', 'video', ['ready', 'video']],
    ['onUnityAdsStart', 'rewardedVideo', ['start', 'rewardedVideo']],
    ['onUnityAdsStart', null, ['start', undefined]],
    ['onUnityAdsReady', undefined, ['ready', undefined]],
  ])('%s %j is delivered and answered with success', async (method, args, expected) => {
    const { reply, listener } = await deliver(method, args);
    expect(reply).toEqual({ ok: true });
    expect(listener.calls).toEqual([expected]);
  });

  it('writes the home screen lines with the printed names', async () => {
    const { listener } = await deliver('onUnityAdsError', { error: 5, message: 'uBlock' });
    // A second bridge and listener, so each list of lines holds one event. Index 8 is show_error,
    // and the missing message prints as null.
    const { listener: noMessage } = await deliver('onUnityAdsError', { error: 8 });
    expect(listener.lines).toEqual(['UnityAdsError.ad_blocker_detected occurred: uBlock']);
    expect(noMessage.lines).toEqual(['UnityAdsError.show_error occurred: null']);
  });

  // Whole numbers outside the index range give a RangeError: 10 is one past the last of ten
  // errors, 3 one past the last of three finish states. A fraction, a value of another type or a
  // missing number gives a TypeError, as do wrongly typed text and arguments of the wrong shape.
  it.each([
    ['onUnityAdsError', { error: 10, message: 'm' }, 'RangeError'],
    ['onUnityAdsError', { error: -1, message: 'm' }, 'RangeError'],
    ['onUnityAdsError', { error: 1.5, message: 'm' }, 'TypeError'],
    ['onUnityAdsError', { error: '5', message: 'm' }, 'TypeError'],
    ['onUnityAdsError', { error: true, message: 'm' }, 'TypeError'],
    ['onUnityAdsError', { error: null, message: 'm' }, 'TypeError'],
    ['onUnityAdsError', { message: 'm' }, 'TypeError'],
    ['onUnityAdsError', { error: 5, message: 42 }, 'TypeError'],
    ['onUnityAdsError', { error: 5, message: ['m'] }, 'TypeError'],
    ['onUnityAdsFinish', { placementId: 'video', result: 3 }, 'RangeError'],
    ['onUnityAdsFinish', { placementId: 'video', result: -1 }, 'RangeError'],
    ['onUnityAdsFinish', { placementId: 'video', result: 1.5 }, 'TypeError'],
    ['onUnityAdsFinish', { placementId: 'video', result: '2' }, 'TypeError'],
    ['onUnityAdsFinish', { placementId: 'video', result: false }, 'TypeError'],
    ['onUnityAdsFinish', { placementId: 'video' }, 'TypeError'],
    ['onUnityAdsFinish', { placementId: 7, result: 2 }, 'TypeError'],
    ['onUnityAdsFinish', { placementId: { id: 'video' }, result: 2 }, 'TypeError'],
    ['onUnityAdsError', null, 'TypeError'],
    ['onUnityAdsError', [5, 'm'], 'TypeError'],
    ['onUnityAdsFinish', 'video', 'TypeError'],
    ['onUnityAdsFinish', 2, 'TypeError'],
    ['onUnityAdsFinish', undefined, 'TypeError'],
    ['onUnityAdsReady', 5, 'TypeError'],
    ['onUnityAdsStart', { placementId: 'video' }, 'TypeError'],
    ['onUnityAdsStart', true, 'TypeError'],
  ])('%s %j fails with a %s and reaches no listener', async (method, args, kind) => {
    const { reply, listener, handler } = await deliver(method, args);
    expect(reply).toEqual({ ok: false, error: expect.any(String) });
    expect(listener.calls).toEqual([]);
    // The module's reply carries just a message, so the handler is called again directly to see
    // the error's class. A synchronous throw would escape this catch and fail the test, so the
    // handler has to report failure through its promise.
    const failure: unknown = await Promise.resolve(handler(method, args)).catch((error) => error);
    expect(failure).toBeInstanceOf(kind === 'RangeError' ? RangeError : TypeError);
  });

  // Names must match exactly: other capitals, a leading space or an empty name count as unknown.
  it.each([['onUnityAdsComplete'], ['onunityadsready'], [' onUnityAdsStart'], ['']])(
    'the unknown method %j succeeds and does nothing',
    async (method) => {
      // An error index of 99 would be out of range if it were decoded, so the ok reply shows that
      // arguments of unknown methods are not looked at.
      const { reply, listener } = await deliver(method, { error: 99 });
      expect(reply).toEqual({ ok: true });
      expect(listener.calls).toEqual([]);
    },
  );

  it('a listener operation that throws gives a failure reply', async () => {
    const { module, bridge } = setup();
    const listener = new RecordingListener();
    // Assigning to the instance hides the class's recording method for this one listener.
    listener.onUnityAdsReady = () => {
      throw new Error('listener broke');
    };
    await bridge.initialize('1', '2', listener);
    expect(await module.receive('onUnityAdsReady', 'video')).toEqual({
      ok: false,
      error: 'listener broke',
    });
  });
});

describe('enumerations', () => {
  // The index is what the native side sends, so the order of members is part of the protocol:
  // moving one would change the meaning of numbers already in use.
  it('print as Type.member and keep the index order', () => {
    expect(UnityAdsError.values.map(String)).toEqual([
      'UnityAdsError.not_initialized',
      'UnityAdsError.initialize_failed',
      'UnityAdsError.invalid_argument',
      'UnityAdsError.video_player_error',
      'UnityAdsError.init_sanity_check_fail',
      'UnityAdsError.ad_blocker_detected',
      'UnityAdsError.file_io_error',
      'UnityAdsError.device_id_error',
      'UnityAdsError.show_error',
      'UnityAdsError.internal_error',
    ]);
    expect(FinishState.values.map((m) => `${m}`)).toEqual([
      'FinishState.error',
      'FinishState.skipped',
      'FinishState.completed',
    ]);
    expect(UnityAdsError.values.map((m) => m.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(FinishState.completed).toMatchObject({ index: 2, name: 'completed' });
    // The named member and the entry in values are one object, so decoded results can be compared
    // by identity.
    expect(UnityAdsError.ad_blocker_detected).toBe(UnityAdsError.values[5]);
  });

  // Object.isFrozen looks at one level only, so the holder, the list of values and a single member
  // are each tested.
  it('cannot be changed', () => {
    expect(Object.isFrozen(UnityAdsError)).toBe(true);
    expect(Object.isFrozen(FinishState.values)).toBe(true);
    expect(Object.isFrozen(FinishState.completed)).toBe(true);
  });
});

describe('fuzzing received calls', () => {
  // The first four must stay the known event names, because the check on delivered calls relies on
  // their position. The rest must be ignored, including a known name with a trailing space and
  // names found on every plain object, which a careless table lookup would hit.
  const methods = [
    'onUnityAdsError',
    'onUnityAdsFinish',
    'onUnityAdsReady',
    'onUnityAdsStart',
    'onUnityAdsError ',
    'show',
    '',
    'toString',
    '__proto__',
  ];

  // Makes a random argument: a scalar, a one-element list or a map with some of the keys the
  // bridge reads. The same sequence from next gives the same value.
  function value(next: () => number, depth: number): unknown {
    const scalars: unknown[] = [
      undefined,
      null,
      true,
      false,
      0,
      2,
      5,
      9,
      10,
      -1,
      1.5,
      NaN,
      Infinity,
      2 ** 53,
      '',
      'video',
      '5',
    ];
    // There are 17 scalars. At depths 0 and 1 the pick runs from 0 to 19: 17 makes a list, 18 and
    // 19 make a map. From depth 2 on it stops at 16, so only scalars come out and the recursion
    // ends.
    const pick = Math.floor(next() * (depth > 1 ? scalars.length : scalars.length + 3));
    if (pick < scalars.length) return scalars[pick];
    if (pick === scalars.length) return [value(next, depth + 1)];
    const map: Record<string, unknown> = {};
    for (const key of ['error', 'message', 'placementId', 'result', 'junk']) {
      // Each key is left out about four times in ten, so missing fields are tried as well as bad
      // ones.
      if (next() < 0.6) map[key] = value(next, depth + 1);
    }
    return map;
  }

  it('answers every call exactly once, never throws, and calls no listener on failure', async () => {
    // The fixed seed repeats the same 3000 calls on every run, so a failure can be reproduced.
    const next = seededRandom(20240607);
    const { module, bridge } = setup();
    const listener = new RecordingListener();
    await bridge.initialize('1', '2', listener);

    // The same listener behind the phone's channel, to count the replies per call id.
    const replies = new Map<string, { ok: boolean; error: string | null }[]>();
    // Does nothing until the native channel subscribes and addListener puts the real callback
    // here.
    let emit: (event: UnityAdsMethodCallEvent) => void = () => {};
    const nativeModule: UnityAdsNativeModule = {
      invokeMethod: () => Promise.resolve(null),
      // Appends instead of overwriting, so a second answer to the same call id makes a longer list
      // and fails the comparison below.
      reply: (callId, ok, error) =>
        replies.set(callId, [...(replies.get(callId) ?? []), { ok, error }]),
      addListener: (_name, listener) => {
        emit = listener;
        return { remove: () => {} };
      },
    };
    await new UnityAdsBridge(createNativeChannel(nativeModule), { os: 'ios' }).initialize(
      '1',
      '2',
      listener,
    );

    // Five of the nine names are unknown and answer ok, which alone gives about 1667 successes in
    // 3000; failures come from known names with arguments that do not decode.
    const outcomes = { ok: 0, failed: 0 };
    for (let i = 0; i < 3000; i += 1) {
      const method = methods[Math.floor(next() * methods.length)];
      const args = value(next, 0);

      // Both bridges report to the same listener, so the count is taken around the simulated call
      // alone, before emit can add to it.
      const before = listener.calls.length;
      const reply = await module.receive(method, args);
      const delivered = listener.calls.length - before;
      if (reply.ok) {
        outcomes.ok += 1;
        // A known name that succeeds reaches the listener exactly once; an unknown one succeeds
        // without reaching it.
        expect(delivered).toBe(methods.indexOf(method) < 4 ? 1 : 0);
      } else {
        outcomes.failed += 1;
        expect(delivered).toBe(0);
        expect(reply.error).toEqual(expect.any(String));
      }

      const callId = `call-${i}`;
      expect(() => emit({ callId, method, args })).not.toThrow();
      // Moves the clock by nothing, but gives pending promises a chance to settle, so the reply
      // has been recorded before it is checked.
      await jest.advanceTimersByTimeAsync(0);
      // Exactly one reply is allowed, and on failure its text must equal the simulated module's,
      // which keeps the simulation in step with the real channel.
      expect(replies.get(callId)).toEqual([
        reply.ok ? { ok: true, error: null } : { ok: false, error: reply.error },
      ]);
    }
    // One entry per call id also rules out replies sent under an id that was never emitted.
    expect(replies.size).toBe(3000);
    // Both outcomes come up often, or the run would prove little.
    expect(outcomes.ok).toBeGreaterThan(300);
    expect(outcomes.failed).toBeGreaterThan(300);
  });
});
