export { runAdsStartup } from './AdsStartup';
