// The dashboard's grid of picture tiles, in a scroll view that starts with the
// space of the scroll-away header.
import { ButtonBase } from '@mui/material';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Argb, DashboardTile } from '../config';
import { useOpenActivity } from '../navigation';
import {
  argbToCss,
  FailedPicture,
  readableOn,
  tallTileWiderSlot,
  textStyleToCss,
  useRetryWhenOnline,
  useRoute,
  useVisualTheme,
  type ConnectionChanges,
} from '../toolkit';
import { useStoredScroll } from './pageFrame';
import { useShellServices } from './services';

/**
 * The card under a cover not drawn yet (or not to be had): the theme's
 * surface, or the nearest shade of it on which the caption reads.
 */
export const placeholderColour = (surface: Argb, caption: Argb): Argb => readableOn(surface, caption);
const FOCUS_RING = {
  content: '""',
  position: 'absolute',
  inset: 0,
  boxShadow: 'inset 0 0 0 3px #ffffff, inset 0 0 0 6px #000000',
  pointerEvents: 'none',
} as const;
const CAPTION_BACKDROP = 0x00f1f7f5;

function DashboardTileView({ tile, configured }: { tile: DashboardTile; configured: number }) {
  const openActivity = useOpenActivity();
  const { platform, renditions, activityPrefetch } = useShellServices();
  const { margin, shape } = tile;
  const radius = shape.radius;
  // The build's small WebP copies of the cover; the browser picks the size, for the columns of its window.
  const cover = renditions.renditionFor(tile.coverImage, 'tile', {
    columns: configured,
    wider: tallTileWiderSlot(configured),
    url: (path) => platform.assets.url(path),
  });
  // Over a cover it would not read on, the caption lies on the scrim the build measured for it, fading out above the text.
  const scrim = renditions.captionScrim(tile.coverImage);
  const backdrop = scrim ?? argbToCss(CAPTION_BACKDROP);
  const theme = useVisualTheme();
  const picture = useRef<HTMLImageElement>(null);
  // Each attempt draws a new picture element, which asks for the file again.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState<{ readonly offline: boolean } | undefined>(undefined);
  const fail = useCallback(() => setFailed({ offline: platform.connectivity.isOffline() }), [platform]);
  const retry = () => {
    setFailed(undefined);
    setAttempt((n) => n + 1);
  };
  // A cover of the drawn page may have failed before the app took the page over.
  useLayoutEffect(() => {
    const element = picture.current;
    if (element?.complete && element.naturalWidth === 0) fail();
  }, [attempt, fail]);
  const changes = useCallback<ConnectionChanges>((listener) => platform.connectivity.onChange(listener), [platform]);
  useRetryWhenOnline(changes, failed !== undefined, retry);
  return (
    // The grid cell: one column wide and two cells (twice its width) high.
    <div className="dashboard-tile" style={{ position: 'relative', aspectRatio: '1 / 2' }}>
      <div
        className="dashboard-card"
        style={{
          position: 'absolute',
          top: margin.top,
          right: margin.right,
          bottom: margin.bottom,
          left: margin.left,
          background: argbToCss(placeholderColour(theme.colorScheme.surface, tile.labelStyle.color)),
          borderRadius: radius,
          overflow: 'hidden',
          // Clips the picture and the ripple to the rounded shape.
          isolation: 'isolate',
        }}
      >
        <ButtonBase
          focusRipple
          // A finger coming down is intent enough: what the tap opens starts loading before it lifts.
          onPointerDown={() => activityPrefetch.prefetch(tile.activity)}
          onClick={() => void openActivity(tile.activity)}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'block',
            textAlign: 'start',
            color: argbToCss(tile.labelStyle.color),
            // Keyboard focus shows as a ring inside the card that reads on any picture.
            '&.Mui-focusVisible::after': FOCUS_RING,
          }}
        >
          {!failed && (
            <img
              key={attempt}
              ref={picture}
              onError={fail}
              className="dashboard-tile-cover"
              src={cover.src}
              srcSet={cover.srcSet}
              sizes={cover.sizes}
              alt=""
              decoding="async"
              draggable={false}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
            />
          )}
          <span
            className="dashboard-tile-caption"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              minHeight: 67,
              boxSizing: 'border-box',
              padding: '8px 15px 15px 15px',
              background: backdrop,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
            }}
          >
            {scrim && (
              <span
                aria-hidden="true"
                className="dashboard-tile-scrim-fade"
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: '100%',
                  height: 48,
                  background: `linear-gradient(to top, ${scrim}, transparent)`,
                }}
              />
            )}
            <span className="dashboard-tile-label" style={{ ...textStyleToCss(tile.labelStyle), lineHeight: 1.2, whiteSpace: 'pre-wrap' }}>
              <bdi>{tile.label}</bdi>
            </span>
            <span style={{ display: 'block', height: 2.5 }} />
          </span>
        </ButtonBase>
        {failed && (
          <FailedPicture
            className="dashboard-tile-failed"
            offline={failed.offline}
            onRetry={retry}
            markColour={argbToCss(theme.colorScheme.error)}
            textColour={argbToCss(tile.labelStyle.color)}
          />
        )}
        {shape.side.style === 'solid' && shape.side.width > 0 && (
          // The border is drawn in front of the picture.
          <span
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: radius,
              border: `${shape.side.width}px solid ${argbToCss(shape.side.color)}`,
              pointerEvents: 'none',
            }}
          />
        )}
      </div>
    </div>
  );
}

export interface DashboardTileGridProps {
  readonly tiles: readonly DashboardTile[];
  readonly columns: number;
  /** The activity's own column count, the phone's. */
  readonly configured: number;
  /** Space reserved for the header that scrolls away over the grid. */
  readonly headerHeight: string;
  readonly onScroll: (offset: number) => void;
}

// Memoised: the page re-renders on every scroll step to move its header.
export const DashboardTileGrid = memo(function DashboardTileGrid({
  tiles,
  columns,
  configured,
  headerHeight,
  onScroll,
}: DashboardTileGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  useStoredScroll(useRoute(), 'dashboard', scroller);
  return (
    <div
      ref={scroller}
      className="dashboard-grid-scroll"
      onScroll={(event) => onScroll(event.currentTarget.scrollTop)}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ height: headerHeight }} />
      <div
        className="dashboard-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: 0,
        }}
      >
        {tiles.map((tile, index) => (
          <DashboardTileView key={index} tile={tile} configured={configured} />
        ))}
      </div>
    </div>
  );
});
