// Pixel sizes of pictures: as the build recorded them, else read at run time
// by decoding the file once. The viewer needs them before it can lay a
// picture out.
import type { Size } from './scaleState';

export class PictureSizes {
  private readonly decoded = new Map<string, Size>();
  private readonly pending = new Map<string, Promise<Size>>();

  /** `recorded` answers the size the build recorded for the picture at an address. */
  constructor(private readonly recorded: (url: string) => Size | undefined = () => undefined) {}

  known(url: string): Size | undefined {
    return this.decoded.get(url) ?? this.recorded(url);
  }

  /** Decodes the picture at `url` (usually from the cache) and remembers its size; a size the build recorded needs no file. */
  probe(url: string): Promise<Size> {
    const cached = this.known(url);
    if (cached) return Promise.resolve(cached);
    let probe = this.pending.get(url);
    if (!probe) {
      const image = new Image();
      image.decoding = 'async';
      image.src = url;
      probe = image.decode().then(
        () => {
          const size = { width: image.naturalWidth, height: image.naturalHeight };
          this.decoded.set(url, size);
          this.pending.delete(url);
          return size;
        },
        (error: unknown) => {
          // Forget the failure so a later look can try again.
          this.pending.delete(url);
          throw error;
        },
      );
      this.pending.set(url, probe);
    }
    return probe;
  }

  /**
   * The probe, but given up on after `ms`; undefined when the size is not
   * known by then.
   */
  within(url: string, ms: number): Promise<Size | undefined> {
    return Promise.race([
      this.probe(url).catch(() => undefined),
      new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms)),
    ]);
  }
}
