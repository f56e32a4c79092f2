import { ADMOB_DOCUMENT, ADS_COLLECTION } from '@/remote/documents';
import type { Interstitial } from '@/services/ads/types';
import type { QueryDocument } from '@/services/store/types';
import { detached } from '@/toolkit/detached';
import { takeText } from '@/toolkit/fields';
import { createScreenInterstitial } from '@/toolkit/screenInterstitial';
import { ScreenState } from '@/toolkit/screenState';
import type { Services } from '@/toolkit/services';
import { isOn, OFF } from '@/toolkit/switches';

/**
 * The bonus screen's state: its own copies of the "kategori1" switches and
 * its own interstitial, shown before a row's link is opened.
 */
export class Category1State extends ScreenState {
  /** Created only when `kategori1` is on. */
  interstitialAd: Interstitial | undefined;
  /** The switch of the interstitial on a row tap. */
  kategori1: string | undefined = OFF;
  /** Kept like the claim screen's copy; nothing on this screen uses it. */
  unityKategori1: string | undefined = OFF;

  constructor(private readonly services: Services) {
    super();
  }

  override initState(): void {
    detached(this.services.errors, () => this.getData());
  }

  /** Reads "admob" once and applies the switches, creating the interstitial if on. */
  async getData(): Promise<void> {
    const admob = await this.services.store.getDocument(ADS_COLLECTION, ADMOB_DOCUMENT);
    if (!this.mounted) return;
    this.setState(() => {
      this.kategori1 = takeText(admob.fields, 'kategori1');
      this.unityKategori1 = takeText(admob.fields, 'unityKategori1');
      if (isOn(this.kategori1)) {
        this.interstitialAd = createScreenInterstitial(this.services.ads, this);
      }
    });
  }

  /** A tap on a row; taps do not wait for each other. */
  readonly rowTapped = (doc: QueryDocument): void => {
    detached(this.services.errors, () => this.openEntry(doc));
  };

  /**
   * Shows the interstitial when it has loaded and the switch is on, then
   * opens the entry's link. The ad step never keeps the link from opening.
   */
  async openEntry(doc: QueryDocument): Promise<void> {
    try {
      const ad = this.interstitialAd;
      if (!ad) throw new Error('No interstitial on this screen');
      if ((await ad.isLoaded()) && isOn(this.kategori1)) ad.show();
    } catch {
      // No ad this time; the link opens all the same.
    }
    // An absent link is handed on as absent (the opener refuses it); any other
    // value that is not text stops here.
    await this.services.urls.open(takeText(doc.fields, 'link'));
  }
}
