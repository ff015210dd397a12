// The run-time state of one interstitial unit: idle, loading, loaded, shown,
// and loading again once the shown ad has closed.
import type { InterstitialAdUnit } from '../config';
import type { AdNetwork, InterstitialAd } from '../platform';
import { now } from '../toolkit';

/** A slot whose load failed rests this long before the next attempt. */
export const LOAD_REST_MS = 30_000;

/** What a slot needs from its controller. */
export interface SlotOwner {
  /** Runs and clears the held-back navigation, if any. */
  runPendingContinuation(): void;
  onImpression(ad: InterstitialAd): void;
}

export class InterstitialSlot {
  controller: SlotOwner | undefined;
  loaded = false;
  loading = false;
  ad: InterstitialAd | undefined;
  lastLoadFailure = 0;

  constructor(
    readonly unit: InterstitialAdUnit,
    private readonly network: AdNetwork,
  ) {}

  load(): void {
    if (now() < this.lastLoadFailure + LOAD_REST_MS) return;
    this.loading = true;
    this.loaded = false;
    this.network.loadInterstitial(
      this.unit.adUnitId,
      {},
      {
        onLoaded: (ad) => {
          this.loaded = true;
          this.loading = false;
          this.ad = ad;
          ad.setShowCallbacks({
            onDismissed: (shown) => this.closed(shown),
            onFailedToShow: (shown) => this.closed(shown),
            onImpression: (shown) => this.controller?.onImpression(shown),
          });
        },
        onFailedToLoad: () => {
          this.lastLoadFailure = now();
          this.loaded = false;
          this.loading = false;
        },
      },
    );
  }

  show(): void {
    const ad = this.ad;
    if (!this.loaded || !ad) return;
    this.loaded = false;
    // Not awaited; the outcome comes through the show callbacks. A show that
    // rejects outright counts as failed to show, so the held move is not lost.
    ad.show().catch(() => {
      if (this.ad === ad) this.closed(ad);
    });
  }

  /** Dismissed or failed to show: the held move goes ahead and the slot reloads. */
  private closed(ad: InterstitialAd): void {
    this.controller?.runPendingContinuation();
    ad.dispose();
    if (this.ad === ad) this.ad = undefined;
    this.load();
  }
}
