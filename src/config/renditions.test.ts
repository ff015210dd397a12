/*
 * Checks which file, srcset, slot and size the rendition lookup reports for a picture, and what it
 * falls back to when the build recorded less. A small handwritten manifest and a fixed base
 * address stand in for the build's record and the page, so addresses are compared as text and
 * nothing is loaded. Most cases share one lookup; those that need another manifest or page address
 * create their own. The screen-sized cases build a manifest per picture size, because the choice
 * of width depends on the original's dimensions.
 */
import { describe, expect, it } from 'vitest';
import { createRenditionLookup, slotSizes, type RenditionManifest } from './renditions';

/**
 * The trailing slash is needed: URL resolution replaces whatever follows the last slash, so
 * without it "pallamo" would drop out of every expected address.
 */
const BASE = 'https://app.example/pallamo/';
const PICTURE = 'downloaded_assets/g1/file_1.jpg';
const COVER = 'downloaded_assets/g1/file_cover.jpg';
const PLAIN = 'downloaded_assets/g1/file_2.jpg';

/**
 * Each picture stands for one state: renditions for the grid only, for the tile only, and none at
 * all. There is deliberately no `view` layout, which the last case relies on.
 */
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

/**
 * Sharing it is harmless, as lookups only read the manifest and leave nothing behind for the next
 * case.
 */
const lookup = createRenditionLookup(manifest, () => BASE);

describe('renditionFor', () => {
  // Three columns have two gaps of 4 pixels, hence the 8px. `src` and the intrinsic size come from
  // the largest width, 422, and aspect 1 makes the height equal.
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
    // The aspect is height over width, so 645 * 2 = 1290. With no gap the slot is a plain 100 / 2
    // = 50vw.
    expect(tile).toMatchObject({ sizes: '50vw', width: 645, height: 1290 });
  });

  it.each([
    { name: 'a picture with renditions for another use only', key: COVER, use: 'grid' as const, size: { width: 1920, height: 1080 } },
    { name: 'a picture the build made nothing small of', key: PLAIN, use: 'grid' as const, size: { width: 800, height: 600 } },
    { name: 'a picture the build never saw', key: 'downloaded_assets/elsewhere.jpg', use: 'tile' as const, size: {} },
  ])('falls back to the original file for $name', ({ key, use, size }) => {
    // toEqual also fails on an extra srcSet or sizes. The unseen picture has an empty size, so a
    // width or height there would fail too.
    expect(lookup.renditionFor(key, use)).toEqual({ src: `${BASE}${key}`, ...size });
  });

  it('falls back to the original file without a manifest (development, unit tests)', () => {
    // Without a manifest even the original's size is unknown, so `src` stands alone.
    expect(createRenditionLookup(undefined, () => BASE).renditionFor(PICTURE, 'grid')).toEqual({ src: `${BASE}${PICTURE}` });
  });

  it('tells the browser the slot of a grid shown with other columns than the build sized for', () => {
    // Only the column count is overridden; the gap still comes from the layout: 4 * (4 - 1) = 12.
    expect(lookup.renditionFor(PICTURE, 'grid', { columns: 4 }).sizes).toBe('calc((100vw - 12px) / 4)');
  });

  it('gives the slot on wider windows first when told where they start', () => {
    const wider = { media: '(min-width:550px)', slot: '172px' };
    // The browser uses the first entry of `sizes` whose condition matches, so the conditional slot
    // must precede the unconditional one.
    expect(lookup.renditionFor(PICTURE, 'grid', { columns: 3, wider }).sizes).toBe('(min-width:550px) 172px, calc((100vw - 8px) / 3)');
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
    // Same path, other host: a match on the end of the address would wrongly find the picture.
    expect(lookup.pictureSizeAt(`https://elsewhere.example/${PICTURE}`)).toBeUndefined();
  });

  it('knows a size also while the page shows a route after "#" or has a query', () => {
    // Both addresses must reduce to BASE, one by losing its fragment, the other its file name,
    // query and fragment.
    for (const page of [`${BASE}#/photogallery_1618594202_06f7e341c9`, `${BASE}index.html?from=home#/about`]) {
      expect(createRenditionLookup(manifest, () => page).pictureSizeAt(`${BASE}${PICTURE}`)).toEqual({ width: 1080, height: 1920 });
    }
  });
});

describe('slotSizes', () => {
  it.each([
    { columns: 1, gap: 4, sizes: '100vw' },
    { columns: 2, gap: 0, sizes: '50vw' },
    { columns: 3, gap: 0, sizes: '33.3333vw' },
    { columns: 3, gap: 4, sizes: 'calc((100vw - 8px) / 3)' },
  ])('$columns columns, gap $gap: $sizes', ({ columns, gap, sizes }) => {
    // 100 / 3 is rounded to four decimals, while 50 shows no trailing zeros.
    expect(slotSizes({ columns, gap })).toBe(sizes);
  });
});

describe('viewRendition', () => {
  // Must ascend, since the lookup takes the first width that suffices.
  const LADDER = [720, 1080, 1290, 1440, 1920, 2560, 3840];
  const view = (width: number, height: number): RenditionManifest => ({
    layouts: manifest.layouts,
    view: { widths: LADDER },
    pictures: { [PICTURE]: { width, height, view: 'cccc000003' } },
  });
  // Comes to 1081.5 x 2401.875 device pixels; the tablet below is 1600 x 2560.
  const PHONE = { width: 412 * 2.625, height: 915 * 2.625 };
  const TABLET = { width: 800 * 2, height: 1280 * 2 };

  // For example, 2400 x 4000 covering the phone needs 2401.875 * 2400 / 4000 = 1441.1 pixels; half
  // a percent of tolerance lowers that to 1433.9, so 1440 is enough. A 1080 x 1920 picture would
  // need 1351 but has only 1080.
  it.each([
    // A phone 1080 pixels across takes the 1080 copy (its pixel ratio is rounded: 412 x 2.625 = 1081.5).
    { picture: [3264, 2448], screen: PHONE, fit: 'across', width: 1080 },
    { picture: [1920, 1280], screen: PHONE, fit: 'across', width: 1080 },
    { picture: [3264, 2448], screen: TABLET, fit: 'across', width: 1920 },
    // A picture narrower than the need: its own width, never enlarged.
    { picture: [900, 1600], screen: PHONE, fit: 'across', width: 900 },
    // Covering a tall screen takes a landscape picture's height into account: 2402 high is 3203 wide.
    { picture: [3264, 2448], screen: PHONE, fit: 'cover', width: 3264 },
    { picture: [8000, 6000], screen: PHONE, fit: 'cover', width: 3840 },
    { picture: [1080, 1920], screen: PHONE, fit: 'cover', width: 1080 },
    { picture: [2400, 4000], screen: PHONE, fit: 'cover', width: 1440 },
  ] as const)(
    '$fit on $screen.width x $screen.height takes width $width of a $picture.0 x $picture.1 picture',
    ({ picture, screen, fit, width }) => {
      const chosen = createRenditionLookup(view(picture[0], picture[1]), () => BASE).viewRendition(PICTURE, screen, fit);
      expect(chosen).toEqual({ path: `renditions/downloaded_assets/g1/file_1-view-${width}.cccc000003.webp`, width });
      // Never smaller than the screen's pixels while the picture has more.
      const need = fit === 'across' ? screen.width : Math.max(screen.width, (screen.height * picture[0]) / picture[1]);
      // Tests the table's own width against the rule, so a wrongly written row fails even if the
      // lookup agrees with it.
      expect(width >= Math.min(need, picture[0], 3840) * 0.995).toBe(true);
    },
  );

  it('has none for a picture the build made no screen-sized copies of', () => {
    expect(lookup.viewRendition(PICTURE, PHONE, 'across')).toBeUndefined();
  });
});
