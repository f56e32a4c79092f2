import type { MethodChannel } from '@/services/channel/types';
import type { UnityConsentArgs } from '@/services/unity/UnityAdsBridge';

/** How many requests may wait for the consent answer; one more fails at once. */
export const UNITY_CONSENT_WAIT_LIMIT = 20;

export interface ConsentGatedChannel extends MethodChannel {
  /**
   * The consent answer, each time one is known. The first opens the gate:
   * "setConsent" with it goes out first, then every request that waited, in
   * the order it was asked for. A later answer sends "setConsent" at once
   * when the choice has changed.
   */
  consentKnown(args: UnityConsentArgs): void;
}

interface Waiting {
  readonly method: string;
  readonly args: unknown;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The channel to Unity Ads behind the consent answer. Nothing reaches the
 * module before the answer is known, where consent is required: not
 * "setConsent", "initialize" or "show". This is later than the app's original
 * timing, for the consent's sake, as AdMob waits too; where no consent is
 * required the answer comes at once and the timing is as before.
 *
 * A "setConsent" asked for while waiting is answered by the one that opens
 * the gate, which carries the answer instead of the guess made before it was
 * known. A "setConsent" that the gate sends of its own accord reports its
 * failure to `report`; every other request fails to its caller, as it would
 * without the gate. Calls from the module pass through at any time. What waits is bounded:
 * a request beyond `UNITY_CONSENT_WAIT_LIMIT` rejects at once, and the consent
 * step always ends with an answer (its fallback when the request fails), which
 * opens the gate.
 */
export function consentGatedChannel(
  channel: MethodChannel,
  report: (error: unknown) => void,
): ConsentGatedChannel {
  let waiting: Waiting[] | null = [];
  let told: boolean | undefined;

  function tell(personalized: boolean): Promise<unknown> {
    told = personalized;
    return channel.invoke('setConsent', { personalized });
  }

  return {
    invoke(method, args) {
      if (waiting === null) return channel.invoke(method, args);
      if (waiting.length >= UNITY_CONSENT_WAIT_LIMIT) {
        return Promise.reject(
          new Error(
            `Unity Ads "${method}": ${UNITY_CONSENT_WAIT_LIMIT} requests already wait for the consent answer`,
          ),
        );
      }
      const queue = waiting;
      return new Promise((resolve, reject) => queue.push({ method, args, resolve, reject }));
    },
    setMethodCallHandler: (handler) => channel.setMethodCallHandler(handler),
    consentKnown({ personalized }) {
      if (waiting === null) {
        if (told !== personalized) tell(personalized).catch(report);
        return;
      }
      const queue = waiting;
      waiting = null;
      const first = tell(personalized);
      // A waiting "setConsent" takes the reply, failure included; else nobody waits for it.
      if (!queue.some((request) => request.method === 'setConsent')) first.catch(report);
      for (const request of queue) {
        const sent =
          request.method === 'setConsent' ? first : channel.invoke(request.method, request.args);
        sent.then(request.resolve, request.reject);
      }
    },
  };
}
