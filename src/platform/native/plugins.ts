// The Capacitor plugins the native platform is made of, typed by their own
// definitions. Tests hand the services fakes of these types instead. The
// native platform is loaded only inside the Android shell, so none of this
// reaches the browser's first screen.
import { AdMob, type AdMobPlugin } from '@capacitor-community/admob';
import { FirebaseAnalytics, type FirebaseAnalyticsPlugin } from '@capacitor-community/firebase-analytics';
import { InAppReview, type InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { App, type AppPlugin } from '@capacitor/app';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { registerPlugin } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { Share, type SharePlugin } from '@capacitor/share';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';

/** Our own plugin (android/app/src/main/java/.../WallpaperPlugin.java). */
export interface WallpaperPlugin {
  /** Sets the wallpaper from a file of the app's cache; `target` 1 home, 2 lock, 3 both. */
  setWallpaper(options: { path: string; target: number; goToHome: boolean }): Promise<{ set: boolean }>;
  /** Removes the stored consent string (IABTCF_TCString) from the default shared preferences. */
  removeConsentString(): Promise<{ removed: boolean }>;
}

export interface NativePlugins {
  readonly admob: AdMobPlugin;
  readonly firebaseAnalytics: FirebaseAnalyticsPlugin;
  readonly inAppReview: InAppReviewPlugin;
  readonly app: AppPlugin;
  readonly browser: BrowserPlugin;
  readonly device: DevicePlugin;
  readonly filesystem: FilesystemPlugin;
  readonly network: NetworkPlugin;
  readonly preferences: PreferencesPlugin;
  readonly share: SharePlugin;
  readonly statusBar: StatusBarPlugin;
  readonly wallpaper: WallpaperPlugin;
}

/** The plugin proxies of the running app. */
export function nativePlugins(): NativePlugins {
  return {
    admob: AdMob,
    firebaseAnalytics: FirebaseAnalytics,
    inAppReview: InAppReview,
    app: App,
    browser: Browser,
    device: Device,
    filesystem: Filesystem,
    network: Network,
    preferences: Preferences,
    share: Share,
    statusBar: StatusBar,
    wallpaper: registerPlugin<WallpaperPlugin>('PallamoWallpaper'),
  };
}
