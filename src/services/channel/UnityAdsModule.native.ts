import { requireOptionalNativeModule } from 'expo';

import { UNITY_ADS_MODULE_NAME, type UnityAdsNativeModule } from './UnityAdsModule.types';

/** The Unity Ads native module, or null when the build does not contain it. */
export const UnityAdsModule: UnityAdsNativeModule | null =
  requireOptionalNativeModule<UnityAdsNativeModule>(UNITY_ADS_MODULE_NAME);
