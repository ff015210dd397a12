// Error-reporting start and scope.
import type { AppConfig } from '../config';
import { platform, type ErrorReportingOptions } from '../platform';

export function errorReportingOptions(config: AppConfig): ErrorReportingOptions {
  return {
    dsn: config.errorReporting.dsn,
    release: `${config.packageId}+${config.version}+${config.versionCode}@${config.builderVersion}`,
    sampleRate: 0.1,
  };
}

export function startErrorReporting(config: AppConfig, appStart: () => void): Promise<void> {
  return platform().errorReporting.start(errorReportingOptions(config), appStart);
}

export function setErrorReportingScope(config: AppConfig): void {
  const client = platform().errorReporting;
  client.setUser(config.errorReporting.userId);
  client.setTag('builderVersion', config.builderVersion);
  client.setTag('appId', config.packageId);
  client.setTag('appVersion', config.version);
  client.setTag('versionCode', String(config.versionCode));
}
