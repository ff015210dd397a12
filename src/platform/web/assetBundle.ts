/*
 * Reads assets over HTTP into one byte array and gives up when the network falls silent for longer
 * than the stall limit. `load` owns the timer and the abort controller and races `read` against a
 * promise that the timer alone rejects. `read` calls `progress` after the headers and after each
 * chunk, which restarts the timer.
 */
import type { AssetBundle } from '../assetBundle';
import { TimeoutError } from '../errors';

/**
 * A read that has had neither an answer nor a byte for this long has stalled.
 * Slow reads that keep delivering are never cut off.
 */
export const ASSET_STALL_LIMIT_MS = 15_000;

export interface WebAssetBundleOptions {
  readonly baseUrl?: string;
  readonly stallLimitMs?: number;
  /** The network; replaced in tests, inside the stall limit. */
  readonly fetch?: typeof fetch;
}

export class WebAssetBundle implements AssetBundle {
  private readonly baseUrl: string;
  private readonly stallLimitMs: number;
  private readonly fetch: typeof fetch;

  constructor(options: WebAssetBundleOptions = {}) {
    this.baseUrl = options.baseUrl ?? document.baseURI;
    this.stallLimitMs = options.stallLimitMs ?? ASSET_STALL_LIMIT_MS;
    // Wrapped so that the global fetch runs as a plain function; called as a method of this
    // object, browsers reject it with "Illegal invocation".
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  url(key: string): string {
    return new URL(key, this.baseUrl).href;
  }

  async load(key: string): Promise<Uint8Array> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let fail!: (error: TimeoutError) => void;
    const stalled = new Promise<never>((_, reject) => (fail = reject));
    const progress = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const error = new TimeoutError(`Reading asset "${key}" stalled for ${this.stallLimitMs} ms`);
        abort.abort(error);
        // Rejects the race directly, so `load` settles even if a replaced fetch ignores the abort
        // signal.
        fail(error);
      }, this.stallLimitMs);
    };
    progress();
    try {
      // The `await` matters: without it `finally` would clear the timer at once and a stall would
      // go unnoticed.
      return await Promise.race([this.read(key, abort.signal, progress), stalled]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async read(key: string, signal: AbortSignal, progress: () => void): Promise<Uint8Array> {
    const response = await this.fetch(this.url(key), { signal });
    progress();
    if (!response.ok) throw new Error(`Unable to load asset: "${key}" (HTTP ${response.status})`);
    if (!response.body) return new Uint8Array(await response.arrayBuffer());
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      progress();
      chunks.push(value);
      length += value.length;
    }
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }
}
