import type { AssetImageRef, GalleryPicture } from '../config';

/** Hash code of an image reference: non-negative, equal for equal references. */
export function imageRefHashCode(image: AssetImageRef): number {
  let hash = 17;
  for (const part of [image.assetName, image.package ?? '']) {
    let h = 0;
    for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0;
    hash = (Math.imul(hash, 31) + h) | 0;
  }
  return hash & 0x7fffffff;
}

/** Name of the temporary file a crop of the picture is written to. */
export function croppedFileName(picture: GalleryPicture): string {
  return `cropped_image_${imageRefHashCode(picture.image)}.jpg`;
}
