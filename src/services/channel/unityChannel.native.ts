import { requireOptionalNativeModule } from 'expo';

import { createNativeChannel } from './nativeChannel';
import { UNITY_ADS_MODULE_NAME, type UnityAdsNativeModule } from './unityAdsNativeModule';
import type { CreateUnityChannel } from './unityChannel.types';

/**
 * On the phone: the channel over the Unity Ads native module, or over nothing
 * when the build does not contain it (every request then fails).
 */
export const createUnityChannel: CreateUnityChannel = () => ({
  channel: createNativeChannel(
    requireOptionalNativeModule<UnityAdsNativeModule>(UNITY_ADS_MODULE_NAME),
  ),
});
