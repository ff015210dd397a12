// The platform services, each an interface with its web implementation.
import type { DeploymentSettings } from '../config/settings';
import type { AdNetwork } from './adNetwork';
import { WebUsageAnalytics, type UsageAnalytics } from './analytics';
import { WebAssetBundle, type AssetBundle } from './assetBundle';
import { WebConnectivityService, type ConnectivityService } from './connectivity';
import type { ConsentService } from './consent';
import { WebDeviceInfo, type DeviceInfo } from './deviceInfo';
import type { ErrorReporting } from './errorReporting';
import { WebFirebaseCore, type FirebaseCore } from './firebaseCore';
import { SentryErrorReporting } from './sentryErrorReporting';
import { WebNameLookup, type NameLookup } from './nameLookup';
import { WebPreferencesService, type PreferencesService } from './preferences';
import { WebShareSheet, type ShareSheet } from './shareSheet';
import { WebStoreRating, type StoreRating } from './storeRating';
import { OpfsTempFiles, type TempFiles } from './tempFiles';
import { TestAdNetwork } from './testAdNetwork';
import { WebUrlLauncher, type UrlLauncher } from './urlLauncher';
import { WebWallpaperService, type WallpaperService } from './wallpaper';
import { WebConsentService } from './webConsent';
import { withSteeredThrows } from './steering';

export interface Platform {
  readonly assets: AssetBundle;
  readonly tempFiles: TempFiles;
  readonly wallpaper: WallpaperService;
  readonly share: ShareSheet;
  readonly urlLauncher: UrlLauncher;
  readonly storeRating: StoreRating;
  readonly preferences: PreferencesService;
  readonly connectivity: ConnectivityService;
  readonly nameLookup: NameLookup;
  readonly deviceInfo: DeviceInfo;
  readonly adNetwork: AdNetwork;
  readonly consent: ConsentService;
  readonly analytics: UsageAnalytics;
  readonly errorReporting: ErrorReporting;
  readonly firebase: FirebaseCore;
}

export function createWebPlatform(settings: DeploymentSettings): Platform {
  const tempFiles = new OpfsTempFiles();
  const urlLauncher = new WebUrlLauncher();
  const steered = withSteeredThrows;
  return {
    assets: steered('assets', new WebAssetBundle()),
    tempFiles: steered('tempFiles', tempFiles),
    wallpaper: steered('wallpaper', new WebWallpaperService(tempFiles)),
    share: steered('share', new WebShareSheet(tempFiles)),
    urlLauncher: steered('urlLauncher', urlLauncher),
    storeRating: steered('storeRating', new WebStoreRating(urlLauncher, settings.storePageUrl)),
    preferences: steered('preferences', new WebPreferencesService()),
    connectivity: steered('connectivity', new WebConnectivityService()),
    nameLookup: steered('nameLookup', new WebNameLookup()),
    deviceInfo: steered('deviceInfo', new WebDeviceInfo(settings.androidSdkLevel)),
    adNetwork: steered('adNetwork', new TestAdNetwork()),
    // The channel's one operation is steered under its own name.
    consent: steered('consent', new WebConsentService(), (method, args) =>
      method === 'invokeChannel' ? `consent.${String(args[1])}` : `consent.${method}`,
    ),
    analytics: steered('analytics', new WebUsageAnalytics()),
    errorReporting: new SentryErrorReporting(),
    firebase: steered('firebase', new WebFirebaseCore(settings.firebase)),
  };
}

let installed: Platform | undefined;

/** Makes the platform reachable process-wide; start-up calls it once. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

/** The platform installed at start-up. */
export function platform(): Platform {
  if (!installed) throw new Error('The platform has not been installed yet');
  return installed;
}

export type { AssetBundle, TempFiles, WallpaperService, ShareSheet, UrlLauncher, StoreRating, PreferencesService };
export type { ConnectivityService, NameLookup, DeviceInfo, AdNetwork, ConsentService, UsageAnalytics, ErrorReporting, FirebaseCore };
export type { Preferences } from './preferences';
export type { ConnectionKind } from './connectivity';
export type { ResolvedAddress } from './nameLookup';
export type { WallpaperTarget } from './wallpaper';
export type { ErrorReportingOptions } from './errorReporting';
export type { UsageEvent, AnalyticsSettings } from './analytics';
export type { ConsentStatus } from './consent';
export type * from './adNetwork';
export { SocketError, TimeoutError, isNetworkFailure } from './errors';
export { steering, report, steeredFault, withSteeredThrows, type DeviceSteering, type FaultMode } from './steering';
export { baseName, saveAsDownload } from './tempFiles';
export { PlatformScope, usePlatform } from './context';
export type { ConsentForm, ConsentRequestParameters, FallbackDialogOptions } from './consent';
export type { AdSteering, ConsentSteering } from './steering';
export { renditionFor, pictureSize, pictureSizeAt, type RenditionImage, type RenditionUse } from './renditions';
export { withTimeLimit } from './timeLimit';
export { ASSET_STALL_LIMIT_MS } from './assetBundle';
