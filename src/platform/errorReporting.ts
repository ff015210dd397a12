import type { NavigatorObserver } from '../toolkit';

export interface ErrorReportingOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly environment?: string;
}

/** The error-reporting client. */
export interface ErrorReporting {
  /** Starts the client; it runs `appStart` once its own set-up is done. */
  start(options: ErrorReportingOptions, appStart: () => void): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  /** Hands a failure to the client, which samples and sends it. */
  capture(error: unknown, stack: string | undefined, hint: Readonly<Record<string, string>>): Promise<void>;
  /** Observer recording route changes. */
  navigatorObserver(): NavigatorObserver;
}
