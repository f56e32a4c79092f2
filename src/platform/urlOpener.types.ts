import type { UrlOpener } from './types';

export interface UrlOpenerOptions {
  /**
   * The can-open answer the web preview gives (true by default). The phone's
   * twin asks the system instead and leaves this aside.
   */
  readonly canOpen?: boolean;
}

export type CreateUrlOpener = (options?: UrlOpenerOptions) => UrlOpener;
