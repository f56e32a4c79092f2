import type { ClaimEntry } from '@/toolkit/claimEntry';

/** What a claim screen is opened with: the entry's four texts and whether to show banners. */
export interface ClaimNowParams extends ClaimEntry {
  readonly showBanners: boolean;
}

declare module '@/toolkit/routes' {
  interface RouteParams {
    ClaimNow: ClaimNowParams;
  }
}
