import { describe, expect, it, vi } from 'vitest';
import { SocketError, type ConnectionKind, type ConnectivityService, type NameLookup, type ResolvedAddress } from '../platform';
import { ConnectivityMonitor } from './ConnectivityMonitor';

const ADDRESS: ResolvedAddress = { host: 'probe.test', rawAddress: new Uint8Array([93, 184, 216, 34]) };

class FakeConnectivity implements ConnectivityService {
  subscriptions = 0;
  isOffline(): boolean {
    return false;
  }
  private listeners: Array<(kind: ConnectionKind) => void> = [];
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.subscriptions++;
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  report(kind: ConnectionKind): void {
    for (const listener of this.listeners) listener(kind);
  }
}

/** A lookup whose answers are queued by the test; without one it resolves the probe host. */
function fakeLookup(answers: Array<() => Promise<readonly ResolvedAddress[]>> = []) {
  const lookup = vi.fn<NameLookup['lookup']>(() => (answers.shift() ?? (() => Promise.resolve([ADDRESS])))());
  return { lookup } satisfies NameLookup;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConnectivityMonitor', () => {
  it.each<ConnectionKind>(['ethernet', 'vpn', 'bluetooth', 'other', 'none'])(
    'never reports back online for a change to %s',
    async (kind) => {
      const connectivity = new FakeConnectivity();
      const names = fakeLookup();
      const onBackOnline = vi.fn();
      new ConnectivityMonitor(connectivity, names, 'probe.test').startWatch(onBackOnline);
      connectivity.report(kind);
      await settle();
      expect(names.lookup).not.toHaveBeenCalled();
      expect(onBackOnline).not.toHaveBeenCalled();
    },
  );

  it('keeps watching after a failed lookup and reports once a later mobile change resolves the probe host', async () => {
    const connectivity = new FakeConnectivity();
    const names = fakeLookup([() => Promise.reject(new SocketError("Failed host lookup: 'probe.test'"))]);
    const onBackOnline = vi.fn();
    new ConnectivityMonitor(connectivity, names, 'probe.test').startWatch(onBackOnline);

    connectivity.report('wifi');
    await settle();
    expect(onBackOnline).not.toHaveBeenCalled();

    connectivity.report('mobile');
    await settle();
    expect(onBackOnline).toHaveBeenCalledTimes(1);
    expect(names.lookup.mock.calls).toEqual([['probe.test'], ['probe.test']]);
  });

  it.each([
    { name: 'no address', answer: [] },
    { name: 'an address without a raw form', answer: [{ host: 'probe.test', rawAddress: new Uint8Array() }] },
  ])('does not count a lookup with $name as online', async ({ answer }) => {
    const connectivity = new FakeConnectivity();
    const onBackOnline = vi.fn();
    new ConnectivityMonitor(connectivity, fakeLookup([() => Promise.resolve(answer)]), 'probe.test').startWatch(onBackOnline);
    connectivity.report('wifi');
    await settle();
    expect(onBackOnline).not.toHaveBeenCalled();
  });

  it('reports only changes after the watch started, and nothing once cancelled, even from a lookup still running', async () => {
    const connectivity = new FakeConnectivity();
    let answer!: (addresses: readonly ResolvedAddress[]) => void;
    const names = fakeLookup([() => new Promise((resolve) => (answer = resolve))]);
    const monitor = new ConnectivityMonitor(connectivity, names, 'probe.test');
    monitor.startWatch(() => {}).cancel(); // subscribes the shared stream
    connectivity.report('wifi'); // before the watch below
    await settle();
    names.lookup.mockClear();

    const onBackOnline = vi.fn();
    const watch = monitor.startWatch(onBackOnline);
    connectivity.report('wifi');
    watch.cancel();
    answer([ADDRESS]);
    await settle();
    connectivity.report('mobile');
    await settle();
    expect(onBackOnline).not.toHaveBeenCalled();
    expect(names.lookup).toHaveBeenCalledTimes(1);
  });

  it('shares one subscription to the platform stream between watches', async () => {
    const connectivity = new FakeConnectivity();
    const monitor = new ConnectivityMonitor(connectivity, fakeLookup(), 'probe.test');
    const first = vi.fn();
    const second = vi.fn();
    monitor.startWatch(first);
    monitor.startWatch(second);
    connectivity.report('wifi');
    await settle();
    expect(connectivity.subscriptions).toBe(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
