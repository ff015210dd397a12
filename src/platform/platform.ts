/*
 * Gathers the device and remote services behind one interface, so code that takes a `Platform`
 * depends on service types and not on the plugins behind them. The imports are types only and load
 * nothing at run time. The members are `readonly`: a service cannot be swapped through this type,
 * though it may hold changing state of its own.
 */
import type { AdNetwork } from './adNetwork';
import type { UsageAnalytics } from './analytics';
import type { AssetBundle } from './assetBundle';
import type { ConnectivityService } from './connectivity';
import type { ConsentService } from './consent';
import type { DeviceInfo } from './deviceInfo';
import type { Embedding } from './embedding';
import type { ErrorReporting } from './errorReporting';
import type { FirebaseCore } from './firebaseCore';
import type { HttpClient } from './http';
import type { KeptFiles } from './keptFiles';
import type { Lifecycle } from './lifecycle';
import type { NameLookup } from './nameLookup';
import type { PreferencesService } from './preferences';
import type { ShareSheet } from './shareSheet';
import type { StoreRating } from './storeRating';
import type { SystemBack } from './systemBack';
import type { SystemBars } from './systemBars';
import type { TempFiles } from './tempFiles';
import type { UrlLauncher } from './urlLauncher';
import type { WallpaperService } from './wallpaper';
import type { WallpaperRecords } from './wallpaperRecords';

/** Every device and remote service the app talks to, one implementation each. */
export interface Platform {
  readonly assets: AssetBundle;
  /**
   * Natively these lie in the cache directory, which the system may clear, so nothing lasting
   * belongs here.
   */
  readonly tempFiles: TempFiles;
  /** The app's own storage, kept across starts (the wallpaper history). */
  readonly keptFiles: KeptFiles;
  /**
   * The native service takes only `tempFiles` paths, so a picture is written there first.
   */
  readonly wallpaper: WallpaperService;
  readonly wallpaperRecords: WallpaperRecords;
  /**
   * The native sheet answers `sheet` even when the person closes it, so the answer does not prove
   * that anything was shared.
   */
  readonly share: ShareSheet;
  readonly urlLauncher: UrlLauncher;
  readonly storeRating: StoreRating;
  readonly preferences: PreferencesService;
  readonly connectivity: ConnectivityService;
  readonly nameLookup: NameLookup;
  /** Requests to the builder server. */
  readonly http: HttpClient;
  readonly deviceInfo: DeviceInfo;
  readonly adNetwork: AdNetwork;
  readonly consent: ConsentService;
  /**
   * Natively the setters swallow failures but `logEvent` rejects, so its callers have to handle
   * that.
   */
  readonly analytics: UsageAnalytics;
  readonly errorReporting: ErrorReporting;
  readonly firebase: FirebaseCore;
  readonly systemBack: SystemBack;
  readonly lifecycle: Lifecycle;
  readonly systemBars: SystemBars;
  readonly embedding: Embedding;
}
