// Setting a picture as wallpaper (crop, location, outcome) and sharing it,
// built on the viewer. The viewer's hook loads on first use: `loadViewerWallpaper`.
export {
  WallpaperCubit,
  type WallpaperState,
  WALLPAPER_APPLIED_MESSAGE,
  WALLPAPER_FAILED_MESSAGE,
  LOCK_SCREEN_UNSUPPORTED_MESSAGE,
} from './WallpaperCubit';
export { findWallpaperReturn, placeText, RETURN_WITHIN_MS, type WallpaperPlace, type WallpaperReturn } from './wallpaperReturn';
export { WallpaperLocation, WALLPAPER_LOCATIONS, targetCode } from './WallpaperLocation';
export { NETWORK_FAILURE_MESSAGE, WALLPAPER_ERROR_MESSAGE } from './wallpaperFlow';
export type { WallpaperServices } from './services';
export { WallpaperHistory } from './wallpaperHistory';

/** The page of the wallpapers set, loaded when it is first opened. */
export const loadWallpaperHistoryPage = () => import('./HistoryPage');

/** The viewer's wallpaper and share buttons and its crop screen, with Cropper.js. */
export const loadViewerWallpaper = () => import('./useViewerWallpaper');
