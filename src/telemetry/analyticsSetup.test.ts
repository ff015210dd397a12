/*
 * Exercises the analytics and Firebase set-up and the listener's stored on/off switch, using the
 * web classes for preferences and usage analytics and a real NavigationService. Stored values come
 * from a map behind a Storage-like object. The developer log is collected in one array that is
 * renewed before each test and released after it, so a test can tell a failed start from a good
 * one by the lines found there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../navigation';
import type { FirebaseCore } from '../platform';
import { WebPreferencesService } from '../platform/web/preferences';
import { WebUsageAnalytics } from '../platform/web/usageAnalytics';
import { memoryPreferences, testConfig } from '../testing';
import { readDevLog } from '../toolkit';
import { AnalyticsNavigationListener } from './AnalyticsNavigationListener';
import { configureAnalytics, startFirebase } from './analyticsSetup';

const config = testConfig();
const gallery = config.activities.find((e) => e.activity.kind === 'gallery')!.activity;

/**
 * The map is built inside the factory, so each call of the factory starts again from the given
 * values. A key that is absent reads as null, as Storage itself answers, and that is how the case
 * of no stored switch is made.
 */
function preferencesWith(values: Record<string, string>) {
  return new WebPreferencesService(() => {
    const map = new Map(Object.entries(values));
    return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) } as unknown as Storage;
  });
}

let devLog: string[];
let stopReading: () => void;
beforeEach(() => {
  devLog = [];
  // The returned function ends the reading; afterEach must call it, or a later test's lines would
  // also reach this reader.
  stopReading = readDevLog((line) => devLog.push(line));
});
afterEach(() => stopReading());

/**
 * The default preferences are created anew for each call, so no stored value passes from one test
 * to another.
 */
const start = (firebase: FirebaseCore, navigation: NavigationService, preferences = memoryPreferences()) =>
  startFirebase({ firebase, preferences, navigation });

function service() {
  const captured: unknown[] = [];
  const navigation = new NavigationService({ logNavigation: () => {}, captureFailure: async (error) => void captured.push(error) });
  return { navigation, captured };
}

describe('analytics set-up', () => {
  it('configures the usage-analytics client in order with the key, privacy settings, project id and builder version', () => {
    const analytics = new WebUsageAnalytics();
    const order: string[] = [];
    for (const name of ['build', 'configure', 'setUserId', 'setVersionName'] as const) {
      // Binding keeps `this` on the client, since the wrapper below calls the method detached from
      // its object.
      const original = analytics[name].bind(analytics) as (...args: unknown[]) => void;
      // The wrapper is set on this one instance, so the class keeps its own methods for the other
      // tests. The name is pushed before the original runs, and the original's result is still
      // returned.
      (analytics as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => (order.push(name), original(...args));
    }
    configureAnalytics(analytics, config);
    expect(order).toEqual(['build', 'configure', 'setUserId', 'setVersionName']);
    expect(analytics.apiKey).toBe('TESTANDROIDKEY000000');
    expect(analytics.settings).toEqual({ reportLocation: false, includeBackgroundSessionsInMetrics: false, dataSaleOptOut: true });
    expect(analytics.userId).toBe('4242');
    expect(analytics.versionName).toBe('9.9.9');
  });

  it('a set-up call that throws is not observed: the calls after it still run', () => {
    const analytics = new WebUsageAnalytics();
    // This is the second of the four set-up calls: the key before it and the user id and version
    // after it must all still arrive, which shows that each call is guarded on its own.
    analytics.configure = () => {
      throw new Error('analytics client gone');
    };
    expect(() => configureAnalytics(analytics, config)).not.toThrow();
    expect([analytics.apiKey, analytics.userId, analytics.versionName]).toEqual(['TESTANDROIDKEY000000', '4242', '9.9.9']);
  });

  // Two ways to fail, a rejected promise and a plain throw. startFirebase makes the call inside a
  // `then`, so both end in the same `catch` and write the same two lines.
  it.each([
    { name: 'rejects', initializeApp: () => Promise.reject(new Error('FirebaseOptions cannot be null when creating the default app.')) },
    {
      name: 'throws at once',
      initializeApp: () => {
        throw new Error('FirebaseOptions cannot be null when creating the default app.');
      },
    },
  ])('writes the two developer-log lines and adds no listener when Firebase $name', async ({ initializeApp }) => {
    const { navigation } = service();
    await start({ initializeApp } as FirebaseCore, navigation);
    expect(devLog).toEqual(['Firebase init(analytics) failed', 'Error: FirebaseOptions cannot be null when creating the default app.']);
    // The listener is added only in the step after a successful initializeApp, and a failure skips
    // that step.
    expect(navigation.listenerCount).toBe(0);
  });

  it('adds the analytics listener when Firebase starts; it takes no move over', async () => {
    const { navigation } = service();
    const addListener = vi.spyOn(navigation, 'addListener');
    await start({ initializeApp: async () => {} }, navigation, preferencesWith({}));
    // The first argument of the first call is the listener that startFirebase built.
    const listener = addListener.mock.calls[0][0];
    expect(listener).toBeInstanceOf(AnalyticsNavigationListener);
    const moved = vi.fn();
    // The move is made through the real service with the listener in place, so a single run of
    // `moved` shows that the listener neither stopped nor repeated it.
    await navigation.navigate(gallery, moved);
    expect(moved).toHaveBeenCalledOnce();
    expect(devLog).toEqual([]);
  });
});

describe('AnalyticsNavigationListener', () => {
  // Only the stored text 'false' switches analytics off. A missing value counts as on, and so does
  // '0', which is not read as a false value.
  it.each([
    ['false', false],
    ['true', true],
    [undefined, true],
    ['0', true],
  ])('with the stored switch %j, analyticsEnabled becomes %s once loaded', async (stored, expected) => {
    const listener = new AnalyticsNavigationListener(preferencesWith(stored === undefined ? {} : { FIREBASE_ANALYTICS_ENABLED: stored }));
    // Before the preferences have loaded the switch reads true even if 'false' is stored, so code
    // that needs the stored choice has to wait for `loaded`.
    expect(listener.analyticsEnabled).toBe(true);
    await listener.loaded;
    expect(listener.analyticsEnabled).toBe(expected);
  });

  it('stays enabled when the preferences cannot be loaded', async () => {
    const listener = new AnalyticsNavigationListener({ load: () => Promise.reject(new Error('unreadable')) });
    // This await would throw if `loaded` passed the rejection on; a failed load settles normally
    // and leaves the starting value of true.
    await listener.loaded;
    expect(listener.analyticsEnabled).toBe(true);
  });
});
