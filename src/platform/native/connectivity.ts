/*
 * Turns the network plugin's status into connection kinds along two paths: listeners added by
 * onChange map and forward each status, while one added in the constructor keeps the flag that
 * isOffline reads.
 */
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { ConnectionKind, ConnectivityService } from '../connectivity';

const KINDS: Readonly<Record<ConnectionStatus['connectionType'], ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  none: 'none',
  unknown: 'other',
};

export class NativeConnectivityService implements ConnectivityService {
  /**
   * False until a first status arrives, and still false if getStatus fails and no change is
   * reported.
   */
  private offline = false;

  constructor(private readonly network: Pick<NetworkPlugin, 'addListener' | 'getStatus'>) {
    // The last status the device reported, for questions that need an answer at once.
    void network
      .getStatus()
      .then((status) => (this.offline = !status.connected))
      .catch(() => {});
    void network.addListener('networkStatusChange', (status) => (this.offline = !status.connected)).catch(() => {});
  }

  isOffline(): boolean {
    return this.offline;
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    let removed = false;
    const handle = this.network.addListener('networkStatusChange', (status) => {
      // The type counts only while connected; a disconnected 'wifi' status gives 'none' without a
      // lookup.
      if (!removed) listener(status.connected ? (KINDS[status.connectionType] ?? 'other') : 'none');
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}
