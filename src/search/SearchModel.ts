// Runs a page's searches and publishes what the results panel shows.
import { StateHolder, debugPrint, describeError } from '../toolkit';
import type { SearchRepository, SearchResult } from './TagSearchRepository';

export interface SearchIdle {
  readonly kind: 'SearchIdle';
  readonly results: readonly SearchResult[];
  readonly loading: false;
}

export interface SearchResults {
  readonly kind: 'SearchResults';
  readonly results: readonly SearchResult[];
  readonly loading: boolean;
}

export interface SearchFailed {
  readonly kind: 'SearchFailed';
  readonly results: readonly SearchResult[];
  readonly loading: false;
}

export type SearchState = SearchIdle | SearchResults | SearchFailed;

const IDLE: SearchIdle = { kind: 'SearchIdle', results: [], loading: false };
const FAILED: SearchFailed = { kind: 'SearchFailed', results: [], loading: false };

export class SearchModel extends StateHolder<SearchState> {
  private finished: readonly SearchResult[] = [];
  // Every search that changes the state takes a ticket; only the newest may
  // publish its outcome, so a slow earlier search never replaces a later one.
  private latestTicket = 0;

  constructor() {
    super(IDLE);
  }

  /** Hits of the last finished search; kept when the query is cleared. */
  get lastResults(): readonly SearchResult[] {
    return this.finished;
  }

  /** Completes once the state is updated; never throws. */
  async search(query: string, repository: SearchRepository): Promise<void> {
    if (query === '') {
      this.latestTicket += 1;
      this.emit(IDLE);
      return;
    }
    // The user is between words: keep what is shown.
    if (query.length >= 2 && query.endsWith(' ')) return;

    const ticket = ++this.latestTicket;
    this.emit({ kind: 'SearchResults', results: this.finished, loading: true });
    try {
      const hits = await repository.search(query);
      if (ticket !== this.latestTicket) return;
      this.finished = hits;
      this.emit({ kind: 'SearchResults', results: hits, loading: false });
    } catch (error) {
      debugPrint(describeError(error));
      if (ticket !== this.latestTicket) return;
      this.emit(FAILED);
    }
  }
}
