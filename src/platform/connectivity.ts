export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface ConnectivityService {
  /** Reports every change of the connection kind from now on. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}
