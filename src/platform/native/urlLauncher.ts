/*
 * Opens web addresses in the device's browser and refuses the rest; both methods use the same
 * check, so `launch` does not rely on `canLaunch` having been asked.
 */
import type { BrowserPlugin } from '@capacitor/browser';
import type { UrlLauncher } from '../urlLauncher';

function launchable(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Only http and https addresses, in the device's browser. */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly browser: Pick<BrowserPlugin, 'open'>) {}

  async canLaunch(url: string): Promise<boolean> {
    return launchable(url);
  }

  async launch(url: string): Promise<boolean> {
    // False means refused; a plugin failure rejects instead.
    if (!launchable(url)) return false;
    await this.browser.open({ url });
    return true;
  }
}
