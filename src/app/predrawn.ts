// What the build draws the start page with. The app takes the page over
// exactly as drawn, then brings it up to date before the next frame.
import { BannerAdRegistry } from '../ads';
import { resolveLocale } from './locale';
import type { AppServices } from './services';

/**
 * The build cannot know the reader's language: the page is drawn with the
 * toolkit's English texts (none of them visible on the first screen), and
 * the page's first script gives it the device's direction.
 */
export const PREDRAWN_LOCALE = resolveLocale([]);

/** The services as the build has them: no banner, as the ads start-up has not decided yet. */
export const asPredrawn = (services: AppServices): AppServices => ({ ...services, banners: new BannerAdRegistry() });
