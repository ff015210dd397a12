// Addresses of builder-server requests: always https and the base address's
// bare host; its port, user information and path are dropped.

export type QueryParameters = ReadonlyArray<readonly [name: string, value: string]>;

export function requestAddress(baseUrl: string, path: string, query: QueryParameters): string {
  const host = new URL(baseUrl).hostname;
  if (host === '') throw new TypeError(`No host in the server address "${baseUrl}"`);
  const form = new URLSearchParams(query.map(([name, value]) => [name, value]));
  return `https://${host}${path}?${form.toString()}`;
}

/** The character set named by a content type, if any. */
export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const [name, ...rest] = part.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
      if (value) return value;
    }
  }
  return undefined;
}

const LATIN_1 = new Set(['iso-8859-1', 'iso_8859-1', 'latin1', 'l1', 'iso8859-1']);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/**
 * Decodes a body with the content type's character set. ISO-8859-1 when none
 * is named or the name is unknown; decoded by hand, because the web's decoder
 * reads that label as windows-1252.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType)?.toLowerCase();
  if (charset === undefined || LATIN_1.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}
