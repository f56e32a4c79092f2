import { createSimulatedConsentSdk } from './simulated';
import type { ConsentSdk } from './types';

/** In the browser there is no consent platform: the simulated one, with no consent required. */
export function createConsentSdk(): ConsentSdk {
  return createSimulatedConsentSdk('notRequired');
}
