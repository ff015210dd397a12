// The start addresses read as the browser reads them: each names the route
// the exerciser expects the app to open on.
import { describe, expect, it } from 'vitest';
import { routeFromAddress } from '../../src/platform/web/systemBack';
import { ABOUT, DASHBOARD, GALLERY_1, GALLERY_3, GALLERY_6 } from './app';
import { badBody, isPicture, START_ADDRESSES } from './monkeyInputs';

/**
 * The routes that a bad address must not open. DASHBOARD is left out on purpose: an address meant
 * for the dashboard may read as that route or as an unknown one.
 */
const NAMED_ROUTES = [GALLERY_1, GALLERY_3, GALLERY_6, ABOUT];

describe('start addresses', () => {
  // The quotes from JSON.stringify make the empty suffix and a trailing space visible in the
  // test's name, and the cut at 40 characters keeps the 200,000-letter address out of it.
  it.each(START_ADDRESSES.map((start) => ({ ...start, shown: JSON.stringify(start.suffix.slice(0, 40)) })))(
    '$shown opens on $title',
    ({ suffix, route }) => {
      const read = routeFromAddress(new URL(`http://127.0.0.1:4173/${suffix}`));
      // Any other route is unknown, and the unknown route opens the dashboard.
      if (route === DASHBOARD) expect(NAMED_ROUTES).not.toContain(read);
      else expect(read).toBe(route);
    },
  );
});

describe('bad picture answers', () => {
  const body = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

  // With 1000 bytes, the draws 0, 0.5 and 0.999 cut to 100, 500 and 899 bytes, so both ends of the
  // range are tried.
  it.each([0, 0.5, 0.999])("a cut answer keeps the picture's start and less than all of it (draw %d)", (draw) => {
    const cut = badBody('cut', body, () => draw);
    expect(cut.length).toBeGreaterThanOrEqual(100);
    expect(cut.length).toBeLessThan(body.length);
    expect(Array.from(cut)).toEqual(Array.from(body.subarray(0, cut.length)));
  });

  it('garbage is as long as the picture and none of it', () => {
    const garbage = badBody('garbage', body, () => 0.25);
    expect(garbage.length).toBe(body.length);
    // Random bytes match the picture's by chance about once in 256, so some four of the 1000 are
    // expected. The limit of 20 leaves room for that.
    expect(garbage.filter((b, i) => b === body[i]).length).toBeLessThan(20);
  });

  // Folder and extension must both fit: the icon has a picture's extension in another folder, and
  // ".complete" lies in a picture folder without one.
  it.each([
    ['/renditions/downloaded_assets/g/file_1-grid-180.0123456789.webp', true],
    ['/downloaded_assets/g/file_1.jpg', true],
    ['/assets/index-abc.js', false],
    ['/icons/icon-192.png', false],
    ['/renditions/.complete', false],
  ])('%s is a picture: %s', (path, picture) => {
    expect(isPicture(path)).toBe(picture);
  });
});
