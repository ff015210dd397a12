// The browser's implementations of the platform services.
import type { DeploymentSettings } from '../../config';
import type { Platform } from '../platform';
import { WebAssetBundle } from './assetBundle';
import { WebConnectivityService } from './connectivity';
import { WebDeviceInfo } from './deviceInfo';
import { WebEmbedding } from './embedding';
import { WebFirebaseCore } from './firebaseCore';
import { WebHttpClient } from './http';
import { OpfsKeptFiles } from './keptFiles';
import { WebLifecycle } from './lifecycle';
import { WebNameLookup } from './nameLookup';
import { WebPreferencesService } from './preferences';
import { SentryErrorReporting } from './sentryErrorReporting';
import { WebShareSheet } from './shareSheet';
import { WebStoreRating } from './storeRating';
import { BrowserHistory } from './systemBack';
import { WebSystemBars } from './systemBars';
import { OpfsTempFiles } from './tempFiles';
import { WebUrlLauncher } from './urlLauncher';
import { WebUsageAnalytics } from './usageAnalytics';
import { WebWallpaperService } from './wallpaper';
import { WebWallpaperRecords } from './wallpaperRecords';

/** Services the browser has no implementation of its own for. */
export type WebPlatformParts = Pick<Platform, 'adNetwork' | 'consent'>;

/**
 * With neither option given, the services are used as constructed and assets go through the page's
 * own fetch.
 */
export interface WebPlatformOptions {
  /** Applied to each service as it is made, so services built on others get the decorated ones. */
  readonly decorate?: <K extends keyof Platform>(name: K, service: Platform[K]) => Platform[K];
  /** The asset bundle's network. */
  readonly fetchAssets?: typeof fetch;
}

/**
 * Constructs the services during the call itself, so a constructor that throws fails the whole
 * platform. `settings` supplies the store page, the SDK level and the Firebase options; the ad
 * network and consent come ready-made in `parts` and pass through `decorate` like the others. A
 * second call builds a new set around whatever `parts` it is given.
 */
export function createWebPlatform(settings: DeploymentSettings, parts: WebPlatformParts, options: WebPlatformOptions = {}): Platform {
  // The default returns the service unchanged, so the calls below need no check for a missing
  // hook. The type parameter ties name to service: for 'share' the hook takes and must return a
  // `Platform['share']`.
  const decorate = options.decorate ?? (<K extends keyof Platform>(_name: K, service: Platform[K]) => service);
  // Made ahead of the returned object because the wallpaper and share services take it too.
  // `decorate` runs once for it and all three places hold the same result; building it inline
  // would give them separate instances.
  const tempFiles = decorate('tempFiles', new OpfsTempFiles());
  // Store rating is handed this same launcher, so a decorator that replaces it also replaces the
  // one store rating gets.
  const urlLauncher = decorate('urlLauncher', new WebUrlLauncher());
  const wallpaperRecords = new WebWallpaperRecords();
  return {
    assets: decorate('assets', new WebAssetBundle({ fetch: options.fetchAssets })),
    tempFiles,
    keptFiles: decorate('keptFiles', new OpfsKeptFiles()),
    wallpaper: decorate('wallpaper', new WebWallpaperService(tempFiles, wallpaperRecords)),
    wallpaperRecords: decorate('wallpaperRecords', wallpaperRecords),
    share: decorate('share', new WebShareSheet(tempFiles)),
    urlLauncher,
    storeRating: decorate('storeRating', new WebStoreRating(urlLauncher, settings.storePageUrl)),
    preferences: decorate('preferences', new WebPreferencesService()),
    connectivity: decorate('connectivity', new WebConnectivityService()),
    nameLookup: decorate('nameLookup', new WebNameLookup()),
    http: decorate('http', new WebHttpClient()),
    deviceInfo: decorate('deviceInfo', new WebDeviceInfo(settings.androidSdkLevel)),
    adNetwork: decorate('adNetwork', parts.adNetwork),
    consent: decorate('consent', parts.consent),
    analytics: decorate('analytics', new WebUsageAnalytics()),
    errorReporting: decorate('errorReporting', new SentryErrorReporting()),
    firebase: decorate('firebase', new WebFirebaseCore(settings.firebase)),
    systemBack: decorate('systemBack', new BrowserHistory()),
    lifecycle: decorate('lifecycle', new WebLifecycle()),
    systemBars: decorate('systemBars', new WebSystemBars()),
    embedding: decorate('embedding', new WebEmbedding()),
  };
}
