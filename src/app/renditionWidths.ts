// Which rendition width this screen's cells take, asked of the browser itself:
// an image with the srcset and sizes of a grid cell or a dashboard tile picks
// the width the cell's own image picks, so the offline worker stores that one.
import { tileFor, type AppConfig, type RenditionImage, type RenditionLookup, type RenditionUse } from '../config';
import type { AssetBundle } from '../platform';
import { gridColumns, screenPixels, tallTileColumns } from '../toolkit';

export interface RenditionWidthServices {
  readonly config: AppConfig;
  readonly renditions: Pick<RenditionLookup, 'renditionFor' | 'hasRenditions' | 'viewWidthFor'>;
  readonly platform: { readonly assets: Pick<AssetBundle, 'url'> };
}

/** The width a `w` descriptor gives the candidate at the address. */
export function widthIn(srcSet: string, url: string): number | undefined {
  for (const candidate of srcSet.split(/,\s+/)) {
    const cut = candidate.lastIndexOf(' ');
    if (candidate.slice(0, cut) === url) return Number.parseInt(candidate.slice(cut + 1), 10);
  }
  return undefined;
}

/** The width the browser takes from the image's srcset for its sizes, on this screen; none without a choice to make. */
export function browserChoice(image: RenditionImage): Promise<number | undefined> {
  const { srcSet, sizes } = image;
  if (!srcSet || !sizes) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const probe = new Image();
    // After a failed load too the browser names the candidate it chose.
    const settle = () => resolve(widthIn(srcSet, probe.currentSrc));
    probe.addEventListener('load', settle, { once: true });
    probe.addEventListener('error', settle, { once: true });
    probe.sizes = sizes;
    probe.srcset = srcSet;
  });
}

/**
 * A cell of each use as the screen draws it now: the first grid picture of the
 * gallery with the widest cells, and the first cover of the dashboard with the
 * widest tiles. Galleries with narrower cells take that width or a smaller one.
 */
export function sampleCells({ config, renditions, platform }: RenditionWidthServices): Partial<Record<RenditionUse, RenditionImage>> {
  const { clientWidth: width, clientHeight: height } = document.documentElement;
  const url = (path: string) => platform.assets.url(path);
  const activities = config.activities.map((entry) => entry.activity);
  const byColumns = <T extends { gridColumns: number }>(list: T[]) => [...list].sort((a, b) => a.gridColumns - b.gridColumns);
  const cells: Partial<Record<RenditionUse, RenditionImage>> = {};

  for (const gallery of byColumns(activities.flatMap((activity) => (activity.kind === 'gallery' ? [activity] : [])))) {
    const picture = gallery.pictures.pictures.find(({ image }) => renditions.hasRenditions(image.assetName, 'grid'));
    if (!picture) continue;
    cells.grid = renditions.renditionFor(picture.image.assetName, 'grid', { columns: gridColumns(gallery.gridColumns, width), url });
    break;
  }
  for (const dashboard of byColumns(activities.flatMap((activity) => (activity.kind === 'dashboard' ? [activity] : [])))) {
    const cover = config.activities
      .map((entry) => tileFor(entry, dashboard.route)?.coverImage)
      .find((key) => key !== undefined && renditions.hasRenditions(key, 'tile'));
    if (!cover) continue;
    const columns = tallTileColumns(dashboard.gridColumns, width, height);
    cells.tile = renditions.renditionFor(cover, 'tile', { columns, url });
    break;
  }
  return cells;
}

/** The rendition width per use that this screen takes; the viewer's by the screen's width in pixels, as it chooses. */
export async function screenRenditionWidths(services: RenditionWidthServices): Promise<Partial<Record<RenditionUse | 'view', number>>> {
  const cells = Object.entries(sampleCells(services)) as [RenditionUse, RenditionImage][];
  const chosen = await Promise.all(cells.map(async ([use, image]) => [use, await browserChoice(image)] as const));
  const view = services.renditions.viewWidthFor(screenPixels().width);
  return Object.fromEntries([...chosen, ['view', view] as const].filter(([, width]) => width !== undefined));
}
