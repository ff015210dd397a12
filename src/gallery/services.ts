import type { ComponentType } from 'react';
import type { RenditionLookup } from '../config';
import type { NavigationService } from '../navigation';
import type { Platform } from '../platform';
import { useServices, type PictureTurns } from '../toolkit';
import type { PictureSizes, PictureViewerProps } from '../viewer';
import type { ConnectivityWatcher } from './GalleryCubit';

/** Loads the viewer's screen on first use; undefined when that failed, and the next call tries again. */
export interface ViewerLoader {
  load(): Promise<ComponentType<PictureViewerProps> | undefined>;
}

/** What a gallery screen needs from the app's services. */
export interface GalleryServices {
  readonly platform: Pick<Platform, 'assets' | 'connectivity'>;
  readonly navigation: NavigationService;
  readonly connectivity: ConnectivityWatcher;
  readonly renditions: Pick<RenditionLookup, 'renditionFor'>;
  readonly viewers: ViewerLoader;
  readonly pictureSizes: Pick<PictureSizes, 'within'>;
  /**
   * The page is drawn ahead of the app's script, or taken over from that drawing: a grid
   * starts with its pictures, as its first load gives them, and shows them as they arrive.
   */
  readonly drawnAhead?: boolean;
  /** Pictures load a few at once, leaving the host's other connections to code and data. */
  readonly pictureTurns: PictureTurns;
}

export const useGalleryServices = (): GalleryServices => useServices<GalleryServices>();
