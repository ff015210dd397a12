import type { GalleryPicture } from '../config';

/** A readable text form of the picture record, for logs. */
export function pictureText(picture: GalleryPicture): string {
  const pkg = picture.image.package ?? 'null';
  return (
    `GalleryPicture{image: ${picture.image.assetName}, package: ${pkg}, ` +
    `title: ${picture.title}, description: ${picture.description}, fileName: ${picture.fileName}}`
  );
}
