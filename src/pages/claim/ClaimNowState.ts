import { ADMOB_DOCUMENT, ADS_COLLECTION, IDS_DOCUMENT } from '@/remote/documents';
import type { Interstitial } from '@/services/ads/types';
import { detached } from '@/toolkit/detached';
import { takeText } from '@/toolkit/fields';
import { createScreenInterstitial } from '@/toolkit/screenInterstitial';
import { ScreenState } from '@/toolkit/screenState';
import type { Services } from '@/toolkit/services';
import { isOn, OFF } from '@/toolkit/switches';

import type { ClaimNowParams } from './ClaimNowRoute';

/** The Unity Ads placement a claim asks for. */
export const CLAIM_PLACEMENT = 'rewardedVideo';

/** The claim screen's state: its own two switches and its own interstitial. */
export class ClaimNowState extends ScreenState {
  interstitialAd: Interstitial | undefined;
  /** Switch of the interstitial shown on "Claim Now". */
  kategori1: string | undefined = OFF;
  /** Switch of the Unity rewarded video requested on "Claim Now". */
  unityKategori1: string | undefined = OFF;

  /** The entry as it was when the screen was opened; kept for the screen's life. */
  readonly entry: Readonly<ClaimNowParams>;

  constructor(
    private readonly services: Services,
    entry: ClaimNowParams,
  ) {
    super();
    this.entry = Object.freeze({ ...entry });
  }

  override initState(): void {
    detached(this.services.errors, () => this.getData());
  }

  /** Reads "admob" and then "ids", and applies the switches if still shown. */
  async getData(): Promise<void> {
    const { store } = this.services;
    const admob = await store.getDocument(ADS_COLLECTION, ADMOB_DOCUMENT);
    const ids = await store.getDocument(ADS_COLLECTION, IDS_DOCUMENT);
    if (!this.mounted) return;
    this.setState(() => {
      this.kategori1 = takeText(admob.fields, 'kategori1');
      this.unityKategori1 = takeText(admob.fields, 'unityKategori1');
      // Only checked to be text; the screen has no use for the game id.
      takeText(ids.fields, 'unityandroid');
      if (isOn(this.kategori1)) {
        this.interstitialAd = createScreenInterstitial(this.services.ads, this);
      }
    });
  }

  /**
   * "Claim Now": shows the interstitial without asking whether it has loaded,
   * requests the rewarded video, and hands the link to the opener, all at once.
   * Rejects when the link cannot be opened; the button runs it detached.
   */
  async claimNow(): Promise<void> {
    if (isOn(this.kategori1) && this.interstitialAd) this.interstitialAd.show();
    if (isOn(this.unityKategori1)) {
      detached(this.services.errors, () => this.services.unity.show(CLAIM_PLACEMENT));
    }
    await this.services.urls.open(this.entry.link);
  }

  /** The back arrow: leave the screen. */
  readonly back = (): void => {
    this.services.routes.pop();
  };
}
