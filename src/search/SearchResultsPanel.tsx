// What a page shows instead of its content while a search is shown: the
// failure text, a spinner, the hits, or the no-hits text.
import { CircularProgress, LinearProgress, ListItemButton, Typography } from '@mui/material';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useOpenActivity } from '../navigation';
import { textStyleToCss, useStateHolder, useToolkitTexts, useVisualTheme } from '../toolkit';
import type { SearchModel } from './SearchModel';
import type { SearchResult } from './TagSearchRepository';

/**
 * Lengths here are JavaScript string lengths. A title of exactly 70 passes unchanged, while one of
 * 71 keeps its first 69 units and gains three dots.
 */
const MAX_TITLE = 70;
const SCROLL_HEADER_ROW = 80;
// A spinner 36 across with a 4-wide stroke (MUI draws it on a 44-unit box).
const SPINNER_SIZE = 36;
/**
 * MUI scales its 44-unit drawing to the requested size, so the stroke has to be given larger than
 * it should appear: 4 * 44 / 36 is about 4.89 units, which at 36/44 scale comes out 4 pixels wide.
 */
const SPINNER_THICKNESS = (4 * 44) / SPINNER_SIZE;

/** A title longer than 70 characters is cut to 69 and marked as cut. */
export function resultTitle(title: string): string {
  return title.length > MAX_TITLE ? `${title.slice(0, MAX_TITLE - 1)}...` : title;
}

/**
 * Without a height the row starts at 56 pixels and grows with a wrapped title. With one, both the
 * height and its minimum are fixed to that value. The search-result class is also what the panel
 * looks for to tell a tap on a row from a tap beside it.
 */
export function SearchResultTile({ result, height }: { result: SearchResult; height?: number }) {
  const openActivity = useOpenActivity();
  const theme = useVisualTheme();
  return (
    <ListItemButton
      className="search-result"
      onClick={() => void openActivity(result.activity)}
      sx={{ minHeight: height ?? 56, height, paddingInline: '16px', paddingBlock: 0 }}
    >
      <span style={{ ...textStyleToCss(theme.textTheme.titleMedium), whiteSpace: 'pre-wrap', lineHeight: 1.5 }}>
        <bdi>{resultTitle(result.activity.title)}</bdi>
      </span>
    </ListItemButton>
  );
}

export interface SearchResultsPanelProps {
  readonly model: SearchModel;
  readonly form: 'list' | 'scrollHeader';
  /** Space the dashboard's scroll-away header takes above the list (a length in pixels or CSS). */
  readonly headerHeight?: number | string;
}

export function SearchResultsPanel({ model, form, headerHeight = 0 }: SearchResultsPanelProps) {
  const state = useStateHolder(model);
  const texts = useToolkitTexts();
  // Only the scroll-header form leaves room at the top: a number such as 120 becomes "120px" and a
  // string passes through as it is. The list form ignores headerHeight.
  const top = form === 'scrollHeader' ? (typeof headerHeight === 'number' ? `${headerHeight}px` : headerHeight) : '0px';

  // Taps beside the rows put the keyboard away and leave the search open.
  const hideKeyboard = (event: MouseEvent) => {
    // Clicks on a row bubble up to the panel too, so without this return choosing a hit would also
    // take the focus from the focused element.
    if ((event.target as Element).closest('.search-result')) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  };

  // The order of the branches matters. Failure comes first. The spinner needs an empty result
  // list, so hits already present stay visible under a progress bar while a search is loading. The
  // no-hits text is left for every other state that is empty and not loading, whatever its kind.
  let body: ReactNode;
  if (state.kind === 'SearchFailed') {
    body = <CentredText top={top}>Error retrieving search data</CentredText>;
  } else if (state.loading && state.results.length === 0) {
    body = (
      <Centred top={top}>
        <CircularProgress aria-label={texts.searching} size={SPINNER_SIZE} thickness={SPINNER_THICKNESS} />
      </Centred>
    );
  } else if (state.results.length > 0) {
    // In the list form a 4-pixel spacer stands in for the progress bar, so rows don't jump when
    // loading starts or ends. Row keys join index and route, which keeps them distinct even if a
    // route occurs twice.
    body =
      form === 'list' ? (
        <div style={{ paddingBlock: 8 }}>
          {state.loading ? <LinearProgress aria-label={texts.searching} sx={{ height: 4 }} /> : <div style={{ height: 4 }} />}
          {state.results.map((result, i) => (
            <SearchResultTile key={`${i}:${result.activity.route}`} result={result} />
          ))}
        </div>
      ) : (
        <div style={{ paddingTop: top }}>
          {state.loading && <LinearProgress aria-label={texts.searching} sx={{ height: 1 }} />}
          {state.results.map((result, i) => (
            <SearchResultTile key={`${i}:${result.activity.route}`} result={result} height={SCROLL_HEADER_ROW} />
          ))}
        </div>
      );
  } else {
    body = <CentredText top={top}>No matches found</CentredText>;
  }

  return (
    <div
      className="search-results-panel"
      data-state={state.kind}
      onClick={hideKeyboard}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', background: 'transparent' }}
    >
      {body}
    </div>
  );
}

function Centred({ top, children }: { top: string; children: ReactNode }) {
  // The top entry must follow inset, because that shorthand sets all four sides and would
  // otherwise reset it. With a top of "120px" the content is centred in the area below the header.
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    top,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
  };
  return <div style={style}>{children}</div>;
}

function CentredText({ top, children }: { top: string; children: string }) {
  const theme = useVisualTheme();
  return (
    <Centred top={top}>
      <Typography variant="subtitle2" component="p" sx={{ ...textStyleToCss(theme.textTheme.titleSmall), margin: 0 }}>
        <bdi>{children}</bdi>
      </Typography>
    </Centred>
  );
}
