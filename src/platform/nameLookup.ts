export interface ResolvedAddress {
  readonly host: string;
  /** The address's raw form; empty when unknown. */
  readonly rawAddress: Uint8Array;
}

export interface NameLookup {
  /** Rejects with a SocketError when the host cannot be reached. */
  lookup(host: string): Promise<readonly ResolvedAddress[]>;
}
