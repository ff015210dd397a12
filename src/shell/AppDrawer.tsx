// The navigation drawer. It is opened as a popup route (openAppDrawer), so back
// closes it and a row can close it by popping before it opens its activity.
import { ListItemButton, SwipeableDrawer } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Activity, AppDrawer as AppDrawerConfig, TextStyle, VisualTheme } from '../config';
import { openActivityFromDrawer, type NavigationService } from '../navigation';
import {
  ActivityIconView,
  argbToCss,
  MaterialIcon,
  textStyleToCss,
  useNavigator,
  useServices,
  useTextDirection,
  useToolkitTexts,
  VisualThemeScope,
} from '../toolkit';
import { ABOUT_ROUTE, WALLPAPER_HISTORY_ROUTE } from './actions';
import { STATUS_BAR } from './pageFrame';
import { ScrollArea } from './ScrollArea';

const DRAWER_WIDTH = 304;
const HEADER_HEIGHT = 161;
const ROW_HEIGHT = 56;

/** The drawer's own theme: its scheme, its text styles and its icon style. */
export function drawerTheme(drawer: AppDrawerConfig, surrounding: VisualTheme): VisualTheme {
  return {
    ...surrounding,
    colorScheme: drawer.colorScheme,
    textTheme: drawer.textTheme,
    iconStyle: drawer.iconStyle,
    primaryIconStyle: drawer.iconStyle,
    appBarStyle: undefined,
  };
}

// Where the entry list was scrolled to; kept for the whole run.
let entriesScrollTop = 0;

function DrawerDivider({ height, thickness, indent, color }: { height: number; thickness: number; indent: number; color: string }) {
  return (
    <div role="separator" style={{ height, display: 'flex', alignItems: 'center', flex: 'none' }}>
      <div style={{ flex: 1, height: thickness, marginInlineStart: indent, background: color }} />
    </div>
  );
}

function DrawerRow({
  leading,
  title,
  titleStyle,
  leadingWidth,
  onTap,
}: {
  leading: React.ReactNode;
  title: string;
  titleStyle: TextStyle;
  leadingWidth: number;
  onTap: () => void;
}) {
  return (
    <ListItemButton
      onClick={onTap}
      // As tall as its title where a large text size wraps it.
      sx={{ minHeight: ROW_HEIGHT, padding: '0 16px', gap: '16px', color: argbToCss(titleStyle.color), flex: 'none' }}
    >
      <span style={{ minWidth: Math.max(40, leadingWidth), display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}>
        <span style={{ minWidth: leadingWidth, display: 'inline-flex', justifyContent: 'center' }}>{leading}</span>
      </span>
      <span
        className="drawer-row-title"
        style={{ ...textStyleToCss(titleStyle), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', minWidth: 0 }}
      >
        <bdi>{title}</bdi>
      </span>
    </ListItemButton>
  );
}

export interface AppDrawerProps {
  readonly drawer: AppDrawerConfig;
  readonly dir?: 'ltr' | 'rtl';
  readonly onOpen: (activity: Activity) => void;
  readonly onAbout: () => void;
  /** The wallpaper history's row, where the app has that page. */
  readonly onHistory?: () => void;
}

/** The drawer's column: header, scrollable rows, divider, About row. Drawn in the drawer's theme. */
export function AppDrawer({ drawer, dir, onOpen, onAbout, onHistory }: AppDrawerProps) {
  const surroundingDirection = useTextDirection();
  const rtl = (dir ?? surroundingDirection) === 'rtl';
  const texts = useToolkitTexts();
  const scheme = drawer.colorScheme;
  const text = drawer.textTheme;
  const icons = drawer.iconStyle;
  const leadingWidth = icons.size + 5;
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    element.scrollTop = entriesScrollTop;
    // Also on closing: a scroll just before it may not have reported yet.
    return () => {
      if (element.isConnected) entriesScrollTop = element.scrollTop;
    };
  }, []);

  return (
    <nav
      dir={dir}
      aria-label={texts.navigationMenu}
      className="app-drawer"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(scheme.background) }}
    >
      <div
        className="drawer-header"
        style={{
          height: `calc(${STATUS_BAR} + ${HEADER_HEIGHT}px)`,
          boxSizing: 'border-box',
          flex: 'none',
          marginBottom: 8,
          padding: `calc(${STATUS_BAR} + 16px) 16px 8px 16px`,
          background: argbToCss(scheme.primary),
          transition: 'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ ...textStyleToCss(text.headlineSmall), lineHeight: 1.2, whiteSpace: 'pre-wrap' }}>
          <bdi>{drawer.title}</bdi>
        </div>
        <div style={{ ...textStyleToCss(text.titleMedium), lineHeight: 1.2, minHeight: '1.2em', whiteSpace: 'pre-wrap' }}>
          <bdi>{drawer.subtitle}</bdi>
        </div>
      </div>
      <ScrollArea
        ref={list}
        className="drawer-entries"
        thumbColour={argbToCss(drawer.iconStyle.color, 0.5)}
        onScroll={(event) => {
          // A scroll reported after the drawer has gone reads a list no longer laid out.
          if (event.currentTarget.isConnected) entriesScrollTop = event.currentTarget.scrollTop;
        }}
        sx={{ flex: 1, minHeight: 0, padding: 0, display: 'flex', flexDirection: 'column' }}
      >
        {drawer.entries.map((row, index) =>
          row.kind === 'divider' ? (
            <DrawerDivider
              key={index}
              height={row.height}
              thickness={row.thickness}
              indent={row.indent}
              color={argbToCss(scheme.onBackground, 0.24)}
            />
          ) : (
            <DrawerRow
              key={index}
              leading={<ActivityIconView icon={row.activity.icon} style={icons} rtl={rtl} />}
              title={row.activity.title}
              titleStyle={text.titleMedium}
              leadingWidth={leadingWidth}
              onTap={() => onOpen(row.activity)}
            />
          ),
        )}
      </ScrollArea>
      <DrawerDivider height={15} thickness={0.4} indent={0} color={argbToCss(scheme.onBackground)} />
      {onHistory && (
        <DrawerRow
          leading={<MaterialIcon name="history" size={icons.size} color={argbToCss(scheme.primaryContainer ?? scheme.primary)} />}
          title={texts.wallpaperHistory}
          titleStyle={text.titleMedium}
          leadingWidth={leadingWidth}
          onTap={onHistory}
        />
      )}
      <DrawerRow
        leading={<MaterialIcon name="info_outline" size={icons.size} color={argbToCss(scheme.primaryContainer ?? scheme.primary)} />}
        title="About"
        titleStyle={text.titleMedium}
        leadingWidth={leadingWidth}
        onTap={onAbout}
      />
    </nav>
  );
}

export interface DrawerPopupProps {
  readonly drawer: AppDrawerConfig;
  readonly surrounding: VisualTheme;
  readonly close: () => void;
}

/** The drawer, slid in over the page; `close` ends its popup route once it has slid out. */
export function DrawerPopup({ drawer, surrounding, close }: DrawerPopupProps) {
  const navigator = useNavigator();
  const { navigation } = useServices<{ readonly navigation: NavigationService }>();
  const rtl = useTextDirection() === 'rtl';
  const texts = useToolkitTexts();
  // Mounted closed, then opened, so it slides in.
  const [open, setOpen] = useState(false);
  useEffect(() => setOpen(true), []);
  return (
    <VisualThemeScope theme={drawerTheme(drawer, surrounding)}>
      {/* MUI turns a drawer round for right-to-left only together with a CSS
          flipping plugin, which this app does not use: place and slide it by
          the physical side instead, and lay its content out right to left. */}
      <ThemeProvider theme={(outer: Theme): Theme => ({ ...outer, direction: 'ltr' })}>
        <SwipeableDrawer
          anchor={rtl ? 'right' : 'left'}
          open={open}
          onOpen={() => {}}
          onClose={() => setOpen(false)}
          disableSwipeToOpen
          disableDiscovery
          slotProps={{
            paper: {
              // Its swipe to close is its own.
              ...({ 'data-sideways-gestures': '', 'aria-label': texts.navigationMenu } as object),
              sx: {
                width: DRAWER_WIDTH,
                maxWidth: 'calc(100% - 56px)',
                backgroundColor: argbToCss(drawer.colorScheme.background),
                backgroundImage: 'none',
              },
            },
            transition: { onExited: close },
          }}
        >
          <AppDrawer
            dir={rtl ? 'rtl' : 'ltr'}
            drawer={drawer}
            onOpen={(activity) => void openActivityFromDrawer(navigation, navigator, activity)}
            onAbout={() => {
              navigator.pop();
              void navigator.pushNamed(ABOUT_ROUTE);
            }}
            onHistory={
              navigator.hasRoute(WALLPAPER_HISTORY_ROUTE)
                ? () => {
                    navigator.pop();
                    void navigator.pushNamed(WALLPAPER_HISTORY_ROUTE);
                  }
                : undefined
            }
          />
        </SwipeableDrawer>
      </ThemeProvider>
    </VisualThemeScope>
  );
}
