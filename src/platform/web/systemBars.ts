import type { SystemBars, SystemBarStyle } from '../systemBars';

/** A browser's bars take the page's theme colour from the web app manifest; there is nothing to set per screen. */
export class WebSystemBars implements SystemBars {
  apply(_style: SystemBarStyle): void {}
}
