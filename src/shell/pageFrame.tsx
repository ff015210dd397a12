// Pieces shared by the page frames: the drawer opener, the status-bar height,
// the content/results cross-fade and per-route scroll storage.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SYSTEM_INSETS, type Route } from '../toolkit';

/** CSS length of the status bar. */
export const STATUS_BAR = SYSTEM_INSETS.top;
export const TOOLBAR_HEIGHT = 56;
export const APP_BAR_HEIGHT = `calc(${STATUS_BAR} + ${TOOLBAR_HEIGHT}px)`;

export interface PageFrame {
  /** Present when the page has the drawer. */
  readonly openDrawer?: () => void;
}

export const PageFrameContext = createContext<PageFrame>({});
export const usePageFrame = (): PageFrame => useContext(PageFrameContext);

// The status-bar height in pixels, for the few places that need a number.
// Measured once and again on resize, not on every render (that would force a
// layout on each scroll step of the dashboard).
let probe: HTMLDivElement | undefined;
let statusBarHeight: number | undefined;
function measureStatusBar(): number {
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = `position:fixed;top:0;left:0;width:0;height:${STATUS_BAR};visibility:hidden;pointer-events:none`;
    document.body.appendChild(probe);
  }
  return probe.getBoundingClientRect().height;
}

function subscribeToResize(onChange: () => void): () => void {
  const remeasure = () => {
    statusBarHeight = measureStatusBar();
    onChange();
  };
  window.addEventListener('resize', remeasure);
  return () => window.removeEventListener('resize', remeasure);
}

export function useStatusBarHeight(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => (statusBarHeight ??= measureStatusBar()),
    () => 0,
  );
}

const FADE_MS = 200;

/**
 * Cross-fades from `first` to `second` and back, linearly, both stacked at the
 * top. The first stays mounted (hidden) so it keeps its state and scroll
 * position; the second is mounted only while shown or fading out.
 */
export function CrossFade({ first, second, showSecond }: { first: ReactNode; second: ReactNode; showSecond: boolean }) {
  const [secondMounted, setSecondMounted] = useState(showSecond);
  useEffect(() => {
    if (showSecond) {
      setSecondMounted(true);
      return;
    }
    const timer = setTimeout(() => setSecondMounted(false), FADE_MS);
    return () => clearTimeout(timer);
  }, [showSecond]);
  // Start the fade-in from 0 after the second child is first drawn.
  const [secondVisible, setSecondVisible] = useState(showSecond);
  useEffect(() => {
    if (!showSecond) {
      setSecondVisible(false);
      return;
    }
    const frame = requestAnimationFrame(() => setSecondVisible(true));
    return () => cancelAnimationFrame(frame);
  }, [showSecond]);

  const layer = (visible: boolean): React.CSSProperties => ({
    position: 'absolute',
    inset: 0,
    opacity: visible ? 1 : 0,
    visibility: visible ? 'visible' : 'hidden',
    transition: `opacity ${FADE_MS}ms linear, visibility 0s linear ${visible ? 0 : FADE_MS}ms`,
  });
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div className="crossfade-first" style={layer(!showSecond)} inert={showSecond} aria-hidden={showSecond || undefined}>
        {first}
      </div>
      {(secondMounted || showSecond) && (
        <div className="crossfade-second" style={layer(showSecond && secondVisible)} inert={!showSecond}>
          {second}
        </div>
      )}
    </div>
  );
}

// Scroll offsets kept per route, so a scroll view built anew on the same page
// gets its position back.
const routeStorage = new WeakMap<Route, Map<string, number>>();

/** Restores and keeps the scroll position of `ref` under `key` for this route. */
export function useStoredScroll(route: Route, key: string, ref: React.RefObject<HTMLElement | null>): void {
  const storage = routeStorage.get(route) ?? new Map<string, number>();
  routeStorage.set(route, storage);
  const stored = useRef(storage);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A view with nothing kept stays where it is: a new one is at its top, and
    // the drawn page a person has scrolled before the app took it over stays scrolled.
    const kept = stored.current.get(key);
    if (kept !== undefined) element.scrollTop = kept;
    const save = () => stored.current.set(key, element.scrollTop);
    element.addEventListener('scroll', save, { passive: true });
    return () => element.removeEventListener('scroll', save);
  }, [key, ref]);
}
