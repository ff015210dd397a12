// Placeholder contracts; the search feature replaces these with the real ones.
import type { ActivityEntry } from '../config';
import { StateHolder } from '../toolkit';

export type SearchState =
  | { readonly kind: 'SearchIdle'; readonly results: readonly never[]; readonly loading: false }
  | { readonly kind: 'SearchResults'; readonly results: readonly { readonly activity: unknown }[]; readonly loading: boolean }
  | { readonly kind: 'SearchFailed'; readonly results: readonly never[]; readonly loading: false };

export class TagSearchRepository {
  constructor(readonly activities: readonly ActivityEntry[]) {}
}

/** One per page; runs searches and publishes their state. */
export class SearchModel extends StateHolder<SearchState> {
  constructor() {
    super({ kind: 'SearchIdle', results: [], loading: false });
  }
  async search(_query: string, _repository: TagSearchRepository): Promise<void> {}
}

export type SearchModeState = { readonly kind: 'SearchClosed' } | { readonly kind: 'SearchOpen' };

/** Whether the search bar is open. */
export class SearchModeModel extends StateHolder<SearchModeState> {
  constructor() {
    super({ kind: 'SearchClosed' });
  }
  open(): void {}
  close(): void {}
}

/** The bar laid over the app bar's toolbar area. */
export function SearchOverlayBar(_props: { model: SearchModeModel; onSearch: (query: string) => void; height: number }) {
  return null;
}

/** Results over the page content: list form (ActivityPage) or scroll-header form (dashboard). */
export function SearchResultsPanel(_props: { model: SearchModel; form: 'list' | 'scrollHeader'; headerHeight?: number }) {
  return null;
}
