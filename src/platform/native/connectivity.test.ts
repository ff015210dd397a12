/*
 * Drives the native connectivity service with a fake plugin whose events the tests emit by hand,
 * and checks the kinds handed to listeners, the effect of unsubscribing and the remembered offline
 * answer. The service's constructor starts its status query without awaiting it, so tests that
 * count listeners or read that answer first await settle.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../connectivity';
import { NativeConnectivityService } from './connectivity';
import { FakeListeners, settle } from './fakePlugins';

const EVENT = 'networkStatusChange';

/** The plugin as the service uses it: its listeners, and the status it answers when asked. */
function plugin(network: FakeListeners, status: ConnectionStatus = { connected: true, connectionType: 'wifi' }) {
  // Emitted events do not change this answer, so once it has been read, a new isOffline result can
  // only come from the listener.
  return { addListener: network.add, getStatus: async () => status };
}

describe('native connectivity', () => {
  // The last two rows pair a lost connection with a real type: the connected flag wins, and the
  // answer is 'none'.
  it.each<[ConnectionStatus, ConnectionKind]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'cellular' }, 'none'],
  ])('reports %o as "%s"', (status, kind) => {
    const network = new FakeListeners();
    const reports: ConnectionKind[] = [];
    new NativeConnectivityService(plugin(network)).onChange((k) => reports.push(k));
    // Nothing is awaited before this, because onChange calls addListener before it returns.
    network.emit(EVENT, status);
    expect(reports).toEqual([kind]);
  });

  it('stops reporting at once on unsubscribing, and removes the listener', async () => {
    const network = new FakeListeners();
    const reports: ConnectionKind[] = [];
    const service = new NativeConnectivityService(plugin(network));
    await settle();
    // The service keeps one listener of its own, for the answer to isOffline.
    const own = network.count(EVENT);
    const stop = service.onChange((k) => reports.push(k));
    network.emit(EVENT, { connected: true, connectionType: 'wifi' });
    stop();
    // The plugin may still report before the removal has reached it.
    network.emit(EVENT, { connected: true, connectionType: 'cellular' });
    // The removal waits on the promise of the listener's handle, so the count is compared only
    // after this.
    await settle();
    expect(network.count(EVENT)).toBe(own);
    expect(reports).toEqual(['wifi']);
  });

  it('knows at once whether the device is offline: from the status it answered, then from every change', async () => {
    const network = new FakeListeners();
    // Starts offline because the service's flag begins as false: true can only have come from
    // getStatus.
    const service = new NativeConnectivityService(plugin(network, { connected: false, connectionType: 'none' }));
    await settle();
    expect(service.isOffline()).toBe(true);
    network.emit(EVENT, { connected: true, connectionType: 'cellular' });
    expect(service.isOffline()).toBe(false);
    network.emit(EVENT, { connected: false, connectionType: 'none' });
    expect(service.isOffline()).toBe(true);
  });
});
