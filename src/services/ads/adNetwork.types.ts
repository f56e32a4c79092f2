import type { SimulatedAdNetwork } from './simulatedAdNetwork';
import type { AdNetwork } from './types';

export interface AdNetworkOptions {
  /** Simulated network only: delay between `load()` and its outcome, in milliseconds. Default 0. */
  readonly adLoadMs?: number;
  /** Simulated network only: whether a load finds an ad (true, the default) or ends in a no-fill error. */
  readonly adFill?: boolean;
  /** Receives whatever an interstitial's listener throws; by default it is rethrown asynchronously. */
  readonly onListenerError?: (error: unknown) => void;
  /**
   * AdMob only: receives the network's own failures (start, ad creation,
   * listener registration, load, show, banner load), which never reach the
   * screens. The simulated network has none: its unfilled loads are a test setting.
   */
  readonly onFailure?: (error: unknown) => void;
}

/** The build's ad network, and the simulated one when there is no real one. */
export interface AdNetworkSetup {
  readonly network: AdNetwork;
  /** Present on the web only: the same object as `network`, for the preview to play the SDK's side. */
  readonly simulated?: SimulatedAdNetwork;
}

/** Creates the build's ad network: AdMob on the phone, the simulated network on the web. */
export type CreateAdNetwork = (options?: AdNetworkOptions) => AdNetworkSetup;
