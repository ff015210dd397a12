import { devLog } from '../toolkit/diagnostics';
import { report, steeredFault } from './steering';

export interface AnalyticsSettings {
  readonly reportLocation: boolean;
  readonly includeBackgroundSessionsInMetrics: boolean;
  readonly dataSaleOptOut: boolean;
}

export interface UsageEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

/** The usage-analytics client. */
export interface UsageAnalytics {
  build(androidApiKey: string, iosApiKey: string): void;
  configure(settings: AnalyticsSettings): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void>;
}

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
    await steeredFault('analytics.logEvent');
    const event = { name, params: { ...params } };
    this.events.push(event);
    report('usageEvents', event);
    devLog(`Usage event ${name} ${JSON.stringify(params)}`);
  }
}
