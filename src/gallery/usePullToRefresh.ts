// Pull-to-refresh on a scroll view: a drag down that starts with the view at
// its top edge pulls the indicator; far enough, and letting go refreshes.
import { useEffect, useRef, useState, type RefObject } from 'react';

/** Share of the view's height a pull must travel to arm the refresh. */
const ARM_FRACTION = 0.25;
/** How long the indicator takes to shrink away once the refresh is done. */
export const SETTLE_MS = 200;

export type Pull =
  | { readonly kind: 'idle' }
  | { readonly kind: 'pulling'; readonly progress: number }
  | { readonly kind: 'refreshing' }
  /** Refresh done: the indicator shrinks away. */
  | { readonly kind: 'settling' };

export function usePullToRefresh(scroller: RefObject<HTMLElement | null>, onRefresh: () => Promise<void>): Pull {
  const [pull, setPull] = useState<Pull>({ kind: 'idle' });
  const latest = useRef({ pull, onRefresh });
  latest.current = { pull, onRefresh };

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | undefined;
    let progress = 0;
    const onStart = (event: TouchEvent) => {
      // Only a drag that starts with the view at its top edge pulls the indicator.
      startY =
        event.touches.length === 1 && element.scrollTop <= 0 && latest.current.pull.kind === 'idle' ? event.touches[0].clientY : undefined;
      progress = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === undefined) return;
      const distance = event.touches[0].clientY - startY;
      if (distance <= 0 || element.scrollTop > 0) {
        if (progress > 0) setPull({ kind: 'idle' });
        startY = distance < 0 ? undefined : startY;
        progress = 0;
        return;
      }
      if (event.cancelable) event.preventDefault();
      progress = Math.min(distance / (element.clientHeight * ARM_FRACTION), 1.5);
      setPull({ kind: 'pulling', progress });
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (progress >= 1) {
        setPull({ kind: 'refreshing' });
        latest.current
          .onRefresh()
          .catch(() => {})
          .finally(() => {
            setPull({ kind: 'settling' });
            window.setTimeout(() => setPull({ kind: 'idle' }), SETTLE_MS);
          });
      } else if (progress > 0) {
        setPull({ kind: 'idle' });
      }
      progress = 0;
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller]);

  return pull;
}
