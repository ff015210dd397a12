// The picture grid: square cells in the activity's column count, inside a
// pull-to-refresh indicator that only starts at the top edge.
import { Paper } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Spinner } from './Spinner';

const GAP = 4;
/** Where the indicator settles while refreshing, from the top edge. */
const INDICATOR_DISPLACEMENT = 40;
const INDICATOR_SIZE = 40;
const INDICATOR_SPINNER = 24;
/** Share of the grid's height a pull must travel to arm the refresh. */
const ARM_FRACTION = 0.25;

interface GalleryGridProps {
  readonly onRefresh: () => Promise<void>;
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly onScroll: (offset: number, maxExtent: number) => void;
  readonly count: number;
  readonly tile: (index: number) => ReactNode;
  readonly columns: number;
}

type Pull =
  | { readonly kind: 'idle' }
  | { readonly kind: 'pulling'; readonly progress: number }
  | { readonly kind: 'refreshing' }
  /** Refresh done: the indicator shrinks away. */
  | { readonly kind: 'settling' };

const SETTLE_MS = 200;

export function GalleryGrid({ onRefresh, scroller, onScroll, count, tile, columns }: GalleryGridProps) {
  const [pull, setPull] = useState<Pull>({ kind: 'idle' });
  const latest = useRef({ pull, onRefresh });
  latest.current = { pull, onRefresh };

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | undefined;
    let progress = 0;
    const onStart = (event: TouchEvent) => {
      // Only a drag that starts with the grid at its top edge pulls the indicator.
      startY = event.touches.length === 1 && element.scrollTop <= 0 && latest.current.pull.kind === 'idle' ? event.touches[0].clientY : undefined;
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

  const top =
    pull.kind === 'refreshing' || pull.kind === 'settling'
      ? INDICATOR_DISPLACEMENT
      : pull.kind === 'pulling'
        ? -INDICATOR_SIZE + (INDICATOR_DISPLACEMENT + INDICATOR_SIZE) * Math.min(pull.progress, 1)
        : -INDICATOR_SIZE;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <div
          ref={scroller}
          className="gallery-grid"
          onScroll={(event) => {
            const element = event.currentTarget;
            onScroll(element.scrollTop, element.scrollHeight - element.clientHeight);
          }}
          style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <div
            role="list"
            style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: GAP }}
          >
            {Array.from({ length: count }, (_, index) => (
              <div role="listitem" key={index}>
                {tile(index)}
              </div>
            ))}
          </div>
        </div>
        {pull.kind !== 'idle' && (
          <Paper
            className="refresh-indicator"
            elevation={2}
            style={{
              position: 'absolute',
              left: '50%',
              top,
              width: INDICATOR_SIZE,
              height: INDICATOR_SIZE,
              marginLeft: -INDICATOR_SIZE / 2,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
              opacity: pull.kind === 'pulling' ? Math.min(pull.progress, 1) : 1,
              transform: pull.kind === 'settling' ? 'scale(0)' : 'scale(1)',
              transition: pull.kind === 'settling' ? `transform ${SETTLE_MS}ms` : undefined,
            }}
          >
            <Spinner
              size={INDICATOR_SPINNER}
              strokeWidth={2.5}
              variant={pull.kind === 'pulling' ? 'determinate' : 'indeterminate'}
              value={pull.kind === 'pulling' ? Math.min(pull.progress, 1) * 80 : undefined}
            />
          </Paper>
        )}
      </div>
    </div>
  );
}
