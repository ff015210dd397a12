// WebP copies of the pictures, made by the build: small ones for the grid and
// the dashboard, screen-sized ones for the viewer, the crop and the wallpaper
// (each takes the smallest that is at least the screen's pixel size), and the
// pictures' sizes as the build read them. Sharing sends the original file.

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
  /** Content hash of the screen-sized renditions (gallery pictures only). */
  readonly view?: string;
  /** A dashboard cover the caption does not read on as it is: the scrim (a CSS colour) that makes it read. */
  readonly captionScrim?: string;
}

/** The widths of the screen-sized renditions, up to the largest screens; a picture's own width caps them. */
export interface ViewLayout {
  readonly widths: readonly number[];
}

/** What the build records; folded into the bundle as `__PALLAMO_RENDITIONS__`. */
export interface RenditionManifest {
  readonly layouts: Readonly<Record<RenditionUse, RenditionLayout>>;
  readonly view?: ViewLayout;
  readonly pictures: Readonly<Record<string, RenditionPicture>>;
}

/** A screen-sized rendition: its path (an asset key, under the base) and its width. */
export interface ViewRendition {
  readonly path: string;
  readonly width: number;
}

/** How a screen-sized picture is used: shown fitted across the screen, or cut to cover all of it (crop, wallpaper). */
export type ViewFit = 'across' | 'cover';

/**
 * Device pixel ratios are rounded (412 x 2.625 = 1081.5 on a screen of 1080
 * pixels): a rendition this much short of the need still counts as the screen's size.
 */
const ROUNDING = 0.005;

/** The widths of one picture's screen-sized renditions, slot by slot of the layout (repeats where its own width caps them). */
export function viewWidths(layout: ViewLayout, pictureWidth: number): number[] {
  return layout.widths.map((width) => Math.min(width, pictureWidth));
}

/** Index of the smallest width that is at least `need` pixels, else of the largest. */
export function viewSlot(widths: readonly number[], need: number): number {
  const at = widths.findIndex((width) => width >= need * (1 - ROUNDING));
  return at < 0 ? widths.length - 1 : at;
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
  /**
   * The windows on which the grid has more columns than `columns`, and the
   * widest its cell is on them: the slot then fits the grid at every width.
   */
  readonly wider?: { readonly media: string; readonly slot: string };
  /** Address of a file of the bundle (the asset bundle's `url`); by default under the page's base. */
  readonly url?: (path: string) => string;
}

/** Output path of one rendition, relative to the app's base. */
export function renditionFile(assetKey: string, use: RenditionUse | 'view', width: number, hash: string): string {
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
  /** The scrim a tile's caption needs over this cover, when it needs one. */
  captionScrim(assetKey: string): string | undefined;
  /**
   * The smallest screen-sized rendition of the picture that is at least the
   * screen's pixel size (`screen` in device pixels): across its width, or
   * covering it whole; the largest there is when none is that large.
   * Undefined for a picture the build made none of.
   */
  viewRendition(assetKey: string, screen: { readonly width: number; readonly height: number }, fit: ViewFit): ViewRendition | undefined;
  /** The width of the layout the viewer takes on a screen this many pixels wide (what the offline worker stores). */
  viewWidthFor(screenWidth: number): number | undefined;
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
        sizes: [
          ...(options.wider ? [`${options.wider.media} ${options.wider.slot}`] : []),
          slotSizes({ columns: options.columns ?? layout.columns, gap: layout.gap }),
        ].join(', '),
        width: largest.width,
        height: Math.round(largest.width * layout.aspect),
      };
    },
    pictureSize(assetKey) {
      return size(manifest?.pictures[assetKey]);
    },
    pictureSizeAt(url) {
      // The folder the keys are under: the page's address has a route after "#" (and may have a query).
      const base = new URL('.', baseUrl()).href;
      return url.startsWith(base) ? size(manifest?.pictures[decodeURI(url.slice(base.length))]) : undefined;
    },
    hasRenditions(assetKey, use) {
      return Boolean(manifest?.pictures[assetKey]?.[use]);
    },
    viewRendition(assetKey, screen, fit) {
      const picture = manifest?.pictures[assetKey];
      const layout = manifest?.view;
      if (!picture?.view || !layout || layout.widths.length === 0) return undefined;
      const widths = viewWidths(layout, picture.width);
      const need = fit === 'across' ? screen.width : Math.max(screen.width, (screen.height * picture.width) / picture.height);
      const width = widths[viewSlot(widths, need)];
      return { path: renditionFile(assetKey, 'view', width, picture.view), width };
    },
    captionScrim(assetKey) {
      return manifest?.pictures[assetKey]?.captionScrim;
    },
    viewWidthFor(screenWidth) {
      const widths = manifest?.view?.widths;
      return widths && widths.length > 0 ? widths[viewSlot(widths, screenWidth)] : undefined;
    },
  };
}
