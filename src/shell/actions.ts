// App-bar actions: shown as icon buttons, or from the fourth one on partly in
// an overflow menu.
import type { Activity } from '../config';
import type { SearchModeModel } from '../search';
import type { Navigator, ToolkitTexts } from '../toolkit';

/** The about activity's fixed route; its page leaves the About action out. */
export const ABOUT_ROUTE = '/about';
/** The wallpaper history's fixed route, reached from the drawer. */
export const WALLPAPER_HISTORY_ROUTE = '/wallpaper-history';

/** What an action's handler gets from the page it runs on. */
export interface ActionContext {
  readonly navigator: Navigator;
  readonly searchMode: SearchModeModel;
}

export interface AppBarAction {
  readonly id: string;
  /** Material icon name. */
  readonly icon: string;
  /** Its name, in the app's locale: the button's label and overflow-menu text. */
  readonly text: keyof ToolkitTexts;
  readonly withTooltip?: boolean;
  readonly onPressed: (context: ActionContext) => void;
}

export const searchAction: AppBarAction = {
  id: 'search',
  icon: 'search',
  text: 'search',
  withTooltip: true,
  onPressed: ({ searchMode }) => searchMode.open(),
};

export const aboutAction: AppBarAction = {
  id: 'about',
  icon: 'info_outline',
  text: 'about',
  onPressed: ({ navigator }) => {
    // Directly, not through navigation: opening the about page is not a move to report.
    void navigator.pushNamed(ABOUT_ROUTE);
  },
};

/** The actions of a page's app bar, in order. */
export function pageActions(activity: Activity): AppBarAction[] {
  const actions: AppBarAction[] = [];
  if (activity.searchType !== 'none') actions.push(searchAction);
  if (activity.route !== ABOUT_ROUTE) actions.push(aboutAction);
  return actions;
}

/** Up to three actions are all buttons; with more, two buttons and a menu of the rest. */
export function splitActions(actions: readonly AppBarAction[]): { buttons: readonly AppBarAction[]; menu: readonly AppBarAction[] } {
  if (actions.length <= 3) return { buttons: actions, menu: [] };
  return { buttons: actions.slice(0, 2), menu: actions.slice(2) };
}
