export { runAdsStartup } from './AdsStartup';
export { bannerFor } from './BannerSlot';
