import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../connectivity';
import { NativeConnectivityService } from './connectivity';
import { FakeListeners, settle } from './fakePlugins';

const EVENT = 'networkStatusChange';

describe('native connectivity', () => {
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
    new NativeConnectivityService({ addListener: network.add }).onChange((k) => reports.push(k));
    network.emit(EVENT, status);
    expect(reports).toEqual([kind]);
  });

  it('stops reporting at once on unsubscribing, and removes the listener', async () => {
    const network = new FakeListeners();
    const reports: ConnectionKind[] = [];
    const stop = new NativeConnectivityService({ addListener: network.add }).onChange((k) => reports.push(k));
    network.emit(EVENT, { connected: true, connectionType: 'wifi' });
    stop();
    // The plugin may still report before the removal has reached it.
    network.emit(EVENT, { connected: true, connectionType: 'cellular' });
    await settle();
    expect(network.count(EVENT)).toBe(0);
    expect(reports).toEqual(['wifi']);
  });
});
