import type {
  AdError,
  AdNetwork,
  AdRequest,
  AdSize,
  AdapterStatus,
  BannerAd,
  BannerCallbacks,
  InterstitialLoadCallbacks,
} from '../adNetwork';

const NO_FILL: AdError = { code: 3, message: 'No fill.' };

class EmptyBanner implements BannerAd {
  readonly adapterClassName = undefined;
  constructor(private readonly adUnitId: string) {}
  attach(): void {}
  dispose(): void {}
  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

/**
 * The ad network has no client for a web page: it starts with no adapters and
 * every load answers "No fill.", asynchronously, as a network would. The
 * banner slots then stay empty and no interstitial interrupts a move.
 */
export class WebAdNetwork implements AdNetwork {
  readonly servesAds = false;

  async initialize(): Promise<readonly AdapterStatus[]> {
    return [];
  }

  loadBanner(adUnitId: string, _size: AdSize, _request: AdRequest, callbacks: BannerCallbacks): BannerAd {
    const ad = new EmptyBanner(adUnitId);
    setTimeout(() => callbacks.onFailedToLoad(ad, NO_FILL), 0);
    return ad;
  }

  loadInterstitial(_adUnitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    setTimeout(() => callbacks.onFailedToLoad(NO_FILL), 0);
  }
}
