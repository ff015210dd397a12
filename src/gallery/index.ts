export { GalleryScreen } from './GalleryScreen';
export { GalleryCubit, type GalleryState, type ConnectivityWatcher, type ConnectivityWatch } from './GalleryCubit';
export { GalleryRepository } from './GalleryRepository';
export { ContentSourceResponse } from './ContentSourceResponse';
export type { GalleryServices, ViewerLoader } from './services';
export { GridPrefetch, type GridPrefetchServices, type GridPrefetchOptions } from './gridPrefetch';
