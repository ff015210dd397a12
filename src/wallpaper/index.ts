// Setting a picture as wallpaper (crop, location, outcome) and sharing it,
// built on the viewer. The viewer's hook loads on first use: `loadViewerWallpaper`;
// what it alone uses is not named here, so that it stays out of the first screen's code.
export { findWallpaperReturn, type WallpaperPlace, type WallpaperReturn } from './wallpaperReturn';
export type { WallpaperServices } from './services';
export { WallpaperHistory } from './wallpaperHistory';

/** The page of the wallpapers set, loaded when it is first opened. */
export const loadWallpaperHistoryPage = () => import('./HistoryPage');

/** The viewer's wallpaper and share buttons and its crop screen, with Cropper.js. */
export const loadViewerWallpaper = () => import('./useViewerWallpaper');
