import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppConfig } from '../config';
import { NavigationService } from '../navigation/NavigationService';
import { installPlatform, type Platform } from '../platform';
import { WebUsageAnalytics } from '../platform/analytics';
import { WebPreferencesService } from '../platform/preferences';
import { AnalyticsNavigationListener } from './AnalyticsNavigationListener';
import { configureAnalytics, startFirebase } from './analyticsSetup';

const config = createAppConfig();
const gallery = config.activities.find((e) => e.activity.kind === 'gallery')!.activity;

function preferencesWith(values: Record<string, string>) {
  return new WebPreferencesService(() => {
    const map = new Map(Object.entries(values));
    return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) } as unknown as Storage;
  });
}

const device = () => (globalThis as { __PALLAMO_DEVICE__?: Record<string, unknown> }).__PALLAMO_DEVICE__!;

beforeEach(() => {
  (globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ = { devLog: [] };
});
afterEach(() => {
  delete (globalThis as Record<string, unknown>).__PALLAMO_DEVICE__;
});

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
      const original = analytics[name].bind(analytics) as (...args: unknown[]) => void;
      (analytics as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => (order.push(name), original(...args));
    }
    installPlatform({ analytics } as unknown as Platform);
    configureAnalytics(config);
    expect(order).toEqual(['build', 'configure', 'setUserId', 'setVersionName']);
    expect(analytics.apiKey).toBe(config.flurryAndroidApiKey);
    expect(analytics.settings).toEqual({ reportLocation: false, includeBackgroundSessionsInMetrics: false, dataSaleOptOut: true });
    expect(analytics.userId).toBe('1311185');
    expect(analytics.versionName).toBe('2.78.2');
  });

  it('a set-up call that throws is not observed: the calls after it still run', () => {
    const analytics = new WebUsageAnalytics();
    analytics.configure = () => {
      throw new Error('analytics client gone');
    };
    installPlatform({ analytics } as unknown as Platform);
    expect(() => configureAnalytics(config)).not.toThrow();
    expect([analytics.apiKey, analytics.userId, analytics.versionName]).toEqual([config.flurryAndroidApiKey, '1311185', '2.78.2']);
  });

  it.each([
    { name: 'rejects', initializeApp: () => Promise.reject(new Error('FirebaseOptions cannot be null when creating the default app.')) },
    {
      name: 'throws at once',
      initializeApp: () => {
        throw new Error('FirebaseOptions cannot be null when creating the default app.');
      },
    },
  ])('writes the two developer-log lines and adds no listener when Firebase $name', async ({ initializeApp }) => {
    installPlatform({ firebase: { initializeApp } } as unknown as Platform);
    const { navigation } = service();
    await startFirebase(navigation);
    expect(device().devLog).toEqual([
      'Firebase init(analytics) failed',
      'Error: FirebaseOptions cannot be null when creating the default app.',
    ]);
    expect(navigation.listenerCount).toBe(0);
  });

  it('adds the analytics listener when Firebase starts; it takes no move over', async () => {
    installPlatform({ firebase: { initializeApp: async () => {} }, preferences: preferencesWith({}) } as unknown as Platform);
    const { navigation } = service();
    const addListener = vi.spyOn(navigation, 'addListener');
    await startFirebase(navigation);
    const listener = addListener.mock.calls[0][0];
    expect(listener).toBeInstanceOf(AnalyticsNavigationListener);
    const moved = vi.fn();
    await navigation.navigate(gallery, moved);
    expect(moved).toHaveBeenCalledOnce();
    expect(device().devLog).toEqual([]);
  });

  it('with a steered interception fault, navigating fails, is captured, and the move still happens', async () => {
    device().faults = { 'navigation.intercept': 'throw' };
    installPlatform({ firebase: { initializeApp: () => Promise.reject(new Error('no options')) } } as unknown as Platform);
    const { navigation, captured } = service();
    await startFirebase(navigation);
    const moved = vi.fn();
    await navigation.navigate(gallery, moved);
    expect(captured).toHaveLength(1);
    expect(moved).toHaveBeenCalledOnce();
  });
});

describe('AnalyticsNavigationListener', () => {
  it.each([
    ['false', false],
    ['true', true],
    [undefined, true],
    ['0', true],
  ])('with the stored switch %j, analyticsEnabled becomes %s once loaded', async (stored, expected) => {
    const listener = new AnalyticsNavigationListener(preferencesWith(stored === undefined ? {} : { FIREBASE_ANALYTICS_ENABLED: stored }));
    expect(listener.analyticsEnabled).toBe(true);
    await listener.loaded;
    expect(listener.analyticsEnabled).toBe(expected);
  });

  it('stays enabled when the preferences cannot be loaded', async () => {
    const listener = new AnalyticsNavigationListener({ load: () => Promise.reject(new Error('unreadable')) });
    await listener.loaded;
    expect(listener.analyticsEnabled).toBe(true);
  });
});
