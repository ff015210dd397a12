// A whole platform of in-memory services for unit tests; a test replaces the
// services it looks at.
import type { Platform, Preferences, PreferencesService, UsageEvent } from '../platform';
import { LocalErrorReporting } from '../platform/testing';
import { FakeAdNetwork } from './fakeAdNetwork';
import { MemoryAssets, MemoryKeptFiles, MemoryTempFiles, MemoryWallpaperRecords, RecordingShareSheet } from './memoryServices';

/** Integer and boolean values in a map, as the stored preferences. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, number | boolean>();

  /**
   * The check is on the type, not on truth, so a stored 0 is returned as 0. A boolean under the
   * same key reads as undefined; getBool mirrors this, and keeps a stored false.
   */
  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }
  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }
  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
}

/**
 * The store is chosen once per call and every `load` returns that same object, so values written
 * after one load are seen by the next. Pass a store in to inspect or preset its values.
 */
export const memoryPreferences = (store: Preferences = new MemoryPreferences()): PreferencesService => ({ load: async () => store });

/** Usage events kept in order. */
export class RecordingAnalytics {
  readonly events: UsageEvent[] = [];
  /**
   * The set-up calls are accepted and leave no trace; only logged events are recorded.
   */
  build(): void {}
  configure(): void {}
  setUserId(): void {}
  setVersionName(): void {}
  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    // The parameters are copied, so a caller that changes its object later does not alter the
    // recorded event.
    this.events.push({ name, params: { ...params } });
  }
}

/**
 * Builds new services on each call, so tests share no state through them. The overrides are spread
 * last and replace a service as a whole, without merging: a test that passes its own `consent`
 * must supply each method it will use. The defaults describe an untroubled device that is online,
 * can open links and can set a wallpaper.
 */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  const tempFiles = overrides.tempFiles ?? new MemoryTempFiles();
  return {
    assets: new MemoryAssets({}),
    tempFiles,
    keptFiles: new MemoryKeptFiles(),
    wallpaper: { setsWallpaper: true, setFromFile: async () => true },
    wallpaperRecords: new MemoryWallpaperRecords(),
    share: new RecordingShareSheet(),
    urlLauncher: { canLaunch: async () => true, launch: async () => true },
    storeRating: { openStorePage: async () => {} },
    preferences: memoryPreferences(),
    connectivity: { isOffline: () => false, onChange: () => () => {} },
    nameLookup: { lookup: async (host) => [{ host, rawAddress: new Uint8Array([127, 0, 0, 1]) }] },
    http: { get: async () => new Response('{}', { headers: { 'content-type': 'application/json' } }) },
    deviceInfo: { androidSdkLevel: async () => 34 },
    adNetwork: new FakeAdNetwork(),
    consent: {
      // By default no consent is needed: the update succeeds, no form is available and the status
      // is 'notRequired'.
      requestInfoUpdate: async () => {},
      isFormAvailable: async () => false,
      loadForm: async () => ({ show: async () => {} }),
      status: async () => 'notRequired',
      showFallbackDialogIfNeeded: async () => true,
      invokeChannel: async () => true,
    },
    analytics: new RecordingAnalytics(),
    errorReporting: new LocalErrorReporting(),
    firebase: { initializeApp: async () => {} },
    systemBack: { startRoute: () => undefined, attach: () => () => {}, leave: () => {} },
    lifecycle: { onChange: () => () => {} },
    systemBars: { apply: () => {} },
    embedding: { isFramed: () => false },
    ...overrides,
  };
}
