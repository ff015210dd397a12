import { SocketError } from '../errors';
import type { NameLookup, ResolvedAddress } from '../nameLookup';

/**
 * Browsers cannot resolve names: an HTTPS probe of the host stands in. A
 * reply of any kind proves the name resolved; the raw form is the host's
 * bytes, since the address itself is not exposed.
 */
export class WebNameLookup implements NameLookup {
  constructor(private readonly timeoutMs = 5000) {}

  async lookup(host: string): Promise<readonly ResolvedAddress[]> {
    if (!/^[a-z0-9.-]+$/i.test(host)) throw new Error(`Not a host name: "${host}"`);
    try {
      await fetch(`https://${host}/`, { mode: 'no-cors', cache: 'no-store', signal: AbortSignal.timeout(this.timeoutMs) });
    } catch (error) {
      throw new SocketError(`Failed host lookup: '${host}'`, { cause: error });
    }
    return [{ host, rawAddress: new TextEncoder().encode(host) }];
  }
}
