// The dashboard: a grid of tiles under an app bar that scrolls away with it.
import { useEffect, useRef, useState } from 'react';
import { leadingControl, type DashboardActivity } from '../config';
import { SearchModel, SearchModeModel, SearchResultsPanel } from '../search';
import { tallTileColumns, useAppConfig, useOwnedHolder, useStateHolder, useWindowMetrics, windowSize } from '../toolkit';
import { pageActions } from './actions';
import { CollapsingAppBar } from './ActivityAppBar';
import { DashboardTileGrid } from './DashboardTileGrid';
import { PageScaffold } from './PageScaffold';
import { APP_BAR_HEIGHT, CrossFade, TOOLBAR_HEIGHT, useStatusBarHeight } from './pageFrame';
import { searchCallback } from './searchCallback';
import { dashboardTiles } from './tiles';

function DashboardBody({ activity }: { activity: DashboardActivity }) {
  const config = useAppConfig();
  const searchMode = useOwnedHolder(() => new SearchModeModel());
  const searchModel = useOwnedHolder(() => new SearchModel());
  useStateHolder(searchMode);
  const showResults = useStateHolder(searchModel).kind !== 'SearchIdle';
  const headerHeight = useStatusBarHeight() + TOOLBAR_HEIGHT;
  const window = windowSize(useWindowMetrics());
  const columns = tallTileColumns(activity.gridColumns, window.width, window.height);

  // The header moves with whichever scroll view is shown: the grid's, or the
  // results' (which starts at its top each time it appears).
  const [gridOffset, setGridOffset] = useState(0);
  const [resultsOffset, setResultsOffset] = useState(0);
  const results = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const layer = results.current;
    if (!showResults || !layer) return;
    setResultsOffset(0);
    const onScroll = (event: Event) => {
      if (event.target instanceof HTMLElement) setResultsOffset(event.target.scrollTop);
    };
    layer.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => layer.removeEventListener('scroll', onScroll, { capture: true });
  }, [showResults]);
  const offset = Math.max(0, showResults ? resultsOffset : gridOffset);
  // A control focused in a scrolled-away bar brings the bar back.
  const [focusInHeader, setFocusInHeader] = useState(false);
  const scrolledAway = focusInHeader ? 0 : Math.min(offset, headerHeight);

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {/* First in the page, so focus starts in the app bar. */}
      <div
        className="dashboard-header"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, transform: `translateY(${-scrolledAway}px)` }}
        // Keyboard and switch focus only: a tap's focus must not pin the bar while the grid scrolls.
        onFocus={(event) => setFocusInHeader(event.target.matches(':focus-visible'))}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget)) setFocusInHeader(false);
        }}
      >
        <CollapsingAppBar
          title={activity.title}
          showLeading={leadingControl(activity) !== 'none'}
          actions={pageActions(activity)}
          onSearch={searchCallback(activity, config, searchModel)}
          searchMode={searchMode}
          scrolledAway={scrolledAway}
          scrolledUnder={offset > 0}
        />
      </div>
      <CrossFade
        showSecond={showResults}
        first={
          <DashboardTileGrid
            tiles={dashboardTiles(activity, config)}
            columns={columns}
            configured={activity.gridColumns}
            headerHeight={APP_BAR_HEIGHT}
            onScroll={setGridOffset}
          />
        }
        second={
          <div ref={results} style={{ position: 'absolute', inset: 0 }}>
            <SearchResultsPanel model={searchModel} form="scrollHeader" headerHeight={APP_BAR_HEIGHT} />
          </div>
        }
      />
    </div>
  );
}

export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  return (
    <PageScaffold activity={activity}>
      <DashboardBody activity={activity} />
    </PageScaffold>
  );
}
