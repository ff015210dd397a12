// Decides when a navigation is held back for an interstitial (pacing) and
// keeps the interstitial slots loaded.
import type { Activity, InterstitialAdUnit } from '../config';
import type { NavigationListener } from '../navigation';
import type { AdNetwork, InterstitialAd } from '../platform';
import { devLog, now, randomInt } from '../toolkit';
import { InterstitialSlot, type SlotOwner } from './InterstitialSlot';

const NETWORK = 'adMobInterstitial';
export const THRESHOLD_MIN = 2;
export const THRESHOLD_MAX = 5;

/** The builder-server side the controller reads and reports to. */
export interface ServerLink {
  readonly server: { readonly enabled: boolean };
  readonly serverSwitch: boolean;
  reportInterstitialImpression(): Promise<void>;
}

export interface InterstitialDependencies {
  readonly network: AdNetwork;
  /** The builder-server client, once it is there. */
  readonly serverLink: () => ServerLink | undefined;
  readonly logUsageEvent: (name: 'v3-imp-interstitial-ad', params: Readonly<Record<string, string>>) => Promise<void>;
}

export class InterstitialController implements NavigationListener, SlotOwner {
  readonly slots: InterstitialSlot[] = [];
  intervalMs = 0;
  navigationCount = 0;
  threshold = 0;
  lastShow = 0;
  lastShownSlot: InterstitialSlot | undefined;
  pendingContinuation: (() => void) | undefined;
  private readonly serverLink: () => ServerLink | undefined;
  private readonly logEvent: InterstitialDependencies['logUsageEvent'];

  constructor(private readonly deps: InterstitialDependencies) {
    this.serverLink = deps.serverLink;
    this.logEvent = deps.logUsageEvent;
  }

  addSlot(unit: InterstitialAdUnit): InterstitialSlot {
    const slot = new InterstitialSlot(unit, this.deps.network);
    this.slots.push(slot);
    return slot;
  }

  /** Once per process: a whole number from 2 to 5, uniformly. */
  drawThreshold(): void {
    this.threshold = randomInt(THRESHOLD_MIN, THRESHOLD_MAX);
  }

  async intercept(activity: Activity, move: () => void): Promise<boolean> {
    // The count grows only after a move has gone ahead, so with threshold T
    // the first T moves never show an ad.
    if (this.navigationCount < this.threshold) return false;
    if (this.slots.length === 0) return false;
    if (!activity.interstitialAdsEnabled) return false;
    if (activity.interstitialNetworks.length === 0) return false;
    const candidates = activity.interstitialNetworks.includes(NETWORK) ? this.slots : [];
    if (candidates.length === 0) return false;

    const time = now();
    this.pendingContinuation = undefined;
    if (this.lastShow !== 0 && time - this.lastShow < this.intervalMs) return false;

    let fallback: InterstitialSlot | undefined;
    for (const slot of candidates) {
      if (!slot.loaded && !slot.loading) slot.load();
      if (!slot.loaded) continue;
      const link = this.serverLink();
      if (link?.server.enabled && !link.serverSwitch) continue;
      if (slot !== this.lastShownSlot) {
        this.pendingContinuation = move;
        this.lastShow = time;
        this.lastShownSlot = slot;
        slot.show();
        return true;
      }
      fallback = slot;
    }
    if (fallback) {
      // The slot shown last, used only when no other one is ready.
      this.pendingContinuation = move;
      this.lastShow = time;
      fallback.show();
      return true;
    }
    return false;
  }

  onNavigated(_activity: Activity): void {
    this.navigationCount += 1;
  }

  runPendingContinuation(): void {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = undefined;
    continuation?.();
  }

  onImpression(ad: InterstitialAd): void {
    this.logEvent('v3-imp-interstitial-ad', { name: NETWORK }).catch(() => {});
    void this.serverLink()?.reportInterstitialImpression();
    devLog(`Admob interstitial imp ${ad.toString()} loaded: ${ad.adapterClassName ?? 'null'}`);
  }
}
