import type { Platform } from '../platform';
import { useServices } from '../toolkit';
import type { WallpaperHistory } from './wallpaperHistory';

/** What setting a wallpaper and sharing need from the app's services. */
export interface WallpaperServices {
  readonly platform: Pick<Platform, 'assets' | 'tempFiles' | 'wallpaper' | 'wallpaperRecords' | 'share' | 'embedding'>;
  /** Every wallpaper set, kept in the app's storage; one for the app. */
  readonly wallpaperHistory: WallpaperHistory;
}

export const useWallpaperServices = (): WallpaperServices => useServices<WallpaperServices>();
