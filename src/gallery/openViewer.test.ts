// A tap opens the viewer once its code is in; by then the person may have left the grid.
import { describe, expect, it } from 'vitest';
import type { GalleryActivity } from '../config';
import { testConfig, testServices } from '../testing';
import { Navigator, PageRoute } from '../toolkit';
import { ViewerOpener } from './openViewer';
import type { GalleryServices, ViewerLoader } from './services';

const config = testConfig({ galleries: 1, pictures: 2 });
const gallery = config.activities.map((e) => e.activity).find((a): a is GalleryActivity => a.kind === 'gallery')!;

function setUp() {
  const navigator = new Navigator({ routeFor: (name) => new PageRoute({ name, build: () => null }) });
  void navigator.pushNamed('/dashboard');
  void navigator.pushNamed(gallery.route);
  let arrive: () => void = () => {};
  const viewers: ViewerLoader = {
    load: () => new Promise((resolve) => (arrive = () => resolve(() => null))),
  };
  // The picture's size is at hand: only the code keeps the tap waiting.
  const pictureSizes = { within: () => Promise.resolve(undefined) } as unknown as GalleryServices['pictureSizes'];
  const opener = new ViewerOpener({ ...testServices({ config }), viewers, pictureSizes }, navigator);
  const opening = opener.open(gallery.pictures.pictures, 0, gallery);
  return { navigator, opener, opening, arrive: () => arrive() };
}

describe('opening the viewer from the grid', () => {
  it.each([
    { what: 'the grid still on top', leave: false, pages: 3 },
    { what: 'the grid left by back meanwhile', leave: true, pages: 1 },
  ])('its code arriving with $what: $pages page(s)', async ({ leave, pages }) => {
    const { navigator, opener, opening, arrive } = setUp();
    if (leave) navigator.pop();
    arrive();
    await opening;
    expect(navigator.stack).toHaveLength(pages);
    expect(opener.isOpening).toBe(false);
  });
});
