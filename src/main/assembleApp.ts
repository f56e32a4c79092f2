import type { ComponentType } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { createDebugLog, createErrorLog } from '@/platform/logs';
import { createShareSheet } from '@/platform/shareSheet';
import type { PlatformInfo, UrlOpener } from '@/platform/types';
import { installUncaughtHandler } from '@/platform/uncaught';
import type { AdNetwork } from '@/services/ads/types';
import type { MethodChannel } from '@/services/channel/types';
import { createConsentFlow } from '@/services/consent/consentFlow';
import { consentGatedAds } from '@/services/consent/gatedAds';
import { consentGatedChannel } from '@/services/consent/gatedUnity';
import type { ConsentOutcome, ConsentSdk, TrackingPermission } from '@/services/consent/types';
import type { DocumentStore } from '@/services/store/types';
import { UnityAdsBridge } from '@/services/unity/UnityAdsBridge';
import type { OutsideServices, Services } from '@/toolkit/services';

import {
  type AppNavigationRef,
  createAppNavigationRef,
  createRouteStack,
  topScreenName,
} from './navigation';

export interface AppSetup {
  readonly services: Services;
  readonly navigationRef: AppNavigationRef;
  /** To be called when the navigation container is ready. */
  readonly onNavigationReady: () => void;
  /**
   * The consent step of the process start: asks for consent where it is
   * required and sends the AdMob start request once ads may be requested.
   * Nothing waits for it.
   */
  readonly beginConsent: () => void;
  /** 'firestore' when Firebase settings are given, 'embedded' otherwise. */
  readonly mode: 'firestore' | 'embedded';
  /** A development build on the bundled demo content, which it has to say on screen. */
  readonly demoContent: boolean;
  /** The preview's stand-in for the system's font scale; absent, the system's applies. */
  readonly fontScale?: number;
  /** The preview's stand-in for the system bars' insets; absent, the system's apply. */
  readonly insets?: EdgeInsets;
  /** The preview's simulated system bars, drawn over the whole app. */
  readonly systemBars?: ComponentType;
}

/**
 * Watches every outward call of the app. Only the web preview has one: it
 * records the calls for browser tests.
 */
export interface AppObserver {
  services(raw: OutsideServices, topScreen: () => string): OutsideServices;
  channel(channel: MethodChannel): MethodChannel;
  consentSdk(sdk: ConsentSdk): ConsentSdk;
  consentOutcome(outcome: ConsentOutcome): void;
}

export interface AppParts {
  readonly store: DocumentStore;
  readonly ads: AdNetwork;
  readonly unityChannel: MethodChannel;
  readonly urls: UrlOpener;
  readonly platform: PlatformInfo;
  readonly consentSdk: ConsentSdk;
  readonly tracking: TrackingPermission;
  readonly mode: AppSetup['mode'];
  readonly demoContent?: boolean;
  readonly fontScale?: number;
  readonly insets?: EdgeInsets;
  readonly systemBars?: ComponentType;
  readonly observer?: AppObserver;
  /** Drawn over the whole app while the consent form is open, where the form is in the view tree. */
  readonly consentOverlay?: AppConsentOverlay;
}

type AppConsentOverlay = NonNullable<Services['consent']['Overlay']>;

/** Puts the adapters of one platform together into the services the screens use. */
export function assembleApp(parts: AppParts): AppSetup {
  const { observer } = parts;
  const navigationRef = createAppNavigationRef();
  const routeStack = createRouteStack(navigationRef);
  const channel = observer ? observer.channel(parts.unityChannel) : parts.unityChannel;
  // The consent gate of Unity Ads: no request reaches its module before the consent answer is
  // known; then "setConsent" goes first, then what waited. It reports to the log of uncaught errors.
  const unityChannel = consentGatedChannel(channel, (error) => outside.errors.report(error));
  // Asked by the bridge right before each start of Unity Ads; non-personalised while unknown.
  const unityConsent = () => ({ personalized: flow.current()?.personalized === true });
  const raw: OutsideServices = {
    store: parts.store,
    ads: parts.ads,
    unity: new UnityAdsBridge(unityChannel, parts.platform, unityConsent),
    urls: parts.urls,
    share: createShareSheet(),
    platform: parts.platform,
    debugLog: createDebugLog(),
    errors: createErrorLog(),
    routes: routeStack,
  };
  const outside = observer ? observer.services(raw, () => topScreenName(navigationRef)) : raw;

  const flow = createConsentFlow({
    sdk: observer ? observer.consentSdk(parts.consentSdk) : parts.consentSdk,
    tracking: parts.tracking,
    errors: outside.errors,
    startAds: () => outside.ads.start(),
    onOutcome: observer ? (outcome) => observer.consentOutcome(outcome) : undefined,
  });
  // The answer opens Unity Ads' gate, and a change of mind reaches it at once.
  flow.subscribe(() => {
    const outcome = flow.current();
    if (outcome) unityChannel.consentKnown({ personalized: outcome.personalized });
  });
  const consent = parts.consentOverlay ? { ...flow, Overlay: parts.consentOverlay } : flow;
  const services: Services = {
    ...outside,
    ads: consentGatedAds(outside.ads, flow),
    consent,
  };

  installUncaughtHandler(services.errors);
  return {
    services,
    navigationRef,
    onNavigationReady: () => routeStack.onReady(),
    beginConsent: () => flow.begin(),
    mode: parts.mode,
    demoContent: parts.demoContent ?? false,
    fontScale: parts.fontScale,
    insets: parts.insets,
    systemBars: parts.systemBars,
  };
}
