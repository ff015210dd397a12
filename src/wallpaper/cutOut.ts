// Parts of a picture drawn out of it: the preview, the thumbnails, the two
// frames set apart and a wallpaper set again, all from the same region.
import { pixelsOf, type Region } from './region';

const JPEG_QUALITY = 0.92;
const THUMBNAIL_QUALITY = 0.8;
/** The history's thumbnails are this tall (device pixels), as wide as the part's proportions make them. */
export const THUMBNAIL_HEIGHT = 160;

/** A decoded picture and its own size. */
export interface Picture {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

export const pictureOf = (image: HTMLImageElement): Picture => ({ source: image, width: image.naturalWidth, height: image.naturalHeight });

/** The region of the picture on a canvas: at its own resolution, or scaled to `size`; white behind. */
export function cutOut(picture: Picture, region: Region, size?: { readonly width: number; readonly height: number }): HTMLCanvasElement {
  const part = pixelsOf(region, picture.width, picture.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(size?.width ?? part.width));
  canvas.height = Math.max(1, Math.round(size?.height ?? part.height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the picture on');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture.source, part.x, part.y, part.width, part.height, 0, 0, canvas.width, canvas.height);
  return canvas;
}

export function encodeJpeg(canvas: HTMLCanvasElement, quality = JPEG_QUALITY): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) {
          reject(new Error('The cropped picture could not be encoded'));
          return;
        }
        blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      },
      'image/jpeg',
      quality,
    );
  });
}

/** A small copy of the region, for the history. */
export function thumbnailOf(picture: Picture, region: Region): string {
  const part = pixelsOf(region, picture.width, picture.height);
  const height = Math.min(THUMBNAIL_HEIGHT, part.height);
  return cutOut(picture, region, { width: (height * part.width) / part.height, height }).toDataURL('image/jpeg', THUMBNAIL_QUALITY);
}

/** Decodes encoded picture bytes. */
export async function decodePicture(bytes: Uint8Array): Promise<Picture> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return { source: bitmap, width: bitmap.width, height: bitmap.height };
}
