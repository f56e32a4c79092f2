import { detached } from '@/toolkit/detached';
import { ScreenState } from '@/toolkit/screenState';
import type { Services } from '@/toolkit/services';

import type { OzelReklamParams } from './OzelReklamRoute';

/**
 * The promotion's handlers. The screen keeps no state of its own: `link` is
 * the picture it shows, `url` the address a tap on the picture opens.
 */
export class OzelReklamState extends ScreenState {
  constructor(
    private readonly services: Services,
    readonly params: OzelReklamParams,
  ) {
    super();
  }

  /**
   * Opens the promotion's target without asking first whether it can be
   * opened. The promotion stays; a failure (an absent target included) only
   * reaches the log of uncaught errors.
   */
  readonly pictureTapped = (): void => {
    detached(this.services.errors, () => this.openTarget());
  };

  async openTarget(): Promise<void> {
    await this.services.urls.open(this.params.url);
  }

  /** Both exits: a fresh home screen with nothing below it. */
  readonly leaveForHome = (): void => {
    this.services.routes.replaceAll({ name: 'MyHomePage' });
  };
}
