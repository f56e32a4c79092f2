import type { CreateAdNetwork } from './adNetwork.types';
import { createSimulatedAdNetwork } from './simulatedAdNetwork';

/**
 * The web build has no AdMob SDK, so it uses the simulated network: test
 * banners and a test interstitial overlay.
 */
export const createAdNetwork: CreateAdNetwork = (options) => {
  const simulated = createSimulatedAdNetwork(options);
  return { network: simulated, simulated };
};
