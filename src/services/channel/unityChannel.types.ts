import type { SimulatedUnityModule } from './simulatedUnityModule';
import type { MethodChannel } from './types';

/** The channel to Unity Ads, and the simulated module when there is no real one. */
export interface UnityChannel {
  readonly channel: MethodChannel;
  /** Present on the web only: the same object as `channel`, for the preview to play the native side. */
  readonly simulated?: SimulatedUnityModule;
}

/** Opens the build's channel to the Unity Ads native module. */
export type CreateUnityChannel = () => UnityChannel;
