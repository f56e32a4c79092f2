/*
 * Drives the simulated Unity Ads module on a fake clock and checks what it tells the app. The
 * first tests call `invoke`, `receive` and `setMethodCallHandler` directly and compare raw method
 * names and arguments. The later ones put `UnityAdsBridge` on top, so a request goes from the
 * bridge through the module to a scripted SDK, and the outcome comes back as lines written by a
 * listener. Expected results are mostly whole transcripts, so an extra, missing or reordered event
 * fails a test. Time moves only when a test advances it, and that is how the holding and playing
 * limits are reached.
 */
import {
  type FinishState,
  UnityAdsBridge,
  type UnityAdsError,
  type UnityAdsListener,
} from '@/services/unity/UnityAdsBridge';

import { createSimulatedUnityModule, type SimulatedUnityOptions } from './simulatedUnityModule';
import {
  ACTIVE_TIMEOUT_MS,
  HELD_LIMIT,
  HOLD_TIMEOUT_MS,
  type SdkInitError,
  type SdkLoadError,
  type SdkShowError,
} from './unityAdsCore';

// The fake clock has to be in place before a test creates its module, because the tests step
// through event delays and long timeouts by hand.
beforeEach(() => jest.useFakeTimers());
// Restored after each test so that the fake clock does not outlive the test that used it.
afterEach(() => jest.useRealTimers());

/** Writes what the home screen's listener writes, plus a line for ready and start. */
class LoggingListener implements UnityAdsListener {
  /**
   * One list for all callbacks, so their order across kinds can be compared. Callbacks must append
   * with `push`: `setUp` further down replaces that method to send the lines elsewhere.
   */
  readonly lines: string[] = [];
  onUnityAdsReady(placementId: string | undefined): void {
    this.lines.push(`ready ${placementId}`);
  }
  onUnityAdsStart(placementId: string | undefined): void {
    this.lines.push(`start ${placementId}`);
  }
  onUnityAdsFinish(placementId: string | undefined, result: FinishState): void {
    // A missing placement id is written as "null" here, while the ready and start lines would
    // print "undefined".
    this.lines.push(`Finished ${placementId ?? 'null'} with ${result}`);
  }
  onUnityAdsError(error: UnityAdsError, message: string | undefined): void {
    // An SDK failure with `message: null` therefore reads "UnityAdsError.show_error occurred:
    // null", which the load failure row below expects.
    this.lines.push(`${error} occurred: ${message ?? 'null'}`);
  }
}

/** The app's bridge over the simulated module: initialize, then show `placementId`. */
async function playThroughBridge(options: SimulatedUnityOptions, placementId = 'video') {
  const module = createSimulatedUnityModule(options);
  const bridge = new UnityAdsBridge(module, { os: 'android' });
  const listener = new LoggingListener();
  await bridge.initialize('5123456', '5123457', listener);
  // Sent without advancing the clock after `initialize`, so the show may have to wait for the
  // SDK's start. The row with a failed initialization depends on this.
  await bridge.show(placementId);
  // The async variant also lets promise callbacks run between timers, so timers that are set only
  // after an awaited answer are run too.
  await jest.runAllTimersAsync();
  return listener.lines;
}

describe('createSimulatedUnityModule', () => {
  it('answers the known requests with success and rejects anything else by name', async () => {
    const module = createSimulatedUnityModule();
    await expect(module.invoke('setConsent', { personalized: false })).resolves.toBeNull();
    await expect(module.invoke('initialize', { gameId: '1', testMode: true })).resolves.toBeNull();
    await expect(module.invoke('show', { placementId: 'video' })).resolves.toBeNull();
    // Given an error object, `toThrow` compares the message, so the whole text must match,
    // including the list of known methods.
    await expect(module.invoke('load', {})).rejects.toThrow(
      new Error(
        'Unknown method "load": the Unity Ads module handles "initialize", "show" and "setConsent"',
      ),
    );
  });

  it('plays ready, start and finish with result 2 for the shown placement, each a tick later', async () => {
    // With a tick of 1000 ms the show is asked for at 1000, then ready is due at 2000, start at
    // 3000 and finish at 4000.
    const module = createSimulatedUnityModule({ eventDelayMs: 1000 });
    const calls: [string, unknown][] = [];
    module.setMethodCallHandler((method, args) => {
      calls.push([method, args]);
    });

    await module.invoke('initialize', { gameId: '1', testMode: true });
    // Lets the start complete first, so that the ticks below are counted from the show alone.
    await jest.advanceTimersByTimeAsync(1000);
    await module.invoke('show', { placementId: 'rewardedVideo' });
    await jest.advanceTimersByTimeAsync(999);
    // At 999 ms after the show nothing may have arrived; the next millisecond brings the ready
    // call.
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([['onUnityAdsReady', 'rewardedVideo']]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls.at(-1)).toEqual(['onUnityAdsStart', 'rewardedVideo']);
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([
      ['onUnityAdsReady', 'rewardedVideo'],
      ['onUnityAdsStart', 'rewardedVideo'],
      ['onUnityAdsFinish', { placementId: 'rewardedVideo', result: 2 }],
    ]);
  });

  it('uses the default delay of 0 and ignores a failing handler', async () => {
    const module = createSimulatedUnityModule();
    const methods: string[] = [];
    module.setMethodCallHandler((method) => {
      methods.push(method);
      // Thrown on every call, not just the first. All three methods must still arrive, so a failed
      // answer does not stop the sequence.
      throw new Error('listener broke');
    });
    await module.invoke('initialize', { gameId: '1', testMode: true });
    await module.invoke('show', { placementId: 'video' });
    await jest.runAllTimersAsync();
    expect(methods).toEqual(['onUnityAdsReady', 'onUnityAdsStart', 'onUnityAdsFinish']);
  });

  it('hands the app one call at a time: the next waits until the last is answered', async () => {
    const module = createSimulatedUnityModule();
    const seen: string[] = [];
    // A placeholder until the handler runs; the promise created for the ready call replaces it
    // with its own `resolve`.
    let release: () => void = () => {};
    module.setMethodCallHandler(async (method) => {
      seen.push(`${method} begins`);
      // Keeps the ready call unanswered until the test calls `release`.
      if (method === 'onUnityAdsReady') await new Promise<void>((resolve) => (release = resolve));
      seen.push(`${method} ends`);
    });
    await module.invoke('initialize', { gameId: '1', testMode: true });
    await module.invoke('show', { placementId: 'video' });
    await jest.runAllTimersAsync();
    // Even with the timers run, the start call has not begun, because the ready call is still
    // open.
    expect(seen).toEqual(['onUnityAdsReady begins']);
    release();
    await jest.runAllTimersAsync();
    expect(seen).toEqual([
      'onUnityAdsReady begins',
      'onUnityAdsReady ends',
      'onUnityAdsStart begins',
      'onUnityAdsStart ends',
      'onUnityAdsFinish begins',
      'onUnityAdsFinish ends',
    ]);
  });

  // Each row holds a name, the requests to send and the expected error code with its message. `as
  // const` keeps the rows as tuples of literals, so the pair can be destructured with exact types.
  // Code 2 is what the listener later sees as `UnityAdsError.invalid_argument`.
  it.each([
    [
      'a missing game id',
      [['initialize', { gameId: null, testMode: true }]],
      [2, 'initialize: the game id is missing'],
    ],
    [
      'a test mode that is not a boolean',
      [['initialize', { gameId: '1', testMode: 'yes' }]],
      [2, 'initialize: "testMode" must be true or false'],
    ],
    ['a show without placement id', [['show', {}]], [2, 'show: the placement id is missing']],
    [
      'a consent that is not a boolean',
      [['setConsent', { personalized: 'yes' }]],
      [2, 'setConsent: "personalized" must be true or false'],
    ],
  ] as const)('%s resolves and gives an error call', async (_case, requests, [error, message]) => {
    const module = createSimulatedUnityModule();
    const calls: [string, unknown][] = [];
    module.setMethodCallHandler((method, args) => {
      calls.push([method, args]);
    });
    for (const [method, args] of requests) {
      // Bad arguments do not reject the request, unlike an unknown method name. The problem is
      // reported afterwards as an `onUnityAdsError` call.
      await expect(module.invoke(method, args)).resolves.toBeNull();
    }
    await jest.runAllTimersAsync();
    // The full list is compared, so a show without a placement id gives the error alone, with no
    // finish call after it.
    expect(calls).toEqual([['onUnityAdsError', { error, message }]]);
  });

  it('receive turns the handler outcome into a reply and never rejects', async () => {
    const module = createSimulatedUnityModule();
    // With no handler installed the call still counts as answered, and successfully.
    expect(await module.receive('onUnityAdsReady', 'video')).toEqual({ ok: true });

    module.setMethodCallHandler(async (_method, args) => {
      // The handler is async, so this throw gives a promise that is already rejected, while the
      // RangeError below rejects only after a further step. Both must end up in the reply.
      if (args === 'sync') throw new TypeError('expected a map');
      await Promise.resolve();
      if (args === 'async') throw new RangeError('out of range');
    });
    expect(await module.receive('x', 'fine')).toEqual({ ok: true });
    // Only the error's message is carried; its class name is dropped.
    expect(await module.receive('x', 'sync')).toEqual({ ok: false, error: 'expected a map' });
    expect(await module.receive('x', 'async')).toEqual({ ok: false, error: 'out of range' });
  });
});

describe('the event table, from the simulated SDK to the listener', () => {
  // Each row replaces one answer of the simulated SDK and leaves the rest at their defaults. A
  // load failure has no ready line, while a show failure has ready but no start. Each failed show
  // gives an error and then a finish with `FinishState.error`. A failed initialization gives two
  // errors: its own, and one for the show that was waiting.
  it.each<[string, SimulatedUnityOptions['sdk'], string[]]>([
    [
      'a completed video',
      {},
      ['ready video', 'start video', 'Finished video with FinishState.completed'],
    ],
    [
      'a skipped video',
      { show: () => 'SKIPPED' },
      ['ready video', 'start video', 'Finished video with FinishState.skipped'],
    ],
    [
      'a show failure',
      { show: () => ({ error: 'VIDEO_PLAYER_ERROR', message: 'decoder' }) },
      [
        'ready video',
        'UnityAdsError.video_player_error occurred: decoder',
        'Finished video with FinishState.error',
      ],
    ],
    [
      'no screen in the foreground',
      { foreground: () => false },
      [
        'ready video',
        'UnityAdsError.show_error occurred: show video: no screen in the foreground to show the video on',
        'Finished video with FinishState.error',
      ],
    ],
    [
      'a load failure',
      { load: () => ({ error: 'NO_FILL', message: null }) },
      ['UnityAdsError.show_error occurred: null', 'Finished video with FinishState.error'],
    ],
    [
      'an initialization failure, with the show that waited for it',
      { initialize: () => ({ error: 'AD_BLOCKER_DETECTED', message: 'blocked' }) },
      [
        'UnityAdsError.ad_blocker_detected occurred: blocked',
        'UnityAdsError.not_initialized occurred: show video: Unity Ads failed to initialize',
        'Finished video with FinishState.error',
      ],
    ],
  ])('%s', async (_case, sdk, lines) => {
    expect(await playThroughBridge({ sdk })).toEqual(lines);
  });

  // Maps the SDK's error names, step by step, to the names the app knows. Several share one name:
  // NO_FILL, TIMEOUT, NOT_READY, NO_CONNECTION and ALREADY_SHOWING all arrive as `show_error`.
  // INVALID_ARGUMENT and INTERNAL_ERROR keep theirs, except that an INTERNAL_ERROR while
  // initializing becomes `initialize_failed`.
  it.each<['initialize' | 'load' | 'show', SdkInitError | SdkLoadError | SdkShowError, string]>([
    ['initialize', 'INTERNAL_ERROR', 'initialize_failed'],
    ['initialize', 'INVALID_ARGUMENT', 'invalid_argument'],
    ['initialize', 'AD_BLOCKER_DETECTED', 'ad_blocker_detected'],
    ['load', 'INITIALIZE_FAILED', 'initialize_failed'],
    ['load', 'INTERNAL_ERROR', 'internal_error'],
    ['load', 'INVALID_ARGUMENT', 'invalid_argument'],
    ['load', 'NO_FILL', 'show_error'],
    ['load', 'TIMEOUT', 'show_error'],
    ['show', 'NOT_INITIALIZED', 'not_initialized'],
    ['show', 'NOT_READY', 'show_error'],
    ['show', 'VIDEO_PLAYER_ERROR', 'video_player_error'],
    ['show', 'INVALID_ARGUMENT', 'invalid_argument'],
    ['show', 'NO_CONNECTION', 'show_error'],
    ['show', 'ALREADY_SHOWING', 'show_error'],
    ['show', 'INTERNAL_ERROR', 'internal_error'],
    ['show', 'TIMEOUT', 'show_error'],
  ])('a %s failure %s reaches the listener as UnityAdsError.%s', async (step, error, name) => {
    // The cast is needed because `error` is a union over all three steps, and no single step
    // accepts every member.
    const failure = { error, message: 'm' } as never;
    const lines = await playThroughBridge({ sdk: { [step]: () => failure } });
    // Takes the first error line only. A failed initialization is followed by a second one,
    // `not_initialized`, for the show that waited on it.
    expect(lines.find((line) => line.includes('occurred'))).toBe(
      `UnityAdsError.${name} occurred: m`,
    );
  });
});

describe('held shows', () => {
  it('a show sent before initialize, as the home screen sends its start-up video, plays once the SDK has started', async () => {
    const module = createSimulatedUnityModule({ eventDelayMs: 100 });
    const bridge = new UnityAdsBridge(module, { os: 'android' });
    const listener = new LoggingListener();
    // No listener is installed and the SDK has not been started, so the module has to keep this
    // request.
    await bridge.show('video');
    // Ten event delays pass, which shows that the request neither fails nor gets lost while it
    // waits.
    await jest.advanceTimersByTimeAsync(1000);
    await bridge.initialize('5123456', '5123457', listener);
    await jest.runAllTimersAsync();
    expect(listener.lines).toEqual([
      'ready video',
      'start video',
      'Finished video with FinishState.completed',
    ]);
  });

  it('a show while another video is on screen waits for it to end, then plays; nothing plays twice', async () => {
    const module = createSimulatedUnityModule({ eventDelayMs: 100 });
    const bridge = new UnityAdsBridge(module, { os: 'android' });
    const listener = new LoggingListener();
    await bridge.initialize('5123456', '5123457', listener);
    await jest.advanceTimersByTimeAsync(100);
    await bridge.show('video');
    // After the show, ready comes at 100 ms and start at 200 ms, and finish is due at 300 ms.
    // Stopping at 250 ms leaves the video on screen.
    await jest.advanceTimersByTimeAsync(250);
    expect(listener.lines).toEqual(['ready video', 'start video']);
    await bridge.show('rewardedVideo');
    await jest.runAllTimersAsync();
    expect(listener.lines).toEqual([
      'ready video',
      'start video',
      'Finished video with FinishState.completed',
      'ready rewardedVideo',
      'start rewardedVideo',
      'Finished rewardedVideo with FinishState.completed',
    ]);
  });

  it('holds a few shows for a limited time: one more fails at once, and a wait that runs out fails with error 0 and a finish with result 0', async () => {
    const module = createSimulatedUnityModule();
    const bridge = new UnityAdsBridge(module, { os: 'android' });
    const listener = new LoggingListener();
    // Started with a game id that the module refuses, so the listener is installed and the SDK never starts.
    await bridge.initialize(undefined, undefined, listener);
    // The first `HELD_LIMIT` shows fill the waiting places and the last one finds none left.
    for (let n = 1; n <= HELD_LIMIT + 1; n += 1) await bridge.show(`p${n}`);
    // One millisecond short of the limit, the held shows must still be silent. So far there is
    // only the refused game id and the two lines of the surplus show.
    await jest.advanceTimersByTimeAsync(HOLD_TIMEOUT_MS - 1);
    const extra = `p${HELD_LIMIT + 1}`;
    expect(listener.lines).toEqual([
      'UnityAdsError.invalid_argument occurred: initialize: the game id is missing',
      `UnityAdsError.not_initialized occurred: show ${extra}: too many shows are waiting for Unity Ads`,
      `Finished ${extra} with FinishState.error`,
    ]);
    await jest.runAllTimersAsync();
    // Skips the three lines checked above. What remains is an error and a finish for each held
    // show, in the order they were asked for: p1, then p2 and so on.
    expect(listener.lines.slice(3)).toEqual(
      Array.from({ length: HELD_LIMIT }, (_, i) => [
        `UnityAdsError.not_initialized occurred: show p${i + 1}: waited too long for Unity Ads to play it`,
        `Finished p${i + 1} with FinishState.error`,
      ]).flat(),
    );
    // A start that succeeds now must not revive the expired shows, so the number of lines stays at
    // 3 plus two per held show.
    await bridge.initialize('5123456', '5123457', listener);
    await jest.runAllTimersAsync();
    expect(listener.lines).toHaveLength(3 + 2 * HELD_LIMIT);
  });
});

describe('what the simulated SDK is asked to do', () => {
  /** A simulated SDK that writes each step into `log`, beside the listener's lines. */
  function recordingSdk(log: string[], sdk: SimulatedUnityOptions['sdk'] = {}) {
    return {
      // The comma expression logs the step and then gives the answer; `null` stands for success.
      initialize: () => (log.push('sdk initialize'), sdk.initialize?.() ?? null),
      load: (placementId: string) => (log.push(`sdk load ${placementId}`), null),
      show: (placementId: string) => (
        log.push(`sdk show ${placementId}`),
        sdk.show?.(placementId) ?? 'COMPLETED'
      ),
      setConsent: (personalized: boolean) => {
        // Asked before logging, because the line records whether the consent was taken.
        const taken = sdk.setConsent?.(personalized) ?? true;
        log.push(`sdk consent ${personalized}${taken ? '' : ' (not taken)'}`);
        return taken;
      },
    };
  }

  function setUp(sdk?: SimulatedUnityOptions['sdk']) {
    const log: string[] = [];
    const module = createSimulatedUnityModule({ eventDelayMs: 100, sdk: recordingSdk(log, sdk) });
    const bridge = new UnityAdsBridge(module, { os: 'android' });
    const listener = new LoggingListener();
    // Sends the listener's lines into the shared log, so SDK steps and app callbacks are checked
    // in one order. `listener.lines` itself stays empty here, so these tests read `log`.
    listener.lines.push = (...lines: string[]) => log.push(...lines);
    return { log, module, bridge, listener };
  }

  it('starts the SDK once and loads no video while another plays, however often the app asks', async () => {
    const { log, bridge, listener } = setUp();
    await bridge.initialize('5123456', '5123457', listener);
    // An identical second request; the expected log still holds a single "sdk initialize".
    await bridge.initialize('5123456', '5123457', listener);
    await jest.advanceTimersByTimeAsync(100);
    await bridge.show('video');
    await jest.advanceTimersByTimeAsync(250);
    // Asked at 250 ms into the first video, before its finish is due at 300 ms, so this show and
    // the next one both have to wait.
    await bridge.show('video');
    await bridge.show('rewardedVideo');
    await jest.runAllTimersAsync();
    // The SDK is asked to load and show before the ready line reaches the listener.
    const play = (placementId: string) => [
      `sdk load ${placementId}`,
      `sdk show ${placementId}`,
      `ready ${placementId}`,
      `start ${placementId}`,
      `Finished ${placementId} with FinishState.completed`,
    ];
    // The three blocks do not overlap: a waiting video is not even loaded until the one before it
    // has finished.
    expect(log).toEqual([
      'sdk initialize',
      ...play('video'),
      ...play('video'),
      ...play('rewardedVideo'),
    ]);
  });

  it('passes the consent on to the SDK, and one it could not take yet again before the start', async () => {
    // The SDK's answer reads this variable on each call, so changing it later makes the SDK start
    // accepting consent.
    let taken = false;
    const { log, module, bridge, listener } = setUp({ setConsent: () => taken });
    await module.invoke('setConsent', { personalized: false });
    taken = true;
    await bridge.initialize('5123456', '5123457', listener);
    await module.invoke('setConsent', { personalized: true });
    await jest.runAllTimersAsync();
    // The refused value is offered again once `initialize` is requested. The newer value, though
    // sent after that request, also comes ahead of "sdk initialize".
    expect(log).toEqual([
      'sdk consent false (not taken)',
      'sdk consent false',
      'sdk consent true',
      'sdk initialize',
    ]);
  });

  it('fails a video whose end never comes once its bound has run out, and plays the next', async () => {
    const { log, bridge, listener } = setUp({
      // "noEnd" makes the first video start and never report a finish; other placements complete
      // normally.
      show: (placementId) => (placementId === 'video' ? 'noEnd' : 'COMPLETED'),
    });
    await bridge.initialize('5123456', '5123457', listener);
    await jest.advanceTimersByTimeAsync(100);
    await bridge.show('video');
    // Stops well inside the bound, where the video has started and no failure has been reported
    // yet. The next show then has only the last seconds of the bound to wait.
    await jest.advanceTimersByTimeAsync(ACTIVE_TIMEOUT_MS - 10_000);
    expect(log.slice(-2)).toEqual(['ready video', 'start video']);
    // Asked for while the first has no end: it waits for the first one's bound.
    await bridge.show('rewardedVideo');
    await jest.runAllTimersAsync();
    // The first five lines are the SDK start and the first video's load, show, ready and start.
    // After them the stuck video must fail before the next one is loaded.
    expect(log.slice(5)).toEqual([
      'UnityAdsError.show_error occurred: show video: Unity Ads did not report the end of the video in time',
      'Finished video with FinishState.error',
      'sdk load rewardedVideo',
      'sdk show rewardedVideo',
      'ready rewardedVideo',
      'start rewardedVideo',
      'Finished rewardedVideo with FinishState.completed',
    ]);
  });
});
