// The browser's history as the system back. Two entries are kept: a base
// entry and a top entry. Every back lands on the base entry; the navigator
// then handles it and the top entry is pushed again, unless the app is being
// left. Any other entry the browser shows (an address typed, an entry picked
// from its history) is an address the person went to: it becomes the base
// entry of a new pair, and the app opens its route.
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

/** What the app writes into each history entry it makes: which kind, and where in the app's run of entries it is. */
interface EntryState {
  readonly pallamo: typeof BASE | typeof TOP;
  /** 0 for the entry the app started on, counting up. */
  readonly index: number;
}

function entryState(state: unknown): EntryState | undefined {
  const entry = state as Partial<EntryState> | null;
  return (entry?.pallamo === BASE || entry?.pallamo === TOP) && typeof entry.index === 'number' ? (entry as EntryState) : undefined;
}

export class BrowserHistory implements SystemBack {
  private leaving = false;
  /** The index of the entry shown. */
  private index = 0;
  private address: (() => string) | undefined;
  private stayTimer: ReturnType<Window['setTimeout']> | undefined;

  constructor(private readonly win: Window = window) {}

  startRoute(): string | undefined {
    return routeFromAddress(this.win.location);
  }

  /** Starts listening; call once, after the first route is on the stack. */
  attach(navigator: Navigator, openRoute?: (route: string | undefined) => void): () => void {
    const { history } = this.win;
    const url = (this.address = () => this.addressFor(navigator));
    this.settleAt(0, url());

    const onPopState = (event: PopStateEvent) => {
      const entry = entryState(event.state);
      if (this.leaving) {
        // Landed on an entry of an earlier run of the app in this page (before a reload): on past it.
        if (entry) this.goBackPast(entry.index);
        return;
      }
      // The entry just below the one shown: back, which the navigator handles.
      if (entry?.pallamo === BASE && entry.index === this.index - 1) {
        this.index = entry.index;
        if (navigator.stack.length <= 1 && (navigator.top?.backHandlers.length ?? 0) === 0) {
          this.leave();
          return;
        }
        navigator.handleSystemBack();
        this.push(TOP, entry.index + 1, url());
        return;
      }
      // Any other entry is an address the person went to: one typed (a new entry
      // above the one shown) or one picked from the browser's history.
      this.addressChanged(entry ? entry.index : this.index + 1, openRoute);
    };
    // A route typed into the address also comes as a hashchange; one already
    // taken in by its popstate has the app's entry by now.
    const onHashChange = () => {
      if (!this.leaving && !entryState(history.state)) this.addressChanged(this.index + 1, openRoute);
    };
    const unsubscribe = navigator.subscribe(() => {
      if (!this.leaving) history.replaceState(history.state, '', url());
    });
    this.win.addEventListener('popstate', onPopState);
    this.win.addEventListener('hashchange', onHashChange);
    const releaseSwipes = claimSidewaysSwipes(this.win.document);
    return () => {
      unsubscribe();
      releaseSwipes();
      this.win.removeEventListener('popstate', onPopState);
      this.win.removeEventListener('hashchange', onHashChange);
    };
  }

  /** Leaves the app: goes back past the entry it started on. */
  leave(): void {
    this.leaving = true;
    this.goBackPast(this.index);
  }

  private goBackPast(index: number): void {
    const { history } = this.win;
    history.go(-(index + 1));
    // Opened as the first page of the tab there is nothing to go back to:
    // stay usable by restoring the top entry.
    this.win.clearTimeout(this.stayTimer);
    this.stayTimer = this.win.setTimeout(() => {
      if (!this.leaving) return;
      this.leaving = false;
      const entry = entryState(history.state);
      if (entry?.pallamo === BASE) this.push(TOP, entry.index + 1, this.address?.() ?? this.win.location.href);
    }, 500);
  }

  /**
   * The entry shown becomes a base entry with a top entry over it, so that
   * back from here is the app's again; then the app opens the address's route.
   */
  private addressChanged(index: number, openRoute: ((route: string | undefined) => void) | undefined): void {
    const href = this.win.location.href;
    this.settleAt(index, href);
    openRoute?.(routeFromAddress(this.win.location));
  }

  private settleAt(index: number, url: string): void {
    this.win.history.replaceState({ pallamo: BASE, index } satisfies EntryState, '', url);
    this.push(TOP, index + 1, url);
  }

  private push(kind: EntryState['pallamo'], index: number, url: string): void {
    this.win.history.pushState({ pallamo: kind, index } satisfies EntryState, '', url);
    this.index = index;
  }

  private addressFor(navigator: Navigator): string {
    const route = [...navigator.stack].reverse().find((r) => r.kind === 'page' && r.name)?.name;
    const { pathname, search } = this.win.location;
    return route ? `${pathname}${search}#${route}` : `${pathname}${search}`;
  }
}
