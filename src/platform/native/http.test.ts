import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { NativeHttpClient } from './http';

const text = async (answer: { arrayBuffer(): Promise<ArrayBuffer> }) => new TextDecoder().decode(await answer.arrayBuffer());

describe('native HTTP', () => {
  it.each<[string, HttpResponse, string]>([
    // The plugin parses a JSON answer itself; the client reads the text again.
    ['JSON', { status: 200, url: 'u', headers: { 'Content-Type': 'application/json' }, data: { isEnabled: false } }, '{"isEnabled":false}'],
    ['other', { status: 200, url: 'u', headers: { 'Content-Type': 'text/plain' }, data: btoa('{"isEnabled":true}') }, '{"isEnabled":true}'],
    ['an error', { status: 500, url: 'u', headers: { 'content-type': 'text/html' }, data: 'Server error' }, 'Server error'],
  ])('sends a GET through the app and reads a %s answer', async (_kind, response, body) => {
    const asked: HttpOptions[] = [];
    // The comma expression notes the options and then yields the response.
    const client = new NativeHttpClient({ get: async (options) => (asked.push(options), response) });
    const answer = await client.get('https://server.example.com/v3/ping/?_v=3');
    expect(asked).toEqual([{ url: 'https://server.example.com/v3/ping/?_v=3', responseType: 'arraybuffer' }]);
    expect(await text(answer)).toBe(body);
    // Each response carries one header, spelled in differing case, so finding it in capitals
    // proves the lookup ignores case.
    expect(answer.headers.get('CONTENT-TYPE')).toBe(Object.values(response.headers)[0]);
    expect(answer.headers.get('x-missing')).toBeNull();
  });

  it('fails as the plugin fails (no network)', async () => {
    const client = new NativeHttpClient({ get: async () => Promise.reject(new Error('Unable to resolve host')) });
    await expect(client.get('https://server.example.com/')).rejects.toThrow('Unable to resolve host');
  });
});
