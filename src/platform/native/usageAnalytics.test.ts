/*
 * Sends events, a user id and a version through the native analytics into a fake Firebase that
 * records the calls with their options, in order. The cases pin down how names are rewritten,
 * where values are cut, and that a failed log reaches the caller.
 */
import type { FirebaseAnalyticsPlugin } from '@capacitor-community/firebase-analytics';
import { describe, expect, it } from 'vitest';
import { NativeUsageAnalytics } from './usageAnalytics';

type Firebase = Pick<FirebaseAnalyticsPlugin, 'logEvent' | 'setUserId' | 'setUserProperty'>;

/**
 * A test can pass its own `logEvent` to make it fail; the call is recorded before that one runs.
 */
const setUp = (logEvent: Firebase['logEvent'] = async () => {}) => {
  const calls: unknown[] = [];
  const firebase: Firebase = {
    logEvent: async (options) => (calls.push(['logEvent', options]), logEvent(options)),
    setUserId: async (options) => void calls.push(['setUserId', options]),
    setUserProperty: async (options) => void calls.push(['setUserProperty', options]),
  };
  return { calls, analytics: new NativeUsageAnalytics(firebase) };
};

describe('native usage analytics', () => {
  // Forbidden characters become underscores, a name that does not start with a letter gets `e_`,
  // and the cut to 40 comes last. In the last case 46 characters and the prefix make 48, so `e_9`
  // and 37 of the 45 `b`s remain.
  it.each([
    ['picture_viewed', 'picture_viewed'],
    ['Gallery Opened', 'Gallery_Opened'],
    ['ad-click.banner', 'ad_click_banner'],
    ['1st_launch', 'e_1st_launch'],
    ['_private', 'e__private'],
    ['Café', 'Caf_'],
    ['a'.repeat(45), 'a'.repeat(40)],
    [`9${'b'.repeat(45)}`, `e_9${'b'.repeat(37)}`],
  ])('the event "%s" goes to Firebase as "%s"', async (name, firebaseName) => {
    const { calls, analytics } = setUp();
    await analytics.logEvent(name, {});
    expect(calls).toEqual([['logEvent', { name: firebaseName, params: {} }]]);
  });

  it('makes parameter names safe and keeps values to 100 characters', async () => {
    const { calls, analytics } = setUp();
    // Keys follow the same rules as event names; the 120-character value is cut to 100.
    await analytics.logEvent('share', { 'picture id': 'p-1', '2nd': 'x', route: 'r'.repeat(120) });
    expect(calls).toEqual([['logEvent', { name: 'share', params: { picture_id: 'p-1', e_2nd: 'x', route: 'r'.repeat(100) } }]]);
  });

  it('sets the user id and the version', () => {
    const { calls, analytics } = setUp();
    // The setters return no promise, but the fake records at the call itself, so the check needs
    // no waiting.
    analytics.setUserId('42');
    analytics.setVersionName('5.0.0');
    expect(calls).toEqual([
      ['setUserId', { userId: '42' }],
      ['setUserProperty', { name: 'version_name', value: '5.0.0' }],
    ]);
  });

  it('a failing log fails', async () => {
    const { analytics } = setUp(async () => Promise.reject(new Error('Firebase is not set up')));
    // Unlike the setters, which swallow failures, `logEvent` hands its promise to the caller.
    await expect(analytics.logEvent('share', {})).rejects.toThrow('Firebase is not set up');
  });
});
