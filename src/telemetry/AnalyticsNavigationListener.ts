// Joins navigation once Firebase is up. It takes no move over and logs nothing
// here; it only keeps whether analytics is switched on for this install.
import type { Activity } from '../config';
import type { NavigationListener } from '../navigation';
import type { PreferencesService } from '../platform';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export class AnalyticsNavigationListener implements NavigationListener {
  analyticsEnabled = true;
  /** Settles once the stored switch has been read (or could not be). */
  readonly loaded: Promise<void>;

  constructor(preferences: PreferencesService) {
    this.loaded = preferences.load().then(
      (store) => {
        this.analyticsEnabled = store.getBool(ANALYTICS_ENABLED_KEY) ?? true;
      },
      () => {},
    );
  }

  async intercept(_activity: Activity, _move: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(_activity: Activity): void {}
}
