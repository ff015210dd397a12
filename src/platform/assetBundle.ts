import { steeredFault } from './steering';

export interface AssetBundle {
  /** All bytes of an asset. Rejects with a TypeError when the network fails. */
  load(key: string): Promise<Uint8Array>;
  /** Address of an asset, for drawing it. */
  url(key: string): string;
}

export class WebAssetBundle implements AssetBundle {
  constructor(private readonly baseUrl: string = document.baseURI) {}

  url(key: string): string {
    return new URL(key, this.baseUrl).href;
  }

  async load(key: string): Promise<Uint8Array> {
    await steeredFault('assets.load');
    const response = await fetch(this.url(key));
    if (!response.ok) throw new Error(`Unable to load asset: "${key}" (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
