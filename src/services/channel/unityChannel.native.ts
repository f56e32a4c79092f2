import { createNativeChannel } from './nativeChannel';
import { UnityAdsModule } from './UnityAdsModule';
import type { UnityChannel } from './unityChannel.types';

export type { UnityChannel } from './unityChannel.types';

/** On the phone: the channel over the Unity Ads native module. */
export function createUnityChannel(): UnityChannel {
  return { channel: createNativeChannel(UnityAdsModule) };
}
