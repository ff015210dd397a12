// Approximate search over the activities' tags. Each activity's tags, joined
// by single blanks, form one text to match; activities with identical tag
// lists share that text and come back together.
import type { Activity, ActivityEntry, SearchType } from '../config';
import { bitapScore, FULL_LENGTH } from './fullLengthBitap';

/** The matcher comes with the first search, not with the first screen. */
const loadMatcher = () => import('fuse.js').then((module) => module.default);

/** One hit: the matched activity. */
export interface SearchResult {
  readonly activity: Activity;
}

/** What a page's search runs against. */
export interface SearchRepository {
  search(query: string): Promise<readonly SearchResult[]>;
}

// Bitap options: a match must begin near the start of a key (every character
// of distance costs 0.01, so nothing more than 30 characters in can match);
// queries longer than 32 characters are matched word by word instead.
const MATCHER_OPTIONS = {
  location: 0,
  distance: 100,
  threshold: 0.3,
  maxPatternLength: 32,
  caseSensitive: false,
  tokenize: false,
  matchAllTokens: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  shouldSort: true,
  includeScore: true,
  includeMatches: true,
  tokenSeparator: / +/g,
} as const;

interface MatcherHit {
  /** Index of the matched key; a plain text list yields indices. */
  readonly item: number;
  readonly score: number;
}

async function matcherHits(keys: readonly string[], query: string): Promise<readonly MatcherHit[]> {
  const Fuse = await loadMatcher();
  return new Fuse([...keys], { ...MATCHER_OPTIONS }).search(query) as unknown as readonly MatcherHit[];
}

/** The library's scoring at the one length its mask gets wrong; ties keep the order of the keys. */
function fullLengthHits(keys: readonly string[], query: string): MatcherHit[] {
  const pattern = query.toLowerCase();
  const options = { location: MATCHER_OPTIONS.location, distance: MATCHER_OPTIONS.distance, threshold: MATCHER_OPTIONS.threshold };
  return keys
    .map((key, item) => ({ item, ...bitapScore(key.toLowerCase(), pattern, options) }))
    .filter((hit) => hit.isMatch)
    .sort((a, b) => a.score - b.score);
}

export class TagSearchRepository implements SearchRepository {
  private readonly activities: readonly Activity[];

  constructor(entries: readonly ActivityEntry[]) {
    this.activities = entries.map((entry) => entry.activity);
  }

  async search(query: string): Promise<readonly SearchResult[]> {
    if (query === '') return [];
    const byKey = new Map<string, Activity[]>();
    for (const activity of this.activities) {
      if (activity.tags.length === 0) continue;
      const key = activity.tags.join(' ');
      const sharing = byKey.get(key);
      if (sharing) sharing.push(activity);
      else byKey.set(key, [activity]);
    }
    if (byKey.size === 0) return [];

    const keys = [...byKey.keys()];
    const hits = query.length === FULL_LENGTH ? fullLengthHits(keys, query) : await matcherHits(keys, query);
    const found = new Set<Activity>();
    for (const hit of hits) {
      for (const activity of byKey.get(keys[hit.item]) ?? []) found.add(activity);
    }
    return [...found].map((activity) => ({ activity }));
  }
}

/** Product search has no repository in this runtime. */
export function ecommerceSearchRepositoryProvider(): never {
  throw new Error('This is ecommerceSearchRepositoryProvider stub');
}

/**
 * The repository a page of the given search type searches, made afresh over
 * the current activities; none when the page has no search. Throws for
 * product search, before any search runs.
 */
export function searchRepositoryFor(searchType: SearchType, activities: readonly ActivityEntry[]): SearchRepository | undefined {
  switch (searchType) {
    case 'none':
      return undefined;
    case 'activityTags':
      return new TagSearchRepository(activities);
    case 'ecommerce':
      return ecommerceSearchRepositoryProvider();
  }
}
