// A route given in the address opens as at the start, whether the app starts
// there or the person puts it in the address while the app runs: the initial
// route, with the asked page over it when the app has one. An address that
// names no route opens the initial route and says why.
import type { AppConfig } from '../config';
import { print, type Navigator } from '../toolkit';
import type { NavigationService } from './NavigationService';

const asked = (route: string | undefined): route is string => route !== undefined && route !== '/';

/** The route the address opens: the one it asks for when there is such a route, else the initial route. */
export function addressedRoute(hasRoute: (name: string) => boolean, initialRoute: string, route: string | undefined): string {
  return asked(route) && hasRoute(route) ? route : initialRoute;
}

/** The routes an address stacks, bottom first; says so when it names no route. */
export function routesForAddress(hasRoute: (name: string) => boolean, initialRoute: string, route: string | undefined): string[] {
  const top = addressedRoute(hasRoute, initialRoute, route);
  if (asked(route) && top !== route) print(`Could not find a route named "${route}"; opening "${initialRoute}" instead.`);
  // Opened on another page (a shared link, a reload, an address typed): the initial route lies
  // under it, so its back arrow and the back action lead there before the app is left.
  return top === initialRoute ? [initialRoute] : [initialRoute, top];
}

/** Opens the route the person put in the address while the app runs, through the service, in place of the stack. */
export function openAddressRoute(
  service: NavigationService,
  navigator: Navigator,
  config: Pick<AppConfig, 'activities' | 'initialRoute'>,
  route: string | undefined,
): Promise<void> {
  const routes = routesForAddress((name) => navigator.hasRoute(name), config.initialRoute, route);
  const top = routes[routes.length - 1];
  const open = () => navigator.resetTo(routes);
  const activity = config.activities.find((entry) => entry.activity.route === top)?.activity;
  // A page of no activity of its own (the credits) opens as its button opens it, without the service.
  if (!activity) {
    open();
    return Promise.resolve();
  }
  return service.navigate(activity, open);
}
