import { createSimulatedUnityModule } from './simulatedUnityModule';
import type { CreateUnityChannel } from './unityChannel.types';

/** On the web: a simulated Unity Ads module, so the preview shows the whole round trip. */
export const createUnityChannel: CreateUnityChannel = () => {
  const simulated = createSimulatedUnityModule();
  return { channel: simulated, simulated };
};
