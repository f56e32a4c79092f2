import type { UnityAdsNativeModule } from './UnityAdsModule.types';

/** There is no Unity Ads native module on the web. */
export const UnityAdsModule: UnityAdsNativeModule | null = null;
