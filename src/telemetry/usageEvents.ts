// Usage events: a name and text parameters, logged through the analytics client.
import type { UsageAnalytics } from '../platform';

export type UsageEventName = 'v3-app-launch' | 'v3-navigation' | 'v3-imp-banner-ad' | 'v3-imp-interstitial-ad';

export class UsageEvents {
  constructor(private readonly analytics: Pick<UsageAnalytics, 'logEvent'>) {}

  /** Fails only through its promise, so a caller that drops the failure drops all of it. */
  log(name: UsageEventName, params: Readonly<Record<string, string>>): Promise<void> {
    try {
      return this.analytics.logEvent(name, params);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
