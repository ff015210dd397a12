import { describe, expect, it } from 'vitest';
import type { Activity, ActivityEntry } from '../config';
import { testConfig } from '../testing';
import { TagSearchRepository, searchRepositoryFor } from './TagSearchRepository';

// Galleries A to F, then the untagged dashboard and about page.
const config = testConfig({
  galleries: 6,
  tags: [
    ['rocky coast', 'lighthouse', 'gulls'],
    ['rocky coast', 'lighthouze', 'dunes'],
    ['forest', 'waterfall', 'mossy boulders', 'owl'],
    ['rocky coast', 'lightmoose', 'pier'],
    ['rocky coast', 'lightmoose', 'pier'],
    ['driftwood'],
  ],
});

async function titlesFor(entries: readonly ActivityEntry[], query: string): Promise<string[]> {
  const results = await new TagSearchRepository(entries).search(query);
  return results.map((result) => result.activity.title);
}

describe('TagSearchRepository', () => {
  // Keys: "rocky coast lighthouse gulls", "rocky coast lighthouze dunes",
  // "forest waterfall mossy boulders owl", "rocky coast lightmoose pier" (D and E), "driftwood".
  it.each([
    { query: '', expected: [] },
    { query: 'coast', expected: ['Gallery A', 'Gallery B', 'Gallery D', 'Gallery E'] },
    // D and E share one key.
    { query: 'pier', expected: ['Gallery D', 'Gallery E'] },
    { query: 'ROCKY COAST', expected: ['Gallery A', 'Gallery B', 'Gallery D', 'Gallery E'] },
    // One pattern of 22 characters: two characters off (D and E) are still within the threshold.
    { query: 'rocky coast lighthouse', expected: ['Gallery A', 'Gallery B', 'Gallery D', 'Gallery E'] },
    // At 12 characters in: exact, one character off; two off (D and E) are out of the threshold.
    { query: 'lighthouse', expected: ['Gallery A', 'Gallery B'] },
    { query: 'lighthouze', expected: ['Gallery B', 'Gallery A'] },
    // The best hits first, then the ties in configuration order.
    { query: 'rocky coast lightm', expected: ['Gallery D', 'Gallery E', 'Gallery A', 'Gallery B'] },
    // Exact, but 32 characters into the key of C: out of reach.
    { query: 'owl', expected: [] },
    // Titles are not tags.
    { query: 'Gallery A', expected: [] },
    // Every key with a blank, the earliest blank first; "driftwood" has none.
    { query: ' ', expected: ['Gallery A', 'Gallery B', 'Gallery D', 'Gallery E', 'Gallery C'] },
    { query: 'zzzz', expected: [] },
    // 32 characters are still one pattern; from 33 on, any word of the query found anywhere in a key.
    { query: 'owl zzzzz zzzzz zzzzz zzzzz zzzz', expected: [] },
    { query: 'owl zzzzz zzzzz zzzzz zzzzz zzzzz', expected: ['Gallery C'] },
    // 40 characters: "at" is found inside "waterfall"; the hits tie, in configuration order.
    { query: 'driftwood washed up by the pier at night', expected: ['Gallery C', 'Gallery D', 'Gallery E', 'Gallery F'] },
    { query: 'x'.repeat(33), expected: [] },
  ])('query $query', async ({ query, expected }) => {
    expect(await titlesFor(config.activities, query)).toEqual(expected);
  });
});

function entry(title: string, tags: readonly string[]): ActivityEntry {
  const gallery = config.activities[0].activity;
  return { activity: { ...gallery, title, route: `/${title}`, tags } as Activity, tiles: {} };
}

describe('TagSearchRepository keys and ranking', () => {
  it('ranks a key equal to the query before one that only starts with it', async () => {
    const entries = [entry('beach', ['sunset', 'beach']), entry('plain', ['Sunset'])];
    expect(await titlesFor(entries, 'sunset')).toEqual(['plain', 'beach']);
  });

  it('returns activities that share a tag list together, in configuration order, each once', async () => {
    const shared = entry('b', ['sea', 'shore']);
    const entries = [entry('a', ['sea', 'shores']), shared, entry('untagged', []), entry('c', ['sea', 'shore']), shared];
    expect(await titlesFor(entries, 'sea shore')).toEqual(['b', 'c', 'a']);
  });

  it.each([
    { offset: 30, expected: ['far'] },
    { offset: 31, expected: [] },
  ])('a match $offset characters into a key', async ({ offset, expected }) => {
    expect(await titlesFor([entry('far', ['x'.repeat(offset - 1), 'target'])], 'target')).toEqual(expected);
  });

  it('finds nothing when no activity has tags', async () => {
    expect(await titlesFor([entry('untagged', [])], 'a')).toEqual([]);
  });
});

describe('TagSearchRepository at 30 to 34 characters', () => {
  // Keys: "harbour walls at dawn with gulls and boats", "harbour walls at dusk with gulls and boats", "red doors in the old town".
  const entries = [
    entry('dawn', ['harbour walls at dawn', 'with gulls and boats']),
    entry('dusk', ['harbour walls at dusk', 'with gulls and boats']),
    entry('doors', ['red doors', 'in the old town']),
  ];
  it.each([
    { length: 30, query: 'harbour walls at dawn with gul', expected: ['dawn', 'dusk'] },
    { length: 31, query: 'harbour walls at dawn with gull', expected: ['dawn', 'dusk'] },
    // The key that starts with the query comes first at 32 as at 31.
    { length: 32, query: 'harbour walls at dawn with gulls', expected: ['dawn', 'dusk'] },
    { length: 32, query: 'HARBOUR WALLS AT DUSK WITH GULLS', expected: ['dusk', 'dawn'] },
    { length: 32, query: 'red doors in the old town by sea', expected: ['doors'] },
    { length: 32, query: 'arbour walls at dawn with gulls ', expected: ['dawn', 'dusk'] },
    { length: 32, query: 'lighthouse keepers of the north.', expected: [] },
    // From 33 on, word by word: any word found anywhere in a key, all tied.
    { length: 33, query: 'harbour walls at dawn, with gulls', expected: ['dawn', 'dusk'] },
    { length: 34, query: 'doors of the harbour in the old to', expected: ['dawn', 'dusk', 'doors'] },
  ])('$length characters: $query', async ({ length, query, expected }) => {
    expect(query).toHaveLength(length);
    expect(await titlesFor(entries, query)).toEqual(expected);
  });
});

describe('searchRepositoryFor', () => {
  it('gives the tag search, none, or fails for product search before searching', () => {
    expect(searchRepositoryFor('activityTags', config.activities)).toBeInstanceOf(TagSearchRepository);
    expect(searchRepositoryFor('none', config.activities)).toBeUndefined();
    expect(() => searchRepositoryFor('ecommerce', config.activities)).toThrow('This is ecommerceSearchRepositoryProvider stub');
  });
});
