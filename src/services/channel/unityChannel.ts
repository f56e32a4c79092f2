import { createSimulatedUnityModule } from './simulatedUnityModule';
import type { UnityChannel } from './unityChannel.types';

export type { UnityChannel } from './unityChannel.types';

/** On the web: a simulated Unity Ads module, so the preview shows the whole round trip. */
export function createUnityChannel(): UnityChannel {
  const simulated = createSimulatedUnityModule();
  return { channel: simulated, simulated };
}
