import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { StoreRating } from '../storeRating';
import type { UrlLauncher } from '../urlLauncher';

/** The store's own review sheet; its web page where the sheet cannot be had. */
export class NativeStoreRating implements StoreRating {
  constructor(
    private readonly review: Pick<InAppReviewPlugin, 'requestReview'>,
    private readonly launcher: UrlLauncher,
    private readonly storePageUrl: string,
  ) {}

  async openStorePage(storeId: string): Promise<void> {
    try {
      await this.review.requestReview();
    } catch {
      await this.launcher.launch(`${this.storePageUrl}${encodeURIComponent(storeId)}`);
    }
  }
}
