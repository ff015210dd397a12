// Signature of an interstitial impression report: HMAC-SHA-1 keyed with the
// app key, in URL-safe Base64 without padding, lower-cased.

/** The signed message for an impression at time `t` (decimal milliseconds). */
export const impressionMessage = (apiKey: string, t: string): string => `${apiKey}:${t}:admob:i`;

export function base64UrlNoPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export async function impressionSignature(
  apiKey: string,
  appKey: string,
  t: string,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<string> {
  const utf8 = new TextEncoder();
  const key = await subtle.importKey('raw', utf8.encode(appKey), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const mac = await subtle.sign('HMAC', key, utf8.encode(impressionMessage(apiKey, t)));
  return encodeURIComponent(base64UrlNoPadding(new Uint8Array(mac))).toLowerCase();
}
