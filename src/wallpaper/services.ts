import type { Platform } from '../platform';
import { useServices } from '../toolkit';

/** What setting a wallpaper and sharing need from the app's services. */
export interface WallpaperServices {
  readonly platform: Pick<Platform, 'assets' | 'tempFiles' | 'wallpaper' | 'wallpaperRecords' | 'share' | 'embedding'>;
}

export const useWallpaperServices = (): WallpaperServices => useServices<WallpaperServices>();
