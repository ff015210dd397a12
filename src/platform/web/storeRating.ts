import type { StoreRating } from '../storeRating';
import type { UrlLauncher } from '../urlLauncher';

/** The store's web page for the app, through the URL launcher. */
export class WebStoreRating implements StoreRating {
  constructor(
    private readonly launcher: UrlLauncher,
    private readonly storePageUrl: string,
  ) {}

  async openStorePage(storeId: string): Promise<void> {
    await this.launcher.launch(`${this.storePageUrl}${encodeURIComponent(storeId)}`);
  }
}
