import { Constants } from '@/Constants';
import { ADMOB_DOCUMENT, ADS_COLLECTION, IDS_DOCUMENT, OZEL_DOCUMENT } from '@/remote/documents';
import { fieldValue } from '@/services/store/fieldMaps';
import type { DocumentResult } from '@/services/store/types';
import { detached } from '@/toolkit/detached';
import { optionalText, takeText } from '@/toolkit/fields';
import { ScreenState } from '@/toolkit/screenState';
import type { Services } from '@/toolkit/services';
import { isOn, OFF } from '@/toolkit/switches';

/** How long the splash stays after its reads when the promotion is off. */
export const SPLASH_DELAY_MS = 2000;

/** The splash's state: loads the remote settings and routes onwards, once. */
export class NavigaterState extends ScreenState {
  /** The promotion switch. */
  ozelreklam: string | undefined = OFF;
  ids: DocumentResult | undefined;
  admob: DocumentResult | undefined;
  ozel: DocumentResult | undefined;

  constructor(private readonly services: Services) {
    super();
  }

  override initState(): void {
    detached(this.services.errors, () => this.getIds());
  }

  /** Reads "ids", "admob" and "ozel" one after another, installs the ids and routes. */
  async getIds(): Promise<void> {
    const { store } = this.services;
    this.ids = await store.getDocument(ADS_COLLECTION, IDS_DOCUMENT);
    this.admob = await store.getDocument(ADS_COLLECTION, ADMOB_DOCUMENT);
    this.ozel = await store.getDocument(ADS_COLLECTION, OZEL_DOCUMENT);
    // Applied whether or not the splash is still shown; only routing needs it.
    this.setState(() => {
      const ids = this.ids?.fields;
      Constants.gameIdAndroid = takeText(ids, 'unityandroid');
      Constants.gameIdIOS = takeText(ids, 'unityios');
      Constants.admobBannerId = takeText(ids, 'admobbanner');
      Constants.admobInterstialId = takeText(ids, 'admobgecis');
      this.ozelreklam = takeText(this.admob?.fields, 'ozelreklam');
      if (isOn(this.ozelreklam)) {
        this.showPromotion();
      } else {
        setTimeout(() => this.showHome(), SPLASH_DELAY_MS);
      }
    });
  }

  private showPromotion(): void {
    if (!this.mounted) return;
    const fields = this.ozel?.fields;
    // Whatever "ozel" holds, the promotion is shown and keeps its way to the
    // home screen; a missing or malformed value is reported, not fatal.
    const link = optionalText(fieldValue(fields, 'link'));
    const url = optionalText(fieldValue(fields, 'url'));
    if (link === undefined || url === undefined) {
      this.services.errors.report(
        new TypeError(
          fields === undefined
            ? 'The promotion is on but document "ads/ozel" does not exist'
            : 'The promotion is on but "ads/ozel" lacks a text "link" or "url"',
        ),
      );
    }
    this.services.routes.replaceAll({ name: 'OzelReklam', params: { link, url } });
  }

  private showHome(): void {
    if (!this.mounted) return;
    this.services.routes.replaceAll({ name: 'MyHomePage' });
  }
}
