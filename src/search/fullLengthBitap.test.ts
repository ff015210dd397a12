import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { bitapScore } from './fullLengthBitap';

const OPTIONS = { location: 0, distance: 100, threshold: 0.3 };
const KEYS = [
  'photo gallery imagee (90) imagee (90) imagee (89) imagee (89)',
  'harbour walls at dawn with gulls and boats',
  'rocky coast lighthouse gulls',
  'forest waterfall mossy boulders owl',
];

/** The library's own score of one key, or null when it does not match. */
function libraryScore(key: string, query: string): number | null {
  const [hit] = new Fuse([key], { ...OPTIONS, maxPatternLength: 32, includeScore: true, shouldSort: true }).search(query) as unknown as {
    score: number;
  }[];
  return hit ? hit.score : null;
}

describe('the 32-character scorer', () => {
  it('scores as the library does at every length the library gets right', () => {
    // Queries cut from the keys with a few characters changed, and random ones: seeded, the same every run.
    let seed = 11;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const letters = 'abcdeghilmnorstuwy ()089';
    const disagreements: string[] = [];
    for (let n = 0; n < 3000; n++) {
      const key = KEYS[Math.floor(random() * KEYS.length)];
      const length = 1 + Math.floor(random() * 31);
      const start = Math.floor(random() * 24);
      const chars = (random() < 0.7 ? key.slice(start, start + length) : 'x'.repeat(length)).split('');
      for (let changes = Math.floor(random() * 5); changes > 0; changes--)
        chars[Math.floor(random() * chars.length)] = letters[Math.floor(random() * letters.length)];
      const query = chars.join('');
      if (query === '') continue;
      const mine = bitapScore(key, query, OPTIONS);
      const theirs = libraryScore(key, query);
      if ((mine.isMatch ? mine.score : null) !== theirs) disagreements.push(`${JSON.stringify(query)} in ${JSON.stringify(key)}`);
    }
    expect(disagreements).toEqual([]);
  });

  it.each([
    { query: 'harbour walls at dawn with gulls', score: 0.001 },
    // Three characters off, at the start.
    { query: 'harbour walls at dusk with gulls', score: 3 / 32 },
    // Found whole one character in: each character of distance costs 0.01.
    { query: 'arbour walls at dawn with gulls ', score: 0.01 },
    { query: 'lighthouse keepers of the north.', score: null },
  ])('scores $query as the library would with a mask of the right width', ({ query, score }) => {
    const result = bitapScore(KEYS[1], query, OPTIONS);
    expect(result.isMatch ? result.score : null).toEqual(score);
  });
});
