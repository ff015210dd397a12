// Usage events: a name and text parameters, logged through the analytics client.
import { platform } from '../platform';

export type UsageEventName = 'v3-app-launch' | 'v3-navigation' | 'v3-imp-banner-ad' | 'v3-imp-interstitial-ad';

export function logUsageEvent(name: UsageEventName, params: Readonly<Record<string, string>>): Promise<void> {
  return platform().analytics.logEvent(name, params);
}
