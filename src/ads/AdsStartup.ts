// The one-time start-up of everything ads: the builder-server client and its
// first ping, consent, the ad network, interstitial slots and banner units.
import type { AppConfig, BannerAdUnit, InterstitialAdUnit } from '../config';
import type { NavigationListener } from '../navigation';
import { withTimeLimit, type AdNetwork, type ConsentService, type DeviceInfo } from '../platform';
import { stackOf, type CaptureFailure } from '../telemetry';
import { debugPrint, describeError, print } from '../toolkit';
import type { BannerAdRegistry } from './BannerAdRegistry';
import { ConsentFlow } from './ConsentFlow';
import type { InterstitialController } from './InterstitialController';

/** Ads need at least this Android SDK level. */
export const MINIMUM_SDK_LEVEL = 20;
/** The ad network's initialisation is waited for this long at most. */
export const INITIALIZE_LIMIT_MS = 3_000;
/**
 * Device information answers at once; one that has not answered after this
 * long never will, and the interface must not wait for it.
 */
export const SDK_LEVEL_LIMIT_MS = 3_000;

export interface AdsStartupDependencies {
  readonly deviceInfo: DeviceInfo;
  readonly adNetwork: AdNetwork;
  readonly consent: ConsentService;
  readonly navigation: { addListener(listener: NavigationListener): void };
  readonly banners: BannerAdRegistry;
  readonly interstitials: InterstitialController;
  /** The builder-server client: its first ping goes out when it starts. */
  readonly telemetry: { start(): void };
  readonly captureFailure: CaptureFailure;
  /** Inside another page's frame the consent form and the ads could be disguised: neither runs there. */
  readonly framed: () => boolean;
}

type AdUnit = BannerAdUnit | InterstitialAdUnit;

/** Initialises the ad network once: a time-out counts as success, the network goes on by itself. */
async function initializeAdMob(network: AdNetwork): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), INITIALIZE_LIMIT_MS);
  });
  try {
    const answer = await Promise.race([network.initialize(), limit]);
    if (answer === 'timeout') {
      print(':::Admob initialize timeout:::');
    } else {
      for (const adapter of answer) {
        print(':::Admob adapters:::');
        print(`${adapter.name}::${adapter.description}`);
      }
    }
  } catch {
    print(':::Admob initialize timeout:::');
  } finally {
    clearTimeout(timer);
  }
  return true;
}

async function initializeNetworkOf(unit: AdUnit, network: AdNetwork): Promise<boolean> {
  switch (unit.networkName) {
    case 'adMobBanner':
    case 'adMobInterstitial':
      return initializeAdMob(network);
    default:
      return false;
  }
}

/** Never completes with an error: a failure ends the start-up, is reported, and the app goes on. */
export async function runAdsStartup(config: AppConfig, deps: AdsStartupDependencies): Promise<void> {
  try {
    const { interstitials } = deps;
    deps.telemetry.start();

    const sdkLevel = await withTimeLimit(deps.deviceInfo.androidSdkLevel(), SDK_LEVEL_LIMIT_MS, 'Android SDK level');
    if (sdkLevel < MINIMUM_SDK_LEVEL) return;
    if (deps.framed()) {
      print('Inside another page: no consent step and no ads.');
      return;
    }

    const units: AdUnit[] = [...config.bannerAdUnits, ...config.interstitialAdUnits];
    if (units.length > 0) await new ConsentFlow(deps.consent).run();

    for (const unit of units) {
      if (await initializeNetworkOf(unit, deps.adNetwork)) break;
    }

    if (config.interstitialAdUnits.length > 0) {
      for (const unit of config.interstitialAdUnits) interstitials.addSlot(unit);
      deps.navigation.addListener(interstitials);
      // A ping answer may already have set the interval, or set it later; the last write wins.
      interstitials.intervalMs = config.interstitialIntervalMs;
      for (const slot of interstitials.slots) {
        slot.controller = interstitials;
        slot.load();
      }
      interstitials.drawThreshold();
    }

    if (config.bannerAdUnits.length > 0) {
      for (const unit of config.bannerAdUnits) deps.banners.add(unit);
      deps.navigation.addListener(deps.banners);
    }
  } catch (error) {
    reportFailure(error, deps);
    debugPrint(describeError(error));
  }
}

function reportFailure(error: unknown, deps: AdsStartupDependencies): void {
  const hint = { 'Exception in ads initialization: ': describeError(error) };
  try {
    // Not awaited: the interface must not wait for the report.
    deps.captureFailure(error, stackOf(error), hint).catch(() => {});
  } catch {
    // Error reporting itself is unavailable; the debug line below still goes out.
  }
}
