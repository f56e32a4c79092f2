import { createElement } from 'react';
import { View } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import { ignore, rethrowLater } from '@/platform/errors';

import type { AdNetworkOptions, CreateAdNetwork } from './adNetwork.types';
import {
  BANNER_DIMENSIONS,
  type AdEventKind,
  type AdEventListener,
  type AdNetwork,
  type AdRequestOptions,
  type BannerProps,
  type BannerSize,
  type Interstitial,
} from './types';

/** The SDK's request options; personalised ads unless the consent step says otherwise. */
function requestOptionsOf(nonPersonalized: boolean | undefined) {
  return { requestNonPersonalizedAdsOnly: nonPersonalized === true };
}

const sdkSizes: Record<BannerSize, BannerAdSize> = {
  LARGE_BANNER: BannerAdSize.LARGE_BANNER,
  FULL_BANNER: BannerAdSize.FULL_BANNER,
};

function kindOf(type: unknown): AdEventKind {
  switch (type) {
    case AdEventType.LOADED:
      return 'loaded';
    case AdEventType.CLOSED:
      return 'closed';
    case AdEventType.OPENED:
      return 'opened';
    case AdEventType.ERROR:
      return 'error';
    case AdEventType.CLICKED:
      return 'clicked';
    default:
      return String(type);
  }
}

function argsOf(kind: AdEventKind, payload: unknown): Record<string, unknown> {
  if (payload === null || typeof payload !== 'object') return {};
  if (kind === 'error') {
    const { code, message } = payload as { code?: unknown; message?: unknown };
    return { code, message };
  }
  return { ...(payload as Record<string, unknown>) };
}

/** An interstitial whose unit is missing: it never loads and never shows. */
function emptyInterstitial(id: string): Interstitial {
  return {
    id,
    load: ignore,
    isLoaded: () => Promise.resolve(false),
    show: () => false,
  };
}

function Banner({ unitId, size, nonPersonalized }: BannerProps) {
  if (!unitId) return createElement(View, { style: { height: BANNER_DIMENSIONS[size].height } });
  const requestOptions = requestOptionsOf(nonPersonalized);
  return createElement(BannerAd, { unitId, size: sdkSizes[size], requestOptions });
}

/** On the phone: AdMob. Of the options only `onListenerError` applies to the real SDK. */
export const createAdNetwork: CreateAdNetwork = (options) => ({
  network: createAdMobNetwork(options),
});

/** The AdMob network through react-native-google-mobile-ads. */
export function createAdMobNetwork(options: AdNetworkOptions = {}): AdNetwork {
  const onListenerError = options.onListenerError ?? rethrowLater;
  let nextNumber = 1;

  function createInterstitial(
    unitId: string | undefined,
    listener?: AdEventListener,
    requestOptions?: AdRequestOptions,
  ): Interstitial {
    const id = `interstitial-${nextNumber++}`;
    if (!unitId) return emptyInterstitial(id);

    let ad: InterstitialAd;
    try {
      ad = InterstitialAd.createForAdRequest(
        unitId,
        requestOptionsOf(requestOptions?.nonPersonalized),
      );
    } catch {
      return emptyInterstitial(id);
    }

    if (listener) {
      try {
        ad.addAdEventsListener(({ type, payload }) => {
          const kind = kindOf(type);
          try {
            listener(kind, argsOf(kind, payload));
          } catch (error) {
            onListenerError(error);
          }
        });
      } catch {
        // The ad still loads and shows; its events are lost.
      }
    }

    return {
      id,
      load() {
        try {
          ad.load();
        } catch {
          // A failed request leaves the object empty, as a failed load does.
        }
      },
      isLoaded: () => Promise.resolve(ad.loaded),
      show() {
        // The SDK throws when asked to show with nothing loaded.
        if (!ad.loaded) return false;
        try {
          Promise.resolve(ad.show()).catch(ignore);
          return true;
        } catch {
          // Already showing, or the object is gone.
          return false;
        }
      },
    };
  }

  return {
    start() {
      try {
        mobileAds().initialize().catch(ignore);
      } catch {
        // Ads simply stay empty when the SDK cannot start.
      }
    },
    createInterstitial,
    Banner,
  };
}
