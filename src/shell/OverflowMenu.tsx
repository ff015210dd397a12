// The overflow menu's list of actions, drawn in the page's theme.
import { Menu, MenuItem } from '@mui/material';
import { textStyleToCss, useToolkitTexts, VisualThemeScope } from '../toolkit';
import type { VisualTheme } from '../config';
import type { AppBarAction } from './actions';

/**
 * Anchor and paper are aligned at their top right corners, so without this margin the open menu
 * would lie over its anchor.
 */
const MENU_OFFSET = 50;
const MENU_ITEM_HEIGHT = 48;

export interface OverflowMenuProps {
  readonly actions: readonly AppBarAction[];
  /**
   * Can't be null, and the menu is open from its first render, so it is rendered only once there
   * is an element to hang it on.
   */
  readonly anchor: HTMLElement;
  readonly theme: VisualTheme;
  /**
   * Gets the tapped action, or nothing when the menu is dismissed. The menu neither runs the
   * action nor hides itself, since its open state is fixed: both are left to the caller.
   */
  readonly close: (chosen?: AppBarAction) => void;
}

export function OverflowMenu({ actions, anchor, theme, close }: OverflowMenuProps) {
  const texts = useToolkitTexts();
  return (
    <VisualThemeScope theme={theme}>
      <Menu
        open
        anchorEl={anchor}
        onClose={() => close()}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{
          paper: { sx: { marginTop: `${MENU_OFFSET}px` } },
          list: { sx: { padding: '8px' } },
        }}
      >
        {actions.map((action) => (
          <MenuItem
            key={action.id}
            onClick={() => close(action)}
            sx={{ minHeight: MENU_ITEM_HEIGHT, height: MENU_ITEM_HEIGHT, ...textStyleToCss(theme.textTheme.titleMedium) }}
          >
            <span style={{ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{texts[action.text]}</span>
          </MenuItem>
        ))}
      </Menu>
    </VisualThemeScope>
  );
}
