import type { UrlOpener } from './types';

export interface UrlOpenerOptions {
  /**
   * The can-open answer the web preview gives (true by default). The phone's
   * twin asks the system instead and leaves this aside.
   */
  readonly canOpen?: boolean;
  /**
   * The game's own deep-link schemes that the build allows besides `https:`
   * and `http:` (lower case, no colon), from `gameSchemesSetting`.
   */
  readonly gameSchemes?: readonly string[];
}

/**
 * Both twins open only the addresses that the link policy of
 * `src/remote/links.ts` allows. A refused address is never handed on: the
 * can-open test answers no, and open fails with a `RefusedAddressError`.
 */
export type CreateUrlOpener = (options?: UrlOpenerOptions) => UrlOpener;
