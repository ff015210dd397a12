/*
 * Checks which grid pictures `GridPrefetch` asks for before a gallery opens. The tests use a
 * made-up configuration and manifest, and a fake `fetchImage` that records each request, so
 * counts, sizes and addresses can be compared directly. Nothing is awaited: the requests must have
 * been recorded by the time `prefetch` returns.
 */
import { describe, expect, it } from 'vitest';
import { createRenditionLookup, type GalleryActivity, type RenditionImage, type RenditionManifest } from '../config';
import { testConfig } from '../testing';
import { PictureTurns } from '../toolkit';
import { GridPrefetch } from './gridPrefetch';

/**
 * Thirty pictures are enough to overfill a phone's first screen but too few for the desktop
 * window, so both limits are exercised.
 */
const config = testConfig({ galleries: 2, pictures: 30 });
const [first, second] = config.activities.flatMap(({ activity }) => (activity.kind === 'gallery' ? [activity] : []));
const dashboard = config.activities.find(({ activity }) => activity.kind === 'dashboard')!.activity;

/** Grid renditions of every picture but the second of the first gallery. */
function manifest(): RenditionManifest {
  const pictures: Record<string, RenditionManifest['pictures'][string]> = {};
  for (const gallery of [first, second]) {
    for (const { image } of gallery.pictures.pictures) pictures[image.assetName] = { width: 1200, height: 1600, grid: 'abcdef0123' };
  }
  // Replaces the entry written by the loop with one lacking `grid`. Every expected count for the
  // first gallery is therefore one below its number of cells.
  pictures[first.pictures.pictures[1].image.assetName] = { width: 1200, height: 1600 };
  return {
    layouts: {
      grid: { widths: [141, 281, 422, 563], aspect: 1, columns: 3, gap: 4 },
      tile: { widths: [215, 430, 645, 860], aspect: 2, columns: 2, gap: 0 },
    },
    pictures,
  };
}

function prefetcher(screen = { width: 412, height: 915 }) {
  const fetched: RenditionImage[] = [];
  // A copy that `screen()` hands out on each call. Changing its fields later acts as turning the
  // device, without a new prefetcher that would have forgotten what it fetched.
  const size = { ...screen };
  const prefetch = new GridPrefetch(
    {
      platform: { assets: { url: (path) => `https://assets.example/${path}` } },
      renditions: createRenditionLookup(manifest(), () => 'https://page.example/'),
      pictureTurns: new PictureTurns(4),
    },
    { screen: () => size, fetchImage: (image) => fetched.push(image) },
  );
  return { prefetch, fetched, size };
}

/**
 * Keeps the gallery folder and the file name, the last two parts of the address.
 */
const fileOf = (image: RenditionImage) => image.src.split('/').slice(-2).join('/');

// The upright phone shows how a count arises: (412 - 8) / 3 gives cells of 134.7 px, or 138.7 with
// the gap, so 915 px needs 7 rows. That makes 21 cells, less the picture without renditions: 20.
// On the desktop 7 × 6 = 42 cells exceed the 30 pictures, which leaves 29.
describe('GridPrefetch', () => {
  it.each([
    // 3 columns of 134.7 px: 7 rows fill 915 px.
    { screen: 'an upright phone', width: 412, height: 915, count: 20, sizes: 'calc((100vw - 8px) / 3)' },
    // 6 columns of 149.2 px: 3 rows fill 412 px.
    { screen: 'the phone on its side', width: 915, height: 412, count: 17, sizes: 'calc((100vw - 20px) / 6)' },
    // 7 columns of 143.4 px: 6 rows fill 800 px; more than the gallery has.
    { screen: 'a desktop window', width: 1024, height: 800, count: 29, sizes: 'calc((100vw - 24px) / 7)' },
  ])("fetches the cells the grid's first screen shows on $screen, with the grid's sizes", ({ width, height, count, sizes }) => {
    const { prefetch, fetched } = prefetcher({ width, height });
    prefetch.prefetch(first);
    expect(fetched).toHaveLength(count);
    expect(new Set(fetched.map((image) => image.sizes))).toEqual(new Set([sizes]));
    // The second picture has no renditions: its original is not fetched on a touch.
    expect(fetched.map(fileOf).slice(0, 2)).toEqual(['g1/p1-grid-563.abcdef0123.webp', 'g1/p3-grid-563.abcdef0123.webp']);
  });

  it("offers every width through the asset bundle's addresses, so the browser picks the grid's", () => {
    const { prefetch, fetched } = prefetcher();
    prefetch.prefetch(second);
    expect(fetched[0].srcSet).toBe(
      [141, 281, 422, 563].map((w) => `https://assets.example/renditions/pictures/g2/p1-grid-${w}.abcdef0123.webp ${w}w`).join(', '),
    );
  });

  // The second gallery has renditions for all 21 cells, so the total goes from 20 to 41. Returning
  // to the first adds nothing until the window is 915 wide; then its 17 pictures for that layout
  // bring it to 58.
  it('fetches once per gallery and window width: touches that scroll, and the tap after them, fetch nothing more', () => {
    const { prefetch, fetched, size } = prefetcher();
    const counts: number[] = [];
    const touch = (activity: GalleryActivity) => {
      prefetch.prefetch(activity);
      counts.push(fetched.length);
    };
    touch(first);
    touch(first);
    touch(second);
    touch(first);
    size.width = 915;
    size.height = 412;
    touch(first);
    expect(counts).toEqual([20, 20, 41, 41, 58]);
  });

  // The dashboard has no pictures of its own to fetch, so the call must pass without requests or
  // an error.
  it('fetches nothing for a tile that opens another kind of screen', () => {
    const { prefetch, fetched } = prefetcher();
    prefetch.prefetch(dashboard);
    expect(fetched).toEqual([]);
  });
});
