import type { ErrorLog } from '@/platform/types';

import { ConsentState } from './consentState';
import type {
  AppConsent,
  ConsentInfo,
  ConsentOutcome,
  ConsentSdk,
  TrackingPermission,
} from './types';

export interface ConsentFlowOptions {
  readonly sdk: ConsentSdk;
  readonly tracking: TrackingPermission;
  readonly errors: ErrorLog;
  /** The AdMob start request. Sent at most once, and only when ads may be requested. */
  readonly startAds: () => void;
  /** Hears every outcome before anything acts on it. */
  readonly onOutcome?: (outcome: ConsentOutcome) => void;
}

export interface ConsentFlow extends AppConsent {
  /** The consent step of the process start; nothing waits for it and it never throws. */
  begin(): void;
}

/** No consent is known: no ad is requested. */
export const NO_CONSENT: ConsentOutcome = Object.freeze({
  canRequestAds: false,
  personalized: false,
  privacyOptionsRequired: false,
});

/**
 * The consent step in the order Google recommends: this launch's consent
 * information, the consent form where it is required, then the tracking
 * question (iOS), and only then the AdMob start request.
 *
 * A consent request that fails goes to the log of uncaught errors, and the
 * consent of the last session applies; with none, no ad is requested. A last
 * session that already allowed ads starts them at once, while this launch's
 * information is still on its way, unless the tracking question is still open.
 */
export function createConsentFlow(options: ConsentFlowOptions): ConsentFlow {
  const { sdk, tracking, errors } = options;
  const state = new ConsentState();
  let adsStarted = false;
  // Set once this launch's answer (or its fallback) is being applied; the last
  // session's answer then no longer counts.
  let settled = false;

  function publish(outcome: ConsentOutcome): void {
    options.onOutcome?.(outcome);
    // The start request goes out before any ad request that waited for the outcome.
    if (outcome.canRequestAds && !adsStarted) {
      adsStarted = true;
      options.startAds();
    }
    state.set(outcome);
  }

  /**
   * Whether ads may be personalised. `ask` false never puts a question to the
   * user, and gives undefined where the tracking answer is still open.
   */
  async function personalized(ask: boolean): Promise<boolean | undefined> {
    let choices;
    try {
      choices = await sdk.adChoices();
    } catch (error) {
      errors.report(error);
      return false;
    }
    // Without consent to store data on the device there is nothing to track.
    if (choices.gdprApplies && !choices.storage) return false;
    let allowed: boolean | undefined;
    try {
      allowed = ask ? await tracking.request() : await tracking.status();
    } catch (error) {
      errors.report(error);
      allowed = false;
    }
    if (allowed === undefined) return undefined;
    return allowed && (!choices.gdprApplies || choices.personalisedAds);
  }

  async function outcomeOf(info: ConsentInfo, ask: boolean): Promise<ConsentOutcome | undefined> {
    const { canRequestAds, privacyOptionsRequired } = info;
    if (!canRequestAds) return { canRequestAds, personalized: false, privacyOptionsRequired };
    const personal = await personalized(ask);
    if (personal === undefined) return undefined;
    return { canRequestAds, personalized: personal, privacyOptionsRequired };
  }

  async function gather(): Promise<void> {
    let info: ConsentInfo;
    try {
      info = await sdk.requestInfo();
      if (info.formRequired) info = await sdk.showForm();
    } catch (error) {
      errors.report(error);
      settled = true;
      // The last session's consent may already be in force.
      if (state.current() !== undefined) return;
      try {
        info = await sdk.lastKnown();
      } catch (lastError) {
        errors.report(lastError);
        publish(NO_CONSENT);
        return;
      }
    }
    settled = true;
    publish((await outcomeOf(info, true)) ?? NO_CONSENT);
  }

  async function fromLastSession(): Promise<void> {
    const info = await sdk.lastKnown();
    if (settled || !info.canRequestAds) return;
    const outcome = await outcomeOf(info, false);
    if (outcome && !settled && state.current() === undefined) publish(outcome);
  }

  return {
    current: state.current,
    subscribe: state.subscribe,
    begin() {
      gather().catch((error: unknown) => errors.report(error));
      fromLastSession().catch((error: unknown) => errors.report(error));
    },
    async showPrivacyOptions() {
      const info = await sdk.showPrivacyOptions();
      publish((await outcomeOf(info, true)) ?? NO_CONSENT);
    },
  };
}
