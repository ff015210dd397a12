/*
 * Builds the whole native platform from deployment settings and checks the parts that depend on
 * them. The three Firebase values decide both where usage events go and whether initializeApp
 * resolves, so the tests check the two together. Every build gets one recorder behind Firebase and
 * one local, and an event must turn up in exactly one of them.
 */
import type { FirebaseAnalyticsPlugin } from '@capacitor-community/firebase-analytics';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../config';
import { MemoryAssets, RecordingAnalytics } from '../../testing';
import { LocalErrorReporting } from '../testing';
import { createNativePlatform, type SharedWithWeb } from '.';
import { nativePlugins } from './plugins';

/** Firebase on the device, keeping the events it is given. */
class RecordingFirebase implements FirebaseAnalyticsPlugin {
  /**
   * Holds the options as the plugin receives them, so names show up here after the analytics
   * service has rewritten them.
   */
  readonly events: Array<{ name: string; params: object }> = [];
  async logEvent(options: { name: string; params: object }): Promise<void> {
    this.events.push(options);
  }
  /**
   * The remaining methods only fill the interface: they settle without recording anything, so the
   * assertions see logEvent alone.
   */
  async initializeFirebase(): Promise<void> {}
  async setUserId(): Promise<void> {}
  async setUserProperty(): Promise<void> {}
  async getAppInstanceId(): Promise<{ instanceId: string | null }> {
    return { instanceId: null };
  }
  async setScreenName(): Promise<void> {}
  async reset(): Promise<void> {}
  async setCollectionEnabled(): Promise<void> {}
  async setSessionTimeoutDuration(): Promise<void> {}
  async enable(): Promise<void> {}
  async disable(): Promise<void> {}
}

const FIREBASE = { VITE_FIREBASE_API_KEY: 'AIza-test', VITE_FIREBASE_APP_ID: '1:42:android:abc', VITE_FIREBASE_PROJECT_ID: 'pallamo-test' };

/**
 * Makes fresh recorders for each call, so no events carry over between tests. The recording
 * Firebase comes after the spread of nativePlugins() and therefore replaces the real proxy.
 */
function build(env: Record<string, string>) {
  const local = new RecordingAnalytics();
  const web: SharedWithWeb = {
    assets: new MemoryAssets({}),
    nameLookup: { lookup: async () => [] },
    errorReporting: new LocalErrorReporting(),
    localAnalytics: local,
  };
  const firebase = new RecordingFirebase();
  // The other plugins are the app's own proxies: building the platform calls none of them.
  const platform = createNativePlatform(readSettings(env), web, { ...nativePlugins(), firebaseAnalytics: firebase });
  return { web, local, firebase, platform };
}

describe('the native platform', () => {
  it('sends usage events through Firebase when the deployment names a project', async () => {
    const { local, firebase, platform } = build(FIREBASE);
    await platform.analytics.logEvent('picture viewed', { route: '/a' });
    // Firebase gets the name with an underscore for the space, while the local recorder below
    // keeps "picture viewed" as given.
    expect(firebase.events).toEqual([{ name: 'picture_viewed', params: { route: '/a' } }]);
    expect(local.events).toEqual([]);
    await expect(platform.firebase.initializeApp()).resolves.toBeUndefined();
  });

  it.each(['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_APP_ID', 'VITE_FIREBASE_PROJECT_ID'])(
    'keeps usage events on the device without %s',
    async (missing) => {
      // The later key wins in the spread, so each case starts from the full set and overrides one
      // value: two of the three are not enough.
      const { local, firebase, platform } = build({ ...FIREBASE, [missing]: '' });
      await platform.analytics.logEvent('picture viewed', { route: '/a' });
      expect(firebase.events).toEqual([]);
      expect(local.events).toEqual([{ name: 'picture viewed', params: { route: '/a' } }]);
      await expect(platform.firebase.initializeApp()).rejects.toThrow('FirebaseOptions cannot be null');
    },
  );

  it('uses the shared web parts handed in', () => {
    const { web, platform } = build({});
    // toBe compares identity: the very objects handed in must come out, not copies or wrappers.
    expect(platform.assets).toBe(web.assets);
    expect(platform.nameLookup).toBe(web.nameLookup);
    expect(platform.errorReporting).toBe(web.errorReporting);
  });
});
