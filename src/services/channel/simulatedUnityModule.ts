import { errorText } from '@/platform/errors';

import type { ChannelReply, MethodCallHandler, MethodChannel } from './types';

export interface SimulatedUnityOptions {
  /** Delay before each event that follows a "show", in ms (default 0). */
  eventDelayMs?: number;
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
 * A stand-in for the Unity Ads native module, for the web preview and tests.
 * It answers "initialize" and "show" with success, and after a "show" plays a
 * whole video: "onUnityAdsStart" with the placement id, then
 * "onUnityAdsFinish" with result 2 (completed), each on its own later timer
 * tick. Any other request fails with "not implemented".
 */
export function createSimulatedUnityModule(
  options: SimulatedUnityOptions = {},
): SimulatedUnityModule {
  const delay = options.eventDelayMs ?? 0;
  let handler: MethodCallHandler | null = null;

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

  function playVideo(placementId: unknown): void {
    setTimeout(() => {
      void receive('onUnityAdsStart', placementId);
      setTimeout(() => {
        void receive('onUnityAdsFinish', { placementId, result: 2 });
      }, delay);
    }, delay);
  }

  return {
    invoke(method, args) {
      if (method === 'initialize') return Promise.resolve(null);
      if (method === 'show') {
        playVideo(placementIdOf(args));
        return Promise.resolve(null);
      }
      return Promise.reject(new Error('not implemented'));
    },
    setMethodCallHandler(next) {
      handler = next;
    },
    receive,
  };
}

function placementIdOf(args: unknown): unknown {
  if (typeof args !== 'object' || args === null) return null;
  return (args as { placementId?: unknown }).placementId ?? null;
}
