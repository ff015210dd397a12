export { TagSearchRepository, ecommerceSearchRepositoryProvider, searchRepositoryFor } from './TagSearchRepository';
export type { SearchResult, SearchRepository } from './TagSearchRepository';
export { SearchModel } from './SearchModel';
export type { SearchState, SearchIdle, SearchResults, SearchFailed } from './SearchModel';
export { SearchModeModel, FocusHandle } from './SearchModeModel';
export type { SearchModeState, SearchClosed, SearchOpen } from './SearchModeModel';
export { LaterSearchOverlayBar as SearchOverlayBar } from './LaterSearchOverlayBar';
export type { SearchOverlayBarProps } from './SearchOverlayBar';
export { SearchResultsPanel, SearchResultTile, resultTitle, type SearchResultsPanelProps } from './SearchResultsPanel';
