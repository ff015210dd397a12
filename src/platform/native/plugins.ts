// The Capacitor plugins the native platform is made of, typed by their own
// definitions. Tests hand the services fakes of these types instead. The
// native platform is loaded only inside the Android shell, so none of this
// reaches the browser's first screen.
import { AdMob, type AdMobPlugin } from '@capacitor-community/admob';
import { FirebaseAnalytics, type FirebaseAnalyticsPlugin } from '@capacitor-community/firebase-analytics';
import { App, type AppPlugin } from '@capacitor/app';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { CapacitorHttp, registerPlugin, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { Share, type SharePlugin } from '@capacitor/share';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';

/** What our plugin keeps of a wallpaper being set, as it answers it. */
export interface StoredWallpaper {
  readonly place: string;
  readonly path: string;
  readonly startedAt: number;
  readonly outcome?: { readonly set: boolean; readonly reason?: string; readonly at: number };
}

/** Our own plugin (android/app/src/main/java/.../WallpaperPlugin.java). */
export interface WallpaperPlugin {
  /**
   * Sets the wallpaper from a file of the app's cache; `target` 1 home, 2 lock, 3 both.
   * Not set answers a reason: "lockScreenUnsupported" below Android 7, else what failed.
   */
  setWallpaper(options: { path: string; target: number; goToHome: boolean }): Promise<{ set: boolean; reason?: string }>;
  /** Keeps where the person is before the wallpaper of `path` is set; the plugin adds the outcome. */
  recordWallpaper(options: { place: string; path: string }): Promise<void>;
  /** The kept record, if any. */
  wallpaperRecord(): Promise<{ record?: StoredWallpaper }>;
  clearWallpaperRecord(): Promise<void>;
  /** Removes the stored consent string (IABTCF_TCString) when it is outdated or unreadable. */
  removeOutdatedConsentString(): Promise<{ removed: boolean }>;
}

/** Capacitor's native HTTP: requests from the app, not from the page, so no CORS applies. */
export interface NativeHttp {
  get(options: HttpOptions): Promise<HttpResponse>;
}

export interface NativePlugins {
  readonly admob: AdMobPlugin;
  readonly firebaseAnalytics: FirebaseAnalyticsPlugin;
  readonly app: AppPlugin;
  readonly appLauncher: AppLauncherPlugin;
  readonly browser: BrowserPlugin;
  readonly device: DevicePlugin;
  readonly filesystem: FilesystemPlugin;
  readonly network: NetworkPlugin;
  readonly preferences: PreferencesPlugin;
  readonly share: SharePlugin;
  readonly statusBar: StatusBarPlugin;
  readonly wallpaper: WallpaperPlugin;
  readonly http: NativeHttp;
}

/** The plugin proxies of the running app. */
export function nativePlugins(): NativePlugins {
  return {
    admob: AdMob,
    firebaseAnalytics: FirebaseAnalytics,
    app: App,
    appLauncher: AppLauncher,
    browser: Browser,
    device: Device,
    filesystem: Filesystem,
    network: Network,
    preferences: Preferences,
    share: Share,
    statusBar: StatusBar,
    wallpaper: registerPlugin<WallpaperPlugin>('PallamoWallpaper'),
    http: CapacitorHttp,
  };
}
