import { errorText } from '@/platform/errors';

import type { ChannelReply, MethodCallHandler, MethodChannel } from './types';
import {
  type Action,
  type ChannelCall,
  RequestRouter,
  type SdkCompletion,
  type SdkInitError,
  type SdkLoadError,
  type SdkShowError,
} from './unityAdsCore';

/** A failure the simulated SDK reports: one of the SDK's error values and its message. */
export interface SimulatedSdkFailure<Kind extends string> {
  error: Kind;
  message: string | null;
}

/** How the simulated SDK answers. Left out, every step succeeds and videos complete. */
export interface SimulatedUnitySdk {
  initialize?: () => SimulatedSdkFailure<SdkInitError> | null;
  load?: (placementId: string) => SimulatedSdkFailure<SdkLoadError> | null;
  /** Whether a screen is in the foreground when a loaded video is to be shown. */
  foreground?: () => boolean;
  /** How a video ends; "noEnd": the SDK starts it and never reports its end. */
  show?: (placementId: string) => SdkCompletion | SimulatedSdkFailure<SdkShowError> | 'noEnd';
  /**
   * Takes the user's choice for the privacy metadata. False when it cannot yet (as a phone
   * whose module has no context): the module keeps the choice and passes it again before
   * the next request.
   */
  setConsent?: (personalized: boolean) => boolean;
}

export interface SimulatedUnityOptions {
  /** Delay before each callback of the simulated SDK, in ms (default 0). */
  eventDelayMs?: number;
  sdk?: SimulatedUnitySdk;
}

/** The app's side of the channel, plus a way to play the native side. */
export interface SimulatedUnityModule extends MethodChannel {
  /**
   * Delivers a call as the native module would and resolves with the reply
   * the native module would get. Never rejects; with no handler installed
   * the call reaches nobody and succeeds.
   */
  receive(method: string, args: unknown): Promise<ChannelReply>;
}

/**
 * A stand-in for the Unity Ads native module, for the web preview and tests. It
 * makes the native module's decisions (`RequestRouter`, the same event table and
 * argument checks) over a simulated SDK: "initialize" starts it, "show" loads the
 * placement and plays it ("onUnityAdsReady", "onUnityAdsStart", then
 * "onUnityAdsFinish" with result 2), each SDK callback on its own later timer
 * tick. A "show" before "initialize", or while another video plays, waits its
 * turn (a few at most, for a limited time), and the one that loads or plays is
 * bounded too; "setConsent" reaches the simulated SDK; bad arguments give an
 * "onUnityAdsError" call; an unknown method rejects. Calls reach the app one at
 * a time.
 */
export function createSimulatedUnityModule(
  options: SimulatedUnityOptions = {},
): SimulatedUnityModule {
  const delay = options.eventDelayMs ?? 0;
  const sdk = options.sdk ?? {};
  const router = new RequestRouter();
  let handler: MethodCallHandler | null = null;
  let delivery: Promise<unknown> = Promise.resolve();

  async function receive(method: string, args: unknown): Promise<ChannelReply> {
    const current = handler;
    if (current === null) return { ok: true };
    try {
      await current(method, args);
      return { ok: true };
    } catch (error) {
      return { ok: false, error: errorText(error) };
    }
  }

  function deliver(call: ChannelCall): void {
    delivery = delivery.then(() => receive(call.method, call.args));
  }

  /** An SDK callback, a timer tick later. */
  function later(callback: () => Action[]): void {
    setTimeout(() => perform(callback()), delay);
  }

  function perform(actions: Action[]): void {
    for (const action of actions) {
      switch (action.kind) {
        case 'send':
          deliver(action.call);
          break;
        case 'initialize':
          later(() => {
            const failure = sdk.initialize?.() ?? null;
            return failure
              ? router.initializationFailed(failure.error, failure.message)
              : router.initializationCompleted();
          });
          break;
        case 'load': {
          const { ticket, placementId } = action;
          later(() => {
            const failure = sdk.load?.(placementId) ?? null;
            return failure
              ? router.loadFailed(ticket, failure.error, failure.message)
              : router.loaded(ticket);
          });
          break;
        }
        case 'show':
          show(action.ticket, action.placementId);
          break;
        case 'setConsent':
          if (!(sdk.setConsent?.(action.personalized) ?? true)) {
            perform(router.consentNotApplied(action.personalized));
          }
          break;
        case 'expireLater': {
          const { ticket } = action;
          setTimeout(() => perform(router.holdExpired(ticket)), action.delayMs);
          break;
        }
        case 'endLater': {
          const { ticket } = action;
          setTimeout(() => perform(router.activeExpired(ticket)), action.delayMs);
          break;
        }
      }
    }
  }

  function show(ticket: number, placementId: string): void {
    if (!(sdk.foreground?.() ?? true)) {
      perform(router.noScreen(ticket));
      return;
    }
    const outcome = sdk.show?.(placementId) ?? 'COMPLETED';
    if (typeof outcome === 'object') {
      later(() => router.showFailed(ticket, outcome.error, outcome.message));
      return;
    }
    later(() => {
      if (outcome !== 'noEnd') later(() => router.showCompleted(ticket, outcome));
      return router.showStarted(ticket);
    });
  }

  return {
    invoke(method, args) {
      const outcome = router.request(method, args);
      if (outcome.kind === 'rejected') return Promise.reject(new Error(outcome.message));
      perform(outcome.actions);
      return Promise.resolve(null);
    },
    setMethodCallHandler(next) {
      handler = next;
    },
    receive,
  };
}
