import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { StateHolder } from './stateHolder';

/** The holder's current state; the component re-renders on every change. */
export function useStateHolder<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}

/** Runs `effect` once for every state the holder enters after mounting. */
export function useStateListener<S>(holder: StateHolder<S>, effect: (state: S) => void): void {
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => holder.subscribe((state) => latest.current(state)), [holder]);
}

/**
 * A state holder owned by the calling component: created lazily on first
 * render and closed when the component goes away.
 */
export function useOwnedHolder<H extends { close(): void }>(create: () => H): H {
  const [holder] = useState(create);
  // A counter object, not a ref: its latest count is read once unmounted.
  const [mounts] = useState(() => ({ count: 0 }));
  useEffect(() => {
    const mount = ++mounts.count;
    // Closed a moment later, and only when not mounted again meanwhile: a
    // development re-mount (StrictMode) must not leave the page a dead holder.
    return () => {
      queueMicrotask(() => {
        if (mounts.count === mount) holder.close();
      });
    };
  }, [holder, mounts]);
  return holder;
}
