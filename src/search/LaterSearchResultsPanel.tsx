// The search results, whose code loads later (toolkit/laterParts) along with
// the search bar's. A search shown before it has come shows that it is
// searching, and its results once loaded.
import { useEffect } from 'react';
import { laterPart, Spinner, useLaterPart, useStateHolder, useToolkitTexts } from '../toolkit';
import type { SearchResultsPanelProps } from './SearchResultsPanel';

const resultsPart = laterPart('search results', () => import('./SearchResultsPanel'));

export function LaterSearchResultsPanel(props: SearchResultsPanelProps) {
  const state = useStateHolder(props.model);
  const shown = state.kind !== 'SearchIdle';
  const loaded = useLaterPart(resultsPart);
  useEffect(() => {
    // Code that failed to come (no connection) is asked for again with each new search.
    if (shown) resultsPart.load().catch(() => {});
  }, [shown, state]);
  const texts = useToolkitTexts();
  if (loaded) return <loaded.SearchResultsPanel {...props} />;
  if (!shown) return null;
  const top = props.form === 'scrollHeader' ? (props.headerHeight ?? 0) : 0;
  return (
    <div style={{ position: 'absolute', inset: 0, top, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner aria-label={texts.searching} />
    </div>
  );
}
