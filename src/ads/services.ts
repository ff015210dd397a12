/*
 * Narrows the services in scope to the slices the banners use; the type argument is unchecked at
 * run time, so the enclosing scope must really supply them.
 */
import type { Platform } from '../platform';
import type { UsageEvents } from '../telemetry';
import { useServices } from '../toolkit';
import type { BannerAdRegistry } from './BannerAdRegistry';

/** What the banners need from the app's services. */
export interface AdsServices {
  readonly platform: Pick<Platform, 'adNetwork'>;
  readonly banners: Pick<BannerAdRegistry, 'units'>;
  readonly usageEvents: Pick<UsageEvents, 'log'>;
}

export const useAdsServices = (): AdsServices => useServices<AdsServices>();
