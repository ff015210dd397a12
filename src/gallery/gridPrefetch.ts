// The pictures of a gallery's first screen, fetched as a finger comes down on
// its tile: images with the grid's own srcset and sizes, so the browser picks
// the width the grid will draw, and the grid's images reuse the fetches.
import type { Activity, RenditionImage, RenditionLookup } from '../config';
import type { AssetBundle } from '../platform';
import { gridColumns, stopLoading, type PictureTurns } from '../toolkit';
import { GRID_GAP } from './GalleryGrid';
import { GRID_PICTURE_LIMIT_MS } from './GalleryTile';

export interface GridPrefetchServices {
  readonly platform: { readonly assets: Pick<AssetBundle, 'url'> };
  readonly renditions: Pick<RenditionLookup, 'renditionFor' | 'hasRenditions'>;
  /** Fetched a few at once like every picture, so a touch never takes the connections the code needs. */
  readonly pictureTurns: PictureTurns;
}

export interface GridPrefetchOptions {
  /** The window's layout size in CSS pixels. */
  readonly screen?: () => { readonly width: number; readonly height: number };
  /** Starts fetching one picture; by default an image the page does not show. */
  readonly fetchImage?: (image: RenditionImage) => void;
}

function fetchInTurn(turns: PictureTurns, image: RenditionImage): void {
  turns.take((done) => {
    const ahead = new Image();
    // One that stalls is let go, with its connection; the grid's cell asks again.
    const timer = setTimeout(() => {
      stopLoading(ahead);
      end();
    }, GRID_PICTURE_LIMIT_MS);
    const end = () => {
      clearTimeout(timer);
      ahead.onload = ahead.onerror = null;
      done();
    };
    ahead.onload = ahead.onerror = end;
    // What the next screen shows first; nothing is waiting on anything else after a tap.
    ahead.fetchPriority = 'high';
    if (image.sizes) ahead.sizes = image.sizes;
    if (image.srcSet) ahead.srcset = image.srcSet;
    ahead.src = image.src;
  });
}

const layoutSize = () => ({ width: document.documentElement.clientWidth, height: document.documentElement.clientHeight });

export class GridPrefetch {
  private readonly started = new Set<string>();
  private readonly screen: () => { readonly width: number; readonly height: number };
  private readonly fetchImage: (image: RenditionImage) => void;

  constructor(
    private readonly services: GridPrefetchServices,
    options: GridPrefetchOptions = {},
  ) {
    this.screen = options.screen ?? layoutSize;
    this.fetchImage = options.fetchImage ?? ((image) => fetchInTurn(services.pictureTurns, image));
  }

  /** Starts fetching what the first screen of the activity's grid shows; once per gallery and window width. */
  prefetch(activity: Activity): void {
    if (activity.kind !== 'gallery') return;
    const { width, height } = this.screen();
    // A touch that turns into a scroll, or the tap after it, fetches nothing more.
    const key = `${activity.route} ${width}`;
    if (this.started.has(key)) return;
    this.started.add(key);
    const { platform, renditions } = this.services;
    const columns = gridColumns(activity.gridColumns, width);
    const cell = (width - GRID_GAP * (columns - 1)) / columns;
    // Rows of the whole window: the app bar above the grid leaves at most one of them unseen.
    const shown = Math.ceil(height / (cell + GRID_GAP)) * columns;
    for (const { image } of activity.pictures.pictures.slice(0, shown)) {
      // Without renditions the grid draws the original, too large to fetch on a mere touch.
      if (!renditions.hasRenditions(image.assetName, 'grid')) continue;
      this.fetchImage(renditions.renditionFor(image.assetName, 'grid', { columns, url: (path) => platform.assets.url(path) }));
    }
  }
}
