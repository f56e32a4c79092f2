import type { SimulatedUnityModule } from './simulatedUnityModule';
import type { MethodChannel } from './types';

/** The channel to Unity Ads, and the simulated module when there is no real one. */
export interface UnityChannel {
  channel: MethodChannel;
  /** Present on the web and in tests: the same object as `channel`. */
  simulated?: SimulatedUnityModule;
}
