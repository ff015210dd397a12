// Picks the implementations of the platform services at start-up, from the
// settings and the runtime: native inside the Android shell, web elsewhere.
import type { DeploymentSettings } from '../config';
import type { NavigationListener } from '../navigation';
import type { Platform } from '../platform';
import { LocalConsentService, recordDevLog, steer, steeredAssetFetch, steeredNavigationListener, TestAdNetwork } from '../platform/testing';
import { createWebPlatform } from '../platform/web';
import { WebAssetBundle } from '../platform/web/assetBundle';
import { WebNameLookup } from '../platform/web/nameLookup';
import { SentryErrorReporting } from '../platform/web/sentryErrorReporting';
import { WebUsageAnalytics } from '../platform/web/usageAnalytics';

export interface Runtime {
  /** Inside the Capacitor shell of the Android app. */
  readonly native: boolean;
}

/** The shell's bridge is on the page before any of the app's code runs. */
export function currentRuntime(scope: object = globalThis): Runtime {
  const capacitor = (scope as { Capacitor?: { isNativePlatform?: unknown } }).Capacitor;
  // Anything but the bridge's own answer is a browser, never a failed start.
  return { native: typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform() === true };
}

export interface PlatformChoice {
  readonly platform: Platform;
  readonly runtime: Runtime;
  /** Binds what the platform needs before the first frame (start-up's first step). */
  readonly bind: () => void;
  /** Listeners that join navigation along with Firebase (a steered navigation fault). */
  readonly extraNavigationListeners: () => readonly NavigationListener[];
}

export interface PlatformFactories {
  readonly native: (settings: DeploymentSettings) => Promise<Platform>;
  readonly web: (settings: DeploymentSettings) => Platform;
}

const factories: PlatformFactories = {
  // Loaded only inside the shell, so the browser never downloads the plugins.
  native: async (settings) =>
    (await import('../platform/native')).createNativePlatform(settings, {
      assets: new WebAssetBundle(),
      nameLookup: new WebNameLookup(),
      errorReporting: new SentryErrorReporting(),
      localAnalytics: new WebUsageAnalytics(),
    }),
  web: (settings) =>
    createWebPlatform(
      settings,
      { adNetwork: new TestAdNetwork(), consent: new LocalConsentService() },
      { decorate: steer, fetchAssets: steeredAssetFetch },
    ),
};

export async function choosePlatform(
  settings: DeploymentSettings,
  runtime: Runtime = currentRuntime(),
  make: PlatformFactories = factories,
): Promise<PlatformChoice> {
  if (runtime.native) {
    return { platform: await make.native(settings), runtime, bind: () => {}, extraNavigationListeners: () => [] };
  }
  return {
    platform: make.web(settings),
    runtime,
    bind: () => void recordDevLog(),
    extraNavigationListeners: () => {
      const steered = steeredNavigationListener();
      return steered ? [steered] : [];
    },
  };
}
