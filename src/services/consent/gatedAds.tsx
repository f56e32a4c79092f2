import { type ComponentType, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import {
  type AdNetwork,
  BANNER_DIMENSIONS,
  type BannerProps,
  type Interstitial,
} from '@/services/ads/types';

import type { AppConsent } from './types';

/**
 * The ad network as the screens use it: no ad is requested before the consent
 * step allows it, and every request follows the consent outcome.
 *
 * - A load asked for before ads may be requested is held and sent once they may.
 * - A banner keeps its place empty until then, and asks for non-personalised ads
 *   whenever the outcome does not allow personalised ones.
 * - An interstitial created before any outcome is known asks for non-personalised ads.
 */
export function consentGatedAds(ads: AdNetwork, consent: AppConsent): AdNetwork {
  const allowed = () => consent.current()?.canRequestAds === true;
  const held = new Set<Interstitial>();

  consent.subscribe(() => {
    if (!allowed()) return;
    const waiting = [...held];
    held.clear();
    for (const ad of waiting) ad.load();
  });

  function GatedBanner(props: BannerProps) {
    const outcome = useSyncExternalStore(consent.subscribe, consent.current, consent.current);
    if (outcome?.canRequestAds !== true) {
      return <View style={{ height: BANNER_DIMENSIONS[props.size].height }} />;
    }
    const Inner = ads.Banner;
    return <Inner {...props} nonPersonalized={!outcome.personalized} />;
  }

  return {
    start: () => ads.start(),
    createInterstitial(unitId, listener) {
      const nonPersonalized = consent.current()?.personalized !== true;
      const inner = ads.createInterstitial(unitId, listener, { nonPersonalized });
      return {
        id: inner.id,
        load() {
          if (allowed()) inner.load();
          else held.add(inner);
        },
        isLoaded: () => inner.isLoaded(),
        show: () => inner.show(),
      };
    },
    Banner: GatedBanner as ComponentType<BannerProps>,
    Overlay: ads.Overlay,
  };
}
