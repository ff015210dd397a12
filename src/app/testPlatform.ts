// The test build's platform (npm run build:e2e): the web services with the
// test ad network and the local consent service, every service obeying the
// steering object. Never part of the production bundle.
import type { DeploymentSettings } from '../config';
import type { NavigationListener } from '../navigation';
import type { Platform } from '../platform';
import { LocalConsentService, recordDevLog, steer, steeredAssetFetch, steeredNavigationListener, TestAdNetwork } from '../platform/testing';
import { createWebPlatform } from '../platform/web';

export interface SteeredPlatform {
  readonly platform: Platform;
  readonly bind: () => void;
  readonly extraNavigationListeners: () => readonly NavigationListener[];
}

export function createSteeredPlatform(settings: DeploymentSettings): SteeredPlatform {
  return {
    platform: createWebPlatform(
      settings,
      { adNetwork: new TestAdNetwork(), consent: new LocalConsentService() },
      { decorate: steer, fetchAssets: steeredAssetFetch },
    ),
    bind: () => void recordDevLog(),
    extraNavigationListeners: () => {
      const steered = steeredNavigationListener();
      return steered ? [steered] : [];
    },
  };
}
