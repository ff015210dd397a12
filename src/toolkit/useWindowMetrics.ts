import { useSyncExternalStore } from 'react';

/**
 * The window's layout size as "width x height", changing on rotation and
 * resize. It is the layout viewport, so a mobile browser's address bar
 * sliding away while scrolling does not count as a change.
 */
export function useWindowMetrics(): string {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function snapshot(): string {
  const root = document.documentElement;
  return `${root.clientWidth}x${root.clientHeight}`;
}
