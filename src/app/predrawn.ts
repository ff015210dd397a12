// What the build draws the start pages with. The app takes a page over
// exactly as drawn, then brings it up to date before the next frame.
import { BannerAdRegistry } from '../ads';
import type { AdNetwork } from '../platform';
import { resolveLocale } from './locale';
import type { AppServices } from './services';

/**
 * The build cannot know the reader's language: the page is drawn with the
 * toolkit's English texts (none of them visible on the first screen), and
 * the page's first script gives it the device's direction.
 */
export const PREDRAWN_LOCALE = resolveLocale([]);

/**
 * The services as the build has them: no banner, as the ads start-up has not
 * decided yet, and so no banner band (the page's first style keeps its room
 * where ads are served); the grids drawn with their pictures.
 */
export function asPredrawn(services: AppServices): AppServices {
  const platform = services.platform;
  const adNetwork: AdNetwork = Object.create(platform.adNetwork, { servesAds: { value: false } });
  return {
    ...services,
    platform: new Proxy(platform, { get: (target, key) => (key === 'adNetwork' ? adNetwork : Reflect.get(target, key)) }),
    banners: new BannerAdRegistry(),
    drawnAhead: true,
  };
}
