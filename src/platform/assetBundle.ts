export interface AssetBundle {
  /**
   * All bytes of an asset. Rejects with a TypeError when the network fails, and
   * with a TimeoutError when the read stalls.
   */
  load(key: string): Promise<Uint8Array>;
  /** Address of an asset, for drawing it. */
  url(key: string): string;
}
