// AdMob through its Capacitor plugin. The plugin draws one banner at a time,
// as a native view over the page: the banner of the page on top is the one
// shown, placed over its slot (which keeps its height, so nothing is covered),
// and hidden while its slot is not on screen.
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdError,
  AdNetwork,
  AdRequest,
  AdSize,
  AdapterStatus,
  BannerAd,
  BannerCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  InterstitialShowCallbacks,
} from '../adNetwork';

type AdMob = Pick<
  AdMobPlugin,
  'initialize' | 'showBanner' | 'hideBanner' | 'resumeBanner' | 'removeBanner' | 'prepareInterstitial' | 'showInterstitial' | 'addListener'
>;

/** How often a shown banner's slot is looked at (moved, covered, rotated). */
export const PLACEMENT_CHECK_MS = 300;
/** The app's activity tells the page of every change of the system bars' and the keyboard's insets. */
export const INSETS_EVENT = 'pallamo-insets';
/**
 * From Android 15 the ad plugin moves its banner to the navigation bar's
 * height whenever the window's insets change, dropping the margin it was
 * shown with; the banner is shown anew at its slot then.
 */
const INSETS_MOVE_THE_BANNER = 35;
/** Below the banner box in its slot: the slot's bottom padding. */
const SLOT_BOTTOM = 8;

const adError = (error: unknown): AdError => {
  const { code, message } = (error ?? {}) as Partial<AdMobError>;
  return { code: typeof code === 'number' ? code : 0, message: typeof message === 'string' ? message : String(error) };
};

class NativeBannerAd implements BannerAd {
  host: HTMLElement | undefined;
  failed = false;
  readonly adapterClassName = undefined;

  constructor(
    readonly adUnitId: string,
    readonly callbacks: BannerCallbacks,
    private readonly owner: NativeBanners,
  ) {}

  attach(host: HTMLElement): void {
    this.host = host;
    this.owner.update();
  }

  dispose(): void {
    this.owner.remove(this);
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

/** The banners of the pages that are up, newest last; the newest is the one the plugin draws. */
class NativeBanners {
  private readonly banners: NativeBannerAd[] = [];
  /** The banner the plugin is drawing, and how; `moved` once the plugin has placed it elsewhere. */
  private shown: { ad: NativeBannerAd; margin: number; hidden: boolean; moved?: boolean } | undefined;
  /** Plugin calls one after another, in the order they were made. */
  private queue: Promise<unknown> = Promise.resolve();
  private timer: ReturnType<typeof setInterval> | undefined;
  private listening = false;

  constructor(
    private readonly admob: AdMob,
    private readonly win: Window,
    private readonly sdkLevel: () => Promise<number>,
  ) {}

  add(ad: NativeBannerAd): void {
    this.listen();
    this.banners.push(ad);
    this.update();
  }

  remove(ad: NativeBannerAd): void {
    const index = this.banners.indexOf(ad);
    if (index < 0) return;
    this.banners.splice(index, 1);
    this.update();
  }

  /** Brings the plugin in line with the banner on top, its slot's place and whether it is on screen. */
  update(): void {
    const top = this.banners.at(-1);
    const wanted = top && !top.failed ? top : undefined;
    const place = wanted && this.placeOf(wanted);
    // A second showBanner only reloads the banner where it is: moving it takes a new one.
    // A hidden slot's place means nothing, so it is kept until the slot is seen again.
    const moved =
      place?.visible === true && this.shown !== undefined && (this.shown.moved === true || Math.abs(this.shown.margin - place.margin) > 1);
    if (this.shown && (this.shown.ad !== wanted || moved)) {
      this.shown = undefined;
      this.call(() => this.admob.removeBanner());
    }
    if (wanted && place) {
      if (!this.shown) {
        this.shown = { ad: wanted, margin: place.margin, hidden: false };
        this.call(() =>
          this.admob.showBanner({
            adId: wanted.adUnitId,
            adSize: BannerAdSize.BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
            margin: place.margin,
          }),
        );
      }
      if (place.visible === this.shown.hidden) {
        this.shown.hidden = !place.visible;
        this.call(() => (place.visible ? this.admob.resumeBanner() : this.admob.hideBanner()));
      }
    }
    this.watch(this.banners.length > 0);
  }

  /** Where the slot's box is: its distance from the bottom of the page, and whether it can be seen. */
  private placeOf(ad: NativeBannerAd): { margin: number; visible: boolean } {
    const host = ad.host;
    // Until the banner has been drawn into its box, the box sits at the bottom of its slot.
    if (!host?.isConnected) return { margin: SLOT_BOTTOM, visible: true };
    const box = host.getBoundingClientRect();
    const visible = host.checkVisibility?.({ visibilityProperty: true, opacityProperty: true }) ?? true;
    return { margin: Math.max(0, Math.round(this.win.innerHeight - box.bottom)), visible: visible && box.width > 0 && box.bottom > 0 };
  }

  private call(work: () => Promise<unknown>): void {
    this.queue = this.queue.then(work).catch(() => {});
  }

  private watch(on: boolean): void {
    if (on && this.timer === undefined) this.timer = setInterval(() => this.update(), PLACEMENT_CHECK_MS);
    if (!on && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  /** After the insets changed, where the plugin has put its banner. */
  private async insetsChanged(): Promise<void> {
    let level: number;
    try {
      level = await this.sdkLevel();
    } catch {
      return;
    }
    if (level < INSETS_MOVE_THE_BANNER || !this.shown) return;
    this.shown.moved = true;
    this.update();
  }

  /** The plugin's events are about the banner it draws. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.win.addEventListener(INSETS_EVENT, () => void this.insetsChanged());
    const current = () => this.shown?.ad;
    void this.admob.addListener(BannerAdPluginEvents.Loaded, () => {
      const ad = current();
      if (ad) ad.callbacks.onLoaded(ad);
    });
    void this.admob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
      const ad = current();
      if (!ad) return;
      ad.failed = true;
      this.update();
      ad.callbacks.onFailedToLoad(ad, adError(error));
    });
    void this.admob.addListener(BannerAdPluginEvents.AdImpression, () => {
      const ad = current();
      if (ad) ad.callbacks.onImpression(ad);
    });
  }
}

class NativeInterstitialAd implements InterstitialAd {
  readonly adapterClassName = undefined;
  private callbacks: InterstitialShowCallbacks | undefined;
  private handles: PluginListenerHandle[] = [];
  private used = false;

  constructor(
    private readonly admob: AdMob,
    private readonly adUnitId: string,
  ) {}

  setShowCallbacks(callbacks: InterstitialShowCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    if (this.used) {
      this.callbacks?.onFailedToShow(this, { code: 1, message: 'The ad has already been shown.' });
      return;
    }
    this.used = true;
    this.handles = await Promise.all([
      // The plugin tells when the ad is on screen; that is its impression.
      this.admob.addListener(InterstitialAdPluginEvents.Showed, () => this.callbacks?.onImpression(this)),
      this.admob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.end(() => this.callbacks?.onDismissed(this))),
      this.admob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        this.end(() => this.callbacks?.onFailedToShow(this, adError(error))),
      ),
    ]);
    await this.admob.showInterstitial();
  }

  private end(tell: () => void): void {
    this.dispose();
    tell();
  }

  dispose(): void {
    for (const handle of this.handles) void handle.remove().catch(() => {});
    this.handles = [];
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

export class NativeAdNetwork implements AdNetwork {
  readonly servesAds = true;
  private readonly banners: NativeBanners;

  constructor(
    private readonly admob: AdMob,
    win: Window = window,
    /** The device's Android level. */
    sdkLevel: () => Promise<number> = async () => 0,
  ) {
    this.banners = new NativeBanners(admob, win, sdkLevel);
  }

  async initialize(): Promise<readonly AdapterStatus[]> {
    await this.admob.initialize({});
    return [{ name: 'com.google.android.gms.ads.MobileAds', state: 'ready', description: 'Google Mobile Ads' }];
  }

  loadBanner(adUnitId: string, _size: AdSize, _request: AdRequest, callbacks: BannerCallbacks): BannerAd {
    const ad = new NativeBannerAd(adUnitId, callbacks, this.banners);
    this.banners.add(ad);
    return ad;
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.admob.prepareInterstitial({ adId: adUnitId }).then(
      () => callbacks.onLoaded(new NativeInterstitialAd(this.admob, adUnitId)),
      (error: unknown) => callbacks.onFailedToLoad(adError(error)),
    );
  }
}
