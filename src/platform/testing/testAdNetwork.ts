// A test ad network of our own that draws clearly labelled test ads and
// answers asynchronously, like a real network would. Steered through
// `__PALLAMO_DEVICE__.ads` (AdSteering) and `faults`.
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
import { report, steering, steeredFault, type AdSteering } from './steering';

/**
 * Every answer the loads give for an empty slot uses this one object, so banner and interstitial
 * no-fills look the same to callers.
 */
const NO_FILL: AdError = { code: 3, message: 'No fill.' };
const ALREADY_SHOWN: AdError = { code: 1, message: 'The ad has already been shown.' };
const SHOW_FAILED: AdError = { code: 0, message: 'The ad could not be shown.' };
const ADAPTER_CLASS = 'TestAdAdapter';
/** Above any page content and dialog of the app. */
const OVERLAY_Z_INDEX = '2147483000';

/**
 * Looked up afresh on each use, so steering set or replaced between two calls takes effect. The
 * empty object lets callers read fields when nothing is steered.
 */
const adSteering = (): AdSteering => steering()?.ads ?? {};
const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * A steered 0 counts as a real value and is kept; a missing, negative or NaN value gives the
 * fallback. For example, latency(0, 200) is 0 and latency(-5, 200) is 200.
 */
const latency = (value: number | undefined, fallback: number) => (typeof value === 'number' && value >= 0 ? value : fallback);

/**
 * Shared by all TestAdNetwork instances in the page and never set back here, so positions in a
 * steered list count from the page's first interstitial load.
 */
let interstitialLoads = 0;

/**
 * Uses up one position per call, even when the steering is a plain boolean or absent. With [true,
 * false] as the page's first steering, the loads answer true, false, false, since the index is
 * capped at the last entry. An empty list fills, as does anything other than false.
 */
function interstitialFills(): boolean {
  const fill = adSteering().interstitialFill;
  const index = interstitialLoads++;
  if (Array.isArray(fill)) return fill.length === 0 ? true : Boolean(fill[Math.min(index, fill.length - 1)]);
  return fill !== false;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

const badge = () =>
  element(
    'span',
    {
      background: '#f9ab00',
      color: '#202124',
      font: '700 10px/14px Roboto, Arial, sans-serif',
      padding: '0 4px',
      borderRadius: '2px',
      letterSpacing: '0.5px',
    },
    'Test ad',
  );

function drawBanner(size: AdSize): HTMLElement {
  const box = element('div', {
    width: `${size.width}px`,
    height: `${size.height}px`,
    boxSizing: 'border-box',
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    padding: '0 12px 0 8px',
    background: '#ffffff',
    border: '1px solid #dadce0',
    color: '#202124',
    overflow: 'hidden',
    fontFamily: 'Roboto, Arial, sans-serif',
  });
  box.dataset.testAd = 'banner';
  box.setAttribute('role', 'img');
  // With the role "img" the box is announced as one labelled picture, so the label has to carry
  // the size itself.
  box.setAttribute('aria-label', `Test ad, banner ${size.width} by ${size.height}`);
  const mark = element(
    'div',
    {
      width: '32px',
      height: '32px',
      flex: 'none',
      borderRadius: '4px',
      background: '#1a73e8',
      color: '#fff',
      font: '700 13px/32px Roboto, Arial, sans-serif',
      textAlign: 'center',
    },
    'AD',
  );
  // A minWidth of 0 lets this column shrink below the width of its text, so a narrow banner keeps
  // the fixed 32px mark whole.
  const lines = element('div', { display: 'flex', flexDirection: 'column', minWidth: '0', flex: '1' });
  lines.append(
    element('span', { font: '500 14px/18px Roboto, Arial, sans-serif' }, 'Test banner'),
    element(
      'span',
      { font: '400 11px/14px Roboto, Arial, sans-serif', color: '#5f6368' },
      `${size.width} × ${size.height} · no real ad is shown`,
    ),
  );
  const label = badge();
  // Pins the badge to the corner of the box, which works because the box is positioned relative.
  // The radius given here replaces the one set by badge().
  Object.assign(label.style, { position: 'absolute', top: '0', right: '0', borderRadius: '0 0 0 2px' });
  box.append(mark, lines, label);
  return box;
}

/**
 * Moves from loading to either loaded or failed, and from any of these to disposed, which is
 * final. Each delayed step checks the state again before it reports or calls back.
 */
class TestBannerAd implements BannerAd {
  private state: 'loading' | 'loaded' | 'failed' | 'disposed' = 'loading';
  private drawn: HTMLElement | undefined;
  private watcher: IntersectionObserver | undefined;
  /**
   * Belongs to the ad and not to one drawing of it, so attaching the same ad again cannot count a
   * second impression.
   */
  private impressed = false;

  constructor(
    private readonly adUnitId: string,
    private readonly size: AdSize,
    private readonly callbacks: BannerCallbacks,
  ) {}

  get adapterClassName(): string | undefined {
    return this.state === 'loaded' ? ADAPTER_CLASS : undefined;
  }

  start(): void {
    report('adEvents', { event: 'bannerLoad', adUnitId: this.adUnitId });
    // Fixes which steering object this load follows. The latency is read now, but bannerFill only
    // when the timer fires, so changing that same object in between still alters the outcome.
    const steer = adSteering();
    setTimeout(
      () => {
        // An ad disposed while loading ends here: neither callback runs and no fill or failure is
        // reported.
        if (this.state !== 'loading') return;
        if (steer.bannerFill === false) {
          this.state = 'failed';
          report('adEvents', { event: 'bannerFailed', adUnitId: this.adUnitId });
          this.callbacks.onFailedToLoad(this, NO_FILL);
        } else {
          this.state = 'loaded';
          report('adEvents', { event: 'bannerFilled', adUnitId: this.adUnitId });
          this.callbacks.onLoaded(this);
        }
      },
      latency(steer.loadLatencyMs, 200),
    );
  }

  /**
   * Does nothing before the load has filled, after a failure or after disposal. Attaching again
   * ends the earlier watch and draws a new element, and whatever the host held is replaced.
   */
  attach(host: HTMLElement): void {
    if (this.state !== 'loaded') return;
    this.stopWatching();
    this.drawn = drawBanner(this.size);
    host.replaceChildren(this.drawn);
    this.watchForImpression(this.drawn);
  }

  /** One impression, once the drawn ad is on screen. */
  private watchForImpression(drawn: HTMLElement): void {
    if (this.impressed) return;
    const impress = () => {
      // The state is checked again because the timer used without an IntersectionObserver cannot
      // be cancelled and may fire after disposal.
      if (this.impressed || this.state !== 'loaded') return;
      // Set before the callback runs, so nothing the callback does can lead to a second
      // impression.
      this.impressed = true;
      this.stopWatching();
      report('adEvents', { event: 'bannerImpression', adUnitId: this.adUnitId });
      this.callbacks.onImpression(this);
    };
    if (typeof IntersectionObserver === 'undefined') {
      // Without an observer, being in the document stands for being on screen. The timer lets the
      // caller finish inserting the host first.
      setTimeout(() => drawn.isConnected && impress(), 0);
      return;
    }
    // Observing delivers a first entry even without scrolling, so a banner already in view counts.
    // No threshold is given, so a partly visible banner is enough.
    this.watcher = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) impress();
    });
    this.watcher.observe(drawn);
  }

  private stopWatching(): void {
    this.watcher?.disconnect();
    this.watcher = undefined;
  }

  dispose(): void {
    if (this.state === 'disposed') return;
    // Set before the clean-up, so a load or impression timer still pending finds the ad disposed
    // and stays silent.
    this.state = 'disposed';
    this.stopWatching();
    this.drawn?.remove();
    this.drawn = undefined;
    report('adEvents', { event: 'bannerDisposed', adUnitId: this.adUnitId });
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

/**
 * Can appear once: show() draws the overlay, the close button removes it and leads to the
 * dismissal callback. Events are reported even when no callbacks have been set.
 */
class TestInterstitialAd implements InterstitialAd {
  private callbacks: InterstitialShowCallbacks | undefined;
  private shown = false;
  private disposed = false;
  private overlay: HTMLElement | undefined;
  readonly adapterClassName = ADAPTER_CLASS;

  constructor(private readonly adUnitId: string) {}

  /**
   * Callbacks are looked up when an event happens, so set them before show(); a later call
   * replaces the earlier set.
   */
  setShowCallbacks(callbacks: InterstitialShowCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    report('adEvents', { event: 'interstitialShow', adUnitId: this.adUnitId });
    // This step belongs to the ad object, which a proxy around the network's own methods does not
    // reach, so the fault is applied here. It strikes after the request is reported and before the
    // ad counts as shown.
    await steeredFault('adNetwork.showInterstitial');
    await after(0);
    // Checked after the waits, so of two overlapping calls the second to resume finds the ad
    // already shown. A disposed ad gets the same error. The promise still resolves; the failure
    // arrives through onFailedToShow.
    if (this.shown || this.disposed) return this.failToShow(ALREADY_SHOWN);
    // Leaves `shown` false, so the same ad can be shown later once the steering changes.
    if (adSteering().interstitialShowFails) return this.failToShow(SHOW_FAILED);
    this.shown = true;
    this.overlay = this.draw();
    document.body.append(this.overlay);
    this.overlay.querySelector('button')?.focus();
    // The impression counts once the ad has been drawn.
    requestAnimationFrame(() => {
      if (this.disposed) return;
      report('adEvents', { event: 'interstitialImpression', adUnitId: this.adUnitId });
      this.callbacks?.onImpression(this);
    });
  }

  private failToShow(error: AdError): void {
    report('adEvents', { event: 'interstitialFailedToShow', adUnitId: this.adUnitId });
    this.callbacks?.onFailedToShow(this, error);
  }

  private close(): void {
    // A second click finds no overlay, so one showing gives one dismissal.
    if (!this.overlay) return;
    this.overlay.remove();
    this.overlay = undefined;
    // The dismissal is told in a later turn, when the overlay has already left the page.
    setTimeout(() => {
      report('adEvents', { event: 'interstitialDismissed', adUnitId: this.adUnitId });
      this.callbacks?.onDismissed(this);
    }, 0);
  }

  private draw(): HTMLElement {
    const overlay = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: OVERLAY_Z_INDEX,
      display: 'flex',
      flexDirection: 'column',
      background: '#202124',
      color: '#ffffff',
      fontFamily: 'Roboto, Arial, sans-serif',
      touchAction: 'none',
      paddingTop: 'env(safe-area-inset-top)',
      paddingBottom: 'env(safe-area-inset-bottom)',
    });
    overlay.dataset.testAd = 'interstitial';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test ad, interstitial');

    const bar = element('div', {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      height: '56px',
      padding: '0 8px 0 16px',
    });
    const close = element(
      'button',
      {
        width: '48px',
        height: '48px',
        border: 'none',
        borderRadius: '24px',
        background: 'rgba(255, 255, 255, 0.16)',
        color: '#ffffff',
        font: '400 24px/48px Roboto, Arial, sans-serif',
        cursor: 'pointer',
        padding: '0',
      },
      '✕',
    );
    close.type = 'button';
    close.setAttribute('aria-label', 'Close ad');
    close.addEventListener('click', () => this.close());
    bar.append(badge(), close);

    const body = element('div', {
      flex: '1',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      padding: '24px',
      textAlign: 'center',
    });
    const mark = element(
      'div',
      { width: '96px', height: '96px', borderRadius: '16px', background: '#1a73e8', font: '700 36px/96px Roboto, Arial, sans-serif' },
      'AD',
    );
    body.append(
      mark,
      element('div', { font: '500 24px/32px Roboto, Arial, sans-serif' }, 'Test interstitial'),
      element(
        'div',
        { font: '400 14px/20px Roboto, Arial, sans-serif', color: '#bdc1c6', maxWidth: '280px' },
        'A full-screen test ad. No real ad is shown. Close it to go on.',
      ),
    );
    overlay.append(bar, body);
    return overlay;
  }

  /**
   * Takes the overlay away without reporting a dismissal, and makes a later show() fail as already
   * shown.
   */
  dispose(): void {
    this.disposed = true;
    this.overlay?.remove();
    this.overlay = undefined;
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

export class TestAdNetwork implements AdNetwork {
  readonly servesAds = true;

  async initialize(): Promise<readonly AdapterStatus[]> {
    report('adEvents', { event: 'initialize' });
    await after(latency(adSteering().initializeLatencyMs, 50));
    return [{ name: ADAPTER_CLASS, state: 'ready', description: 'Test ads drawn by the page' }];
  }

  loadBanner(adUnitId: string, size: AdSize, _request: AdRequest, callbacks: BannerCallbacks): BannerAd {
    const ad = new TestBannerAd(adUnitId, size, callbacks);
    // The answer comes from a timer even at latency 0, so the caller holds the returned ad before
    // any callback runs.
    ad.start();
    return ad;
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    report('adEvents', { event: 'interstitialLoad', adUnitId });
    // Decided when the load is requested, not when it answers, so overlapping loads take their
    // list entries in request order.
    const fills = interstitialFills();
    setTimeout(
      () => {
        if (fills) {
          report('adEvents', { event: 'interstitialFilled', adUnitId });
          callbacks.onLoaded(new TestInterstitialAd(adUnitId));
        } else {
          report('adEvents', { event: 'interstitialFailed', adUnitId });
          callbacks.onFailedToLoad(NO_FILL);
        }
      },
      latency(adSteering().loadLatencyMs, 200),
    );
  }
}
