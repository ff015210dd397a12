// Placeholder contracts; the search feature replaces these.
export { SearchModel, SearchModeModel, TagSearchRepository, SearchOverlayBar, SearchResultsPanel } from './stubs';
export type { SearchState, SearchModeState } from './stubs';
