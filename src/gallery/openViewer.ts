// Opening the viewer from a grid tile: its code and the picture's size first
// (usually at hand), then the move through navigation, once per tap.
import type { GalleryActivity, GalleryPicture } from '../config';
import { PageRoute, withViewTransition, type Navigator } from '../toolkit';
import { createElement } from 'react';
import type { GalleryServices } from './services';

/** How long a tap waits for the picture's size before the viewer opens anyway. */
const SIZE_WAIT_MS = 1500;
/** How long a tap waits for the viewer's code before it says the picture could not be opened. */
export const VIEWER_CODE_WAIT_MS = 10_000;

/**
 * What came of a tap: the viewer opened (or an ad took the move over), its
 * code did not come in time or failed, or the grid was left meanwhile.
 */
export type OpenOutcome = 'opened' | 'notOpened' | 'left';

export class ViewerOpener {
  private opening = false;

  /**
   * `isShown`: whether the grid is still the page on top; a viewer whose code
   * comes after the person has left it opens nowhere.
   */
  constructor(
    private readonly services: Pick<GalleryServices, 'platform' | 'navigation' | 'viewers' | 'pictureSizes'>,
    private readonly navigator: Navigator,
    private readonly isShown: () => boolean = () => true,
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
  async open(pictures: readonly GalleryPicture[], index: number, activity: GalleryActivity): Promise<OpenOutcome> {
    if (this.opening) return 'left';
    this.opening = true;
    let proceeded = false;
    // The grid the tap was on; left meanwhile (by back), the viewer would open over another page.
    const from = this.navigator.top;
    try {
      const { platform, viewers, pictureSizes, navigation } = this.services;
      const url = platform.assets.url(pictures[index].image.assetName);
      // The code keeps coming after the wait has ended; the next tap takes it if it came.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waited = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), VIEWER_CODE_WAIT_MS);
      });
      const [Viewer] = await Promise.all([Promise.race([viewers.load(), waited]), pictureSizes.within(url, SIZE_WAIT_MS)]).finally(() =>
        clearTimeout(timer),
      );
      if (!this.isShown()) return 'left';
      if (!Viewer) return 'notOpened';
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
      return 'opened';
    } finally {
      // A listener that took the move over (an interstitial) covers the grid meanwhile.
      if (!proceeded) this.opening = false;
    }
  }
}
