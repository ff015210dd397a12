// The Android app's implementations of the platform services, on Capacitor
// plugins; the few the WebView serves as a browser does are handed in.
import type { DeploymentSettings } from '../../config';
import type { UsageAnalytics } from '../analytics';
import type { Platform } from '../platform';
import { NativeAdNetwork } from './adNetwork';
import { NativeConnectivityService } from './connectivity';
import { NativeConsentService } from './consent';
import { NativeDeviceInfo } from './deviceInfo';
import { NativeFirebaseCore } from './firebaseCore';
import { NativeHttpClient } from './http';
import { NativeKeptFiles } from './keptFiles';
import { NativeLifecycle } from './lifecycle';
import { nativePlugins, type NativePlugins } from './plugins';
import { NativePreferencesService } from './preferences';
import { NativeShareSheet } from './shareSheet';
import { NativeStoreRating } from './storeRating';
import { NativeSystemBack } from './systemBack';
import { NativeSystemBars } from './systemBars';
import { NativeTempFiles } from './tempFiles';
import { NativeUrlLauncher } from './urlLauncher';
import { NativeUsageAnalytics } from './usageAnalytics';
import { NativeWallpaperService } from './wallpaper';
import { NativeWallpaperRecords } from './wallpaperRecords';

/** Whether the deployment names a Firebase project (the Android app then carries its google-services.json). */
export const firebaseConfigured = (settings: DeploymentSettings): boolean =>
  Boolean(settings.firebase.apiKey && settings.firebase.appId && settings.firebase.projectId);

/** What the WebView serves as a browser does: the bundle's files, a host probe, error reports; events kept on the device. */
export type SharedWithWeb = Pick<Platform, 'assets' | 'nameLookup' | 'errorReporting'> & { readonly localAnalytics: UsageAnalytics };

export function createNativePlatform(settings: DeploymentSettings, web: SharedWithWeb, plugins: NativePlugins = nativePlugins()): Platform {
  const tempFiles = new NativeTempFiles(plugins.filesystem);
  const urlLauncher = new NativeUrlLauncher(plugins.browser);
  const firebase = firebaseConfigured(settings);
  const deviceInfo = new NativeDeviceInfo(plugins.device, settings.androidSdkLevel);
  return {
    assets: web.assets,
    tempFiles,
    keptFiles: new NativeKeptFiles(plugins.filesystem),
    wallpaper: new NativeWallpaperService(plugins.wallpaper, tempFiles),
    wallpaperRecords: new NativeWallpaperRecords(plugins.wallpaper, tempFiles),
    share: new NativeShareSheet(plugins.share, tempFiles),
    urlLauncher,
    storeRating: new NativeStoreRating(plugins.appLauncher, urlLauncher, settings.storePageUrl),
    preferences: new NativePreferencesService(plugins.preferences),
    connectivity: new NativeConnectivityService(plugins.network),
    nameLookup: web.nameLookup,
    // Sent by the app, not the page: the builder server's answers need no CORS headers.
    http: new NativeHttpClient(plugins.http),
    deviceInfo,
    adNetwork: new NativeAdNetwork(plugins.admob, window, () => deviceInfo.androidSdkLevel()),
    consent: new NativeConsentService(plugins.admob, plugins.wallpaper),
    // Without a Firebase project the events stay on the device, as in the browser.
    analytics: firebase ? new NativeUsageAnalytics(plugins.firebaseAnalytics) : web.localAnalytics,
    errorReporting: web.errorReporting,
    firebase: new NativeFirebaseCore(firebase),
    systemBack: new NativeSystemBack(plugins.app),
    lifecycle: new NativeLifecycle(plugins.app),
    systemBars: new NativeSystemBars(plugins.statusBar),
    // The app's own WebView is never a frame of another page.
    embedding: { isFramed: () => false },
  };
}
