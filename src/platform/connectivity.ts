export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface ConnectivityService {
  /** Whether the device knows itself to be without any connection now. */
  isOffline(): boolean;
  /** Reports every change of the connection kind from now on. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}
