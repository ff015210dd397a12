export { runAdsStartup, MINIMUM_SDK_LEVEL, INITIALIZE_LIMIT_MS, SDK_LEVEL_LIMIT_MS, type AdsStartupDependencies } from './AdsStartup';
export { bannerFor, BannerSlot } from './BannerSlot';
export { BannerAdView, BANNER_SIZE } from './BannerAdView';
export { BannerAdRegistry } from './BannerAdRegistry';
export {
  InterstitialController,
  THRESHOLD_MIN,
  THRESHOLD_MAX,
  type ServerLink,
  type InterstitialDependencies,
} from './InterstitialController';
export { InterstitialSlot, LOAD_REST_MS } from './InterstitialSlot';
export { ConsentFlow, TEST_DEVICE_ID, DELETION_LIMIT_MS } from './ConsentFlow';
export type { AdsServices } from './services';
