export { NavigationService, navigationEventParams, type NavigationListener, type NavigationDependencies } from './NavigationService';
export { navigationService } from './navigationService.instance';
export { openActivity, openActivityFromDrawer } from './openActivity';
export { ActivityRouteObserver } from './ActivityRouteObserver';
