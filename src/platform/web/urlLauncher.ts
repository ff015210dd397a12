import type { UrlLauncher } from '../urlLauncher';

function launchable(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Only http and https addresses are launchable, in a new browsing context. */
export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return launchable(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!launchable(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  }
}
