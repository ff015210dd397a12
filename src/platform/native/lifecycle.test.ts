/*
 * Feeds appStateChange events to NativeLifecycle through a fake listener registry and checks the
 * states passed on, and that unsubscribing ends them.
 */
import type { AppState } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../lifecycle';
import { FakeListeners, settle } from './fakePlugins';
import { NativeLifecycle } from './lifecycle';

describe('native lifecycle', () => {
  it('reports an active app as resumed and an inactive one as paused, until unsubscribed', async () => {
    const app = new FakeListeners();
    const states: LifecycleState[] = [];
    const stop = new NativeLifecycle({ addListener: app.add }).onChange((state) => states.push(state));
    const report = (isActive: boolean) => app.emit('appStateChange', { isActive } satisfies AppState);
    report(false);
    report(true);
    stop();
    // The plugin's listener is still registered here, since its removal waits for a promise; the
    // service's own flag drops this event.
    report(false);
    // Lets the removal finish, so that the count below is zero.
    await settle();
    expect(states).toEqual(['paused', 'resumed']);
    expect(app.count('appStateChange')).toBe(0);
  });
});
