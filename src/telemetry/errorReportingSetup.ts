// Error-reporting start and scope.
import type { AppConfig } from '../config';
import type { ErrorReporting, ErrorReportingOptions } from '../platform';

export function errorReportingOptions(config: AppConfig): ErrorReportingOptions {
  return {
    dsn: config.errorReporting.dsn,
    release: `${config.packageId}+${config.version}+${config.versionCode}@${config.builderVersion}`,
    sampleRate: 0.1,
  };
}

export function startErrorReporting(client: ErrorReporting, config: AppConfig, appStart: () => void): Promise<void> {
  return client.start(errorReportingOptions(config), appStart);
}

/**
 * The order of the setTag calls is the order of the tags in a sent event, which the tests check.
 */
export function setErrorReportingScope(client: ErrorReporting, config: AppConfig): void {
  client.setUser(config.errorReporting.userId);
  client.setTag('builderVersion', config.builderVersion);
  client.setTag('appId', config.packageId);
  client.setTag('appVersion', config.version);
  client.setTag('versionCode', String(config.versionCode));
}
