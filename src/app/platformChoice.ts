// Picks the implementations of the platform services at start-up, from the
// settings and the runtime.
import type { DeploymentSettings } from '../config';
import type { NavigationListener } from '../navigation';
import type { Platform } from '../platform';
import { LocalConsentService, recordDevLog, steer, steeredAssetFetch, steeredNavigationListener, TestAdNetwork } from '../platform/testing';
import { createWebPlatform } from '../platform/web';

export interface PlatformChoice {
  readonly platform: Platform;
  /** Listeners that join navigation along with Firebase (a steered navigation fault). */
  readonly extraNavigationListeners: () => readonly NavigationListener[];
}

export function choosePlatform(settings: DeploymentSettings): PlatformChoice {
  recordDevLog();
  const platform = createWebPlatform(
    settings,
    { adNetwork: new TestAdNetwork(), consent: new LocalConsentService() },
    { decorate: steer, fetchAssets: steeredAssetFetch },
  );
  return {
    platform,
    extraNavigationListeners: () => {
      const steered = steeredNavigationListener();
      return steered ? [steered] : [];
    },
  };
}
