// One stack of routes: page routes (named from the route table, or unnamed)
// and popup routes (dialogs). Observers hear every push and pop; the system
// back asks the top route's back handlers first, then pops, and on the only
// route leaves the app.
import type { ReactNode } from 'react';

let nextRouteId = 1;

abstract class RouteBase<T> {
  readonly id = nextRouteId++;
  abstract readonly kind: 'page' | 'popup';
  readonly name: string | undefined;
  /** Settles with the pop result once the route has left the stack. */
  readonly popped: Promise<T | undefined>;
  // Typed loosely so a route of any result type is a Route.
  private settle!: (value: unknown) => void;
  /** Back handlers registered from inside this route, newest last. */
  readonly backHandlers: Array<() => boolean> = [];

  constructor(name: string | undefined) {
    this.name = name;
    this.popped = new Promise<T | undefined>((resolve) => (this.settle = resolve as (value: unknown) => void));
  }

  /** @internal */
  complete(result: T | undefined): void {
    this.settle(result);
  }
}

export class PageRoute extends RouteBase<unknown> {
  readonly kind = 'page';
  readonly build: () => ReactNode;

  constructor(options: { name?: string; build: () => ReactNode }) {
    super(options.name);
    this.build = options.build;
  }
}

export class PopupRoute<T = unknown> extends RouteBase<T> {
  readonly kind = 'popup';
  readonly build: (close: (result?: T) => void) => ReactNode;
  /** Whether the system back closes it. */
  readonly dismissibleByBack: boolean;

  constructor(options: { build: (close: (result?: T) => void) => ReactNode; dismissibleByBack?: boolean }) {
    super(undefined);
    this.build = options.build;
    this.dismissibleByBack = options.dismissibleByBack ?? true;
  }
}

export type Route = PageRoute | PopupRoute<unknown>;

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, nowOnTop: Route | undefined): void;
}

export interface NavigatorOptions {
  /** The route table: a page route for a name, or none for an unknown name. */
  readonly routeFor: (name: string) => PageRoute | undefined;
  /** Asked to leave the app when back is pressed on the only route. */
  readonly leaveApp?: () => void;
  readonly observers?: readonly NavigatorObserver[];
}

export class Navigator {
  private routes: readonly Route[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly observers: NavigatorObserver[];

  constructor(private readonly options: NavigatorOptions) {
    this.observers = [...(options.observers ?? [])];
  }

  get stack(): readonly Route[] {
    return this.routes;
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** The topmost page route (dialogs do not count). */
  get topPage(): PageRoute | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const route = this.routes[i];
      if (route.kind === 'page') return route;
    }
    return undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  hasRoute(name: string): boolean {
    return this.options.routeFor(name) !== undefined;
  }

  /** Pushes the named route of the route table; fails for an unknown name. */
  pushNamed(name: string): Promise<unknown> {
    const route = this.options.routeFor(name);
    if (!route) throw new Error(`Could not find a route named "${name}"`);
    return this.push(route);
  }

  push<T>(route: PopupRoute<T>): Promise<T | undefined>;
  push(route: PageRoute): Promise<unknown>;
  push(route: Route): Promise<unknown> {
    const previous = this.top;
    this.routes = [...this.routes, route];
    this.changed();
    for (const observer of [...this.observers]) observer.didPush?.(route, previous);
    return route.popped;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pops the top route; on the only route, leaves the app instead. */
  pop(result?: unknown): void {
    const route = this.top;
    if (!route) return;
    if (this.routes.length === 1) {
      this.options.leaveApp?.();
      return;
    }
    this.remove(route, result);
  }

  /** Takes a route off the stack wherever it is (a dialog closing itself). */
  remove(route: Route, result?: unknown): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    this.routes = this.routes.filter((r) => r !== route);
    this.changed();
    route.complete(result);
    const nowOnTop = this.top;
    for (const observer of [...this.observers]) observer.didPop?.(route, nowOnTop);
  }

  /**
   * Puts the named routes, bottom first, in place of the whole stack: every
   * route there leaves it, as if popped. Fails for an unknown name, before
   * anything changes.
   */
  resetTo(names: readonly string[]): void {
    const routes = names.map((name) => {
      const route = this.options.routeFor(name);
      if (!route) throw new Error(`Could not find a route named "${name}"`);
      return route;
    });
    const gone = [...this.routes].reverse();
    this.routes = routes;
    this.changed();
    for (const route of gone) {
      route.complete(undefined);
      for (const observer of [...this.observers]) observer.didPop?.(route, undefined);
    }
    routes.forEach((route, i) => {
      for (const observer of [...this.observers]) observer.didPush?.(route, routes[i - 1]);
    });
  }

  /**
   * Registers a back handler for a route. Handlers of the top route are asked
   * newest first; one that answers true has consumed the back press.
   */
  addBackHandler(route: Route, handler: () => boolean): () => void {
    route.backHandlers.push(handler);
    return () => {
      const i = route.backHandlers.lastIndexOf(handler);
      if (i >= 0) route.backHandlers.splice(i, 1);
    };
  }

  /** The system back: back handlers of the top route, then pop (or leave the app). */
  handleSystemBack(): void {
    const route = this.top;
    if (!route) return;
    for (const handler of [...route.backHandlers].reverse()) {
      if (handler()) return;
    }
    if (route.kind === 'popup' && !route.dismissibleByBack) return;
    this.pop();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
