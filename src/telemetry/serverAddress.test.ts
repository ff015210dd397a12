/*
 * Checks which character set a response body is decoded with, and how the charset parameter is
 * picked out of a content type.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody } from './serverAddress';

describe('body decoding', () => {
  // The bytes c3 a9 are one character in UTF-8 but two in ISO-8859-1, so the result shows which
  // decoder ran. Byte 80 has to stay U+0080; windows-1252 would turn it into the euro sign.
  it.each([
    { name: 'no content type: ISO-8859-1', type: null, bytes: [0x22, 0xe9, 0x80, 0x22], text: '"\u00e9\u0080"' },
    { name: 'no charset: ISO-8859-1', type: 'application/json', bytes: [0xc3, 0xa9], text: '\u00c3\u00a9' },
    { name: 'utf-8 named', type: 'application/json; charset=utf-8', bytes: [0xc3, 0xa9], text: '\u00e9' },
    { name: 'quoted, upper case', type: 'application/json;Charset="UTF-8"', bytes: [0xc3, 0xa9], text: '\u00e9' },
    { name: 'unknown charset: ISO-8859-1', type: 'application/json; charset=x-nothing', bytes: [0xe9], text: '\u00e9' },
  ])('$name', ({ type, bytes, text }) => {
    expect(decodeBody(new Uint8Array(bytes), type)).toBe(text);
  });

  it('reads the charset parameter only', () => {
    expect(charsetOf('text/plain; format=flowed; charset=iso-8859-15')).toBe('iso-8859-15');
    expect(charsetOf('text/plain; format=flowed')).toBeUndefined();
  });
});
