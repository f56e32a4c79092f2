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
  loadFailed: (failure: SdkLoadError, message: string | null): ChannelCall[] => [
    error(LOAD_ERROR_INDEX[failure], message),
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
  | { kind: 'load'; placementId: string }
  | { kind: 'show'; placementId: string }
  | { kind: 'setConsent'; personalized: boolean }
  /** After `delayMs`, hand `ticket` back to `RequestRouter.holdExpired`. */
  | { kind: 'expireLater'; ticket: number; delayMs: number };

export type RequestOutcome =
  { kind: 'rejected'; message: string } | { kind: 'accepted'; actions: Action[] };

export type InitState = 'notStarted' | 'initializing' | 'ready' | 'failed';

/** How many shows may wait at once; one more fails at once. */
export const HELD_LIMIT = 3;
/** How long a show may wait before it fails. */
export const HOLD_TIMEOUT_MS = 60_000;

/** A show that waits: for the SDK's start, or for the video on screen to end. */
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
  /** The placement being loaded or on screen; the next show waits until it has ended. */
  private active: string | null = null;

  get state(): InitState {
    return this.initState;
  }

  request(method: string, args: unknown): RequestOutcome {
    if (method === 'initialize') return { kind: 'accepted', actions: this.initialize(args) };
    if (method === 'show') return { kind: 'accepted', actions: this.show(args) };
    if (method === 'setConsent') return { kind: 'accepted', actions: this.setConsent(args) };
    return { kind: 'rejected', message: unknownMethodMessage(method) };
  }

  initializationCompleted(): Action[] {
    this.initState = 'ready';
    return this.next();
  }

  initializationFailed(failure: SdkInitError, message: string | null): Action[] {
    this.initState = 'failed';
    const calls = EventTable.initializationFailed(failure, message);
    for (const show of this.held.splice(0)) {
      calls.push(
        ...EventTable.refused(
          ErrorIndex.NOT_INITIALIZED,
          `show ${show.placementId}: Unity Ads failed to initialize`,
        ),
      );
    }
    return sends(calls);
  }

  loaded(placementId: string): Action[] {
    return [...sends(EventTable.loaded(placementId)), { kind: 'show', placementId }];
  }

  loadFailed(placementId: string, failure: SdkLoadError, message: string | null): Action[] {
    return [...sends(EventTable.loadFailed(failure, message)), ...this.ended(placementId)];
  }

  showStarted(placementId: string): Action[] {
    return sends(EventTable.showStarted(placementId));
  }

  showCompleted(placementId: string, state: SdkCompletion): Action[] {
    return [...sends(EventTable.showCompleted(placementId, state)), ...this.ended(placementId)];
  }

  showFailed(placementId: string, failure: SdkShowError, message: string | null): Action[] {
    return [
      ...sends(EventTable.showFailed(placementId, failure, message)),
      ...this.ended(placementId),
    ];
  }

  noScreen(placementId: string): Action[] {
    return [...sends(EventTable.noScreen(placementId)), ...this.ended(placementId)];
  }

  /** The wait of a held show has run out: it fails, unless it has gone on to play. */
  holdExpired(ticket: number): Action[] {
    const show = this.held.find((held) => held.ticket === ticket);
    if (show === undefined) return [];
    this.held = this.held.filter((held) => held !== show);
    return sends(EventTable.heldTooLong(show.placementId));
  }

  /** The active placement has ended: the next held show, if the SDK has started. */
  private ended(placementId: string): Action[] {
    if (this.active !== placementId) return [];
    this.active = null;
    return this.next();
  }

  private next(): Action[] {
    if (this.initState !== 'ready' || this.active !== null) return [];
    const show = this.held.shift();
    if (show === undefined) return [];
    this.active = show.placementId;
    return [{ kind: 'load', placementId: show.placementId }];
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
    if (this.initState === 'initializing' || this.initState === 'ready') return [];
    this.initState = 'initializing';
    return [{ kind: 'initialize', gameId, testMode }];
  }

  private show(args: unknown): Action[] {
    const placementId = field(args, 'placementId');
    if (!isText(placementId)) {
      return refuse(ErrorIndex.INVALID_ARGUMENT, 'show: the placement id is missing');
    }
    // Before the SDK has started, or while another video loads or plays, the show waits its turn.
    if (this.initState === 'ready' && this.active === null) {
      this.active = placementId;
      return [{ kind: 'load', placementId }];
    }
    if (this.held.length >= HELD_LIMIT) return sends(EventTable.heldTooMany(placementId));
    this.lastTicket += 1;
    this.held.push({ ticket: this.lastTicket, placementId });
    return [{ kind: 'expireLater', ticket: this.lastTicket, delayMs: HOLD_TIMEOUT_MS }];
  }

  private setConsent(args: unknown): Action[] {
    const personalized = field(args, 'personalized');
    if (typeof personalized !== 'boolean') {
      return refuse(
        ErrorIndex.INVALID_ARGUMENT,
        'setConsent: "personalized" must be true or false',
      );
    }
    return [{ kind: 'setConsent', personalized }];
  }
}
