import type { HttpHeaders, HttpResponse } from '@capacitor/core';
import type { HttpAnswer, HttpClient } from '../http';
import type { NativeHttp } from './plugins';

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function header(headers: HttpHeaders, name: string): string | null {
  const wanted = name.toLowerCase();
  const key = Object.keys(headers).find((k) => k.toLowerCase() === wanted);
  return key === undefined ? null : headers[key];
}

/**
 * The body's bytes as the plugin hands them over: a JSON answer already
 * parsed, an error answer as text, any other as Base64 (asked for as an
 * array buffer).
 */
function bodyOf(response: HttpResponse): Uint8Array {
  const { data, status } = response;
  if (typeof data === 'string') return status >= 400 ? new TextEncoder().encode(data) : fromBase64(data);
  if (data === null || data === undefined) return new Uint8Array();
  return new TextEncoder().encode(JSON.stringify(data));
}

/**
 * Requests sent by the app rather than the page (Capacitor's native HTTP), so
 * the builder server's answers are read whatever headers it sends.
 */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly http: NativeHttp) {}

  async get(url: string): Promise<HttpAnswer> {
    const response = await this.http.get({ url, responseType: 'arraybuffer' });
    return {
      headers: { get: (name) => header(response.headers ?? {}, name) },
      // Decoded only when read: an answer refused for its length never is.
      arrayBuffer: async () => bodyOf(response).slice().buffer,
    };
  }
}
