// Usage analytics and Firebase set-up.
import type { AppConfig } from '../config';
import type { NavigationService } from '../navigation/NavigationService';
import { platform } from '../platform';
import { devLog, describeError } from '../toolkit';

export function configureAnalytics(config: AppConfig): void {
  const analytics = platform().analytics;
  analytics.build(config.flurryAndroidApiKey, config.flurryIosApiKey);
  analytics.configure({ reportLocation: false, includeBackgroundSessionsInMetrics: false, dataSaleOptOut: true });
  analytics.setUserId(config.projectId);
  analytics.setVersionName(config.builderVersion);
}

/** Starts Firebase without waiting; on success the analytics listener joins navigation. */
export function startFirebase(service: NavigationService): void {
  platform()
    .firebase.initializeApp()
    .then(() => {
      service.addListener({ intercept: async () => false, onNavigated: () => {} });
    })
    .catch((error: unknown) => {
      devLog('Firebase init(analytics) failed');
      devLog(describeError(error));
    });
}
