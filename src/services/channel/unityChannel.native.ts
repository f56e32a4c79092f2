import { createNativeChannel } from './nativeChannel';
import { UnityAdsModule } from './UnityAdsModule';
import type { CreateUnityChannel } from './unityChannel.types';

/** On the phone: the channel over the Unity Ads native module. */
export const createUnityChannel: CreateUnityChannel = () => ({
  channel: createNativeChannel(UnityAdsModule),
});
