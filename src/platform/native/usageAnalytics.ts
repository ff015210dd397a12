import type { FirebaseAnalyticsPlugin } from '@capacitor-community/firebase-analytics';
import type { AnalyticsSettings, UsageAnalytics } from '../analytics';

/** Firebase takes letters, digits and underscores, starting with a letter, up to 40 characters. */
export function firebaseName(name: string): string {
  const plain = name.replace(/[^A-Za-z0-9_]/g, '_');
  return (/^[A-Za-z]/.test(plain) ? plain : `e_${plain}`).slice(0, 40);
}

/** Usage events through Firebase Analytics on the device. */
export class NativeUsageAnalytics implements UsageAnalytics {
  constructor(private readonly firebase: Pick<FirebaseAnalyticsPlugin, 'logEvent' | 'setUserId' | 'setUserProperty'>) {}

  // The key belongs to a client the device does not have; Firebase is set up from its own file.
  build(_androidApiKey: string, _iosApiKey: string): void {}

  // Firebase has no such switches; its own settings stand.
  configure(_settings: AnalyticsSettings): void {}

  setUserId(userId: string): void {
    void this.firebase.setUserId({ userId }).catch(() => {});
  }

  setVersionName(versionName: string): void {
    void this.firebase.setUserProperty({ name: 'version_name', value: versionName }).catch(() => {});
  }

  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    const named = Object.fromEntries(Object.entries(params).map(([key, value]) => [firebaseName(key), value.slice(0, 100)]));
    return this.firebase.logEvent({ name: firebaseName(name), params: named });
  }
}
