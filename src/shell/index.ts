export { ActivityPage } from './ActivityPage';
export { DashboardPage } from './DashboardPage';
export { AboutPage } from './AboutPage';
export { ActivityAppBar, CollapsingAppBar } from './ActivityAppBar';
export { AppDrawer, openAppDrawer } from './AppDrawer';
export { DashboardTileGrid } from './DashboardTileGrid';
export { dashboardTiles } from './tiles';
export type { ShellServices } from './services';
export { pageActions, splitActions, searchAction, aboutAction, ABOUT_ROUTE, type AppBarAction, type ActionContext } from './actions';
