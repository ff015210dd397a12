// Usage events: a name and text parameters, logged through the analytics client.
import { platform } from '../platform';

export type UsageEventName = 'v3-app-launch' | 'v3-navigation' | 'v3-imp-banner-ad' | 'v3-imp-interstitial-ad';

/** Fails only through its promise, so a caller that drops the failure drops all of it. */
export function logUsageEvent(name: UsageEventName, params: Readonly<Record<string, string>>): Promise<void> {
  try {
    return platform().analytics.logEvent(name, params);
  } catch (error) {
    return Promise.reject(error);
  }
}
