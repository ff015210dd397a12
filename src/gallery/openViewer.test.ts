// A tap opens the viewer once its code is in; by then the person may have left the grid.
import { afterEach, describe, expect, it } from 'vitest';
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
  afterEach(() => {
    delete (document as { startViewTransition?: unknown }).startViewTransition;
  });

  it.each([
    { what: 'the grid still on top', leave: 'never', pages: 3 },
    { what: 'the grid left by back while the code came', leave: 'before', pages: 1 },
    { what: "the grid left by back before the move's frame", leave: 'during', pages: 1 },
  ])('with $what: $pages page(s)', async ({ leave, pages }) => {
    // The move waits for the browser's next frame, as with a view transition.
    const frames: Array<() => void> = [];
    (document as { startViewTransition?: unknown }).startViewTransition = (update: () => void) => {
      frames.push(update);
      return {};
    };
    const { navigator, opener, opening, arrive } = setUp();
    if (leave === 'before') navigator.pop();
    arrive();
    await opening;
    if (leave === 'during') navigator.pop();
    for (const frame of frames) frame();
    expect(navigator.stack).toHaveLength(pages);
    expect(opener.isOpening).toBe(false);
  });
});
