/*
 * Drives NativeAdNetwork through a fake AdMob plugin that records calls and keeps the state of one
 * banner view, under fake timers. Banner tests load ads, attach them to hosts with a settable
 * place, and compare the banner on screen and the calls made; plugin events are emitted by hand to
 * see which callbacks hear them. Interstitial tests follow one ad from its load to its end. The
 * last group replays a change of the system bar insets at different Android levels. After each
 * test the fake must not have seen two calls overlap.
 */
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdLoadInfo,
  type AdMobError,
  type AdMobPlugin,
  type AdOptions,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdError, BannerAd, BannerCallbacks, InterstitialAd } from '../adNetwork';
import { NativeAdNetwork, PLACEMENT_CHECK_MS } from './adNetwork';
import { FakeListeners, settle } from './fakePlugins';

type AdMob = Pick<
  AdMobPlugin,
  'initialize' | 'showBanner' | 'hideBanner' | 'resumeBanner' | 'removeBanner' | 'prepareInterstitial' | 'showInterstitial' | 'addListener'
>;

/** AdMob as its Android side behaves: one banner view, which a second showBanner reloads where it is. */
class FakeAdMob implements AdMob {
  readonly calls: string[] = [];
  readonly events = new FakeListeners();
  readonly addListener = this.events.add;
  /** The banner view on screen. */
  banner: { adId: string; margin: number; visible: boolean } | undefined;
  /** A call began before the one before it had answered. */
  overlapped = false;
  /** Methods whose next call fails. */
  readonly failing = new Set<string>();
  /**
   * Succeeds unless a test replaces it; prepareInterstitial reads the field at the call, so a
   * replacement made after construction counts.
   */
  prepare: (options: AdOptions) => Promise<AdLoadInfo> = async ({ adId }) => ({ adUnitId: adId });
  onShowInterstitial: () => void = () => {};
  private busy = false;

  /**
   * Common path of the fake's plugin calls: notes the call, flags an overlap, then fails or does
   * the work. overlapped is not reset, so one overlap anywhere in a test is still visible in
   * afterEach.
   */
  private async run<T>(method: string, call: string, work: () => T | Promise<T>): Promise<T> {
    this.calls.push(call);
    if (this.busy) this.overlapped = true;
    this.busy = true;
    try {
      await Promise.resolve();
      // delete answers whether the name was there, so a method named in failing fails once and
      // works again from its next call on.
      if (this.failing.delete(method)) throw new Error(`${method} failed`);
      return await work();
    } finally {
      this.busy = false;
    }
  }

  initialize = () => this.run('initialize', 'initialize', () => {});

  showBanner = (options: BannerAdOptions) =>
    this.run('showBanner', `showBanner ${options.adId} ${options.margin}`, () => {
      expect([options.adSize, options.position]).toEqual([BannerAdSize.BANNER, BannerAdPosition.BOTTOM_CENTER]);
      // An existing banner stays as it is, unit and margin included, so moving or changing it
      // takes a removeBanner first. Showing unit-b over unit-a at margin 100 would leave unit-a at
      // 100.
      this.banner ??= { adId: options.adId, margin: options.margin ?? 0, visible: true };
    });

  hideBanner = () =>
    this.run('hideBanner', 'hideBanner', () => {
      if (!this.banner) throw new Error('You tried to hide a banner that was never shown');
      this.banner.visible = false;
    });

  resumeBanner = () =>
    this.run('resumeBanner', 'resumeBanner', () => {
      if (this.banner) this.banner.visible = true;
    });

  removeBanner = () =>
    this.run('removeBanner', 'removeBanner', () => {
      this.banner = undefined;
    });

  prepareInterstitial = (options: AdOptions) =>
    this.run('prepareInterstitial', `prepareInterstitial ${options.adId}`, () => this.prepare(options));

  showInterstitial = () => this.run('showInterstitial', 'showInterstitial', () => this.onShowInterstitial());
}

/** A banner's host element, whose place and visibility the test sets. */
function host(bottom: number) {
  const element = document.createElement('div');
  document.body.append(element);
  const state = { bottom, width: 320, visible: true };
  // The box is 50 high and ends at state.bottom: with bottom 700 and a window 800 high, 100 remain
  // below it, which is the margin the tests expect. This and the visibility override read state at
  // the call, so changing it moves or hides the host for the next check.
  element.getBoundingClientRect = () => new DOMRect(0, state.bottom - 50, state.width, 50);
  element.checkVisibility = () => state.visible;
  return { element, state };
}

let admob: FakeAdMob;
let network: NativeAdNetwork;
let heard: string[];

const bannerCallbacks = (name: string): BannerCallbacks => ({
  onLoaded: () => heard.push(`${name} loaded`),
  onFailedToLoad: (_, error) => heard.push(`${name} failed ${error.code} ${error.message}`),
  onImpression: () => heard.push(`${name} impression`),
});
const load = (unit: string): BannerAd => network.loadBanner(unit, { width: 320, height: 50 }, {}, bannerCallbacks(unit));
const check = () => vi.advanceTimersByTimeAsync(PLACEMENT_CHECK_MS);

beforeEach(() => {
  vi.useFakeTimers();
  window.innerHeight = 800;
  admob = new FakeAdMob();
  network = new NativeAdNetwork(admob, window);
  heard = [];
});

afterEach(() => {
  // Plugin calls must go out one at a time; a call begun before the previous one had settled fails
  // the test here.
  expect(admob.overlapped).toBe(false);
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('native ad network', () => {
  it('initializes the plugin and answers one ready adapter', async () => {
    expect(await network.initialize()).toEqual([
      { name: 'com.google.android.gms.ads.MobileAds', state: 'ready', description: 'Google Mobile Ads' },
    ]);
    expect(admob.calls).toEqual(['initialize']);
  });
});

describe('native banners', () => {
  it('shows the newest banner at the bottom, over its host once attached, and follows the host', async () => {
    const ad = load('unit-a');
    await settle();
    // Until attached, the box sits at the bottom of its slot.
    expect(admob.banner).toEqual({ adId: 'unit-a', margin: 8, visible: true });
    const { element, state } = host(700);
    ad.attach(element);
    await settle();
    expect(admob.banner).toEqual({ adId: 'unit-a', margin: 100, visible: true });
    state.bottom = 650;
    await check();
    expect(admob.banner).toEqual({ adId: 'unit-a', margin: 150, visible: true });
    const calls = admob.calls.length;
    // One pixel lower would give a margin of 149 instead of 150; a change that small must cause no
    // plugin call, in this check or the next.
    state.bottom = 651;
    await check();
    await check();
    expect(admob.calls.length).toBe(calls);
  });

  it('hands the events to the banner shown; a failed banner is taken off', async () => {
    const a = load('unit-a');
    await settle();
    admob.events.emit(BannerAdPluginEvents.Loaded);
    const b = load('unit-b');
    await settle();
    admob.events.emit(BannerAdPluginEvents.Loaded);
    admob.events.emit(BannerAdPluginEvents.AdImpression);
    // The failure belongs to unit-b, the banner on screen, and removes it; unit-a comes back only
    // once unit-b is disposed.
    admob.events.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: 'No fill.' } satisfies AdMobError);
    await settle();
    expect(admob.banner).toBeUndefined();
    b.dispose();
    await settle();
    expect(admob.banner?.adId).toBe('unit-a');
    admob.events.emit(BannerAdPluginEvents.AdImpression);
    a.dispose();
    await settle();
    admob.events.emit(BannerAdPluginEvents.Loaded);
    expect(admob.banner).toBeUndefined();
    expect(heard).toEqual(['unit-a loaded', 'unit-b loaded', 'unit-b impression', 'unit-b failed 3 No fill.', 'unit-a impression']);
  });

  it.each<[string, (state: { bottom: number; width: number; visible: boolean }) => void]>([
    ['not visible', (state) => (state.visible = false)],
    ['of no width', (state) => (state.width = 0)],
    ['laid out to nothing', (state) => ((state.bottom = 0), (state.width = 0))],
    ['scrolled off the top', (state) => (state.bottom = -10)],
  ])('hides the banner while its host is %s, and resumes it where it was', async (_, hide) => {
    const ad = load('unit-a');
    const { element, state } = host(700);
    ad.attach(element);
    await settle();
    const before = admob.calls.length;
    hide(state);
    await check();
    expect(admob.banner).toEqual({ adId: 'unit-a', margin: 100, visible: false });
    await check();
    Object.assign(state, { bottom: 700, width: 320, visible: true });
    await check();
    expect(admob.banner).toEqual({ adId: 'unit-a', margin: 100, visible: true });
    // Hiding and resuming leaves the view in place: no removeBanner or showBanner goes out, since
    // neither unit nor margin has changed.
    expect(admob.calls.slice(before)).toEqual(['hideBanner', 'resumeBanner']);
  });

  it('disposing the top banner shows the one below again, over its host; with none left nothing is drawn or checked', async () => {
    const below = load('unit-a');
    const lower = host(600);
    below.attach(lower.element);
    const top = load('unit-b');
    top.attach(host(700).element);
    await settle();
    expect(admob.banner).toEqual({ adId: 'unit-b', margin: 100, visible: true });
    top.dispose();
    await settle();
    // 800 - 600 = 200: the margin comes from the lower banner's own host, which stayed attached
    // while unit-b was on top.
    expect(admob.banner).toEqual({ adId: 'unit-a', margin: 200, visible: true });
    below.dispose();
    await settle();
    expect(admob.banner).toBeUndefined();
    const calls = admob.calls.length;
    lower.state.bottom = 500;
    await check();
    expect(admob.calls.length).toBe(calls);
  });

  it('a failing plugin call holds up none of the later ones', async () => {
    admob.failing.add('showBanner');
    const a = load('unit-a');
    await settle();
    a.dispose();
    load('unit-b');
    await settle();
    // The removeBanner goes out although unit-a's showBanner failed, and unit-b is then shown at
    // 8, the margin of a banner not yet attached.
    expect(admob.calls).toEqual(['showBanner unit-a 8', 'removeBanner', 'showBanner unit-b 8']);
    expect(admob.banner?.adId).toBe('unit-b');
  });
});

describe('native interstitials', () => {
  // Collects ads and errors in one array, so a comparison with a one-element array also shows that
  // exactly one callback ran.
  const loadInterstitial = async () => {
    const outcomes: Array<InterstitialAd | AdError> = [];
    network.loadInterstitial('unit-i', {}, { onLoaded: (ad) => outcomes.push(ad), onFailedToLoad: (error) => outcomes.push(error) });
    await settle();
    return outcomes;
  };

  // Loads an ad and sets callbacks that write into heard; despite the name, the ad is not shown
  // until the test calls show.
  const shown = async () => {
    const [ad] = (await loadInterstitial()) as InterstitialAd[];
    ad.setShowCallbacks({
      onImpression: () => heard.push('impression'),
      onDismissed: () => heard.push('dismissed'),
      onFailedToShow: (_, error) => heard.push(`failed to show ${error.code} ${error.message}`),
    });
    return ad;
  };

  // Listener counts for Showed, Dismissed and FailedToShow, in that order: 1, 1, 1 while an ad is
  // on screen and 0, 0, 0 after its end.
  const listeners = () =>
    [InterstitialAdPluginEvents.Showed, InterstitialAdPluginEvents.Dismissed, InterstitialAdPluginEvents.FailedToShow].map((event) =>
      admob.events.count(event),
    );

  it('a load that succeeds answers an ad of the unit', async () => {
    const outcomes = await loadInterstitial();
    expect(admob.calls).toEqual(['prepareInterstitial unit-i']);
    expect(outcomes.map(String)).toEqual(['InterstitialAd(unit-i)']);
  });

  it.each<[unknown, AdError]>([
    [
      { code: 3, message: 'No fill.' },
      { code: 3, message: 'No fill.' },
    ],
    [new Error('Network error.'), { code: 0, message: 'Network error.' }],
  ])('a load that fails with %o answers %o', async (failure, error) => {
    // A rejection that carries a code keeps it; a plain Error has none and is answered with code
    // 0.
    admob.prepare = async () => Promise.reject(failure);
    expect(await loadInterstitial()).toEqual([error]);
  });

  it('showing listens first; shown is the impression, dismissed the end; then the listeners are gone and a second show fails', async () => {
    const ad = await shown();
    // Showed comes while showInterstitial is still running, so listeners added only after the call
    // would miss the impression.
    admob.onShowInterstitial = () => admob.events.emit(InterstitialAdPluginEvents.Showed);
    await ad.show();
    expect([heard, listeners()]).toEqual([['impression'], [1, 1, 1]]);
    admob.events.emit(InterstitialAdPluginEvents.Dismissed);
    await settle();
    expect(listeners()).toEqual([0, 0, 0]);
    // An ad can be shown once: the second show does not reach the plugin and answers through
    // onFailedToShow with code 1.
    await ad.show();
    expect(heard).toEqual(['impression', 'dismissed', 'failed to show 1 The ad has already been shown.']);
    expect(admob.calls.filter((call) => call === 'showInterstitial')).toHaveLength(1);
  });

  it('a failure to show reaches the show callbacks, and the listeners are gone', async () => {
    const ad = await shown();
    await ad.show();
    admob.events.emit(InterstitialAdPluginEvents.FailedToShow, { code: 2, message: 'The ad has expired.' } satisfies AdMobError);
    await settle();
    expect(heard).toEqual(['failed to show 2 The ad has expired.']);
    expect(listeners()).toEqual([0, 0, 0]);
  });
});

describe('native banners under the system bars (Android 15 and later)', () => {
  const NAVIGATION_BAR = 48;
  /** The plugin's own insets listener from Android 15: the banner goes to the navigation bar's height, its margin dropped. */
  const pluginAppliesInsets = () => {
    if (admob.banner) admob.banner.margin = NAVIGATION_BAR;
  };
  // The banner is moved before the event goes out, so the network has a displaced banner to deal
  // with. Below level 35 only the event is sent.
  const insetsChange = async (level: number) => {
    if (level >= 35) pluginAppliesInsets();
    window.dispatchEvent(new Event('pallamo-insets'));
    await settle();
  };

  it.each([
    [35, ['removeBanner', 'showBanner unit-a 56']],
    [36, ['removeBanner', 'showBanner unit-a 56']],
    [34, []],
  ])('Android level %i: the banner stays at its slot, above the padding and the navigation bar', async (level, after) => {
    network = new NativeAdNetwork(admob, window, async () => level);
    const ad = load('unit-a');
    // The slot keeps 8 below its box and, inside that, the navigation bar's inset.
    const { element } = host(800 - 8 - NAVIGATION_BAR);
    ad.attach(element);
    await settle();
    // The slot ends at 800 - 8 - 48 = 744, which leaves 56 below it: 8 of padding and 48 of
    // navigation bar.
    expect(admob.banner).toEqual({ adId: 'unit-a', margin: 56, visible: true });
    const before = admob.calls.length;

    await insetsChange(level);
    expect(admob.banner).toEqual({ adId: 'unit-a', margin: 56, visible: true });
    // From level 35 on the banner has dropped to 48 and needs a remove and a new show to get back
    // to 56; at 34 it has not moved, and no call is made.
    expect(admob.calls.slice(before)).toEqual(after);
    // Once in place it stays: the placement check moves nothing more.
    await check();
    expect(admob.calls.slice(before)).toEqual(after);
  });

  it('a banner whose slot is hidden when the insets change is shown anew at its slot once seen again', async () => {
    network = new NativeAdNetwork(admob, window, async () => 35);
    const ad = load('unit-a');
    const { element, state } = host(800 - 8 - NAVIGATION_BAR);
    ad.attach(element);
    await settle();
    state.visible = false;
    await check();
    expect(admob.banner?.visible).toBe(false);
    await insetsChange(35);
    // Still at 48, because nothing is shown anew while the slot is hidden. The correction waits
    // for a check that finds the slot visible, where a plain resume would bring the banner back at
    // 48.
    expect(admob.banner?.margin).toBe(NAVIGATION_BAR);
    state.visible = true;
    await check();
    expect(admob.banner).toEqual({ adId: 'unit-a', margin: 56, visible: true });
  });
});
