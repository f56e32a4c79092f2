import { Constants } from '@/Constants';
import { ADMOB_DOCUMENT, ADS_COLLECTION } from '@/remote/documents';
import type { AdEventKind, Interstitial } from '@/services/ads/types';
import type { QueryDocument } from '@/services/store/types';
import type { FinishState, UnityAdsError, UnityAdsListener } from '@/services/unity/UnityAdsBridge';
import { claimEntryOf } from '@/toolkit/claimEntry';
import { detached } from '@/toolkit/detached';
import { takeText } from '@/toolkit/fields';
import { ProgressDialogController } from '@/toolkit/ProgressDialog';
import { ScreenState } from '@/toolkit/screenState';
import type { Services } from '@/toolkit/services';
import { isOn, OFF } from '@/toolkit/switches';

/** After this long the screen starts Unity Ads and becomes its listener. */
export const UNITY_INIT_DELAY_MS = 3000;
/** After this long the screen asks for a rewarded video when "unityMain" is on. */
export const REWARDED_VIDEO_DELAY_MS = 5000;
/** How long the progress dialog of "Open" stays before the claim screen. */
export const OPEN_DIALOG_MS = 2000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The home screen's state and handlers. It is also the listener of the
 * Unity Ads bridge: 3 s after creation it registers itself, and it stays the
 * listener until a newer home screen registers, even after it has been
 * discarded. Its timers are never cancelled; once discarded it only stops
 * redrawing.
 */
export class MyHomePageState extends ScreenState implements UnityAdsListener {
  /** Switch of the list's two banners and of those of the claim screens opened from here. */
  anasayfaBanner: string | undefined = OFF;
  /** Switch of the interstitial shown on a row tap and loaded again on "Open". */
  anasayfaToKategori: string | undefined = OFF;
  /** Switch of the opening interstitial, shown as soon as it has loaded. */
  admobAcilis: string | undefined = OFF;
  /** Switch of the Unity Ads "video" on arrival of the switches and the "rewardedVideo" after 5 s. */
  unityMain: string | undefined = OFF;
  /** Switch of the Unity Ads rewarded video requested on "Open". */
  unityAnasayfatoKategori: string | undefined = OFF;
  /** The screen's current interstitial. */
  interstitialAd: Interstitial | undefined;
  /** The settings have been applied; the list may be shown. */
  ready = false;
  /** The dialog of the "Open" flow. */
  readonly progressDialog = new ProgressDialogController();
  /** An "Open" flow is under way; a second press waits for it to end. */
  private opening = false;

  constructor(private readonly services: Services) {
    super();
  }

  override initState(): void {
    const { errors, unity } = this.services;
    detached(errors, () => this.getData());
    setTimeout(() => {
      detached(errors, () => unity.initialize(Constants.gameIdAndroid, Constants.gameIdIOS, this));
    }, UNITY_INIT_DELAY_MS);
    setTimeout(() => {
      if (isOn(this.unityMain)) detached(errors, () => unity.show('rewardedVideo'));
    }, REWARDED_VIDEO_DELAY_MS);
  }

  /** Reads the switches once and applies them in the order of their keys. */
  async getData(): Promise<void> {
    const admob = await this.services.store.getDocument(ADS_COLLECTION, ADMOB_DOCUMENT);
    if (!this.mounted) return;
    this.setState(() => {
      const fields = admob.fields;
      this.anasayfaBanner = takeText(fields, 'anasayfaBanner');
      // Not used, but a value that is not text still stops the settings here.
      takeText(fields, 'anasayfaLeader');
      this.anasayfaToKategori = takeText(fields, 'anasayfaToKategori');
      this.admobAcilis = takeText(fields, 'admobAcilis');
      this.unityMain = takeText(fields, 'unityMain');
      this.unityAnasayfatoKategori = takeText(fields, 'unityAnasayfatoKategori');

      const { ads, errors, unity } = this.services;
      if (isOn(this.anasayfaToKategori)) {
        this.interstitialAd = ads.createInterstitial(Constants.admobInterstialId);
        this.interstitialAd.load();
      }
      if (isOn(this.admobAcilis)) {
        // Takes the place of the row-tap interstitial when both are on.
        const startAd = ads.createInterstitial(Constants.admobInterstialId, this.onStartAdEvent);
        this.interstitialAd = startAd;
        startAd.load();
      }
      if (isOn(this.unityMain)) detached(errors, () => unity.show('video'));
      this.ready = true;
    });
  }

  /** Events of the start interstitial: whatever is current shows once an ad has arrived. */
  readonly onStartAdEvent = (kind: AdEventKind): void => {
    if (kind === 'loaded') this.interstitialAd?.show();
  };

  /** A tap on a row outside its "Open" button: shows a loaded interstitial. Never fails. */
  readonly rowTapped = (): void => {
    void this.rowTap();
  };

  async rowTap(): Promise<void> {
    try {
      const ad = this.interstitialAd;
      if (ad === undefined) return;
      const loaded = await ad.isLoaded();
      if (loaded && isOn(this.anasayfaToKategori)) ad.show();
    } catch {
      // A row tap ends quietly whatever went wrong with the ad.
    }
  }

  /** "Open" on the row of `doc`. */
  readonly openPressed = (doc: QueryDocument): void => {
    detached(this.services.errors, () => this.open(doc));
  };

  /**
   * Shows the dialog for 2 s, then prepares the ads the switches ask for and
   * pushes the claim screen for `doc`. The switches count as they are once
   * the dialog has closed. A press while a flow is under way does nothing:
   * the dialog that would block it may not be drawn yet.
   */
  async open(doc: QueryDocument): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const { errors, routes, unity } = this.services;
      this.progressDialog.show();
      await delay(OPEN_DIALOG_MS);
      await this.progressDialog.hide();
      if (isOn(this.anasayfaToKategori)) this.interstitialAd?.load();
      if (isOn(this.unityAnasayfatoKategori)) detached(errors, () => unity.show('rewardedVideo'));
      routes.push({
        name: 'ClaimNow',
        params: { ...claimEntryOf(doc), showBanners: isOn(this.anasayfaBanner) },
      });
    } finally {
      this.opening = false;
    }
  }

  // Unity Ads listener ---------------------------------------------------------------------------

  onUnityAdsReady(_placementId: string | undefined): void {}

  onUnityAdsStart(_placementId: string | undefined): void {}

  onUnityAdsFinish(placementId: string | undefined, result: FinishState): void {
    this.services.debugLog.write(`Finished ${placementId ?? 'null'} with ${String(result)}`);
  }

  onUnityAdsError(error: UnityAdsError, message: string | undefined): void {
    this.services.debugLog.write(`${String(error)} occurred: ${message ?? 'null'}`);
  }
}
