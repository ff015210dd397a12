import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { StoreRating } from '../storeRating';
import type { UrlLauncher } from '../urlLauncher';

/** The store app's page of the app; the store's web page where no store app takes it. */
export class NativeStoreRating implements StoreRating {
  constructor(
    private readonly appLauncher: Pick<AppLauncherPlugin, 'openUrl'>,
    private readonly launcher: UrlLauncher,
    private readonly storePageUrl: string,
  ) {}

  async openStorePage(storeId: string): Promise<void> {
    const id = encodeURIComponent(storeId);
    let opened = false;
    try {
      ({ completed: opened } = await this.appLauncher.openUrl({ url: `market://details?id=${id}` }));
    } catch {
      // As if no store app were there.
    }
    if (opened !== true) await this.launcher.launch(`${this.storePageUrl}${id}`);
  }
}
