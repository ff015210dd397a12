// The row inside both app bars: leading button, title, actions.
import { IconButton } from '@mui/material';
import { useEffect } from 'react';
import type { IconStyle, TextStyle, VisualTheme } from '../config';
import type { SearchModeModel } from '../search';
import {
  argbToCss,
  cappedRemOf,
  derivedColours,
  laterPart,
  LaterTooltip,
  MaterialIcon,
  PopupRoute,
  textStyleToCss,
  useCanGoBack,
  useLaterPart,
  useNavigator,
  useToolkitTexts,
  useVisualTheme,
} from '../toolkit';
import { splitActions, type ActionContext, type AppBarAction } from './actions';
import type { OverflowMenuProps } from './OverflowMenu';
import { TOOLBAR_HEIGHT, usePageFrame } from './pageFrame';

/** Colours and styles an app bar takes from its theme. */
export function appBarLook(theme: VisualTheme): {
  /**
   * A CSS colour, already converted; the other three stay theme styles because their users also
   * need sizes or opacity.
   */
  background: string;
  title: TextStyle;
  leadingIcon: IconStyle;
  actionIcon: IconStyle;
} {
  // The theme may have no app bar style, or one that is partly filled, so each part falls back by
  // itself. With just titleStyle set, the title uses it and both kinds of icon still take
  // primaryIconStyle.
  const style = theme.appBarStyle;
  return {
    background: argbToCss(derivedColours(theme).appBar),
    title: style?.titleStyle ?? theme.primaryTextTheme.titleLarge,
    leadingIcon: style?.iconStyle ?? theme.primaryIconStyle,
    actionIcon: style?.actionsIconStyle ?? theme.primaryIconStyle,
  };
}

function BarIconButton({
  name,
  style,
  label,
  tooltip,
  onClick,
  mirrored,
}: {
  name: string;
  style: IconStyle;
  /**
   * The button's accessible name. The icon carries no readable text of its own, so this is
   * required while the tooltip is optional.
   */
  label: string;
  tooltip?: string;
  onClick: (event: React.MouseEvent<HTMLButtonElement>) => void;
  /** In a right-to-left page. */
  mirrored?: boolean;
}) {
  const button = (
    <IconButton
      aria-label={label}
      onClick={onClick}
      // At least 48 by 48, whatever the icon's size: the smallest target a finger hits reliably.
      sx={{ padding: '8px', minWidth: 48, minHeight: 48, color: argbToCss(style.color, style.opacity), borderRadius: '50%' }}
    >
      <MaterialIcon name={name} size={style.size} mirroredInRtl={mirrored} />
    </IconButton>
  );
  // Without a tooltip the bare button is returned, with no wrapper around it.
  return tooltip ? <LaterTooltip title={tooltip}>{button}</LaterTooltip> : button;
}

/**
 * The import sits in a function, so evaluating this module does not fetch the menu's code. Held at
 * module level, the part is shared by each menu that opens.
 */
const menuPart = laterPart('overflow menu', () => import('./OverflowMenu'));

function LaterOverflowMenu(props: OverflowMenuProps) {
  const loaded = useLaterPart(menuPart);
  const { close } = props;
  // Asks for the code once the popup is up; until it arrives the popup draws nothing. If loading
  // fails, the popup is closed, since an empty route left on the stack would take the next back
  // press with nothing on screen to show for it.
  useEffect(() => {
    menuPart.load().catch(() => close());
  }, [close]);
  return loaded ? <loaded.OverflowMenu {...props} /> : null;
}

/** The "more" button; its menu is a popup route, so back closes it. */
function OverflowMenuButton({ actions, style, context }: { actions: readonly AppBarAction[]; style: IconStyle; context: ActionContext }) {
  const navigator = useNavigator();
  const theme = useVisualTheme();
  const texts = useToolkitTexts();
  const open = async (anchor: HTMLElement) => {
    // The push settles when the popup closes, with the picked action as its value. The action runs
    // here and not in the menu, so it gets the toolbar's own context. Closing by back picks
    // nothing, and the optional call then does nothing.
    const chosen = await navigator.push(
      new PopupRoute<AppBarAction>({
        // The theme is read where the button stands and handed on as a prop, so the menu matches
        // the bar it was opened from.
        build: (close) => <LaterOverflowMenu actions={actions} anchor={anchor} theme={theme} close={close} />,
      }),
    );
    chosen?.onPressed(context);
  };
  return (
    <BarIconButton
      name="more_vert"
      label={texts.showMenu}
      tooltip={texts.showMenu}
      style={style}
      onClick={(event) => void open(event.currentTarget)}
    />
  );
}

export interface AppBarToolbarProps {
  readonly title: string;
  readonly showLeading: boolean;
  readonly actions: readonly AppBarAction[];
  readonly searchMode: SearchModeModel;
  /** Opacity of the toolbar's contents (the collapsing bar fades them). */
  readonly opacity?: number;
}

export function AppBarToolbar({ title, showLeading, actions, searchMode, opacity = 1 }: AppBarToolbarProps) {
  const theme = useVisualTheme();
  const navigator = useNavigator();
  const frame = usePageFrame();
  const canGoBack = useCanGoBack();
  const look = appBarLook(theme);
  const texts = useToolkitTexts();
  // Passed to an action's onPressed from a button and from the menu alike, so an action need not
  // know where it was shown.
  const context: ActionContext = { navigator, searchMode };
  // Three actions all become buttons; with four, the first two stay buttons and the last two go
  // into the menu, because the menu's own button takes the third place.
  const { buttons, menu } = splitActions(actions);

  // A drawer wins over the back arrow when the page has both. If this stays null, no box is drawn
  // for it and the title moves to the start of the bar.
  let leading: React.ReactNode = null;
  if (showLeading && frame.openDrawer) {
    // Copied to a constant because TypeScript does not keep the check on frame.openDrawer inside
    // the click handler.
    const openDrawer = frame.openDrawer;
    leading = (
      <BarIconButton
        name="menu"
        label={texts.openNavigationMenu}
        tooltip={texts.openNavigationMenu}
        style={look.leadingIcon}
        onClick={() => openDrawer()}
      />
    );
  } else if (showLeading && canGoBack) {
    // Goes through the system back handling, not a plain pop, so the arrow and the device's back
    // do the same thing. The arrow is mirrored because back points the other way in a
    // right-to-left page.
    leading = (
      <BarIconButton
        name="arrow_back"
        label={texts.back}
        tooltip={texts.back}
        style={look.leadingIcon}
        mirrored
        onClick={() => navigator.handleSystemBack()}
      />
    );
  }

  // The opacity covers the toolbar's contents alone; the bar's background belongs to the surface
  // around it and does not fade with them.
  return (
    <div
      className="app-bar-toolbar"
      style={{ height: TOOLBAR_HEIGHT, display: 'flex', alignItems: 'center', opacity, color: argbToCss(look.title.color) }}
    >
      {leading && (
        <div
          style={{
            width: TOOLBAR_HEIGHT,
            height: TOOLBAR_HEIGHT,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {leading}
        </div>
      )}
      <h1
        className="page-title"
        style={{
          ...textStyleToCss(look.title),
          // One line in a bar of fixed height: it grows with the text size, but not out of the bar.
          fontSize: cappedRemOf(look.title.fontSize),
          margin: 0,
          marginInlineStart: 16,
          marginInlineEnd: 16,
          flex: 1,
          minWidth: 0,
          lineHeight: 1.2,
          whiteSpace: 'pre',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <bdi>{title}</bdi>
      </h1>
      <div className="app-bar-actions" style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        {buttons.map((action) => (
          <BarIconButton
            key={action.id}
            name={action.icon}
            label={texts[action.text]}
            tooltip={action.withTooltip ? texts[action.text] : undefined}
            style={look.actionIcon}
            onClick={() => action.onPressed(context)}
          />
        ))}
        {menu.length > 0 && <OverflowMenuButton actions={menu} style={look.actionIcon} context={context} />}
      </div>
    </div>
  );
}
