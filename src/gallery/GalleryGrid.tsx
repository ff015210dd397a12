// The picture grid: square cells in the activity's column count, inside a
// pull-to-refresh indicator that only starts at the top edge.
import { Paper } from '@mui/material';
import type { ReactNode, RefObject } from 'react';
import { Spinner } from '../toolkit';
import { SETTLE_MS, usePullToRefresh } from './usePullToRefresh';

/** Between cells, in CSS pixels. */
export const GRID_GAP = 4;
/** Where the indicator settles while refreshing, from the top edge. */
const INDICATOR_DISPLACEMENT = 40;
/**
 * Also the distance above the top edge at which the indicator is fully hidden.
 */
const INDICATOR_SIZE = 40;
/**
 * Leaves an 8px rim around the spinner: (40 - 24) / 2.
 */
const INDICATOR_SPINNER = 24;

interface GalleryGridProps {
  readonly onRefresh: () => Promise<void>;
  readonly scroller: RefObject<HTMLDivElement | null>;
  /**
   * Gets the scrolled distance and the furthest it can go, both in CSS pixels. Content 2000 high
   * in an 800 high scroller gives a maxExtent of 1200.
   */
  readonly onScroll: (offset: number, maxExtent: number) => void;
  readonly count: number;
  /**
   * Called during render for each index from 0 to count - 1, so it must be cheap and free of side
   * effects.
   */
  readonly tile: (index: number) => ReactNode;
  readonly columns: number;
}

/**
 * Holds no pictures itself: the caller gives a count and a tile function, while the pull hook
 * watches the same scroller element and calls onRefresh.
 */
export function GalleryGrid({ onRefresh, scroller, onScroll, count, tile, columns }: GalleryGridProps) {
  const pull = usePullToRefresh(scroller, onRefresh);

  // A pull moves the indicator from -40 to 40: progress 0.5 gives -40 + 80 * 0.5 = 0, and 1.5 is
  // capped at 1, giving 40. Refreshing and settling hold it at 40, so it shrinks away in place.
  const top =
    pull.kind === 'refreshing' || pull.kind === 'settling'
      ? INDICATOR_DISPLACEMENT
      : pull.kind === 'pulling'
        ? -INDICATOR_SIZE + (INDICATOR_DISPLACEMENT + INDICATOR_SIZE) * Math.min(pull.progress, 1)
        : -INDICATOR_SIZE;

  // The indicator is a sibling of the scroller, not a child, so it stays put while the cells
  // scroll. The outer box clips it while it is above the top edge.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <div
          ref={scroller}
          className="gallery-grid"
          onScroll={(event) => {
            // Read from currentTarget, the scroller that carries the handler.
            const element = event.currentTarget;
            onScroll(element.scrollTop, element.scrollHeight - element.clientHeight);
          }}
          style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <div role="list" style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: GRID_GAP }}>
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
