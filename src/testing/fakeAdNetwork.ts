// Fakes of the ad network for the unit tests: every load waits until the test
// answers it, every shown ad until the test closes it.
import type {
  AdNetwork,
  AdRequest,
  AdSize,
  AdapterStatus,
  BannerAd,
  BannerCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  InterstitialShowCallbacks,
} from '../platform';

/**
 * Showing only counts; the test then plays the ad network and reports the outcome through
 * `dismiss`, `failToShow` or `impress`. Before setShowCallbacks has been called these three do
 * nothing.
 */
export class FakeInterstitialAd implements InterstitialAd {
  callbacks: InterstitialShowCallbacks | undefined;
  shows = 0;
  disposed = false;
  adapterClassName: string | undefined = 'FakeAdapter';

  constructor(readonly adUnitId: string) {}

  setShowCallbacks(callbacks: InterstitialShowCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * Resolves at once and calls no callback, so an ad stays open until the test ends it.
   */
  async show(): Promise<void> {
    this.shows += 1;
  }

  dismiss(): void {
    this.callbacks?.onDismissed(this);
  }

  failToShow(): void {
    this.callbacks?.onFailedToShow(this, { code: 0, message: 'could not show' });
  }

  impress(): void {
    this.callbacks?.onImpression(this);
  }

  /**
   * Only sets the flag. The callbacks stay in place, so a test can still send an event after
   * disposal.
   */
  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return `FakeInterstitial(${this.adUnitId})`;
  }
}

/**
 * Gets its callbacks on construction and calls none of them itself; a test reports a load or a
 * failure by calling them on `callbacks`.
 */
export class FakeBannerAd implements BannerAd {
  disposed = false;
  attachedTo: HTMLElement | undefined;
  adapterClassName: string | undefined = undefined;

  constructor(
    readonly adUnitId: string,
    readonly callbacks: BannerCallbacks,
  ) {}

  /**
   * Setting the text replaces whatever the host held, and `dispose` does not take it out again.
   */
  attach(host: HTMLElement): void {
    this.attachedTo = host;
    host.textContent = `banner ${this.adUnitId}`;
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return `FakeBanner(${this.adUnitId})`;
  }
}

interface PendingLoad {
  readonly adUnitId: string;
  readonly callbacks: InterstitialLoadCallbacks;
}

/**
 * Interstitial loads wait in a queue until `fill` or `fail` answers them, while banners are handed
 * out at once and kept in `banners`. Requests of both kinds go to `requests` in the order they
 * were made.
 */
export class FakeAdNetwork implements AdNetwork {
  servesAds = true;
  readonly interstitialLoads: PendingLoad[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly requests: AdRequest[] = [];
  initializeCalls = 0;
  /**
   * A test can replace this to reject or to hold back the answer; the call is counted before it
   * runs, so failed attempts count too.
   */
  initializeAnswer: () => Promise<readonly AdapterStatus[]> = async () => [];

  initialize(): Promise<readonly AdapterStatus[]> {
    this.initializeCalls += 1;
    return this.initializeAnswer();
  }

  loadBanner(adUnitId: string, _size: AdSize, request: AdRequest, callbacks: BannerCallbacks): BannerAd {
    this.requests.push(request);
    const ad = new FakeBannerAd(adUnitId, callbacks);
    this.banners.push(ad);
    return ad;
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.requests.push(request);
    this.interstitialLoads.push({ adUnitId, callbacks });
  }

  /** Answers the oldest unanswered load of the unit with an ad. */
  fill(adUnitId: string): FakeInterstitialAd {
    const ad = new FakeInterstitialAd(adUnitId);
    this.take(adUnitId).callbacks.onLoaded(ad);
    return ad;
  }

  /**
   * The load leaves the queue before its callback runs, so a retry started inside the callback is
   * queued as a new load and needs its own answer. The same holds for `fill`.
   */
  fail(adUnitId: string): void {
    this.take(adUnitId).callbacks.onFailedToLoad({ code: 3, message: 'No fill.' });
  }

  /**
   * Counts unanswered loads only, since answered ones have been removed.
   */
  pendingLoads(adUnitId: string): number {
    return this.interstitialLoads.filter((load) => load.adUnitId === adUnitId).length;
  }

  /**
   * Takes the first match, which is the oldest. With loads for a, b, a waiting, taking a leaves b,
   * a.
   */
  private take(adUnitId: string): PendingLoad {
    const index = this.interstitialLoads.findIndex((load) => load.adUnitId === adUnitId);
    // Answering a load that was not requested fails the test here instead of passing unnoticed.
    if (index < 0) throw new Error(`No pending load of ${adUnitId}`);
    return this.interstitialLoads.splice(index, 1)[0];
  }
}
