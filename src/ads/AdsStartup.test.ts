/*
 * Drives runAdsStartup with fakes that write what they are asked into one shared log, so a test
 * can compare the order of steps across telemetry, device information, consent, ad network and
 * navigation. The banner registry and the interstitial controller are the real classes, and their
 * units and slots are inspected afterwards. Console lines and debug lines are collected
 * separately, because the start-up reports time-outs on one and failures on the other. Fake timers
 * are switched on only in the tests that measure a waiting limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../config';
import type { NavigationListener } from '../navigation';
import type { ConsentForm, ConsentService } from '../platform';
import { setDebugPrint, setTimeSources } from '../toolkit';
import { INITIALIZE_LIMIT_MS, runAdsStartup, SDK_LEVEL_LIMIT_MS, type AdsStartupDependencies } from './AdsStartup';
import { BannerAdRegistry } from './BannerAdRegistry';
import { InterstitialController } from './InterstitialController';
import { FakeAdNetwork, testConfig } from '../testing';

const config = testConfig({ bannerAdUnits: ['banner-unit'], interstitialAdUnits: ['interstitial-unit'] });

interface Fakes {
  deps: AdsStartupDependencies;
  log: string[];
  network: FakeAdNetwork;
  banners: BannerAdRegistry;
  listeners: NavigationListener[];
  captures: Array<{ error: unknown; hint: Readonly<Record<string, string>> }>;
  controller(): InterstitialController | undefined;
}

function fakes(options: { sdkLevel?: () => Promise<number>; framed?: boolean } = {}): Fakes {
  const log: string[] = [];
  const network = new FakeAdNetwork();
  // The original method is taken, bound to its object, before it is replaced; calling
  // network.loadInterstitial inside the wrapper would call the wrapper again without end.
  const loadInterstitial = network.loadInterstitial.bind(network);
  network.loadInterstitial = (id, request, callbacks) => {
    log.push(`load ${id}`);
    loadInterstitial(id, request, callbacks);
  };
  // An empty adapter list makes a successful initialisation print nothing, so whatever a test
  // finds in the printed lines comes from the case it sets up.
  network.initializeAnswer = async () => {
    log.push('initialize');
    return [];
  };
  const consent: ConsentService = {
    invokeChannel: async (_channel, operation) => void log.push(operation),
    // This promise never settles, so each test that gets as far as 'initialize' also shows that an
    // unanswered consent update does not block the start-up for good.
    requestInfoUpdate: () => (log.push('requestInfoUpdate'), new Promise<void>(() => {})),
    isFormAvailable: async () => false,
    loadForm: async () => ({}) as ConsentForm,
    status: async () => 'notRequired',
    showFallbackDialogIfNeeded: async () => true,
  };
  const banners = new BannerAdRegistry();
  const listeners: NavigationListener[] = [];
  const captures: Fakes['captures'] = [];
  const controller = new InterstitialController({ network, serverLink: () => undefined, logUsageEvent: async () => {} });
  const deps: AdsStartupDependencies = {
    deviceInfo: {
      // The call is logged before the option runs, so one that throws still leaves its 'sdkLevel'
      // entry.
      androidSdkLevel: () => (log.push('sdkLevel'), options.sdkLevel ? options.sdkLevel() : Promise.resolve(34)),
    },
    adNetwork: network,
    consent,
    navigation: {
      addListener: (listener) => {
        // Logging the class name shows which of the two listeners was registered first, which a
        // plain count would not.
        log.push(`listener ${listener.constructor.name}`);
        listeners.push(listener);
      },
    },
    banners,
    interstitials: controller,
    telemetry: { start: () => void log.push('telemetry') },
    captureFailure: (error, _stack, hint) => {
      captures.push({ error, hint });
      return new Promise<void>(() => {}); // never settles: the start-up must not wait for it
    },
    framed: () => options.framed ?? false,
  };
  return { deps, log, network, banners, listeners, captures, controller: () => controller };
}

let printed: string[];
let debugLines: string[];
beforeEach(() => {
  printed = [];
  debugLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
  setDebugPrint((line) => debugLines.push(line));
  // A fixed draw makes the interstitial threshold predictable.
  setTimeSources({ random: { nextDouble: () => 0.5 } });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDebugPrint();
  setTimeSources();
});

describe('ads start-up', () => {
  it('runs its steps in order and registers the interstitial controller, then the banner registry', async () => {
    const f = fakes();
    await runAdsStartup(config, f.deps);
    // The load comes after its listener because the start-up adds the controller to the navigation
    // before it loops over the slots.
    expect(f.log).toEqual([
      'telemetry',
      'sdkLevel',
      'deleteTCString',
      'requestInfoUpdate',
      'initialize',
      'listener InterstitialController',
      'load interstitial-unit',
      'listener BannerAdRegistry',
    ]);
    const controller = f.controller()!;
    expect(f.listeners).toEqual([controller, f.banners]);
    expect(controller.intervalMs).toBe(120_000);
    expect(controller.threshold).toBe(4); // 2 + floor(0.5 * 4)
    // The slot is still loading when the start-up has ended, since load() is started there without
    // being awaited.
    expect(controller.slots.map((slot) => [slot.unit.adUnitId, slot.controller === controller, slot.loading])).toEqual([
      ['interstitial-unit', true, true],
    ]);
    expect(f.banners.units).toEqual([{ adUnitId: 'banner-unit', networkName: 'adMobBanner' }]);
    expect(f.network.initializeCalls).toBe(1); // once, for the first of the two units
    expect(f.captures).toEqual([]);
  });

  // Level 19 is just under the minimum of 20. The frame check comes after the level check, so both
  // cases leave the same log, and only the printed line tells which exit was taken.
  it.each([
    { name: 'below SDK level 20', options: { sdkLevel: async () => 19 }, saysFramed: false },
    { name: "inside another page's frame", options: { framed: true }, saysFramed: true },
  ])('$name it stops after the first ping: no consent, no ad network, no units', async ({ options, saysFramed }) => {
    const f = fakes(options);
    await runAdsStartup(config, f.deps);
    expect(f.log).toEqual(['telemetry', 'sdkLevel']);
    expect(f.listeners).toEqual([]);
    expect(f.banners.units).toEqual([]);
    expect(f.captures).toEqual([]);
    expect(printed.includes('Inside another page: no consent step and no ads.')).toBe(saysFramed);
  });

  // A synchronous throw happens before withTimeLimit has a promise to watch, while a rejection
  // arrives through it. Both must end in the same catch block of the start-up.
  it.each([
    {
      name: 'throws',
      sdkLevel: (): Promise<number> => {
        throw new Error('no device information');
      },
    },
    { name: 'rejects', sdkLevel: () => Promise.reject(new Error('no device information')) },
  ])(
    'a device-information call that $name is captured once, printed to the debug hook, and the start-up completes',
    async ({ sdkLevel }) => {
      const f = fakes({ sdkLevel });
      // The fake captureFailure never settles, so this resolves only because the report is not
      // awaited.
      await expect(runAdsStartup(config, f.deps)).resolves.toBeUndefined();
      expect(f.captures).toHaveLength(1);
      expect(f.captures[0].hint).toEqual({ 'Exception in ads initialization: ': 'Error: no device information' });
      expect(debugLines).toEqual(['Error: no device information']);
      expect(f.listeners).toEqual([]);
      expect(f.banners.units).toEqual([]);
      expect(f.network.initializeCalls).toBe(0);
    },
  );

  it('a device-information call that never answers ends the start-up as a captured time-out, without waiting further', async () => {
    // Only the two timer functions are faked; promises keep running as usual, which the
    // asynchronous advance below relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const f = fakes({ sdkLevel: () => new Promise<number>(() => {}) });
    let done = false;
    const startup = runAdsStartup(config, f.deps).then(() => (done = true));
    // One millisecond short of the limit, 2,999 of 3,000, the start-up must still be waiting; the
    // next single millisecond ends it.
    await vi.advanceTimersByTimeAsync(SDK_LEVEL_LIMIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await startup;
    expect(f.captures.map((c) => c.hint)).toEqual([
      { 'Exception in ads initialization: ': expect.stringMatching(/^TimeoutException: Android SDK level/) },
    ]);
    expect(f.log).toEqual(['telemetry', 'sdkLevel']);
    expect(f.listeners).toEqual([]);
  });

  // Without units the consent step is skipped and the loop over units has nothing to initialise.
  // The second case empties only the interstitial list, so 'banner-unit' from the shared
  // configuration remains.
  it.each([
    { name: 'no units at all', units: { bannerAdUnits: [], interstitialAdUnits: [] }, log: ['telemetry', 'sdkLevel'], listeners: [] },
    {
      name: 'banner units only',
      units: { interstitialAdUnits: [] },
      log: ['telemetry', 'sdkLevel', 'deleteTCString', 'requestInfoUpdate', 'initialize', 'listener BannerAdRegistry'],
      listeners: ['BannerAdRegistry'],
    },
  ])('with $name', async ({ units, log, listeners }) => {
    const f = fakes();
    await runAdsStartup({ ...config, ...units } as AppConfig, f.deps);
    expect(f.log).toEqual(log);
    expect(f.listeners.map((l) => l.constructor.name)).toEqual(listeners);
  });

  it('waits at most 3 seconds for the ad network, prints the time-out line and goes on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const f = fakes();
    // The network never answers, so only the timer in the race can let the start-up go on.
    f.network.initializeAnswer = () => new Promise(() => {});
    let done = false;
    const startup = runAdsStartup(config, f.deps).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(INITIALIZE_LIMIT_MS - 1);
    expect(done).toBe(false);
    expect(printed).not.toContain(':::Admob initialize timeout:::');
    await vi.advanceTimersByTimeAsync(1);
    await startup;
    expect(printed).toEqual([':::Admob initialize timeout:::']);
    // Both listeners are registered although the network never answered, because a time-out counts
    // as initialised.
    expect(f.listeners).toHaveLength(2);
    // That same result ends the loop after the first unit. If a time-out counted as a failure, the
    // interstitial unit would start a second initialisation and a second wait.
    expect(f.network.initializeCalls).toBe(1);
  });

  it.each([
    {
      name: 'an answer in time prints each adapter',
      // The second adapter is not ready, yet it is printed like the first: the start-up reads only
      // name and description, and neither state holds back the units.
      answer: async () => [
        { name: 'first', state: 'ready' as const, description: 'Ready' },
        { name: 'second', state: 'notReady' as const, description: 'Timeout' },
      ],
      lines: [':::Admob adapters:::', 'first::Ready', ':::Admob adapters:::', 'second::Timeout'],
    },
    {
      name: 'a failure prints the time-out line',
      // A rejection is caught inside the initialisation and prints the same line as a time-out, so
      // it never reaches the failure report and both listeners are still added.
      answer: () => Promise.reject(new Error('init failed')),
      lines: [':::Admob initialize timeout:::'],
    },
  ])('$name', async ({ answer, lines }) => {
    const f = fakes();
    f.network.initializeAnswer = answer;
    await runAdsStartup(config, f.deps);
    expect(printed).toEqual(lines);
    expect(f.listeners).toHaveLength(2);
  });
});
