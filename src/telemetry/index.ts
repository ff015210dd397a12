export { UsageEvents, type UsageEventName } from './usageEvents';
export { stackOf, type CaptureFailure } from './failureCapture';
export { startErrorReporting, setErrorReportingScope, errorReportingOptions } from './errorReportingSetup';
export { configureAnalytics, startFirebase, type FirebaseStart } from './analyticsSetup';
export { AnalyticsNavigationListener, ANALYTICS_ENABLED_KEY } from './AnalyticsNavigationListener';
export { ConnectivityMonitor, type ConnectivityWatch } from './ConnectivityMonitor';
export {
  TelemetryClient,
  PING_PATH,
  EVENT_PATH,
  REPING_INTERVAL_MS,
  type PacingInterval,
  type TelemetryEnvironment,
  type HttpGet,
} from './TelemetryClient';
