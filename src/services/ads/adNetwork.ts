import {
  createSimulatedAdNetwork,
  type SimulatedAdNetwork,
  type SimulatedAdNetworkOptions,
} from './simulated';

export type AdNetworkOptions = SimulatedAdNetworkOptions;

/**
 * The web build has no AdMob SDK, so it uses the simulated network: test
 * banners and a test interstitial overlay.
 */
export function createAdNetwork(options?: AdNetworkOptions): SimulatedAdNetwork {
  return createSimulatedAdNetwork(options);
}
