/*
 * Checks the choice of platform without building a real one: recording factories stand in for the
 * native and web ones, and the runtime is passed in. The bridge detection behind the default
 * runtime is tested apart, first on made-up scopes and then on the real global object.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, type DeploymentSettings } from '../config';
import type { Platform } from '../platform';
import { fakePlatform } from '../testing';
import { choosePlatform, currentRuntime, type PlatformFactories } from './platformChoice';

/**
 * Two separate fakes, so that an identity check can tell which factory's platform came back.
 */
function factories() {
  const made: Array<['native' | 'web', DeploymentSettings]> = [];
  const platforms = { native: fakePlatform(), web: fakePlatform() };
  const chosen = (platform: Platform) => ({ platform, bind: () => {}, extraNavigationListeners: () => [] });
  const make: PlatformFactories = {
    // The comma expression notes the call and its settings first, then yields the chosen platform
    // as the promise's value.
    native: async (settings) => (made.push(['native', settings]), chosen(platforms.native)),
    web: async (settings) => (made.push(['web', settings]), chosen(platforms.web)),
  };
  return { made, platforms, make };
}

describe('platform choice', () => {
  it.each<[boolean, 'native' | 'web']>([
    [true, 'native'],
    [false, 'web'],
  ])('a runtime with native %s gets the %s platform', async (native, kind) => {
    const settings = readSettings({});
    const { made, platforms, make } = factories();
    const choice = await choosePlatform(settings, { native }, make);
    const expected: Platform = platforms[kind];
    expect(choice.platform).toBe(expected);
    expect(choice.runtime).toEqual({ native });
    // Comparing the whole list also proves that the other factory was not called.
    expect(made).toEqual([[kind, settings]]);
  });

  // Just a method returning the boolean true counts as native; truthy answers such as 1 or "true"
  // do not.
  it.each<[string, boolean, object]>([
    ['answering true', true, { Capacitor: { isNativePlatform: () => true } }],
    ['answering false', false, { Capacitor: { isNativePlatform: () => false } }],
    ['answering "true"', false, { Capacitor: { isNativePlatform: () => 'true' } }],
    ['answering 1', false, { Capacitor: { isNativePlatform: () => 1 } }],
    ['missing', false, {}],
    ['null', false, { Capacitor: null }],
    ['without the method', false, { Capacitor: {} }],
    ['with a flag for the method', false, { Capacitor: { isNativePlatform: true } }],
    ['a string', false, { Capacitor: 'native' }],
  ])('the Capacitor bridge %s: native %s', (_, native, scope) => {
    expect(currentRuntime(scope)).toEqual({ native });
  });

  it("reads the page's own bridge by default", () => {
    const page = globalThis as { Capacitor?: unknown };
    const before = page.Capacitor;
    try {
      page.Capacitor = { isNativePlatform: () => true };
      expect(currentRuntime()).toEqual({ native: true });
    } finally {
      // Put back even when the expectation fails, as the global object is shared with whatever
      // runs next in this environment.
      page.Capacitor = before;
    }
    expect(currentRuntime()).toEqual({ native: false });
  });
});
