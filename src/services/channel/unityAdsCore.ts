/**
 * The Unity Ads native module's decisions, for the simulated module: the event table
 * from SDK callbacks to the app's calls, and what each request does. A twin of the
 * module's plain Kotlin (modules/unity-ads/android/.../core/EventTable.kt and
 * RequestRouter.kt) and Swift; a test holds the three to one table.
 */

/** The app's UnityAdsError order: "onUnityAdsError" carries one of these indexes. */
export const ErrorIndex = {
  NOT_INITIALIZED: 0,
  INITIALIZE_FAILED: 1,
  INVALID_ARGUMENT: 2,
  VIDEO_PLAYER_ERROR: 3,
  INIT_SANITY_CHECK_FAIL: 4,
  AD_BLOCKER_DETECTED: 5,
  FILE_IO_ERROR: 6,
  DEVICE_ID_ERROR: 7,
  SHOW_ERROR: 8,
  INTERNAL_ERROR: 9,
} as const;

/** The app's FinishState order: "onUnityAdsFinish" carries one of these as "result". */
export const FinishResult = { ERROR: 0, SKIPPED: 1, COMPLETED: 2 } as const;

// The SDK's enumerations, value for value, each with its place in the app's order.
export const INIT_ERROR_INDEX = {
  INTERNAL_ERROR: ErrorIndex.INITIALIZE_FAILED,
  INVALID_ARGUMENT: ErrorIndex.INVALID_ARGUMENT,
  AD_BLOCKER_DETECTED: ErrorIndex.AD_BLOCKER_DETECTED,
} as const;

export const LOAD_ERROR_INDEX = {
  INITIALIZE_FAILED: ErrorIndex.INITIALIZE_FAILED,
  INTERNAL_ERROR: ErrorIndex.INTERNAL_ERROR,
  INVALID_ARGUMENT: ErrorIndex.INVALID_ARGUMENT,
  NO_FILL: ErrorIndex.SHOW_ERROR,
  TIMEOUT: ErrorIndex.SHOW_ERROR,
} as const;

export const SHOW_ERROR_INDEX = {
  NOT_INITIALIZED: ErrorIndex.NOT_INITIALIZED,
  NOT_READY: ErrorIndex.SHOW_ERROR,
  VIDEO_PLAYER_ERROR: ErrorIndex.VIDEO_PLAYER_ERROR,
  INVALID_ARGUMENT: ErrorIndex.INVALID_ARGUMENT,
  NO_CONNECTION: ErrorIndex.SHOW_ERROR,
  ALREADY_SHOWING: ErrorIndex.SHOW_ERROR,
  INTERNAL_ERROR: ErrorIndex.INTERNAL_ERROR,
  TIMEOUT: ErrorIndex.SHOW_ERROR,
} as const;

export const COMPLETION_RESULT = {
  SKIPPED: FinishResult.SKIPPED,
  COMPLETED: FinishResult.COMPLETED,
} as const;

export type SdkInitError = keyof typeof INIT_ERROR_INDEX;
export type SdkLoadError = keyof typeof LOAD_ERROR_INDEX;
export type SdkShowError = keyof typeof SHOW_ERROR_INDEX;
export type SdkCompletion = keyof typeof COMPLETION_RESULT;

/** One call to the app: a method name and its one argument. */
export interface ChannelCall {
  method: string;
  args: unknown;
}

function error(index: number, message: string | null): ChannelCall {
  return { method: 'onUnityAdsError', args: { error: index, message } };
}

function finish(placementId: string, result: number): ChannelCall {
  return { method: 'onUnityAdsFinish', args: { placementId, result } };
}

export const EventTable = {
  loaded: (placementId: string): ChannelCall[] => [
    { method: 'onUnityAdsReady', args: placementId },
  ],
  loadFailed: (
    placementId: string,
    failure: SdkLoadError,
    message: string | null,
  ): ChannelCall[] => [
    error(LOAD_ERROR_INDEX[failure], message),
    finish(placementId, FinishResult.ERROR),
  ],
  showStarted: (placementId: string): ChannelCall[] => [
    { method: 'onUnityAdsStart', args: placementId },
  ],
  showCompleted: (placementId: string, state: SdkCompletion): ChannelCall[] => [
    finish(placementId, COMPLETION_RESULT[state]),
  ],
  showFailed: (
    placementId: string,
    failure: SdkShowError,
    message: string | null,
  ): ChannelCall[] => [
    error(SHOW_ERROR_INDEX[failure], message),
    finish(placementId, FinishResult.ERROR),
  ],
  initializationFailed: (failure: SdkInitError, message: string | null): ChannelCall[] => [
    error(INIT_ERROR_INDEX[failure], message),
  ],
  startFailed: (placementId: string): ChannelCall[] => [
    error(ErrorIndex.NOT_INITIALIZED, `show ${placementId}: Unity Ads failed to initialize`),
    finish(placementId, FinishResult.ERROR),
  ],
  noScreen: (placementId: string): ChannelCall[] => [
    error(
      ErrorIndex.SHOW_ERROR,
      `show ${placementId}: no screen in the foreground to show the video on`,
    ),
    finish(placementId, FinishResult.ERROR),
  ],
  heldTooLong: (placementId: string): ChannelCall[] => [
    error(
      ErrorIndex.NOT_INITIALIZED,
      `show ${placementId}: waited too long for Unity Ads to play it`,
    ),
    finish(placementId, FinishResult.ERROR),
  ],
  activeTooLong: (placementId: string): ChannelCall[] => [
    error(
      ErrorIndex.SHOW_ERROR,
      `show ${placementId}: Unity Ads did not report the end of the video in time`,
    ),
    finish(placementId, FinishResult.ERROR),
  ],
  heldTooMany: (placementId: string): ChannelCall[] => [
    error(
      ErrorIndex.NOT_INITIALIZED,
      `show ${placementId}: too many shows are waiting for Unity Ads`,
    ),
    finish(placementId, FinishResult.ERROR),
  ],
  refused: (index: number, message: string): ChannelCall[] => [error(index, message)],
};

/** One step for the (simulated) SDK. */
export type Action =
  | { kind: 'send'; call: ChannelCall }
  | { kind: 'initialize'; gameId: string; testMode: boolean }
  /** Load a placement for the show `ticket`; its callbacks come back with that ticket. */
  | { kind: 'load'; ticket: number; placementId: string }
  | { kind: 'show'; ticket: number; placementId: string }
  /** Where the SDK cannot take the choice yet, hand it back to `RequestRouter.consentNotApplied`. */
  | { kind: 'setConsent'; personalized: boolean }
  /** After `delayMs`, hand `ticket` back to `RequestRouter.holdExpired`. */
  | { kind: 'expireLater'; ticket: number; delayMs: number }
  /** After `delayMs`, hand `ticket` back to `RequestRouter.activeExpired`. */
  | { kind: 'endLater'; ticket: number; delayMs: number };

export type RequestOutcome =
  { kind: 'rejected'; message: string } | { kind: 'accepted'; actions: Action[] };

export type InitState = 'notStarted' | 'initializing' | 'ready' | 'failed';

/** How many shows may wait at once; one more fails at once. */
export const HELD_LIMIT = 3;
/** How long a show may wait before it fails. */
export const HOLD_TIMEOUT_MS = 60_000;
/**
 * How long a show may load and play before it fails, when the SDK never reports its end:
 * three times the longest video Unity serves (60 s, then an end card).
 */
export const ACTIVE_TIMEOUT_MS = 180_000;

/** One asked-for show, under the ticket that its timers and SDK callbacks carry. */
interface HeldShow {
  readonly ticket: number;
  readonly placementId: string;
}

export function unknownMethodMessage(method: string): string {
  return `Unknown method "${method}": the Unity Ads module handles "initialize", "show" and "setConsent"`;
}

const sends = (calls: ChannelCall[]): Action[] => calls.map((call) => ({ kind: 'send', call }));
const refuse = (index: number, message: string): Action[] =>
  sends(EventTable.refused(index, message));

function field(args: unknown, key: string): unknown {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  return (args as Record<string, unknown>)[key];
}

const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

export class RequestRouter {
  private initState: InitState = 'notStarted';
  /** Shows that wait, in the order they were asked for. */
  private held: HeldShow[] = [];
  private lastTicket = 0;
  /** The show being loaded or on screen; the next show waits until it has ended. */
  private active: HeldShow | null = null;
  /** A choice the SDK could not take yet; it goes out before the next request's steps. */
  private keptConsent: boolean | null = null;
  /** Set once the module is torn down: from then on nothing reaches the SDK or the app. */
  private closed = false;

  get state(): InitState {
    return this.initState;
  }

  request(method: string, args: unknown): RequestOutcome {
    let actions: Action[];
    if (method === 'initialize') actions = this.initialize(args);
    else if (method === 'show') actions = this.show(args);
    else if (method === 'setConsent') actions = this.setConsent(args);
    else return { kind: 'rejected', message: unknownMethodMessage(method) };
    if (this.closed) return { kind: 'accepted', actions: [] };
    const kept = this.keptConsent;
    if (kept === null) return { kind: 'accepted', actions };
    this.keptConsent = null;
    return { kind: 'accepted', actions: [{ kind: 'setConsent', personalized: kept }, ...actions] };
  }

  initializationCompleted(): Action[] {
    if (this.closed) return [];
    this.initState = 'ready';
    return this.next();
  }

  initializationFailed(failure: SdkInitError, message: string | null): Action[] {
    if (this.closed) return [];
    this.initState = 'failed';
    const calls = EventTable.initializationFailed(failure, message);
    for (const show of this.held) calls.push(...EventTable.startFailed(show.placementId));
    this.held = [];
    return sends(calls);
  }

  loaded(ticket: number): Action[] {
    const show = this.activeShow(ticket);
    if (show === null) return [];
    return [
      ...sends(EventTable.loaded(show.placementId)),
      { kind: 'show', ticket: show.ticket, placementId: show.placementId },
    ];
  }

  loadFailed(ticket: number, failure: SdkLoadError, message: string | null): Action[] {
    const show = this.activeShow(ticket);
    if (show === null) return [];
    return [...sends(EventTable.loadFailed(show.placementId, failure, message)), ...this.ended()];
  }

  showStarted(ticket: number): Action[] {
    const show = this.activeShow(ticket);
    if (show === null) return [];
    return sends(EventTable.showStarted(show.placementId));
  }

  showCompleted(ticket: number, state: SdkCompletion): Action[] {
    const show = this.activeShow(ticket);
    if (show === null) return [];
    return [...sends(EventTable.showCompleted(show.placementId, state)), ...this.ended()];
  }

  showFailed(ticket: number, failure: SdkShowError, message: string | null): Action[] {
    const show = this.activeShow(ticket);
    if (show === null) return [];
    return [
      ...sends(EventTable.showFailed(show.placementId, failure, message)),
      ...this.ended(),
    ];
  }

  noScreen(ticket: number): Action[] {
    const show = this.activeShow(ticket);
    if (show === null) return [];
    return [...sends(EventTable.noScreen(show.placementId)), ...this.ended()];
  }

  /** The wait of a held show has run out: it fails, unless it has gone on to play. */
  holdExpired(ticket: number): Action[] {
    const show = this.held.find((held) => held.ticket === ticket);
    if (show === undefined) return [];
    this.held = this.held.filter((held) => held !== show);
    return sends(EventTable.heldTooLong(show.placementId));
  }

  /** The bound of a loading or playing show has run out: it fails, and the next one goes. */
  activeExpired(ticket: number): Action[] {
    const show = this.activeShow(ticket);
    if (show === null) return [];
    return [...sends(EventTable.activeTooLong(show.placementId)), ...this.ended()];
  }

  /** The SDK could not take the choice yet: it is kept for the next request. */
  consentNotApplied(personalized: boolean): Action[] {
    if (!this.closed) this.keptConsent = personalized;
    return [];
  }

  /** The module is torn down: every later request and SDK callback comes to nothing. */
  close(): Action[] {
    this.closed = true;
    this.held = [];
    this.active = null;
    this.keptConsent = null;
    return [];
  }

  /** The active show, when `ticket` is its ticket; a late or repeated callback finds none. */
  private activeShow(ticket: number): HeldShow | null {
    const show = this.active;
    return !this.closed && show !== null && show.ticket === ticket ? show : null;
  }

  /** The active show has ended: the next held show, if the SDK has started. */
  private ended(): Action[] {
    this.active = null;
    return this.next();
  }

  private next(): Action[] {
    if (this.initState !== 'ready' || this.active !== null) return [];
    const show = this.held.shift();
    if (show === undefined) return [];
    return this.begin(show);
  }

  private begin(show: HeldShow): Action[] {
    this.active = show;
    return [
      { kind: 'load', ticket: show.ticket, placementId: show.placementId },
      { kind: 'endLater', ticket: show.ticket, delayMs: ACTIVE_TIMEOUT_MS },
    ];
  }

  private initialize(args: unknown): Action[] {
    const gameId = field(args, 'gameId');
    if (!isText(gameId)) {
      return refuse(ErrorIndex.INVALID_ARGUMENT, 'initialize: the game id is missing');
    }
    const testMode = field(args, 'testMode');
    if (typeof testMode !== 'boolean') {
      return refuse(ErrorIndex.INVALID_ARGUMENT, 'initialize: "testMode" must be true or false');
    }
    // The SDK starts once per process: a repeat while it starts or after it has started changes nothing.
    if (this.closed || this.initState === 'initializing' || this.initState === 'ready') return [];
    this.initState = 'initializing';
    return [{ kind: 'initialize', gameId, testMode }];
  }

  private show(args: unknown): Action[] {
    const placementId = field(args, 'placementId');
    if (!isText(placementId)) {
      return refuse(ErrorIndex.INVALID_ARGUMENT, 'show: the placement id is missing');
    }
    if (this.closed) return [];
    this.lastTicket += 1;
    const show: HeldShow = { ticket: this.lastTicket, placementId };
    // Before the SDK has started, or while another video loads or plays, the show waits its turn.
    if (this.initState === 'ready' && this.active === null) return this.begin(show);
    if (this.held.length >= HELD_LIMIT) return sends(EventTable.heldTooMany(placementId));
    this.held.push(show);
    return [{ kind: 'expireLater', ticket: show.ticket, delayMs: HOLD_TIMEOUT_MS }];
  }

  private setConsent(args: unknown): Action[] {
    const personalized = field(args, 'personalized');
    if (typeof personalized !== 'boolean') {
      return refuse(
        ErrorIndex.INVALID_ARGUMENT,
        'setConsent: "personalized" must be true or false',
      );
    }
    // A newer choice replaces one that is still kept.
    this.keptConsent = null;
    return [{ kind: 'setConsent', personalized }];
  }
}
