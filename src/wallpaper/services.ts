import type { RenditionLookup } from '../config';
import type { Platform } from '../platform';
import { useServices } from '../toolkit';

/** What setting a wallpaper and sharing need from the app's services. */
export interface WallpaperServices {
  readonly platform: Pick<Platform, 'assets' | 'tempFiles' | 'wallpaper' | 'wallpaperRecords' | 'share' | 'embedding'>;
  /** The screen-sized copies the crop reads (sharing sends the original file). */
  readonly renditions: Pick<RenditionLookup, 'viewRendition'>;
}

export const useWallpaperServices = (): WallpaperServices => useServices<WallpaperServices>();
