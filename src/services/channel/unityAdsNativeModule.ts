import type { EventSubscription } from 'expo';

import moduleName from './unityAdsModuleName.json';

/**
 * The Unity Ads native module as JavaScript sees it. The Kotlin and Swift
 * sides implement exactly this surface; this is the one place it is declared.
 */

/**
 * Name of the native module, a build-time setting in reverse-domain form. app.config.ts
 * hands the same name to the module's config plugin, which writes it where the Kotlin and
 * Swift sides read their `Name`.
 */
export const UNITY_ADS_MODULE_NAME = process.env.EXPO_PUBLIC_UNITY_ADS_MODULE || moduleName.default;

/** A call from the native side. `callId` identifies it for the one reply it gets. */
export interface UnityAdsMethodCallEvent {
  callId: string;
  method: string;
  args: unknown;
}

export type UnityAdsModuleEvents = {
  onMethodCall: (event: UnityAdsMethodCallEvent) => void;
};

export interface UnityAdsNativeModule {
  /** Sends a method call to the native side; resolves with the reply's value or rejects. */
  invokeMethod(method: string, args: unknown): Promise<unknown>;
  /** Answers the incoming call `callId`: success, or failure with its error text. */
  reply(callId: string, ok: boolean, error: string | null): void;
  addListener<EventName extends keyof UnityAdsModuleEvents>(
    eventName: EventName,
    listener: UnityAdsModuleEvents[EventName],
  ): EventSubscription;
}
