// Usage analytics and Firebase set-up.
import type { AppConfig } from '../config';
import type { NavigationListener } from '../navigation';
import type { FirebaseCore, PreferencesService, UsageAnalytics } from '../platform';
import { devLog, describeError } from '../toolkit';
import { AnalyticsNavigationListener } from './AnalyticsNavigationListener';

/**
 * The usage-analytics client's set-up, in this order; run once, right before
 * the launch event. A failing call is not observed: the next one still runs.
 */
export function configureAnalytics(analytics: UsageAnalytics, config: AppConfig): void {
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

export interface FirebaseStart {
  readonly firebase: FirebaseCore;
  readonly preferences: PreferencesService;
  readonly navigation: { addListener(listener: NavigationListener): void };
}

/** Starts Firebase without waiting; on success the analytics listener joins navigation. */
export function startFirebase({ firebase, preferences, navigation }: FirebaseStart): Promise<void> {
  // Started inside the promise, so a call that throws at once fails like one that rejects.
  return Promise.resolve()
    .then(() => firebase.initializeApp())
    .then(() => {
      navigation.addListener(new AnalyticsNavigationListener(preferences));
    })
    .catch((error: unknown) => {
      devLog('Firebase init(analytics) failed');
      devLog(describeError(error));
    });
}
