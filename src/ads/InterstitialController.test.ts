/*
 * Drives InterstitialController and its slots through navigations on a fake ad network and a clock
 * set by hand. world() builds a controller with slots whose loads are pending; fill() answers a
 * load, go() attempts a navigation, and dismissing the ad or failing its show releases the held
 * move and starts the next load. Tests read the outcome from go()'s answer, the moves that went
 * ahead and the state of the ads. A slot needs a new fill() before it can show again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Activity } from '../config';
import { readDevLog, setTimeSources } from '../toolkit';
import { InterstitialController, type ServerLink } from './InterstitialController';
import { LOAD_REST_MS } from './InterstitialSlot';
import { FakeAdNetwork, testConfig, type FakeInterstitialAd } from '../testing';

// Interstitials are on for the gallery and off for the dashboard, whose moves still count.
const [gallery, dashboard] = testConfig({ galleries: 1 }).activities.map((entry) => entry.activity);
const GALLERY_ROUTE = '/photogallery_1000000001_a000000001';

/**
 * Must be well above zero: lastShow 0 stands for no show yet, and a new slot has lastLoadFailure
 * 0, so load() would refuse to start while now() is below 30,000.
 */
const T = 1_700_000_000_000;
let clock = T;

interface World {
  controller: InterstitialController;
  network: FakeAdNetwork;
  link: { server: { enabled: boolean }; serverSwitch: boolean; reports: number } & ServerLink;
  events: Array<{ name: string; params: Readonly<Record<string, string>> }>;
  /** Destinations whose move went ahead, in order. */
  moves: string[];
  /** Navigates as the navigation service does; answers whether the controller held the move. */
  go(activity?: Activity): Promise<boolean>;
  /** The ad last handed to a slot by a fill. */
  ads: FakeInterstitialAd[];
  fill(unit?: string): FakeInterstitialAd;
}

/**
 * By default one slot is loading, the threshold is 0 and the interval two minutes, so the first
 * navigation is eligible as soon as fill() has answered.
 */
function world(options: { units?: string[]; threshold?: number; intervalMs?: number; serverEnabled?: boolean } = {}): World {
  const network = new FakeAdNetwork();
  const events: World['events'] = [];
  const link = {
    server: { enabled: options.serverEnabled ?? true },
    serverSwitch: true,
    reports: 0,
    async reportInterstitialImpression() {
      link.reports += 1;
    },
  };
  const controller = new InterstitialController({
    network,
    serverLink: () => link,
    logUsageEvent: async (name, params) => void events.push({ name, params }),
  });
  for (const unit of options.units ?? ['unit-a']) {
    const slot = controller.addSlot({ adUnitId: unit, networkName: 'adMobInterstitial' });
    // The slot reaches the controller through this field; without it a closing ad would leave the
    // held move waiting.
    slot.controller = controller;
    slot.load();
  }
  controller.intervalMs = options.intervalMs ?? 120_000;
  controller.threshold = options.threshold ?? 0;
  const moves: string[] = [];
  const ads: FakeInterstitialAd[] = [];
  return {
    controller,
    network,
    link,
    events,
    moves,
    ads,
    fill: (unit = 'unit-a') => {
      const ad = network.fill(unit);
      ads.push(ad);
      return ad;
    },
    async go(activity = gallery) {
      // Counts the navigation when it really happens. A held move runs this same function later,
      // when the ad closes or fails to show.
      const move = () => {
        controller.onNavigated(activity);
        moves.push(activity.route);
      };
      const held = await controller.intercept(activity, move);
      if (!held) move();
      return held;
    },
  };
}

beforeEach(() => {
  clock = T;
  setTimeSources({ clock: { now: () => clock } });
});
afterEach(() => setTimeSources());

describe('before-navigation check', () => {
  it('with threshold 3, navigations 1 to 3 go ahead and the 4th shows a loaded slot', async () => {
    const w = world({ threshold: 3 });
    const ad = w.fill();
    const held = [await w.go(), await w.go(dashboard), await w.go(), await w.go()];
    // The count before each try is 0, 1, 2 and 3; the first three are below the threshold. The
    // dashboard shows no interstitials but adds to the count.
    expect(held).toEqual([false, false, false, true]);
    expect(ad.shows).toBe(1);
    expect(w.moves).toHaveLength(3);
  });

  it('holds the move, and the move (with its navigation notice) runs only when the ad closes', async () => {
    const w = world();
    const ad = w.fill();
    expect(await w.go()).toBe(true);
    expect(w.moves).toEqual([]);
    expect(w.controller.navigationCount).toBe(0);
    ad.dismiss();
    expect(w.moves).toEqual([GALLERY_ROUTE]);
    expect(w.controller.navigationCount).toBe(1);
    expect(w.controller.pendingContinuation).toBeUndefined();
    expect(ad.disposed).toBe(true);
    expect(w.network.pendingLoads('unit-a')).toBe(1); // reloading
  });

  it('an ad that fails to show lets the move go ahead at once; the interval runs from the attempt', async () => {
    const w = world();
    const ad = w.fill();
    expect(await w.go()).toBe(true);
    ad.failToShow();
    expect(w.moves).toEqual([GALLERY_ROUTE]);
    expect(ad.disposed).toBe(true);
    w.fill();
    // One second after the attempt at T is inside the 120,000 ms interval, although the ad failed;
    // lastShow is set before show() is called.
    clock = T + 1_000;
    expect(await w.go()).toBe(false);
    expect(w.controller.lastShow).toBe(T);
  });

  // The interval test is a strict less-than: 119,999 < 120,000 still blocks, and a difference of
  // exactly 120,000 shows.
  it.each([
    { after: 119_999, shows: false },
    { after: 120_000, shows: true },
  ])('after a show at t, a navigation at t + $after shows: $shows', async ({ after, shows }) => {
    const w = world();
    w.fill();
    await w.go();
    w.ads[0].dismiss();
    w.fill();
    clock = T + after;
    expect(await w.go()).toBe(shows);
  });

  it('interval 0 makes every navigation eligible once a slot is loaded again', async () => {
    // No elapsed time here is less than 0, so the interval does not block and the slot's loading
    // state decides.
    const w = world({ intervalMs: 0 });
    w.fill();
    expect(await w.go()).toBe(true);
    w.ads[0].dismiss();
    expect(await w.go()).toBe(false); // the reload has not answered yet
    w.fill();
    expect(await w.go()).toBe(true);
  });

  it('with one slot every show uses it; with two loaded slots the shows alternate', async () => {
    const one = world({ intervalMs: 0 });
    for (let i = 0; i < 3; i++) {
      one.fill();
      expect(await one.go()).toBe(true);
      one.ads[i].dismiss();
    }
    expect(one.ads.map((ad) => ad.shows)).toEqual([1, 1, 1]);

    const two = world({ units: ['unit-a', 'unit-b'], intervalMs: 0 });
    two.fill('unit-a');
    two.fill('unit-b');
    const shown: string[] = [];
    for (let i = 0; i < 4; i++) {
      // With both loaded, the slot shown last is kept as the fallback while the loop looks on:
      // first a, then b because a was last, then a again.
      await two.go();
      // The ad on screen has been shown but not yet disposed; closing disposes it.
      const ad = two.ads.find((candidate) => candidate.shows === 1 && !candidate.disposed)!;
      shown.push(ad.adUnitId);
      ad.dismiss();
      two.fill(ad.adUnitId);
    }
    expect(shown).toEqual(['unit-a', 'unit-b', 'unit-a', 'unit-b']);
  });

  it('prefers a loaded slot other than the last shown, and falls back on the last shown when it is the only one', async () => {
    const w = world({ units: ['unit-a', 'unit-b'], intervalMs: 0 });
    w.fill('unit-a');
    await w.go();
    w.ads[0].dismiss();
    // b is still loading and is skipped, which leaves a, the last shown, as the fallback.
    w.fill('unit-a'); // b never answered
    expect(await w.go()).toBe(true);
    expect(w.ads[1].shows).toBe(1);
    expect(w.controller.lastShownSlot?.unit.adUnitId).toBe('unit-a');
  });

  it.each([
    { name: 'switched off while the server is enabled', serverEnabled: true, shows: false },
    { name: 'ignored while the server is disabled', serverEnabled: false, shows: true },
  ])('the server switch is $name', async ({ serverEnabled, shows }) => {
    const w = world({ serverEnabled });
    w.link.serverSwitch = false;
    w.fill();
    expect(await w.go()).toBe(shows);
    // show() clears loaded at once, while a slot passed over because of the switch keeps its ad
    // for later.
    expect(w.controller.slots[0].loaded).toBe(!shows); // a switched-off slot stays loaded
  });

  it.each([
    { name: 'interstitial ads off', activity: { ...gallery, interstitialAdsEnabled: false } },
    { name: 'no networks', activity: { ...gallery, interstitialNetworks: [] } },
    { name: 'another network', activity: { ...gallery, interstitialNetworks: ['otherNetwork'] } },
  ])('a destination with $name never shows, but its navigations count', async ({ activity }) => {
    const w = world();
    const ad = w.fill();
    // None of the five moves is held, so each one counts: the activity checks return before a slot
    // is looked at.
    for (let i = 0; i < 5; i++) expect(await w.go(activity)).toBe(false);
    expect(ad.shows).toBe(0);
    expect(w.controller.navigationCount).toBe(5);
  });

  it('slots load with the default request', () => {
    expect(world().network.requests).toEqual([{}]);
  });

  it('without slots nothing is shown', async () => {
    const w = world({ units: [] });
    expect(await w.go()).toBe(false);
  });

  // load() refuses while now() < failure time + 30,000: a check 29,999 ms later starts nothing,
  // one at 30,000 starts a load.
  it.each([
    { after: LOAD_REST_MS - 1, reloads: 0 },
    { after: LOAD_REST_MS, reloads: 1 },
  ])('a load that failed at t is retried by a check at t + $after: $reloads', async ({ after, reloads }) => {
    const w = world();
    w.network.fail('unit-a');
    clock = T + after;
    expect(await w.go()).toBe(false); // this navigation goes ahead without an ad
    expect(w.network.pendingLoads('unit-a')).toBe(reloads);
  });

  it('each check clears a pending move before it may set one again', async () => {
    const w = world({ intervalMs: 120_000 });
    w.fill();
    await w.go();
    // The first ad has not closed, so its move is still waiting here.
    const stale = w.controller.pendingContinuation;
    expect(stale).toBeDefined();
    clock = T + 1;
    expect(await w.go()).toBe(false); // within the interval
    // The second check dropped the first move before the interval test returned, so closing the
    // first ad now would run nothing.
    expect(w.controller.pendingContinuation).toBeUndefined();
  });
});

describe('impressions', () => {
  it('log the usage event, report to the builder server and write the developer log', async () => {
    const lines: string[] = [];
    const stopReading = readDevLog((line) => lines.push(line));
    const w = world();
    w.fill();
    await w.go();
    w.ads[0].impress();
    // No wait is needed: the event and the report are recorded synchronously inside the impression
    // callback.
    expect(w.events).toEqual([{ name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } }]);
    expect(w.link.reports).toBe(1);
    expect(lines).toEqual(['Admob interstitial imp FakeInterstitial(unit-a) loaded: FakeAdapter']);
    stopReading();
  });
});

describe('threshold', () => {
  // The draws sit near the two ends: 0 falls in the first of four equal quarters and gives 2,
  // 0.9999 in the last and gives 5.
  it.each([
    { draw: 0, threshold: 2 },
    { draw: 0.9999, threshold: 5 },
  ])('is drawn from 2 to 5: a draw of $draw gives $threshold', ({ draw, threshold }) => {
    setTimeSources({ random: { nextDouble: () => draw } });
    const controller = new InterstitialController({
      network: new FakeAdNetwork(),
      serverLink: () => undefined,
      logUsageEvent: async () => {},
    });
    controller.drawThreshold();
    expect(controller.threshold).toBe(threshold);
  });
});
