import type { ConsentOutcome, ConsentSdk } from '@/services/consent/types';

import type { Recorder } from './recorder';

/** The consent platform with every request to it recorded. */
export function recordingConsentSdk(sdk: ConsentSdk, recorder: Recorder): ConsentSdk {
  return {
    requestInfo() {
      recorder.record({ kind: 'consent.request' });
      return sdk.requestInfo();
    },
    showForm() {
      recorder.record({ kind: 'consent.form' });
      return sdk.showForm();
    },
    showPrivacyOptions() {
      recorder.record({ kind: 'consent.privacyOptions' });
      return sdk.showPrivacyOptions();
    },
    // Reads of what the platform has stored locally: nothing leaves the app.
    lastKnown: () => sdk.lastKnown(),
    adChoices: () => sdk.adChoices(),
  };
}

/** Records one outcome of the consent step. */
export function recordConsentOutcome(recorder: Recorder, outcome: ConsentOutcome): void {
  const { canRequestAds, personalized } = outcome;
  recorder.record({ kind: 'consent.result', canRequestAds, personalized });
}
