import type { PlatformInfo } from '@/platform/types';
import type { MethodChannel } from '@/services/channel/types';

// ---------------------------------------------------------------------------
// Enumerations
// ---------------------------------------------------------------------------

/**
 * One member of a closed enumeration: its index is the integer the native
 * module sends, and its text form ("FinishState.completed") is what log lines
 * print.
 */
export interface EnumMember<TypeName extends string, Name extends string> {
  readonly index: number;
  readonly name: Name;
  /** `TypeName.name`, e.g. "UnityAdsError.ad_blocker_detected". */
  toString(): `${TypeName}.${Name}`;
}

type Enumeration<TypeName extends string, Names extends readonly string[]> = {
  readonly [K in Names[number]]: EnumMember<TypeName, K>;
} & {
  /** Every member, in index order. */
  readonly values: readonly EnumMember<TypeName, Names[number]>[];
};

function enumeration<const TypeName extends string, const Names extends readonly string[]>(
  typeName: TypeName,
  names: Names,
): Enumeration<TypeName, Names> {
  const values = names.map((name, index) =>
    Object.freeze({
      index,
      name,
      toString: () => `${typeName}.${name}`,
    }),
  );
  const members: Record<string, unknown> = {};
  for (const member of values) members[member.name] = member;
  members.values = Object.freeze(values);
  return Object.freeze(members) as Enumeration<TypeName, Names>;
}

/** The error kinds the Unity Ads native module reports, by the index it sends. */
export const UnityAdsError = enumeration('UnityAdsError', [
  'not_initialized',
  'initialize_failed',
  'invalid_argument',
  'video_player_error',
  'init_sanity_check_fail',
  'ad_blocker_detected',
  'file_io_error',
  'device_id_error',
  'show_error',
  'internal_error',
]);
// The type of a member shares the name of its enumeration, as with a TS enum.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type UnityAdsError = (typeof UnityAdsError.values)[number];

/** How a video ended, by the index the native module sends. */
export const FinishState = enumeration('FinishState', ['error', 'skipped', 'completed']);
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type FinishState = (typeof FinishState.values)[number];

// ---------------------------------------------------------------------------
// Listener and call decoding
// ---------------------------------------------------------------------------

/**
 * Receives the events of the Unity Ads native module, decoded. Placement ids
 * and messages are absent (`undefined`) when the module leaves them out.
 */
export interface UnityAdsListener {
  onUnityAdsReady(placementId: string | undefined): void;
  onUnityAdsStart(placementId: string | undefined): void;
  onUnityAdsFinish(placementId: string | undefined, result: FinishState): void;
  onUnityAdsError(error: UnityAdsError, message: string | undefined): void;
}

/**
 * Decodes one call from the native module and hands it to the matching
 * operation of `listener`. A bad value (wrong type, index out of range,
 * non-map argument) throws before any operation runs. An unknown method does
 * nothing.
 */
function dispatch(listener: UnityAdsListener, method: string, args: unknown): void {
  if (method === 'onUnityAdsError') {
    const map = asMap(method, args);
    const error =
      UnityAdsError.values[readIndex(method, map, 'error', UnityAdsError.values.length)];
    const message = readString(method, map.message, '"message"');
    listener.onUnityAdsError(error, message);
  } else if (method === 'onUnityAdsFinish') {
    const map = asMap(method, args);
    const placementId = readString(method, map.placementId, '"placementId"');
    const result = FinishState.values[readIndex(method, map, 'result', FinishState.values.length)];
    listener.onUnityAdsFinish(placementId, result);
  } else if (method === 'onUnityAdsReady') {
    listener.onUnityAdsReady(readString(method, args, 'the placement id'));
  } else if (method === 'onUnityAdsStart') {
    listener.onUnityAdsStart(readString(method, args, 'the placement id'));
  }
}

type ArgumentMap = { readonly [key: string]: unknown };

function asMap(method: string, args: unknown): ArgumentMap {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new TypeError(`${method}: expected an argument map, got ${describe(args)}`);
  }
  return args as ArgumentMap;
}

/** A text that may be absent: null and undefined both give `undefined`. */
function readString(method: string, value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`${method}: ${what} must be a string, got ${describe(value)}`);
  }
  return value;
}

/** An enumeration index: an integer in 0 ..< count. */
function readIndex(method: string, map: ArgumentMap, key: string, count: number): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${method}: "${key}" must be an integer, got ${describe(value)}`);
  }
  if (value < 0 || value >= count) {
    throw new RangeError(`${method}: "${key}" ${value} is not in the range 0 to ${count - 1}`);
  }
  return value;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}

// ---------------------------------------------------------------------------
// Bridge
// ---------------------------------------------------------------------------

export const UNSUPPORTED_PLATFORM_MESSAGE =
  'Unsupported Platform! Only Android and IOS are supported!';

/** The operation is not available on this platform. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * The app's client for Unity Ads, over the method channel of the native
 * module. One per process; it keeps no state besides the latest listener.
 */
/** The consent Unity Ads is told: may its ads be personalised? */
export type UnityConsentArgs = { personalized: boolean };

export class UnityAdsBridge {
  /** The listener of the latest `initialize` that passed its platform check. */
  #listener: UnityAdsListener | undefined;

  /**
   * `consent` gives the consent that Unity Ads is told right before each
   * `initialize`; without it nothing is said about consent.
   */
  constructor(
    private readonly channel: MethodChannel,
    private readonly platform: PlatformInfo,
    private readonly consent?: () => UnityConsentArgs,
  ) {}

  /**
   * Starts Unity Ads in test mode with the game id of this platform and makes
   * `listener` the receiver of every event from now on, replacing any earlier
   * one. Rejects with `UnsupportedOperationError` off Android and iOS (and
   * then stores, installs and sends nothing), or with the reply's error.
   */
  async initialize(
    gameIdAndroid: string | undefined,
    gameIdIOS: string | undefined,
    listener: UnityAdsListener,
  ): Promise<void> {
    let gameId: string | undefined;
    if (this.platform.os === 'android') gameId = gameIdAndroid;
    else if (this.platform.os === 'ios') gameId = gameIdIOS;
    else throw new UnsupportedOperationError(UNSUPPORTED_PLATFORM_MESSAGE);

    this.#listener = listener;
    this.channel.setMethodCallHandler((method, args) => this.#receive(method, args));
    // Unity Ads takes the consent as privacy metadata, which has to come first.
    const consent = this.consent ? this.setConsent(this.consent()) : undefined;
    // An absent id travels as null, so the key is still there on the other side.
    const started = this.channel.invoke('initialize', { gameId: gameId ?? null, testMode: true });
    await Promise.all([consent, started]);
  }

  /** Tells Unity Ads whether its ads may be personalised. Rejects with the reply's error. */
  async setConsent(args: UnityConsentArgs): Promise<void> {
    await this.channel.invoke('setConsent', { personalized: args.personalized });
  }

  /**
   * Asks for a video of `placementId`, whether or not `initialize` has run.
   * Rejects with the reply's error.
   */
  async show(placementId: string): Promise<void> {
    await this.channel.invoke('show', { placementId });
  }

  /**
   * One call from the native module, for the current listener. A rejection
   * becomes the failure reply: a value that does not decode rejects before
   * the listener hears of it. An unknown method resolves and does nothing.
   */
  async #receive(method: string, args: unknown): Promise<void> {
    const listener = this.#listener;
    if (listener !== undefined) dispatch(listener, method, args);
  }
}
