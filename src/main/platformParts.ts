import { createPlatformInfo } from '@/platform/platformInfo';
import { createUrlOpener } from '@/platform/urlOpener';
import { createAdNetwork } from '@/services/ads/adNetwork';
import { createUnityChannel } from '@/services/channel/unityChannel';
import { createConsentPlatform } from '@/services/consent/consentPlatform';
import { createTracking } from '@/services/consent/tracking';

import type { AppParts } from './assembleApp';
import { gameSchemes } from './gameSchemes';

export type PlatformParts = Pick<
  AppParts,
  'ads' | 'unityChannel' | 'urls' | 'platform' | 'consentSdk' | 'tracking'
>;

/**
 * The outside services of the platform this bundle is built for, with their
 * standard settings. `report` takes whatever an ad listener throws and the ad
 * network's own failures.
 */
export function platformParts(report: (error: unknown) => void): PlatformParts {
  return {
    ads: createAdNetwork({ onListenerError: report, onFailure: report }).network,
    unityChannel: createUnityChannel().channel,
    urls: createUrlOpener({ gameSchemes: gameSchemes() }),
    platform: createPlatformInfo(),
    consentSdk: createConsentPlatform().sdk,
    tracking: createTracking(),
  };
}
