import type { RenditionLookup } from '../config';
import type { Platform } from '../platform';
import { useServices } from '../toolkit';
import type { WallpaperHistory } from './wallpaperHistory';

/** What setting a wallpaper and sharing need from the app's services. */
export interface WallpaperServices {
  readonly platform: Pick<Platform, 'assets' | 'tempFiles' | 'wallpaper' | 'wallpaperRecords' | 'share' | 'embedding'>;
  /** Every wallpaper set, kept in the app's storage; one for the app. */
  readonly wallpaperHistory: WallpaperHistory;
  /** The screen-sized copies the crop reads (sharing sends the original file). */
  readonly renditions: Pick<RenditionLookup, 'viewRendition'>;
}

export const useWallpaperServices = (): WallpaperServices => useServices<WallpaperServices>();
