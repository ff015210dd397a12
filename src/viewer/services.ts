import type { Platform } from '../platform';
import { useServices } from '../toolkit';
import type { PictureSizes } from './pictureSizes';

/** What the viewer needs from the app's services. */
export interface ViewerServices {
  readonly platform: Pick<Platform, 'assets'>;
  readonly pictureSizes: Pick<PictureSizes, 'known' | 'probe'>;
}

export const useViewerServices = (): ViewerServices => useServices<ViewerServices>();
