import { errorText } from '@/platform/errors';

import type { MethodCallHandler, MethodChannel } from './types';
import type { UnityAdsMethodCallEvent, UnityAdsNativeModule } from './unityAdsNativeModule';

export const MISSING_MODULE_MESSAGE = 'The Unity Ads native module is missing from this build';

/**
 * The method channel over the Unity Ads native module.
 *
 * Requests go out through `invokeMethod`. Each incoming `onMethodCall` event
 * runs the handler installed at that moment and is answered exactly once
 * through `reply`: success once the handler has finished, or failure with the
 * error's message. A call that arrives while no handler is installed (before
 * Unity Ads has been initialised) reaches nobody and is answered with success,
 * so the native side never waits on it.
 *
 * Without a native module every request rejects and nothing arrives.
 */
export function createNativeChannel(module: UnityAdsNativeModule | null): MethodChannel {
  let handler: MethodCallHandler | null = null;

  async function answer(event: UnityAdsMethodCallEvent): Promise<void> {
    if (module === null) return;
    const current = handler;
    let ok = true;
    let error: string | null = null;
    try {
      if (current !== null) await current(event.method, event.args);
    } catch (failure) {
      ok = false;
      error = errorText(failure);
    }
    module.reply(event.callId, ok, error);
  }

  module?.addListener('onMethodCall', (event) => {
    void answer(event);
  });

  return {
    invoke(method, args) {
      if (module === null) return Promise.reject(new Error(MISSING_MODULE_MESSAGE));
      try {
        return module.invokeMethod(method, args);
      } catch (failure) {
        return Promise.reject(failure);
      }
    },
    setMethodCallHandler(next) {
      handler = next;
    },
  };
}
