// Usage analytics and Firebase set-up.
import type { AppConfig } from '../config';
import type { NavigationService } from '../navigation/NavigationService';
import { platform, steeredFault, steering } from '../platform';
import { devLog, describeError } from '../toolkit';
import { AnalyticsNavigationListener } from './AnalyticsNavigationListener';

/**
 * The usage-analytics client's set-up, in this order; run once, right before
 * the launch event. A failing call is not observed: the next one still runs.
 */
export function configureAnalytics(config: AppConfig): void {
  const analytics = platform().analytics;
  const calls = [
    () => analytics.build(config.flurryAndroidApiKey, config.flurryIosApiKey),
    () => analytics.configure({ reportLocation: false, includeBackgroundSessionsInMetrics: false, dataSaleOptOut: true }),
    () => analytics.setUserId(config.projectId),
    () => analytics.setVersionName(config.builderVersion),
  ];
  for (const call of calls) {
    try {
      call();
    } catch {
      // not observed
    }
  }
}

/** Starts Firebase without waiting; on success the analytics listener joins navigation. */
export function startFirebase(service: NavigationService): Promise<void> {
  addSteeredNavigationFault(service);
  // Started inside the promise, so a call that throws at once fails like one that rejects.
  return Promise.resolve()
    .then(() => platform().firebase.initializeApp())
    .then(() => {
      service.addListener(new AnalyticsNavigationListener(platform().preferences));
    })
    .catch((error: unknown) => {
      devLog('Firebase init(analytics) failed');
      devLog(describeError(error));
    });
}

/**
 * Test steering: with `faults["navigation.intercept"]` set on the steering
 * object, a listener whose interception fails joins navigation, so a failure
 * while navigating can be produced from outside.
 */
function addSteeredNavigationFault(service: NavigationService): void {
  if (!steering()?.faults?.['navigation.intercept']) return;
  service.addListener({
    intercept: async () => {
      await steeredFault('navigation.intercept');
      return false;
    },
    onNavigated: () => {},
  });
}
