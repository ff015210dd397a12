export { GalleryScreen } from './GalleryScreen';
export { GalleryCubit, type GalleryState } from './GalleryCubit';
export { GalleryRepository } from './GalleryRepository';
export { ContentSourceResponse } from './ContentSourceResponse';
export { imageHashCode } from './galleryPicture';
