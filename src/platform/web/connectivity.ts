import type { ConnectionKind, ConnectivityService } from '../connectivity';

interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const KINDS: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  none: 'none',
};

/**
 * Network Information `change` events where the browser has them, else the
 * `online`/`offline` events. Browsers that do not tell the connection type
 * report coming online as Wi-Fi, the usual case.
 */
export class WebConnectivityService implements ConnectivityService {
  isOffline(): boolean {
    return navigator.onLine === false;
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
    const current = (): ConnectionKind => {
      if (!navigator.onLine) return 'none';
      const type = connection?.type;
      if (type === undefined || type === 'unknown') return 'wifi';
      return KINDS[type] ?? 'none';
    };
    const emit = () => listener(current());
    const typed = connection !== undefined && connection.type !== undefined;
    if (typed) connection.addEventListener('change', emit);
    window.addEventListener('online', emit);
    window.addEventListener('offline', emit);
    return () => {
      if (typed) connection.removeEventListener('change', emit);
      window.removeEventListener('online', emit);
      window.removeEventListener('offline', emit);
    };
  }
}
