// Opening the viewer from a grid tile: its code and the picture's size first
// (usually at hand), then the move through navigation, once per tap.
import type { GalleryActivity, GalleryPicture } from '../config';
import { PageRoute, withViewTransition, type Navigator } from '../toolkit';
import { createElement } from 'react';
import type { GalleryServices } from './services';

/** How long a tap waits for the picture's size before the viewer opens anyway. */
const SIZE_WAIT_MS = 1500;

export class ViewerOpener {
  private opening = false;

  constructor(
    private readonly services: Pick<GalleryServices, 'platform' | 'navigation' | 'viewers' | 'pictureSizes'>,
    private readonly navigator: Navigator,
  ) {}

  /** A viewer is on its way: taps meanwhile are not new ones. */
  get isOpening(): boolean {
    return this.opening;
  }

  /** Starts loading the viewer's code, as the finger comes down. */
  preload(): void {
    void this.services.viewers.load();
  }

  /** Opens the viewer at the picture; taps while one is opening are ignored. */
  async open(pictures: readonly GalleryPicture[], index: number, activity: GalleryActivity): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    let proceeded = false;
    // The grid the tap was on; left meanwhile (by back), the viewer would open over another page.
    const from = this.navigator.top;
    try {
      const { platform, viewers, pictureSizes, navigation } = this.services;
      const url = platform.assets.url(pictures[index].image.assetName);
      const [Viewer] = await Promise.all([viewers.load(), pictureSizes.within(url, SIZE_WAIT_MS)]);
      if (!Viewer) return;
      await navigation.navigate(activity, () => {
        proceeded = true;
        withViewTransition(() => {
          try {
            // The move itself may wait for the next frame: it is the last moment to see the grid gone.
            if (this.navigator.top !== from) return;
            void this.navigator.push(new PageRoute({ build: () => createElement(Viewer, { pictures, index, activity }) }));
          } finally {
            // Open for taps again only once the viewer is up, so a quick second tap cannot push another.
            this.opening = false;
          }
        });
      });
    } finally {
      // A listener that took the move over (an interstitial) covers the grid meanwhile.
      if (!proceeded) this.opening = false;
    }
  }
}
