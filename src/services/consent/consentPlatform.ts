import type { CreateConsentPlatform } from './consentPlatform.types';
import { createSimulatedConsentSdk } from './simulatedConsentSdk';

/** In the browser there is no consent platform: the simulated one plays the user. */
export const createConsentPlatform: CreateConsentPlatform = (options) => {
  const simulated = createSimulatedConsentSdk(options?.mode);
  return { sdk: simulated, simulated };
};
