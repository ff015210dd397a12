import { useSyncExternalStore } from 'react';
import { REFERENCE_PHONE_HEIGHT, REFERENCE_PHONE_WIDTH } from './columns';

/**
 * The window's layout size as "width x height", changing on rotation and
 * resize. It is the layout viewport, so a mobile browser's address bar
 * sliding away while scrolling does not count as a change.
 */
export function useWindowMetrics(): string {
  return useSyncExternalStore(subscribe, snapshot, drawnAhead);
}

/**
 * The window a page drawn ahead of its script (at build time) was drawn for:
 * the page takes it over as drawn, then follows the real window.
 */
export const DRAWN_AHEAD_WINDOW = `${REFERENCE_PHONE_WIDTH}x${REFERENCE_PHONE_HEIGHT}`;
const drawnAhead = () => DRAWN_AHEAD_WINDOW;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's layout size now, as `useWindowMetrics` gives it. */
export function windowMetricsNow(): string {
  return snapshot();
}

function snapshot(): string {
  const root = document.documentElement;
  return `${root.clientWidth}x${root.clientHeight}`;
}
