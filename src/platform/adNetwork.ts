// The ad network. The web build uses a built-in test network of its own.

export interface AdapterStatus {
  readonly name: string;
  readonly state: 'ready' | 'notReady';
  readonly description: string;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** Targeting of a load; the app always sends the default (empty) request. */
export interface AdRequest {
  readonly keywords?: readonly string[];
  readonly extras?: Readonly<Record<string, string>>;
}

/** A loaded or loading ad; its text form and serving adapter appear in log lines. */
export interface Ad {
  /** Class name of the mediation adapter that served the ad, when known. */
  readonly adapterClassName: string | undefined;
  toString(): string;
  dispose(): void;
}

export interface BannerAd extends Ad {
  /** Draws the loaded ad into a host element (the platform view). */
  attach(host: HTMLElement): void;
}

export interface BannerCallbacks {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: AdError): void;
  onImpression(ad: BannerAd): void;
}

export interface InterstitialShowCallbacks {
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: AdError): void;
  onImpression(ad: InterstitialAd): void;
}

export interface InterstitialAd extends Ad {
  setShowCallbacks(callbacks: InterstitialShowCallbacks): void;
  /** Shows the ad full screen; the outcome arrives through the show callbacks. */
  show(): Promise<void>;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface AdNetwork {
  /** False where no ad can ever fill (a web page has no ad client): screens then keep no place for a banner. */
  readonly servesAds: boolean;
  /** Answers the status of each mediation adapter. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Creates a banner and starts loading it. */
  loadBanner(adUnitId: string, size: AdSize, request: AdRequest, callbacks: BannerCallbacks): BannerAd;
  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
}
