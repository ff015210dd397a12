// The fixed app bar at the top of an ActivityPage, and the one that scrolls
// away on the dashboard. Both lay the search bar over their toolbar.
import { Paper } from '@mui/material';
import { SearchModeModel, SearchOverlayBar } from '../search';
import { derivedColours, isOpaque, loadLaterParts, SYSTEM_INSETS, useOwnedHolder, useStateHolder, useVisualTheme } from '../toolkit';
import type { AppBarAction } from './actions';
import { AppBarToolbar, appBarLook } from './AppBarToolbar';
import { APP_BAR_HEIGHT, STATUS_BAR, TOOLBAR_HEIGHT } from './pageFrame';

const DEFAULT_ELEVATION = 4;
const loadOnIntent = () => void loadLaterParts();

interface CommonProps {
  readonly title: string;
  readonly showLeading: boolean;
  readonly actions: readonly AppBarAction[];
  readonly onSearch: (query: string) => void;
}

function SearchOverlaySlot({ model, onSearch }: { model: SearchModeModel; onSearch: (query: string) => void }) {
  const open = useStateHolder(model).kind === 'SearchOpen';
  return (
    <div
      className="search-overlay-slot"
      style={{
        position: 'absolute',
        top: STATUS_BAR,
        insetInlineEnd: 0,
        width: '100vw',
        height: TOOLBAR_HEIGHT,
        display: 'flex',
        justifyContent: 'flex-end',
        // Closed, the bar may still be shrinking; it must not catch taps meant for the toolbar.
        pointerEvents: open ? 'auto' : 'none',
      }}
    >
      <SearchOverlayBar model={model} onSearch={onSearch} height={TOOLBAR_HEIGHT} />
    </div>
  );
}

function AppBarSurface({ elevation, children }: { elevation: number; children: React.ReactNode }) {
  const look = appBarLook(useVisualTheme());
  return (
    <Paper
      component="header"
      square
      elevation={elevation}
      // A touch or the focus here is the first sign the drawer, search or a menu is wanted.
      onPointerDownCapture={loadOnIntent}
      onTouchStartCapture={loadOnIntent}
      onFocusCapture={loadOnIntent}
      sx={{
        position: 'relative',
        zIndex: 1,
        height: APP_BAR_HEIGHT,
        paddingTop: STATUS_BAR,
        // Clear of a camera cutout or the navigation bar at the side, the bar's colour behind them.
        paddingLeft: SYSTEM_INSETS.left,
        paddingRight: SYSTEM_INSETS.right,
        boxSizing: 'border-box',
        backgroundColor: look.background,
        backgroundImage: 'none',
        transition: 'box-shadow 200ms linear',
      }}
    >
      {children}
    </Paper>
  );
}

export interface ActivityAppBarProps extends CommonProps {
  /** Replaces the theme's elevation when given. */
  readonly elevation?: number;
}

/** Owns its SearchModeModel for as long as it is shown. */
export function ActivityAppBar({ title, showLeading, actions, elevation, onSearch }: ActivityAppBarProps) {
  const searchMode = useOwnedHolder(() => new SearchModeModel());
  useStateHolder(searchMode);
  return (
    <AppBarSurface elevation={elevation ?? DEFAULT_ELEVATION}>
      <AppBarToolbar title={title} showLeading={showLeading} actions={actions} searchMode={searchMode} />
      <SearchOverlaySlot model={searchMode} onSearch={onSearch} />
    </AppBarSurface>
  );
}

export interface CollapsingAppBarProps extends CommonProps {
  /** The dashboard page's own model. */
  readonly searchMode: SearchModeModel;
  /** How far the bar has been scrolled away, in pixels. */
  readonly scrolledAway: number;
  /** Whether content is scrolled under the bar. */
  readonly scrolledUnder: boolean;
}

export function CollapsingAppBar({
  title,
  showLeading,
  actions,
  onSearch,
  searchMode,
  scrolledAway,
  scrolledUnder,
}: CollapsingAppBarProps) {
  const theme = useVisualTheme();
  const opaque = isOpaque(derivedColours(theme).appBar);
  const opacity = Math.min(1, Math.max(0, (TOOLBAR_HEIGHT - scrolledAway) / TOOLBAR_HEIGHT));
  return (
    <AppBarSurface elevation={scrolledUnder && opaque ? DEFAULT_ELEVATION : 0}>
      <AppBarToolbar title={title} showLeading={showLeading} actions={actions} searchMode={searchMode} opacity={opacity} />
      <SearchOverlaySlot model={searchMode} onSearch={onSearch} />
    </AppBarSurface>
  );
}
