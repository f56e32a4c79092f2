import { Constants } from '@/Constants';
import type { AdNetwork, Interstitial } from '@/services/ads/types';

/**
 * The interstitial of a claim or bonus screen: created with the interstitial
 * unit id of this moment and loaded at once. Each time the user has dismissed
 * it, the same object fetches the next ad, for as long as its screen is
 * mounted; a discarded screen's interstitial is done with.
 */
export function createScreenInterstitial(
  ads: AdNetwork,
  screen: { readonly mounted: boolean },
): Interstitial {
  const ad = ads.createInterstitial(Constants.admobInterstialId, (kind) => {
    if (kind === 'closed' && screen.mounted) ad.load();
  });
  ad.load();
  return ad;
}
