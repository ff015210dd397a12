/*
 * Drives `SearchModel` through its states with repositories that answer at once, fail, or wait
 * until the test settles them. The waiting kind lets a test look at the loading state and finish
 * overlapping searches in a chosen order. Both the published state and `lastResults` are checked,
 * because clearing the query or a failure empties the first but keeps the second.
 */
import { describe, expect, it } from 'vitest';
import { testConfig } from '../testing';
import { SearchModel, type SearchState } from './SearchModel';
import type { SearchRepository, SearchResult } from './TagSearchRepository';

const galleries = testConfig({ galleries: 3 })
  .activities.slice(0, 3)
  .map((entry): SearchResult => ({ activity: entry.activity }));
/**
 * Each gallery is wrapped in its own one-hit list, so an expected value tells which search
 * produced it.
 */
const [G1, G2, G3] = galleries.map((result) => [result]);

/** A repository whose every search waits until the test settles it. */
class HeldRepository implements SearchRepository {
  readonly queries: string[] = [];
  /**
   * Kept in call order: index 0 settles the first search that reached the repository, index 1 the
   * second.
   */
  private readonly pending: { resolve: (hits: readonly SearchResult[]) => void; reject: (error: Error) => void }[] = [];

  search(query: string): Promise<readonly SearchResult[]> {
    this.queries.push(query);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  resolve(index: number, hits: readonly SearchResult[]): void {
    this.pending[index].resolve(hits);
  }

  reject(index: number): void {
    this.pending[index].reject(new Error('matcher broke'));
  }
}

const answering = (hits: readonly SearchResult[]): SearchRepository => ({ search: async () => hits });
/**
 * A zero timeout runs after the promise callbacks already queued, so the model has gone as far as
 * it can without an answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Collects only what is emitted after subscribing; the skipped queries below expect an empty list.
 */
function recording(model: SearchModel): SearchState[] {
  const seen: SearchState[] = [];
  model.subscribe((state) => seen.push(state));
  return seen;
}

describe('SearchModel', () => {
  it('starts idle and returns to idle on an empty query, keeping the last results', async () => {
    const model = new SearchModel();
    expect(model.state).toEqual({ kind: 'SearchIdle', results: [], loading: false });
    await model.search('ga', answering(G1));
    expect(model.state).toEqual({ kind: 'SearchResults', results: G1, loading: false });
    // The empty query returns before the repository is asked, so G2 never appears.
    await model.search('', answering(G2));
    expect(model.state).toEqual({ kind: 'SearchIdle', results: [], loading: false });
    expect(model.lastResults).toEqual(G1);
  });

  // A query is skipped when it has at least two characters and ends in a blank. A lone blank has
  // length 1 and is searched, and the blank inside "a b" does not count.
  it.each([
    { query: 'g ', searched: false },
    { query: 'gallery ', searched: false },
    { query: ' ', searched: true },
    { query: 'g', searched: true },
    { query: 'a b', searched: true },
  ])('query $query searched: $searched', async ({ query, searched }) => {
    const model = new SearchModel();
    await model.search('x', answering(G1));
    const repository = new HeldRepository();
    const seen = recording(model);
    // Not awaited: the held search is never settled here, so waiting for it would hang.
    void model.search(query, repository);
    await settle();
    expect(repository.queries).toEqual(searched ? [query] : []);
    expect(seen).toEqual(searched ? [{ kind: 'SearchResults', results: G1, loading: true }] : []);
  });

  it('keeps the hits of "g" when a blank follows while "g" still runs', async () => {
    const model = new SearchModel();
    const repository = new HeldRepository();
    const first = model.search('g', repository);
    // The skipped query takes no ticket, so "g" is still the newest search and may publish G2.
    await model.search('g ', repository);
    repository.resolve(0, G2);
    await first;
    expect(model.state).toEqual({ kind: 'SearchResults', results: G2, loading: false });
  });

  it('shows the last results with the loading flag until the new search is done', async () => {
    const model = new SearchModel();
    await model.search('g', answering(G1));
    // Clearing the query leaves the finished hits in place, which is why G1 comes back with the
    // next loading state.
    await model.search('', answering([]));
    const repository = new HeldRepository();
    const seen = recording(model);
    const running = model.search('ga', repository);
    await settle();
    expect(model.state).toEqual({ kind: 'SearchResults', results: G1, loading: true });
    repository.resolve(0, G3);
    await running;
    expect(seen).toEqual([
      { kind: 'SearchResults', results: G1, loading: true },
      { kind: 'SearchResults', results: G3, loading: false },
    ]);
    expect(model.lastResults).toEqual(G3);
  });

  it.each([
    { name: 'rejecting', repository: { search: () => Promise.reject(new Error('matcher broke')) } },
    {
      name: 'throwing',
      repository: {
        // Throws before any promise exists; the model makes the call inside its `try`, so this
        // ends like a rejection.
        search: (): Promise<readonly SearchResult[]> => {
          throw new Error('matcher broke');
        },
      },
    },
  ])('a $name repository fails the search without throwing', async ({ repository }) => {
    const model = new SearchModel();
    await model.search('g', answering(G1));
    await expect(model.search('ga', repository)).resolves.toBeUndefined();
    expect(model.state).toEqual({ kind: 'SearchFailed', results: [], loading: false });
    // Finished hits are replaced only on success, so G1 outlives the failure although the failed
    // state shows no results.
    expect(model.lastResults).toEqual(G1);
    // The next query starts over.
    await model.search('gal', answering(G2));
    expect(model.state).toEqual({ kind: 'SearchResults', results: G2, loading: false });
  });

  it.each([
    {
      name: 'the later search finishes first',
      // "g" holds ticket 1 and "ga" ticket 2. When "g" answers last, 1 is no longer the newest, so
      // G1 is dropped before it reaches the state or `lastResults`.
      run: async (model: SearchModel, repository: HeldRepository) => {
        const first = model.search('g', repository);
        const second = model.search('ga', repository);
        repository.resolve(1, G2);
        await second;
        repository.resolve(0, G1);
        await first;
      },
      expected: { kind: 'SearchResults', results: G2, loading: false },
      last: G2,
    },
    {
      name: 'the earlier search fails after the later one finished',
      // An outdated failure is logged but not published, so G2 stays on show.
      run: async (model: SearchModel, repository: HeldRepository) => {
        const first = model.search('g', repository);
        const second = model.search('ga', repository);
        repository.resolve(1, G2);
        await second;
        repository.reject(0);
        await first;
      },
      expected: { kind: 'SearchResults', results: G2, loading: false },
      last: G2,
    },
    {
      name: 'the query is cleared while a search runs',
      // Clearing also takes a ticket, which makes the running "g" outdated. No search had finished
      // before, so `lastResults` is still empty.
      run: async (model: SearchModel, repository: HeldRepository) => {
        const first = model.search('g', repository);
        await model.search('', repository);
        repository.resolve(0, G1);
        await first;
      },
      expected: { kind: 'SearchIdle', results: [], loading: false },
      last: [],
    },
  ])('the later call wins when $name', async ({ run, expected, last }) => {
    const model = new SearchModel();
    await run(model, new HeldRepository());
    expect(model.state).toEqual(expected);
    expect(model.lastResults).toEqual(last);
  });
});
