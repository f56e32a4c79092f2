import { createContext, useContext } from 'react';

import type { DebugLog, ErrorLog, PlatformInfo, ShareSheet, UrlOpener } from '@/platform/types';
import type { AdNetwork } from '@/services/ads/types';
import type { AppConsent } from '@/services/consent/types';
import type { DocumentStore } from '@/services/store/types';
import type { UnityAdsBridge } from '@/services/unity/UnityAdsBridge';

import type { RouteStack } from './routes';

/** Every outside service the screens use, handed down from the composition root. */
export interface Services {
  readonly store: DocumentStore;
  readonly ads: AdNetwork;
  readonly unity: UnityAdsBridge;
  readonly urls: UrlOpener;
  readonly share: ShareSheet;
  readonly platform: PlatformInfo;
  readonly debugLog: DebugLog;
  readonly errors: ErrorLog;
  readonly routes: RouteStack;
  readonly consent: AppConsent;
}

/** The services that reach outside the app, everything but the consent state. */
export type OutsideServices = Omit<Services, 'consent'>;

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesContext provider');
  return services;
}
