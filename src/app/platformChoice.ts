// Picks the implementations of the platform services at start-up, from the
// settings and the runtime: native inside the Android shell, web elsewhere,
// and the steerable ones only in the test build.
import type { DeploymentSettings } from '../config';
import type { NavigationListener } from '../navigation';
import type { Platform } from '../platform';
import { createWebPlatform } from '../platform/web';
import { WebAdNetwork } from '../platform/web/adNetwork';
import { WebAssetBundle } from '../platform/web/assetBundle';
import { WebConsentService } from '../platform/web/consent';
import { WebNameLookup } from '../platform/web/nameLookup';
import { SentryErrorReporting } from '../platform/web/sentryErrorReporting';
import { WebUsageAnalytics } from '../platform/web/usageAnalytics';
import { currentRuntime, type Runtime } from './runtime';

/** Replaced by the build: true only in the test build (`npm run build:e2e`). */
declare const __PALLAMO_TEST_BUILD__: boolean;

export { currentRuntime, type Runtime } from './runtime';

export interface PlatformChoice {
  readonly platform: Platform;
  readonly runtime: Runtime;
  /** Binds what the platform needs before the first frame (start-up's first step). */
  readonly bind: () => void;
  /** Listeners that join navigation along with Firebase (the test build's steered navigation fault). */
  readonly extraNavigationListeners: () => readonly NavigationListener[];
}

type Chosen = Omit<PlatformChoice, 'runtime'>;

export interface PlatformFactories {
  readonly native: (settings: DeploymentSettings) => Promise<Chosen>;
  readonly web: (settings: DeploymentSettings) => Promise<Chosen>;
}

const plain = (platform: Platform): Chosen => ({ platform, bind: () => {}, extraNavigationListeners: () => [] });

const factories: PlatformFactories = {
  // Loaded only inside the shell, so the browser never downloads the plugins.
  native: async (settings) =>
    plain(
      (await import('../platform/native')).createNativePlatform(settings, {
        assets: new WebAssetBundle(),
        nameLookup: new WebNameLookup(),
        errorReporting: new SentryErrorReporting(),
        localAnalytics: new WebUsageAnalytics(),
      }),
    ),
  web: async (settings) => {
    // The condition is a constant of the build: the production bundle keeps none of the steering.
    if (__PALLAMO_TEST_BUILD__) return (await import('./testPlatform')).createSteeredPlatform(settings);
    return plain(createWebPlatform(settings, { adNetwork: new WebAdNetwork(), consent: new WebConsentService() }));
  },
};

export async function choosePlatform(
  settings: DeploymentSettings,
  runtime: Runtime = currentRuntime(),
  make: PlatformFactories = factories,
): Promise<PlatformChoice> {
  const chosen = runtime.native ? await make.native(settings) : await make.web(settings);
  return { ...chosen, runtime };
}
