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
 * - An interstitial's request option is fixed when the SDK's object is made, so a
 *   reload after the outcome has changed the option makes a new object in its
 *   place (the next ad follows the new answer) and drops the old one's events.
 *   The screen keeps holding the same interstitial, whose id becomes the new one's.
 */
export function consentGatedAds(ads: AdNetwork, consent: AppConsent): AdNetwork {
  const allowed = () => consent.current()?.canRequestAds === true;
  /** The loads asked for before ads could be requested, each for the object current then. */
  const held = new Set<() => void>();

  consent.subscribe(() => {
    if (!allowed()) return;
    const waiting = [...held];
    held.clear();
    for (const load of waiting) load();
  });

  const nonPersonalizedNow = () => consent.current()?.personalized !== true;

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
      let inner: Interstitial;
      let madeNonPersonalized = nonPersonalizedNow();
      const make = (nonPersonalized: boolean): Interstitial => {
        // Only the current object's events reach the listener.
        const made: Interstitial = ads.createInterstitial(
          unitId,
          listener &&
            ((kind, args) => {
              if (made === inner) listener(kind, args);
            }),
          { nonPersonalized },
        );
        return made;
      };
      inner = make(madeNonPersonalized);
      const loadCurrent = () => inner.load();
      return {
        get id() {
          return inner.id;
        },
        load() {
          if (consent.current() !== undefined && nonPersonalizedNow() !== madeNonPersonalized) {
            madeNonPersonalized = nonPersonalizedNow();
            inner = make(madeNonPersonalized);
          }
          if (allowed()) inner.load();
          else held.add(loadCurrent);
        },
        isLoaded: () => inner.isLoaded(),
        show: () => inner.show(),
      };
    },
    Banner: GatedBanner as ComponentType<BannerProps>,
    Overlay: ads.Overlay,
  };
}
