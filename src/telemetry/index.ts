export { logUsageEvent, type UsageEventName } from './usageEvents';
export { captureFailure, stackOf } from './failureCapture';
export { startErrorReporting, setErrorReportingScope, errorReportingOptions } from './errorReportingSetup';
export { configureAnalytics, startFirebase } from './analyticsSetup';
