/*
 * Narrows the app's services to the members the viewer may use, and hands them out through one
 * hook.
 */
import type { RenditionLookup } from '../config';
import type { Platform } from '../platform';
import { useServices, type PictureTurns } from '../toolkit';
import type { PictureSizes } from './pictureSizes';

/** What the viewer needs from the app's services. */
export interface ViewerServices {
  readonly platform: Pick<Platform, 'assets' | 'connectivity'>;
  readonly pictureSizes: Pick<PictureSizes, 'known' | 'probe'>;
  readonly renditions: Pick<RenditionLookup, 'renditionFor' | 'hasRenditions' | 'viewRendition'>;
  readonly pictureTurns: PictureTurns;
}

/**
 * The type argument is erased at run time, so nothing here checks that these members exist.
 */
export const useViewerServices = (): ViewerServices => useServices<ViewerServices>();
