import { imageHashCode, type GalleryPicture } from '../config';

/** Name of the temporary file a crop of the picture is written to. */
export function croppedFileName(picture: GalleryPicture): string {
  return `cropped_image_${imageHashCode(picture.image)}.jpg`;
}
