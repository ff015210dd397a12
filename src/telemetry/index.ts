export { logUsageEvent, type UsageEventName } from './usageEvents';
export { captureFailure, stackOf } from './failureCapture';
export { startErrorReporting, setErrorReportingScope, errorReportingOptions } from './errorReportingSetup';
export { configureAnalytics, startFirebase } from './analyticsSetup';
export { AnalyticsNavigationListener, ANALYTICS_ENABLED_KEY } from './AnalyticsNavigationListener';
export { ConnectivityMonitor, connectivityMonitorFor, type ConnectivityWatch } from './ConnectivityMonitor';
export { TelemetryClient, telemetryClient, PING_PATH, EVENT_PATH, REPING_INTERVAL_MS, type PacingInterval, type TelemetryEnvironment } from './TelemetryClient';
