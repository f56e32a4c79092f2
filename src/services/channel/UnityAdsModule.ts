import type { UnityAdsNativeModule } from './unityAdsNativeModule';

/** There is no Unity Ads native module on the web. */
export const UnityAdsModule: UnityAdsNativeModule | null = null;

export default UnityAdsModule;
