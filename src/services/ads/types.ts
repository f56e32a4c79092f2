import type { ComponentType } from 'react';

/** Interstitial event kinds the app acts on; others pass through as text. */
export type AdEventKind = 'loaded' | 'closed' | 'opened' | 'error' | 'clicked' | (string & {});

export type AdEventListener = (kind: AdEventKind, args: Readonly<Record<string, unknown>>) => void;

/** One interstitial ad slot. Created empty; `load` starts fetching an ad. */
export interface Interstitial {
  /** Stable id of this object, used by the preview's test interface. */
  readonly id: string;
  /** Starts fetching an ad, with the request options the object was created with. Never throws. */
  load(): void;
  /** Whether an ad is ready to show. May reject. */
  isLoaded(): Promise<boolean>;
  /**
   * Shows the ready ad full-screen; does nothing when none is ready.
   * Never throws. Answers whether an ad was ready and asked to show.
   */
  show(): boolean;
}

export type BannerSize = 'LARGE_BANNER' | 'FULL_BANNER';

export const BANNER_DIMENSIONS: Readonly<Record<BannerSize, { width: number; height: number }>> = {
  LARGE_BANNER: { width: 320, height: 100 },
  FULL_BANNER: { width: 468, height: 60 },
};

export interface BannerProps {
  unitId: string | undefined;
  size: BannerSize;
  /** Ask for non-personalised ads only; personalised ads are allowed by default. */
  nonPersonalized?: boolean;
}

/** How an interstitial asks for its ads. */
export interface AdRequestOptions {
  /** Ask for non-personalised ads only; personalised ads are allowed by default. */
  readonly nonPersonalized?: boolean;
}

export interface AdNetwork {
  /** The SDK start request; nothing waits for it and failures are ignored. */
  start(): void;
  createInterstitial(
    unitId: string | undefined,
    listener?: AdEventListener,
    options?: AdRequestOptions,
  ): Interstitial;
  /** A view that fetches and shows banner ads by itself. */
  readonly Banner: ComponentType<BannerProps>;
  /** Drawn once over the whole app, for networks that present ads themselves in the view tree. */
  readonly Overlay?: ComponentType;
}
