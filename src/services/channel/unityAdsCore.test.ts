// The Kotlin core's table of cases (modules/unity-ads/android/src/test/.../CoreTest.kt), case
// for case, against this twin. The module's parity test holds the two lists of names alike.
import {
  type Action,
  ACTIVE_TIMEOUT_MS,
  type ChannelCall,
  COMPLETION_RESULT,
  EventTable,
  HELD_LIMIT,
  HOLD_TIMEOUT_MS,
  INIT_ERROR_INDEX,
  LOAD_ERROR_INDEX,
  type RequestOutcome,
  RequestRouter,
  SHOW_ERROR_INDEX,
} from './unityAdsCore';

/**
 * A null message stays in the args as null. toEqual tells null from a missing key, so a row with
 * no SDK message still checks that the key is sent.
 */
const error = (index: number, message: string | null): ChannelCall => ({
  method: 'onUnityAdsError',
  args: { error: index, message },
});
/**
 * The result is 0 for a show that failed, 1 for a skipped video and 2 for a completed one.
 */
const finish = (placementId: string, result: number): ChannelCall => ({
  method: 'onUnityAdsFinish',
  args: { placementId, result },
});
/**
 * Already wrapped as an action, because it is compared inside lists that also hold load and show
 * steps; error and finish give bare calls that need send for that.
 */
const ready = (placementId: string): Action => ({
  kind: 'send',
  call: { method: 'onUnityAdsReady', args: placementId },
});
const send = (call: ChannelCall): Action => ({ kind: 'send', call });
/**
 * Keeps the calls to the app in order and drops everything else, so a check through this says
 * nothing about loads or timers.
 */
const sent = (actions: Action[]) =>
  actions.flatMap((action) => (action.kind === 'send' ? [action.call] : []));
/**
 * The other half of sent: what the glue must do besides calling the app.
 */
const steps = (actions: Action[]) => actions.filter((action) => action.kind !== 'send');
/**
 * Leaves out the error call that goes ahead of a failure's finish, so that good and bad ends can
 * be compared by their result alone.
 */
const finishes = (actions: Action[]) =>
  sent(actions).filter((call) => call.method === 'onUnityAdsFinish');

/**
 * Narrows the outcome for the type checker and fails the test with the router's message on a
 * rejection. Bad arguments also count as accepted: they come back as an error call, and only an
 * unknown method is rejected.
 */
function accepted(outcome: RequestOutcome): Action[] {
  if (outcome.kind !== 'accepted') throw new Error(`rejected: ${outcome.message}`);
  return outcome.actions;
}

/**
 * Each load is expected with its time bound directly after it, under the same ticket. The bound
 * covers loading and playing together, since shows adds no second timer.
 */
const loads = (ticket: number, placementId: string): Action[] => [
  { kind: 'load', ticket, placementId },
  { kind: 'endLater', ticket, delayMs: ACTIVE_TIMEOUT_MS },
];
/**
 * The ready call must come before the show step, because the glue performs actions in list order.
 */
const shows = (ticket: number, placementId: string): Action[] => [
  ready(placementId),
  { kind: 'show', ticket, placementId },
];
/**
 * A held show yields only its timer: the app is told nothing and the SDK is not asked to load.
 */
const holds = (ticket: number): Action[] => [
  { kind: 'expireLater', ticket, delayMs: HOLD_TIMEOUT_MS },
];
/**
 * The ticket is not passed in: the router hands it out. On a new router the first show gets 1 and
 * the next 2, which the expectations rely on.
 */
const show = (router: RequestRouter, placementId: string) =>
  accepted(router.request('show', { placementId }));
const initialize = (router: RequestRouter) =>
  accepted(router.request('initialize', { gameId: '1', testMode: true }));

/**
 * Nothing is held when the start completes, so its actions can be dropped. The next show gets
 * ticket 1 and loads at once.
 */
function initialized(): RequestRouter {
  const router = new RequestRouter();
  accepted(router.request('initialize', { gameId: '5123456', testMode: true }));
  router.initializationCompleted();
  return router;
}

describe('the module core, case for case with the Kotlin core', () => {
  it("every SDK error value has its place in the app's UnityAdsError order", () => {
    // The whole map is compared, so an SDK value added or removed fails here as well as a changed
    // index.
    expect({ ...INIT_ERROR_INDEX }).toEqual({
      INTERNAL_ERROR: 1,
      INVALID_ARGUMENT: 2,
      AD_BLOCKER_DETECTED: 5,
    });
    // NO_FILL and TIMEOUT share index 8, so the app can tell them apart only by the message.
    expect({ ...LOAD_ERROR_INDEX }).toEqual({
      INITIALIZE_FAILED: 1,
      INTERNAL_ERROR: 9,
      INVALID_ARGUMENT: 2,
      NO_FILL: 8,
      TIMEOUT: 8,
    });
    expect({ ...SHOW_ERROR_INDEX }).toEqual({
      NOT_INITIALIZED: 0,
      NOT_READY: 8,
      VIDEO_PLAYER_ERROR: 3,
      INVALID_ARGUMENT: 2,
      NO_CONNECTION: 8,
      ALREADY_SHOWING: 8,
      INTERNAL_ERROR: 9,
      TIMEOUT: 8,
    });
    // Result 0 has no entry here: it accompanies failures, where it follows an error call.
    expect({ ...COMPLETION_RESULT }).toEqual({ SKIPPED: 1, COMPLETED: 2 });
  });

  it("SDK callbacks become the app's calls", () => {
    // Each row pairs the table's calls with the expected ones. A failure tied to a placement gives
    // the error first and then a finish with result 0; a failed initialization belongs to no
    // placement, so it gives the error alone.
    const rows: [ChannelCall[], ChannelCall[]][] = [
      [EventTable.loaded('video'), [{ method: 'onUnityAdsReady', args: 'video' }]],
      [EventTable.showStarted('video'), [{ method: 'onUnityAdsStart', args: 'video' }]],
      [EventTable.showCompleted('rewardedVideo', 'COMPLETED'), [finish('rewardedVideo', 2)]],
      [EventTable.showCompleted('rewardedVideo', 'SKIPPED'), [finish('rewardedVideo', 1)]],
      [
        EventTable.showFailed('video', 'VIDEO_PLAYER_ERROR', 'decoder'),
        [error(3, 'decoder'), finish('video', 0)],
      ],
      [
        EventTable.loadFailed('video', 'NO_FILL', 'no fill'),
        [error(8, 'no fill'), finish('video', 0)],
      ],
      [EventTable.initializationFailed('AD_BLOCKER_DETECTED', null), [error(5, null)]],
      [
        EventTable.startFailed('video'),
        [error(0, 'show video: Unity Ads failed to initialize'), finish('video', 0)],
      ],
      [
        EventTable.noScreen('video'),
        [
          error(8, 'show video: no screen in the foreground to show the video on'),
          finish('video', 0),
        ],
      ],
      [
        EventTable.activeTooLong('video'),
        [
          error(8, 'show video: Unity Ads did not report the end of the video in time'),
          finish('video', 0),
        ],
      ],
    ];
    for (const [actual, expected] of rows) expect(actual).toEqual(expected);
  });

  it('requests with bad or missing arguments are refused with an error call, unknown methods rejected', () => {
    const unknown = (name: string) =>
      `Unknown method "${name}": the Unity Ads module handles "initialize", "show" and "setConsent"`;
    // A string as the third item means a rejection with that message; a call means the request is
    // accepted and answered with that error. A blank game id and a numeric one both count as
    // missing, so arguments are not converted, and method names are case-sensitive ("Show" is
    // unknown).
    const rows: [string, unknown, ChannelCall | string][] = [
      ['initialize', { testMode: true }, error(2, 'initialize: the game id is missing')],
      [
        'initialize',
        { gameId: ' ', testMode: true },
        error(2, 'initialize: the game id is missing'),
      ],
      [
        'initialize',
        { gameId: 5123456, testMode: true },
        error(2, 'initialize: the game id is missing'),
      ],
      ['initialize', null, error(2, 'initialize: the game id is missing')],
      [
        'initialize',
        { gameId: '1', testMode: 'yes' },
        error(2, 'initialize: "testMode" must be true or false'),
      ],
      ['initialize', { gameId: '1' }, error(2, 'initialize: "testMode" must be true or false')],
      ['show', { placementId: null }, error(2, 'show: the placement id is missing')],
      ['show', 'video', error(2, 'show: the placement id is missing')],
      [
        'setConsent',
        { personalized: 1 },
        error(2, 'setConsent: "personalized" must be true or false'),
      ],
      ['setConsent', {}, error(2, 'setConsent: "personalized" must be true or false')],
      ['load', { placementId: 'video' }, unknown('load')],
      ['Show', null, unknown('Show')],
    ];
    for (const [method, args, expected] of rows) {
      const router = new RequestRouter();
      const outcome = router.request(method, args);
      expect(outcome).toEqual(
        typeof expected === 'string'
          ? { kind: 'rejected', message: expected }
          : { kind: 'accepted', actions: [send(expected)] },
      );
      // A refused initialize must not move the state on, or a later valid one would be taken for a
      // repeat and never start the SDK.
      expect(router.state).toBe('notStarted');
    }
  });

  it('initialize starts the SDK once; a repeat while starting or started changes nothing', () => {
    const router = new RequestRouter();
    const args = { gameId: '5123456', testMode: true };
    expect(accepted(router.request('initialize', args))).toEqual([
      { kind: 'initialize', gameId: '5123456', testMode: true },
    ]);
    expect(router.state).toBe('initializing');
    expect(accepted(router.request('initialize', args))).toEqual([]);
    router.initializationCompleted();
    // The different game id and test mode are ignored too: once started, the SDK keeps the first
    // arguments.
    expect(accepted(router.request('initialize', { gameId: '7654321', testMode: false }))).toEqual(
      [],
    );
    expect(router.state).toBe('ready');
  });

  it('a show before initialize or while the SDK starts is held, and loads once it has started', () => {
    const router = new RequestRouter();
    expect(show(router, 'video')).toEqual(holds(1));
    expect(router.state).toBe('notStarted');
    initialize(router);
    expect(show(router, 'rewardedVideo')).toEqual(holds(2));
    // Both shows are waiting, but only the oldest loads; ticket 2 stays held until ticket 1 ends.
    expect(router.initializationCompleted()).toEqual(loads(1, 'video'));
    // Hold timers are not cancelled when a show leaves the queue, so one firing for the loading
    // show must do nothing.
    expect(router.holdExpired(1)).toEqual([]);
    expect(router.loaded(1)).toEqual(shows(1, 'video'));
    expect(router.showCompleted(1, 'COMPLETED')).toEqual([
      send(finish('video', 2)),
      ...loads(2, 'rewardedVideo'),
    ]);
    expect(router.holdExpired(2)).toEqual([]);
  });

  it('a show while another video loads or plays waits for it to end, however it ends', () => {
    // Each row is a name, the event that ends show 1, and the result its finish must carry.
    const ends: [string, (router: RequestRouter) => Action[], number][] = [
      ['completed', (r) => r.showCompleted(1, 'COMPLETED'), 2],
      ['skipped', (r) => r.showCompleted(1, 'SKIPPED'), 1],
      ['show failed', (r) => r.showFailed(1, 'VIDEO_PLAYER_ERROR', 'm'), 0],
      ['no screen', (r) => r.noScreen(1), 0],
      ['load failed', (r) => r.loadFailed(1, 'NO_FILL', 'm'), 0],
      ['bound ran out', (r) => r.activeExpired(1), 0],
    ];
    for (const [name, end, result] of ends) {
      const router = initialized();
      expect(show(router, 'video')).toEqual(loads(1, 'video'));
      // The same placement on purpose: only the ticket separates the playing show from the waiting
      // one.
      expect(show(router, 'video')).toEqual(holds(2));
      expect(router.loaded(1)).toEqual(shows(1, 'video'));
      expect(router.showStarted(1)).toEqual([send({ method: 'onUnityAdsStart', args: 'video' })]);
      // An end reported for a show that is still held must neither finish it nor free the turn.
      expect(router.showCompleted(2, 'COMPLETED')).toEqual([]);
      const actions = end(router);
      // The name is part of the compared value so that a failing row can be recognised in the
      // output.
      expect([name, finishes(actions)]).toEqual([name, [finish('video', result)]]);
      expect([name, steps(actions)]).toEqual([name, loads(2, 'video')]);
      expect(router.holdExpired(2)).toEqual([]);
    }
  });

  it('held shows are bounded: a few at once, each for a limited time, then error 0 and a finish with result 0', () => {
    const router = new RequestRouter();
    // Fills the queue to its limit before any initialize, so nothing can load and free a place.
    const tickets = Array.from({ length: HELD_LIMIT }, (_, i) => {
      const [action] = show(router, `p${i + 1}`);
      if (action.kind !== 'expireLater') throw new Error(`p${i + 1} was not held`);
      return action.ticket;
    });
    // A show beyond the limit fails at once with error 0 and a finish, rather than pushing out one
    // that already waits.
    expect(sent(show(router, 'extra'))).toEqual([
      error(0, 'show extra: too many shows are waiting for Unity Ads'),
      finish('extra', 0),
    ]);
    // Expiry takes p2 out of the middle of the queue, which frees the place p4 takes below.
    expect(sent(router.holdExpired(tickets[1]))).toEqual([
      error(0, 'show p2: waited too long for Unity Ads to play it'),
      finish('p2', 0),
    ]);
    expect(router.holdExpired(tickets[1])).toEqual([]);
    expect(router.holdExpired(99)).toEqual([]);
    const [p4] = show(router, 'p4');
    expect(p4.kind).toBe('expireLater');
    // Read from the action, because the refused show may or may not have used up a number.
    const p4Ticket = p4.kind === 'expireLater' ? p4.ticket : -1;
    initialize(router);
    expect(router.initializationCompleted()).toEqual(loads(tickets[0], 'p1'));
    // The end arrives without a loaded callback before it and still passes the turn on. The order
    // p1, p3, p4 and then nothing holds only while HELD_LIMIT is 3; another limit needs these
    // steps rewritten.
    expect(steps(router.showCompleted(tickets[0], 'COMPLETED'))).toEqual(loads(tickets[2], 'p3'));
    expect(steps(router.showCompleted(tickets[2], 'SKIPPED'))).toEqual(loads(p4Ticket, 'p4'));
    expect(steps(router.showCompleted(p4Ticket, 'COMPLETED'))).toEqual([]);
  });

  it('the show being loaded or played is bounded too: without an end from the SDK it fails, and the next one loads', () => {
    const router = initialized();
    expect(show(router, 'video')).toEqual(loads(1, 'video'));
    expect(ACTIVE_TIMEOUT_MS).toBeGreaterThan(HOLD_TIMEOUT_MS);
    show(router, 'rewardedVideo');
    router.loaded(1);
    // The hold timer has no say over the active show; only activeExpired can end it.
    expect(router.holdExpired(1)).toEqual([]);
    expect(router.activeExpired(1)).toEqual([
      send(error(8, 'show video: Unity Ads did not report the end of the video in time')),
      send(finish('video', 0)),
      ...loads(2, 'rewardedVideo'),
    ]);
    // These calls run in order as the list is built, all after show 1 has ended and while show 2
    // is loading.
    const late: [string, Action[]][] = [
      ['start', router.showStarted(1)],
      ['completion', router.showCompleted(1, 'COMPLETED')],
      ['failure', router.showFailed(1, 'INTERNAL_ERROR', 'm')],
      ['load', router.loaded(1)],
      ['load failure', router.loadFailed(1, 'TIMEOUT', null)],
      ['no screen', router.noScreen(1)],
      ['bound', router.activeExpired(1)],
    ];
    for (const [name, actions] of late) expect([name, actions]).toEqual([name, []]);
    // Show 2 still goes on normally, so none of the late callbacks for ticket 1 touched it.
    expect(router.loaded(2)).toEqual(shows(2, 'rewardedVideo'));
  });

  it('callbacks carry the ticket of their show: a repeated end or a stale timer leaves the next show of the same placement alone', () => {
    const router = initialized();
    show(router, 'rewardedVideo');
    router.loaded(1);
    expect(sent(router.showCompleted(1, 'COMPLETED'))).toEqual([finish('rewardedVideo', 2)]);
    expect(show(router, 'rewardedVideo')).toEqual(loads(2, 'rewardedVideo'));
    // The placement matches the active show, so matching by name would end show 2 here.
    expect(router.showCompleted(1, 'COMPLETED')).toEqual([]);
    expect(router.activeExpired(1)).toEqual([]);
    // Being held proves that ticket 2 is still active after the stale callbacks.
    expect(show(router, 'video')).toEqual(holds(3));
    expect(finishes(router.showCompleted(2, 'SKIPPED'))).toEqual([finish('rewardedVideo', 1)]);
  });

  it('a failed start fails every held show with error 0 and a finish with result 0; a later initialize tries again', () => {
    const router = new RequestRouter();
    show(router, 'video');
    show(router, 'rewardedVideo');
    initialize(router);
    // The start's own error comes first, then an error and a finish for each held show, oldest
    // first, so every waiting show gets its end.
    expect(sent(router.initializationFailed('INTERNAL_ERROR', 'internal'))).toEqual([
      error(1, 'internal'),
      error(0, 'show video: Unity Ads failed to initialize'),
      finish('video', 0),
      error(0, 'show rewardedVideo: Unity Ads failed to initialize'),
      finish('rewardedVideo', 0),
    ]);
    expect(router.state).toBe('failed');
    expect(router.holdExpired(1)).toEqual([]);
    // After a failed start a new show is held again, not refused, and waits for the next
    // initialize.
    expect(show(router, 'video')).toEqual(holds(3));
    expect(initialize(router)).toEqual([{ kind: 'initialize', gameId: '1', testMode: true }]);
    expect(router.initializationCompleted()).toEqual(loads(3, 'video'));
  });

  it('a loaded placement sends ready and is then shown; SDK callbacks pass through the table', () => {
    const rows: [(router: RequestRouter) => Action[], ChannelCall[]][] = [
      [(r) => r.showFailed(1, 'INTERNAL_ERROR', 'm'), [error(9, 'm'), finish('video', 0)]],
      [(r) => r.showCompleted(1, 'SKIPPED'), [finish('video', 1)]],
      [(r) => r.loadFailed(1, 'TIMEOUT', null), [error(8, null), finish('video', 0)]],
      [
        (r) => r.noScreen(1),
        [
          error(8, 'show video: no screen in the foreground to show the video on'),
          finish('video', 0),
        ],
      ],
    ];
    // Every row runs after loaded, even the load failure: the router accepts it for the active
    // ticket. The second run of the same callback must give nothing, as the show has already
    // ended.
    for (const [callback, expected] of rows) {
      const router = initialized();
      show(router, 'video');
      expect(router.loaded(1)).toEqual(shows(1, 'video'));
      expect(sent(callback(router))).toEqual(expected);
      expect(callback(router)).toEqual([]);
    }
  });

  it('setConsent passes the choice on, before or after initialize', () => {
    expect(accepted(new RequestRouter().request('setConsent', { personalized: false }))).toEqual([
      { kind: 'setConsent', personalized: false },
    ]);
    expect(accepted(initialized().request('setConsent', { personalized: true }))).toEqual([
      { kind: 'setConsent', personalized: true },
    ]);
  });

  it('a choice the glue could not pass on is kept, and goes out again before the next request', () => {
    const router = new RequestRouter();
    accepted(router.request('setConsent', { personalized: true }));
    // The report is answered with no actions. Sending the choice again straight away would make
    // the glue report again, without end, for as long as the SDK cannot take it.
    expect(router.consentNotApplied(true)).toEqual([]);
    // The kept choice goes ahead of initialize in the same list, so the SDK has it before it
    // starts.
    expect(initialize(router)).toEqual([
      { kind: 'setConsent', personalized: true },
      { kind: 'initialize', gameId: '1', testMode: true },
    ]);
    // Sending the choice again clears it, so this request carries only the hold timer.
    expect(show(router, 'video')).toEqual(holds(1));
    router.consentNotApplied(false);
    // The new choice replaces the kept false, which is never sent.
    expect(accepted(router.request('setConsent', { personalized: true }))).toEqual([
      { kind: 'setConsent', personalized: true },
    ]);
    expect(initialize(router)).toEqual([]);
  });

  it('once closed, no request or SDK callback reaches the SDK or the app', () => {
    const router = initialized();
    show(router, 'video');
    show(router, 'rewardedVideo');
    // Leaves a choice waiting, so the requests below also show that closing drops it.
    router.consentNotApplied(true);
    // Closing is silent: neither the active show nor the held one gets a finish.
    expect(router.close()).toEqual([]);
    // Requests are still accepted after closing, since accepted would throw on a rejection, but
    // they yield no actions; even the bad show gets no error call.
    const after: [string, Action[]][] = [
      ['load', router.loaded(1)],
      ['completion', router.showCompleted(1, 'COMPLETED')],
      ['no screen', router.noScreen(1)],
      ['hold timer', router.holdExpired(2)],
      ['bound', router.activeExpired(1)],
      ['start', router.initializationCompleted()],
      ['failed start', router.initializationFailed('INTERNAL_ERROR', 'm')],
      ['consent', router.consentNotApplied(false)],
      ['show', show(router, 'video')],
      ['bad show', accepted(router.request('show', null))],
      ['setConsent', accepted(router.request('setConsent', { personalized: true }))],
      ['initialize', initialize(router)],
    ];
    for (const [name, actions] of after) expect([name, actions]).toEqual([name, []]);
  });
});
