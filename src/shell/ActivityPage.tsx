// The common page frame of gallery and about activities.
import type { ReactNode } from 'react';
import { effectiveTheme, leadingControl, type Activity } from '../config';
import { SearchModel, SearchResultsPanel } from '../search';
import { derivedColours, isOpaque, useAppConfig, useOwnedHolder, useStateHolder } from '../toolkit';
import { pageActions } from './actions';
import { ActivityAppBar } from './ActivityAppBar';
import { PageScaffold } from './PageScaffold';
import { CrossFade } from './pageFrame';
import { searchCallback } from './searchCallback';

function ActivityBody({ activity, children }: { activity: Activity; children?: ReactNode }) {
  const config = useAppConfig();
  // One model joins the two halves of the page: the bar's search callback is built around it, and
  // the results panel reads it. It belongs to this body, so a search does not carry over to
  // another page.
  const searchModel = useOwnedHolder(() => new SearchModel());
  const searchState = useStateHolder(searchModel);
  const theme = effectiveTheme(activity, config);
  // A see-through bar casts no shadow.
  const elevation = isOpaque(derivedColours(theme).appBar) ? undefined : 0;
  // An undefined elevation leaves ActivityAppBar its default of 4, while 0 is kept, because the
  // bar falls back with ?? and not with ||. The children show while the search is idle; in any
  // other state the results fade in over the same area.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <ActivityAppBar
        title={activity.title}
        showLeading={leadingControl(activity) !== 'none'}
        actions={pageActions(activity)}
        elevation={elevation}
        onSearch={searchCallback(activity, config, searchModel)}
      />
      <div className="page-content" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <CrossFade
          showSecond={searchState.kind !== 'SearchIdle'}
          first={children}
          second={<SearchResultsPanel model={searchModel} form="list" />}
        />
      </div>
    </div>
  );
}

/** The page of a gallery or about activity, with its content under the app bar. */
export function ActivityPage({ activity, children }: { activity: Activity; children?: ReactNode }) {
  // ActivityBody is a component of its own so that its hooks run inside PageScaffold, not beside
  // it.
  return (
    <PageScaffold activity={activity}>
      <ActivityBody activity={activity}>{children}</ActivityBody>
    </PageScaffold>
  );
}
