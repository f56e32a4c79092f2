import type { SimulatedConsentMode, SimulatedConsentSdk } from './simulatedConsentSdk';
import type { ConsentSdk } from './types';

export interface ConsentPlatformOptions {
  /**
   * The user the web preview plays ('notRequired' by default). The phone's
   * twin asks Google's platform instead and leaves this aside.
   */
  readonly mode?: SimulatedConsentMode;
}

/** The build's consent platform, and the simulated one when there is no real one. */
export interface ConsentPlatform {
  readonly sdk: ConsentSdk;
  /** Present on the web only: the same object as `sdk`, with the form the preview draws. */
  readonly simulated?: SimulatedConsentSdk;
}

/** Opens the build's consent platform: Google's on the phone, the simulated one on the web. */
export type CreateConsentPlatform = (options?: ConsentPlatformOptions) => ConsentPlatform;
