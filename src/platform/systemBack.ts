import type { Navigator } from '../toolkit';

/**
 * The system's back action (the browser's back, Android's back button) and
 * leaving the app.
 */
export interface SystemBack {
  /** The route the app was opened at, when the platform gives one (the address's "#/route"). */
  startRoute(): string | undefined;
  /**
   * Routes every back action to the navigator, and hands `openRoute` the route
   * of each address the person changes to (typed, or picked from the
   * browser's history); call once, after the first route is on the stack.
   */
  attach(navigator: Navigator, openRoute?: (route: string | undefined) => void): () => void;
  /** Leaves the app, as back on the only route does. */
  leave(): void;
}
