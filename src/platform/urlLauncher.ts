import { report, steering, steeredFault } from './steering';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in an outside application; answers whether it did. */
  launch(url: string): Promise<boolean>;
}

function launchable(url: string): boolean {
  if (steering()?.urlLaunchable === false) return false;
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
    await steeredFault('urlLauncher.canLaunch');
    return launchable(url);
  }

  async launch(url: string): Promise<boolean> {
    await steeredFault('urlLauncher.launch');
    if (!launchable(url)) return false;
    report('launchedUrls', url);
    window.open(url, '_blank', 'noopener');
    return true;
  }
}
