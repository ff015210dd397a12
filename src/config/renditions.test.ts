import { describe, expect, it } from 'vitest';
import { createRenditionLookup, slotSizes, type RenditionManifest } from './renditions';

const BASE = 'https://app.example/pallamo/';
const PICTURE = 'downloaded_assets/g1/file_1.jpg';
const COVER = 'downloaded_assets/g1/file_cover.jpg';
const PLAIN = 'downloaded_assets/g1/file_2.jpg';

const manifest: RenditionManifest = {
  layouts: {
    grid: { widths: [141, 281, 422], aspect: 1, columns: 3, gap: 4 },
    tile: { widths: [215, 430, 645], aspect: 2, columns: 2, gap: 0 },
  },
  pictures: {
    [PICTURE]: { width: 1080, height: 1920, grid: 'aaaa000001' },
    [COVER]: { width: 1920, height: 1080, tile: 'bbbb000002' },
    // Known to the build, but drawn nowhere small.
    [PLAIN]: { width: 800, height: 600 },
  },
};

const lookup = createRenditionLookup(manifest, () => BASE);

describe('renditionFor', () => {
  it('offers every grid rendition through srcset, sized for a third of the screen less the gaps', () => {
    expect(lookup.renditionFor(PICTURE, 'grid')).toEqual({
      src: `${BASE}renditions/downloaded_assets/g1/file_1-grid-422.aaaa000001.webp`,
      srcSet: [141, 281, 422].map((w) => `${BASE}renditions/downloaded_assets/g1/file_1-grid-${w}.aaaa000001.webp ${w}w`).join(', '),
      sizes: 'calc((100vw - 8px) / 3)',
      width: 422,
      height: 422,
    });
  });

  it("gives a tile rendition the tile's two-to-one shape and half the screen", () => {
    const tile = lookup.renditionFor(COVER, 'tile');
    expect(tile.srcSet?.split(', ')).toHaveLength(3);
    expect(tile.srcSet).toContain(`${BASE}renditions/downloaded_assets/g1/file_cover-tile-215.bbbb000002.webp 215w`);
    expect(tile).toMatchObject({ sizes: '50vw', width: 645, height: 1290 });
  });

  it.each([
    { name: 'a picture with renditions for another use only', key: COVER, use: 'grid' as const, size: { width: 1920, height: 1080 } },
    { name: 'a picture the build made nothing small of', key: PLAIN, use: 'grid' as const, size: { width: 800, height: 600 } },
    { name: 'a picture the build never saw', key: 'downloaded_assets/elsewhere.jpg', use: 'tile' as const, size: {} },
  ])('falls back to the original file for $name', ({ key, use, size }) => {
    expect(lookup.renditionFor(key, use)).toEqual({ src: `${BASE}${key}`, ...size });
  });

  it('falls back to the original file without a manifest (development, unit tests)', () => {
    expect(createRenditionLookup(undefined, () => BASE).renditionFor(PICTURE, 'grid')).toEqual({ src: `${BASE}${PICTURE}` });
  });

  it('tells the browser the slot of a grid shown with other columns than the build sized for', () => {
    expect(lookup.renditionFor(PICTURE, 'grid', { columns: 4 }).sizes).toBe('calc((100vw - 12px) / 4)');
  });

  it('resolves through the asset bundle when given its address function, the fallback included', () => {
    const url = (path: string) => `capacitor://localhost/public/${path}`;
    expect(lookup.renditionFor(PICTURE, 'grid', { url }).src).toBe(
      'capacitor://localhost/public/renditions/downloaded_assets/g1/file_1-grid-422.aaaa000001.webp',
    );
    expect(lookup.renditionFor(PLAIN, 'grid', { url }).src).toBe(`capacitor://localhost/public/${PLAIN}`);
  });

  it('reports the original size the viewer lays a picture out with, by key or by address under the base', () => {
    expect(lookup.pictureSize(PICTURE)).toEqual({ width: 1080, height: 1920 });
    expect(lookup.pictureSizeAt(`${BASE}${PICTURE}`)).toEqual({ width: 1080, height: 1920 });
    expect(lookup.pictureSize('downloaded_assets/elsewhere.jpg')).toBeUndefined();
    expect(lookup.pictureSizeAt(`https://elsewhere.example/${PICTURE}`)).toBeUndefined();
  });
});

describe('slotSizes', () => {
  it.each([
    { columns: 1, gap: 4, sizes: '100vw' },
    { columns: 2, gap: 0, sizes: '50vw' },
    { columns: 3, gap: 0, sizes: '33.3333vw' },
    { columns: 3, gap: 4, sizes: 'calc((100vw - 8px) / 3)' },
  ])('$columns columns, gap $gap: $sizes', ({ columns, gap, sizes }) => {
    expect(slotSizes({ columns, gap })).toBe(sizes);
  });
});
