import { requireOptionalNativeModule } from 'expo';

import { createNativeChannel } from './nativeChannel';
import type { CreateUnityChannel } from './unityChannel.types';
import { UNITY_ADS_MODULE_NAME, type UnityAdsNativeModule } from './unityAdsNativeModule';

/**
 * On the phone: the channel over the Unity Ads native module, or over nothing
 * when the build does not contain it (every request then fails).
 */
export const createUnityChannel: CreateUnityChannel = () => ({
  channel: createNativeChannel(
    requireOptionalNativeModule<UnityAdsNativeModule>(UNITY_ADS_MODULE_NAME),
  ),
});
