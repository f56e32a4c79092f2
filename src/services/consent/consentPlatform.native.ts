import {
  AdsConsent,
  type AdsConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
} from 'react-native-google-mobile-ads';

import type { CreateConsentPlatform } from './consentPlatform.types';
import type { AdChoices, ConsentInfo, ConsentSdk } from './types';

function infoOf(info: AdsConsentInfo): ConsentInfo {
  return {
    canRequestAds: info.canRequestAds === true,
    formRequired: info.status === AdsConsentStatus.REQUIRED,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/** Whether purpose `n` (counted from 1) of the stored TCF purpose consents is given. */
function purpose(consents: string, n: number): boolean {
  return consents.charAt(n - 1) === '1';
}

/**
 * Google's User Messaging Platform, as react-native-google-mobile-ads ships it.
 * Its calls may throw before they return a promise; every one fails as a rejection here.
 */
export const createConsentPlatform: CreateConsentPlatform = () => ({ sdk: umpConsentSdk() });

function umpConsentSdk(): ConsentSdk {
  return {
    requestInfo: async () => infoOf(await AdsConsent.requestInfoUpdate()),
    showForm: async () => infoOf(await AdsConsent.loadAndShowConsentFormIfRequired()),
    lastKnown: async () => infoOf(await AdsConsent.getConsentInfo()),
    showPrivacyOptions: async () => infoOf(await AdsConsent.showPrivacyOptionsForm()),
    async adChoices(): Promise<AdChoices> {
      if (!(await AdsConsent.getGdprApplies())) {
        return { gdprApplies: false, storage: true, personalisedAds: true };
      }
      const consents = (await AdsConsent.getPurposeConsents()) ?? '';
      // Personalised ads need purposes 1 (storage), 3 (ad profile) and 4 (selection by profile).
      const storage = purpose(consents, 1);
      return {
        gdprApplies: true,
        storage,
        personalisedAds: storage && purpose(consents, 3) && purpose(consents, 4),
      };
    },
  };
}
