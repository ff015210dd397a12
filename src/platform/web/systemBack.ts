// The browser's history as the system back. Two entries are kept: a base
// entry and a top entry. Every back lands on the base entry; the navigator
// then handles it and the top entry is pushed again, unless the app is being
// left.
import type { Navigator } from '../../toolkit';
import type { SystemBack } from '../systemBack';

const BASE = 'pallamo-base';
const TOP = 'pallamo-top';

/** The route given in the address (the part after "#"), or none. */
export function routeFromAddress(location: Pick<Location, 'hash'>): string | undefined {
  const raw = location.hash.replace(/^#/, '');
  let hash: string;
  try {
    hash = decodeURIComponent(raw);
  } catch {
    // A malformed escape ("#%") names no route; it is reported as the unknown route it is.
    hash = raw;
  }
  return hash && hash !== '/' ? hash : undefined;
}

/** Where sideways gestures belong to the page itself (the viewer's pages). */
const SIDEWAYS_OWNER = '[data-sideways-gestures]';

/**
 * A sideways swipe over the page would run the browser's back (its swipe
 * navigation), dropping the person out of the app: only the back action may
 * go back. A touch that starts moving sideways outside an element that uses
 * such gestures itself is kept from the browser; up-and-down scrolling is
 * left alone.
 */
function claimSidewaysSwipes(doc: Document): () => void {
  let start: { x: number; y: number; owned: boolean } | undefined;
  let decided = false;
  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    decided = false;
    start =
      event.touches.length === 1 && touch
        ? { x: touch.clientX, y: touch.clientY, owned: event.target instanceof Element && event.target.closest(SIDEWAYS_OWNER) !== null }
        : undefined;
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!start || start.owned || !touch || !event.cancelable) return;
    const dx = Math.abs(touch.clientX - start.x);
    const dy = Math.abs(touch.clientY - start.y);
    if (!decided && dx + dy > 4) decided = true;
    if (decided && dx > dy) event.preventDefault();
  };
  doc.addEventListener('touchstart', onStart, { passive: true, capture: true });
  doc.addEventListener('touchmove', onMove, { passive: false, capture: true });
  return () => {
    doc.removeEventListener('touchstart', onStart, { capture: true });
    doc.removeEventListener('touchmove', onMove, { capture: true });
  };
}

export class BrowserHistory implements SystemBack {
  private leaving = false;

  constructor(private readonly win: Window = window) {}

  startRoute(): string | undefined {
    return routeFromAddress(this.win.location);
  }

  /** Starts listening; call once, after the first route is on the stack. */
  attach(navigator: Navigator): () => void {
    const { history } = this.win;
    const url = () => this.addressFor(navigator);
    history.replaceState({ pallamo: BASE }, '', url());
    history.pushState({ pallamo: TOP }, '', url());

    const onPopState = (event: PopStateEvent) => {
      if ((event.state as { pallamo?: string } | null)?.pallamo !== BASE) return;
      if (navigator.stack.length <= 1 && (navigator.top?.backHandlers.length ?? 0) === 0) {
        this.leave();
        return;
      }
      navigator.handleSystemBack();
      history.pushState({ pallamo: TOP }, '', url());
    };
    const unsubscribe = navigator.subscribe(() => {
      if (!this.leaving) history.replaceState(history.state, '', url());
    });
    this.win.addEventListener('popstate', onPopState);
    const releaseSwipes = claimSidewaysSwipes(this.win.document);
    return () => {
      unsubscribe();
      releaseSwipes();
      this.win.removeEventListener('popstate', onPopState);
    };
  }

  /** Leaves the app: goes back past the base entry. */
  leave(): void {
    const { history } = this.win;
    this.leaving = true;
    history.back();
    // Opened as the first page of the tab there is nothing to go back to:
    // stay usable by restoring the top entry.
    this.win.setTimeout(() => {
      if (!this.leaving) return;
      this.leaving = false;
      if ((history.state as { pallamo?: string } | null)?.pallamo === BASE) {
        history.pushState({ pallamo: TOP }, '', this.win.location.href);
      }
    }, 500);
  }

  private addressFor(navigator: Navigator): string {
    const route = [...navigator.stack].reverse().find((r) => r.kind === 'page' && r.name)?.name;
    const { pathname, search } = this.win.location;
    return route ? `${pathname}${search}#${route}` : `${pathname}${search}`;
  }
}
