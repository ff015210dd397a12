export { NavigationService, navigationEventParams, type NavigationListener, type NavigationDependencies } from './NavigationService';
export { openActivity, openActivityFromDrawer } from './openActivity';
export { useOpenActivity } from './useOpenActivity';
export { ActivityRouteObserver } from './ActivityRouteObserver';
export { addressedRoute, routesForAddress, openAddressRoute } from './addressRoute';
