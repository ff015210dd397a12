/**
 * Shapes for usage analytics: the settings handed to configure, an event as a name with
 * string-only parameters, and the client, where logEvent is the only call that returns a promise.
 */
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
