// Pixel sizes of pictures, read at run time by decoding the file once. The
// viewer needs them before it can lay a picture out.
import { pictureSizeAt } from '../platform';
import type { Size } from './scaleState';

const known = new Map<string, Size>();
const pending = new Map<string, Promise<Size>>();

export function knownPictureSize(url: string): Size | undefined {
  // The build records the size of every picture it ships, so the viewer can lay out its neighbours at once.
  return known.get(url) ?? pictureSizeAt(url);
}

/** Decodes the picture at `url` (usually from the cache) and remembers its size. */
export function probePictureSize(url: string): Promise<Size> {
  const cached = known.get(url);
  if (cached) return Promise.resolve(cached);
  let probe = pending.get(url);
  if (!probe) {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    probe = image.decode().then(
      () => {
        const size = { width: image.naturalWidth, height: image.naturalHeight };
        known.set(url, size);
        pending.delete(url);
        return size;
      },
      (error: unknown) => {
        // Forget the failure so a later look can try again.
        pending.delete(url);
        throw error;
      },
    );
    pending.set(url, probe);
  }
  return probe;
}

/** The probe, but given up on after `ms`; undefined when the size is not known by then. */
export function pictureSizeWithin(url: string, ms: number): Promise<Size | undefined> {
  return Promise.race([
    probePictureSize(url).catch(() => undefined),
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms)),
  ]);
}
