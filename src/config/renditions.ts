// Small WebP copies of the pictures, made by the build, for the grid and the
// dashboard, and the pictures' sizes as the build read them. The viewer, the
// crop and the wallpaper use the original file.

/** Where a picture is drawn small: a gallery grid cell or a dashboard tile. */
export type RenditionUse = 'grid' | 'tile';

/** How the build sized the renditions of one use. */
export interface RenditionLayout {
  /** Rendition widths in pixels, smallest first (the cell at scales 1, 2 and 3). */
  readonly widths: readonly number[];
  /** Cell height / cell width; renditions are cut to it (cover, centred). */
  readonly aspect: number;
  /** Columns of the grid the cell sits in, and the gap between them in CSS pixels. */
  readonly columns: number;
  readonly gap: number;
}

export interface RenditionPicture {
  /** Size of the original file in pixels. */
  readonly width: number;
  readonly height: number;
  /** Content hash per use that has renditions of this picture. */
  readonly grid?: string;
  readonly tile?: string;
}

/** What the build records; folded into the bundle as `__PALLAMO_RENDITIONS__`. */
export interface RenditionManifest {
  readonly layouts: Readonly<Record<RenditionUse, RenditionLayout>>;
  readonly pictures: Readonly<Record<string, RenditionPicture>>;
}

/** What an `img` needs: the attributes to spread on it. */
export interface RenditionImage {
  readonly src: string;
  readonly srcSet?: string;
  readonly sizes?: string;
  /** Intrinsic size, so the cell's box is known before the picture arrives. */
  readonly width?: number;
  readonly height?: number;
}

export interface RenditionOptions {
  /** Columns of the grid actually shown, when it differs from the one the build sized for. */
  readonly columns?: number;
  /** Address of a file of the bundle (the asset bundle's `url`); by default under the page's base. */
  readonly url?: (path: string) => string;
}

/** Output path of one rendition, relative to the app's base. */
export function renditionFile(assetKey: string, use: RenditionUse, width: number, hash: string): string {
  const stem = assetKey.replace(/\.[^./]+$/, '');
  return `renditions/${stem}-${use}-${width}.${hash}.webp`;
}

/** The slot width of one cell, as the browser should assume before layout. */
export function slotSizes(layout: Pick<RenditionLayout, 'columns' | 'gap'>): string {
  const columns = Math.max(1, Math.round(layout.columns));
  if (columns === 1) return '100vw';
  const gaps = layout.gap * (columns - 1);
  return gaps > 0 ? `calc((100vw - ${gaps}px) / ${columns})` : `${+(100 / columns).toFixed(4)}vw`;
}

export interface RenditionLookup {
  renditionFor(assetKey: string, use: RenditionUse, options?: RenditionOptions): RenditionImage;
  /** Size of the original picture, when the build recorded it. */
  pictureSize(assetKey: string): { width: number; height: number } | undefined;
  /** The same, for the picture at an address under the base. */
  pictureSizeAt(url: string): { width: number; height: number } | undefined;
  /** Whether the build made renditions of the picture for the use. */
  hasRenditions(assetKey: string, use: RenditionUse): boolean;
}

export function createRenditionLookup(manifest: RenditionManifest | undefined, baseUrl: () => string): RenditionLookup {
  const underBase = (path: string) => new URL(path, baseUrl()).href;
  const size = (picture: RenditionPicture | undefined) => picture && { width: picture.width, height: picture.height };
  return {
    renditionFor(assetKey, use, options = {}) {
      const resolve = options.url ?? underBase;
      const picture = manifest?.pictures[assetKey];
      const hash = picture?.[use];
      const layout = manifest?.layouts[use];
      if (!picture || !hash || !layout || layout.widths.length === 0) {
        return picture ? { src: resolve(assetKey), width: picture.width, height: picture.height } : { src: resolve(assetKey) };
      }
      const candidates = layout.widths.map((width) => ({ url: resolve(renditionFile(assetKey, use, width, hash)), width }));
      const largest = candidates[candidates.length - 1];
      return {
        src: largest.url,
        srcSet: candidates.map((c) => `${c.url} ${c.width}w`).join(', '),
        sizes: slotSizes({ columns: options.columns ?? layout.columns, gap: layout.gap }),
        width: largest.width,
        height: Math.round(largest.width * layout.aspect),
      };
    },
    pictureSize(assetKey) {
      return size(manifest?.pictures[assetKey]);
    },
    pictureSizeAt(url) {
      const base = baseUrl();
      return url.startsWith(base) ? size(manifest?.pictures[decodeURI(url.slice(base.length))]) : undefined;
    },
    hasRenditions(assetKey, use) {
      return Boolean(manifest?.pictures[assetKey]?.[use]);
    },
  };
}
