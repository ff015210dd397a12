/*
 * Checks that parseJson reports a syntax error by line and column, and returns good JSON parsed.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './jsonText';

describe('JSON a person wrote', () => {
  it.each([
    ['a missing comma', '{\n  "a": 1\n  "b": 2\n}', 'line 3, column 3: '],
    ['a trailing comma', '{\n  "a": 1,\n}', 'line 3, column 1: '],
    ['an unclosed object', '{\n  "a": [1, 2', 'line 2, column 13: '],
  ])('names the line and column of %s', (_what, text, start) => {
    // toThrow looks for the string anywhere in the message, so the parser's own wording may vary.
    expect(() => parseJson(text)).toThrow(start);
  });

  it('reads good JSON as JSON.parse does', () => {
    expect(parseJson('{"a": [1, "x"]}')).toEqual({ a: [1, 'x'] });
  });
});
