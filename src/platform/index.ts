// The platform services: one interface per device or remote service. The
// implementations live apart (web/, testing/) and are chosen at start-up.
export type { Platform } from './platform';
export type * from './adNetwork';
export type { AnalyticsSettings, UsageAnalytics, UsageEvent } from './analytics';
export type { AssetBundle } from './assetBundle';
export type { ConnectionKind, ConnectivityService } from './connectivity';
export type { ConsentForm, ConsentRequestParameters, ConsentService, ConsentStatus, FallbackDialogOptions } from './consent';
export type { DeviceInfo } from './deviceInfo';
export type { Embedding } from './embedding';
export type { ErrorReporting, ErrorReportingOptions } from './errorReporting';
export type { FirebaseCore } from './firebaseCore';
export type { HttpAnswer, HttpClient } from './http';
export type { KeptFiles } from './keptFiles';
export type { Lifecycle, LifecycleState } from './lifecycle';
export type { NameLookup, ResolvedAddress } from './nameLookup';
export type { Preferences, PreferencesService } from './preferences';
export type { ShareOutcome, ShareSheet } from './shareSheet';
export type { StoreRating } from './storeRating';
export type { SystemBack } from './systemBack';
export type { SystemBars, SystemBarStyle } from './systemBars';
export type { TempFiles } from './tempFiles';
export type { UrlLauncher } from './urlLauncher';
export type { WallpaperAnswer, WallpaperService, WallpaperTarget } from './wallpaper';
export type { WallpaperAnswerRecord, WallpaperRecord, WallpaperRecords } from './wallpaperRecords';
export { wallpaperRecordFrom } from './wallpaperRecords';
export { SocketError, TimeoutError, isNetworkFailure, isSocketFailure } from './errors';
export { withTimeLimit } from './timeLimit';
