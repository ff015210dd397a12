import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { GalleryActivity, GalleryPicture, GridTileStyle } from '../config';
import {
  argbToCss,
  FailedPicture,
  gridWiderSlot,
  heroName,
  Spinner,
  useIsTopPage,
  useRetryWhenOnline,
  useVisualTheme,
  type ConnectionChanges,
} from '../toolkit';
import type { ViewerOpener } from './openViewer';
import { useGalleryServices } from './services';

// Each picture fades in over 500 ms while its spinner fades out over 1000 ms.
const FADE_IN = 'opacity 500ms cubic-bezier(0.42, 0, 1, 1)';
const FADE_OUT = 'opacity 1000ms cubic-bezier(0, 0, 0.58, 1)';
/** Square cells: this many rows fill any window a grid's columns are chosen for. */
const FIRST_SCREEN_ROWS = 8;

interface GalleryTileProps {
  readonly tileStyle: GridTileStyle;
  readonly pictures: readonly GalleryPicture[];
  readonly index: number;
  readonly activity: GalleryActivity;
  readonly opener: ViewerOpener;
  readonly columns: number;
}

type Phase = 'loading' | 'loaded' | 'failed';

export function GalleryTile({ tileStyle, ...tile }: GalleryTileProps) {
  switch (tileStyle) {
    case 'imageOnly':
      return <ImageOnlyTile {...tile} />;
  }
}

/** The picture and nothing else, cut to cover its square cell. */
function ImageOnlyTile({ pictures, index, activity, opener, columns }: Omit<GalleryTileProps, 'tileStyle'>) {
  const { platform, renditions, drawnAhead } = useGalleryServices();
  const theme = useVisualTheme();
  // Hero names must be unique on screen: a covered grid gives them up to the viewer.
  const isTopPage = useIsTopPage();
  const picture = pictures[index];
  // The build's small WebP copies, the browser picking the size for the grid's columns at each width (as drawn).
  const drawn = renditions.renditionFor(picture.image.assetName, 'grid', {
    columns: activity.gridColumns,
    wider: gridWiderSlot(activity.gridColumns),
    url: (path) => platform.assets.url(path),
  });
  const url = drawn.src;
  const image = useRef<HTMLImageElement>(null);
  // Drawn ahead, a picture shows as it arrives, as in any page: no script is there to fade it in.
  const [phase, setPhase] = useState<Phase>(drawnAhead ? 'loaded' : 'loading');
  // Each attempt draws a new picture element, which asks for the file again.
  const [attempt, setAttempt] = useState(0);
  const [offlineWhenFailed, setOfflineWhenFailed] = useState(false);
  const failed = () => {
    setOfflineWhenFailed(platform.connectivity.isOffline());
    setPhase('failed');
  };
  const retry = () => {
    setAnimate(true);
    setSpinnerFaded(false);
    setPhase('loading');
    setAttempt((n) => n + 1);
  };
  const changes = useCallback<ConnectionChanges>((listener) => platform.connectivity.onChange(listener), [platform]);
  useRetryWhenOnline(changes, phase === 'failed', retry);
  const [animate, setAnimate] = useState(!drawnAhead);
  const [spinnerFaded, setSpinnerFaded] = useState(false);
  // Opening can wait for the viewer's code on a slow network: the tile shows it has been tapped.
  const [opening, setOpening] = useState(false);
  const open = () => {
    // Taps while a viewer is on its way change nothing, here or on another tile.
    if (opener.isOpening) return;
    setOpening(true);
    void opener.open(pictures, index, activity).finally(() => setOpening(false));
  };

  useLayoutEffect(() => {
    // A picture already decoded (from the cache) shows at once, without a fade.
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) {
      setAnimate(false);
      setPhase('loaded');
    } else if (element?.complete) {
      // A drawn picture that failed before the app took the page over.
      failed();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per picture: a failure seen later comes as an error event
  }, [url]);

  const fill: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    // The picture's place: its button, and over it what says that it failed.
    <div className="gallery-cell" style={{ position: 'relative' }}>
      <button
        type="button"
        className="gallery-tile"
        aria-label={picture.title}
        data-state={phase}
        // The viewer's code starts loading as the finger comes down, not with the grid's pictures.
        onPointerDown={() => opener.preload()}
        onClick={open}
        aria-busy={opening || undefined}
        style={{
          position: 'relative',
          display: 'block',
          width: '100%',
          aspectRatio: '1',
          padding: 0,
          border: 0,
          margin: 0,
          background: 'none',
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        {phase !== 'failed' && (
          <img
            key={attempt}
            ref={image}
            src={url}
            srcSet={drawn.srcSet}
            sizes={drawn.sizes}
            alt=""
            // The first screen's cells at once, the rest as they come near.
            loading={index < columns * FIRST_SCREEN_ROWS ? 'eager' : 'lazy'}
            decoding="async"
            draggable={false}
            onLoad={() => setPhase('loaded')}
            onError={failed}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              objectPosition: 'center',
              opacity: phase === 'loaded' ? 1 : 0,
              transition: animate ? FADE_IN : undefined,
              viewTransitionName: isTopPage ? heroName(String(index)) : undefined,
            }}
          />
        )}
        {/* Gone once faded out: a spinner nobody sees would keep animating. */}
        {phase !== 'failed' && !(phase === 'loaded' && (spinnerFaded || !animate)) && (
          <span
            aria-hidden="true"
            className="gallery-tile-spinner"
            onTransitionEnd={() => phase === 'loaded' && setSpinnerFaded(true)}
            style={{ ...fill, pointerEvents: 'none', opacity: phase === 'loaded' ? 0 : 1, transition: animate ? FADE_OUT : undefined }}
          >
            <Spinner />
          </span>
        )}
        {opening && (
          <span className="gallery-tile-opening" aria-hidden="true" style={{ ...fill, background: 'rgba(0, 0, 0, 0.4)' }}>
            <Spinner color="inherit" style={{ color: '#ffffff' }} />
          </span>
        )}
      </button>
      {phase === 'failed' && (
        <FailedPicture
          className="gallery-tile-failed"
          retryAt="bottom"
          offline={offlineWhenFailed}
          onRetry={retry}
          markColour={argbToCss(theme.colorScheme.error)}
          textColour={argbToCss(theme.colorScheme.onBackground)}
        />
      )}
    </div>
  );
}
