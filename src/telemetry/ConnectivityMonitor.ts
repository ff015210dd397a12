// Tells a gallery that the device is online again: a Wi-Fi or mobile-data
// change, confirmed by resolving the probe host.
import { SocketError, type ConnectionKind, type ConnectivityService, type NameLookup } from '../platform';

export interface ConnectivityWatch {
  /** Ends the watch; it reports nothing afterwards. */
  cancel(): void;
}

const WATCHED_KINDS: ReadonlySet<ConnectionKind> = new Set(['wifi', 'mobile']);

export class ConnectivityMonitor {
  private readonly watchers = new Set<(kind: ConnectionKind) => void>();
  private subscribed = false;

  constructor(
    private readonly connectivity: ConnectivityService,
    private readonly nameLookup: NameLookup,
    private readonly probeHost: string,
  ) {}

  /** Runs `onBackOnline` when a later change proves the device is reachable again. */
  startWatch(onBackOnline: () => void): ConnectivityWatch {
    this.subscribe();
    let active = true;
    const onChange = (kind: ConnectionKind) => {
      if (!WATCHED_KINDS.has(kind)) return;
      // Each report probes on its own; a slow lookup does not hold back later reports.
      void this.probe().then((online) => {
        if (online && active) onBackOnline();
      });
    };
    this.watchers.add(onChange);
    return {
      cancel: () => {
        active = false;
        this.watchers.delete(onChange);
      },
    };
  }

  /** The one change stream of the app, subscribed on first use and kept. */
  private subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.connectivity.onChange((kind) => {
      for (const watcher of [...this.watchers]) watcher(kind);
    });
  }

  private async probe(): Promise<boolean> {
    try {
      const addresses = await this.nameLookup.lookup(this.probeHost);
      return addresses.length > 0 && addresses[0].rawAddress.length > 0;
    } catch (error) {
      // Still offline: keep watching. Anything else is not ours to handle.
      if (error instanceof SocketError) return false;
      throw error;
    }
  }
}
