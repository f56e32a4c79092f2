import { createElement } from 'react';
import { View } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import { errorText, ignore, rethrowLater } from '@/platform/errors';

import type { AdNetworkOptions, CreateAdNetwork } from './adNetwork.types';
import {
  type AdEventKind,
  type AdEventListener,
  type AdNetwork,
  type AdRequestOptions,
  BANNER_DIMENSIONS,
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

/** A failure of the SDK, described by what the app asked of it. */
function failure(what: string, cause: unknown): Error {
  return new Error(`AdMob ${what}: ${errorText(cause)}`, { cause });
}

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

/**
 * On the phone: AdMob. Of the options only `onListenerError` and `onFailure`
 * apply to the real SDK.
 */
export const createAdNetwork: CreateAdNetwork = (options) => ({
  network: createAdMobNetwork(options),
});

/**
 * The AdMob network through react-native-google-mobile-ads. Every failure of
 * the SDK goes to `onFailure` and none to the caller: an ad that fails stays
 * empty.
 */
export function createAdMobNetwork(options: AdNetworkOptions = {}): AdNetwork {
  const onListenerError = options.onListenerError ?? rethrowLater;
  const onFailure = options.onFailure ?? ignore;
  let nextNumber = 1;

  function Banner({ unitId, size, nonPersonalized }: BannerProps) {
    if (!unitId) return createElement(View, { style: { height: BANNER_DIMENSIONS[size].height } });
    return createElement(BannerAd, {
      unitId,
      size: sdkSizes[size],
      requestOptions: requestOptionsOf(nonPersonalized),
      onAdFailedToLoad: (error: unknown) =>
        onFailure(failure(`banner ${unitId} (${size}) failed to load`, error)),
    });
  }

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
    } catch (error) {
      onFailure(failure(`could not create an interstitial for ${unitId}`, error));
      return emptyInterstitial(id);
    }

    // Always listened to, so that failed loads and shows reach the log; the
    // caller's listener, if any, gets every event.
    try {
      ad.addAdEventsListener(({ type, payload }) => {
        const kind = kindOf(type);
        if (kind === 'error') onFailure(failure(`interstitial ${unitId} failed`, payload));
        if (!listener) return;
        try {
          listener(kind, argsOf(kind, payload));
        } catch (error) {
          onListenerError(error);
        }
      });
    } catch (error) {
      // The ad still loads and shows; its events are lost.
      onFailure(failure(`could not listen to the interstitial ${unitId}`, error));
    }

    return {
      id,
      load() {
        try {
          ad.load();
        } catch (error) {
          // A failed request leaves the object empty, as a failed load does.
          onFailure(failure(`could not load the interstitial ${unitId}`, error));
        }
      },
      isLoaded: () => Promise.resolve(ad.loaded),
      show() {
        // The SDK throws when asked to show with nothing loaded.
        if (!ad.loaded) return false;
        const showFailed = (error: unknown) =>
          onFailure(failure(`could not show the interstitial ${unitId}`, error));
        try {
          Promise.resolve(ad.show()).catch(showFailed);
          return true;
        } catch (error) {
          // Already showing, or the object is gone.
          showFailed(error);
          return false;
        }
      },
    };
  }

  return {
    start() {
      // Ads simply stay empty when the SDK cannot start.
      const startFailed = (error: unknown) => onFailure(failure('could not start', error));
      try {
        mobileAds().initialize().catch(startFailed);
      } catch (error) {
        startFailed(error);
      }
    },
    createInterstitial,
    Banner,
  };
}
