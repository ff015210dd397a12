/*
 * Keeps usage events in an array in memory and echoes them to the developer log; the other methods
 * just store the last value given, and logging an event does not depend on them having been
 * called.
 */
import { devLog } from '../../toolkit';
import type { AnalyticsSettings, UsageAnalytics, UsageEvent } from '../analytics';

/** Keeps the events and writes them to the developer log. */
export class WebUsageAnalytics implements UsageAnalytics {
  readonly events: UsageEvent[] = [];
  apiKey: string | undefined;
  settings: AnalyticsSettings | undefined;
  userId: string | undefined;
  versionName: string | undefined;

  build(androidApiKey: string): void {
    this.apiKey = androidApiKey;
  }

  configure(settings: AnalyticsSettings): void {
    this.settings = settings;
  }

  setUserId(userId: string): void {
    this.userId = userId;
  }

  setVersionName(versionName: string): void {
    this.versionName = versionName;
  }

  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    // The params are copied, so a caller that changes its object later does not alter the event
    // already kept.
    this.events.push({ name, params: { ...params } });
    devLog(`Usage event ${name} ${JSON.stringify(params)}`);
  }
}
