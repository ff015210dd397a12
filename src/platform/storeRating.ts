import { report, steeredFault } from './steering';
import type { UrlLauncher } from './urlLauncher';

export interface StoreRating {
  openStorePage(storeId: string): Promise<void>;
}

/** The store's web page for the app, through the URL launcher. */
export class WebStoreRating implements StoreRating {
  constructor(
    private readonly launcher: UrlLauncher,
    private readonly storePageUrl: string,
  ) {}

  async openStorePage(storeId: string): Promise<void> {
    report('storePages', storeId);
    await steeredFault('storeRating.openStorePage');
    await this.launcher.launch(`${this.storePageUrl}${encodeURIComponent(storeId)}`);
  }
}
