/*
 * An ad network whose banner and interstitial loads end in one shared failure, told through the
 * caller's callbacks in a later task.
 */
import type { AdError, AdNetwork, AdSize, AdapterStatus, BannerAd, BannerCallbacks, InterstitialLoadCallbacks } from './adNetwork';

const NO_FILL: AdError = { code: 3, message: 'No fill.' };

/** Minimal test network: initialises at once and fills nothing. */
export class TestAdNetwork implements AdNetwork {
  async initialize(): Promise<readonly AdapterStatus[]> {
    return [];
  }

  loadBanner(adUnitId: string, _size: AdSize, callbacks: BannerCallbacks): BannerAd {
    const ad: BannerAd = {
      adapterClassName: undefined,
      toString: () => `BannerAd(${adUnitId})`,
      dispose: () => {},
      attach: () => {},
    };
    // Deferred so that the caller already holds the returned ad when the callback hands it that
    // same object.
    setTimeout(() => callbacks.onFailedToLoad(ad, NO_FILL), 0);
    return ad;
  }

  loadInterstitial(_adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    setTimeout(() => callbacks.onFailedToLoad(NO_FILL), 0);
  }
}
