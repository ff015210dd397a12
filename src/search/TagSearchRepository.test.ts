import { describe, expect, it } from 'vitest';
import { createAppConfig, type Activity, type ActivityEntry } from '../config';
import { TagSearchRepository, searchRepositoryFor } from './TagSearchRepository';

const config = createAppConfig();
const ALL = ['Gallery  1', 'Gallery  2', 'Gallery  3', 'Gallery  4', 'Gallery  5', 'Gallery  6'];

async function titlesFor(entries: readonly ActivityEntry[], query: string): Promise<string[]> {
  const results = await new TagSearchRepository(entries).search(query);
  return results.map((result) => result.activity.title);
}

describe('TagSearchRepository over this app', () => {
  // Each gallery's key: "photo gallery Imagee (15n) Imagee (15n) Imagee (15n-1) ...".
  it.each([
    { query: '', expected: [] },
    { query: 'gallery', expected: ALL },
    { query: 'photo', expected: ALL },
    { query: 'PHOTO', expected: ALL },
    { query: 'photo gallery', expected: ALL },
    // Exact at 14 in "Gallery  6"; "Imagee (30)" and "Imagee (60)" are one character off.
    { query: 'Imagee (90)', expected: ['Gallery  6', 'Gallery  2', 'Gallery  4'] },
    { query: 'Imagee (15)', expected: ['Gallery  1', 'Gallery  3', 'Gallery  5'] },
    // The best hit first, then the ties in configuration order.
    { query: 'Imagee (9', expected: ['Gallery  6', 'Gallery  1', 'Gallery  2', 'Gallery  3', 'Gallery  4', 'Gallery  5'] },
    // First seen 38 characters into the key of "Gallery  6", out of reach.
    { query: 'Imagee (89)', expected: [] },
    // Titles are not tags: "gallery  1" is two characters off "gallery im" in every key.
    { query: 'Gallery  1', expected: ALL },
    { query: ' ', expected: ALL },
    { query: 'zzzz', expected: [] },
    // 33 characters: any word of the query found in a key.
    { query: 'nothing here at all but gallery k', expected: ALL },
    { query: 'zzzzz zzzzz zzzzz zzzzz zzzz (90)', expected: ['Gallery  6'] },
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

describe('searchRepositoryFor', () => {
  it('gives the tag search, none, or fails for product search before searching', () => {
    expect(searchRepositoryFor('activityTags', config.activities)).toBeInstanceOf(TagSearchRepository);
    expect(searchRepositoryFor('none', config.activities)).toBeUndefined();
    expect(() => searchRepositoryFor('ecommerce', config.activities)).toThrow('This is ecommerceSearchRepositoryProvider stub');
  });
});
