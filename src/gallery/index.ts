export { GalleryScreen } from './GalleryScreen';
export { PictureViewerScreen } from './PictureViewerScreen';
export { GalleryCubit, type GalleryState } from './GalleryCubit';
export { GalleryRepository } from './GalleryRepository';
export { ContentSourceResponse } from './ContentSourceResponse';
export { imageHashCode } from './galleryPicture';
