// Helpers over the picture record: its image reference's hash code and a
// readable text form for logs.
import type { AssetImageRef, GalleryPicture } from '../config';
import type { AssetBundle } from '../platform';

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Hash code of an image reference, combined from its asset key and package:
 * a non-negative integer, equal for equal references. It names files, so it
 * must not depend on object identity.
 */
export function imageHashCode(image: AssetImageRef): number {
  let hash = 17;
  hash = (Math.imul(hash, 37) + stringHash(image.assetName)) | 0;
  hash = (Math.imul(hash, 37) + (image.package === undefined ? 0 : stringHash(image.package) ^ 0x5bd1e995)) | 0;
  return hash & 0x3fffffff;
}

export function pictureText(picture: GalleryPicture): string {
  const pkg = picture.image.package ?? 'null';
  return (
    `GalleryPicture{image: ${picture.image.assetName}, package: ${pkg}, ` +
    `title: ${picture.title}, description: ${picture.description}, fileName: ${picture.fileName}}`
  );
}

/** Address of the picture's own file, as the viewer shows it. */
export function pictureFileUrl(assets: AssetBundle, picture: GalleryPicture): string {
  return assets.url(picture.image.assetName);
}
