import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Navigator, PageRoute, Route } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator used outside a NavigatorView');
  return navigator;
}

/** The route the calling component is drawn in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute used outside a route');
  return route;
}

/** The route stack; the component re-renders on every push and pop. */
export function useRouteStack(given?: Navigator): readonly Route[] {
  const fromContext = useContext(NavigatorContext);
  const navigator = given ?? fromContext;
  if (!navigator) throw new Error('useRouteStack used outside a NavigatorView');
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stack,
    () => navigator.stack,
  );
}

/** Whether the calling route has a page below it to return to. */
export function useCanGoBack(): boolean {
  const route = useRoute();
  const stack = useRouteStack();
  const index = stack.indexOf(route);
  return stack.slice(0, Math.max(index, 0)).some((r) => r.kind === 'page');
}

/** Whether the calling route is the topmost page route (dialogs above it do not count). */
export function useIsTopPage(): boolean {
  const route = useRoute();
  const stack = useRouteStack();
  return [...stack].reverse().find((r) => r.kind === 'page') === route;
}

/** Registers a system-back handler for the calling route while `active` holds. */
export function useBackHandler(active: boolean, handler: () => boolean): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!active) return;
    return navigator.addBackHandler(route, () => latest.current());
  }, [active, navigator, route]);
}

function PageLayer({ route, covered }: { route: PageRoute; covered: boolean }) {
  // A page put under another before it was ever seen (the first route, under a page the address
  // named) is built when it first shows: until then it would only fetch what nobody sees.
  const [seen, setSeen] = useState(!covered);
  useEffect(() => {
    if (!covered) setSeen(true);
  }, [covered]);
  return (
    <div
      className="route-page"
      data-route={route.name ?? ''}
      aria-hidden={covered || undefined}
      inert={covered}
      style={{ position: 'fixed', inset: 0, overflow: 'hidden', visibility: covered ? 'hidden' : 'visible' }}
    >
      {seen || !covered ? route.build() : null}
    </div>
  );
}

/** Draws the stack: every page stays mounted, pages under another page are hidden. */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  const stack = useRouteStack(navigator);
  const lastPage = stack.reduce((found, route, i) => (route.kind === 'page' ? i : found), -1);
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((route, i) => (
        <RouteContext.Provider key={route.id} value={route}>
          {route.kind === 'page' ? (
            <PageLayer route={route} covered={i < lastPage} />
          ) : (
            route.build((result?: unknown) => navigator.remove(route, result))
          )}
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
