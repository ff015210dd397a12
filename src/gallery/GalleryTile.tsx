import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { GalleryActivity, GalleryPicture, GridTileStyle } from '../config';
import {
  argbToCss,
  FailedPicture,
  gridWiderSlot,
  heroName,
  Spinner,
  stopLoading,
  useIsTopPage,
  useNearView,
  usePictureTurn,
  useRetryWhenOnline,
  useSnackbarMessenger,
  useToolkitTexts,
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
/** How long a picture may take once asked for; one that stalls gives its turn up and offers to try again. */
export const GRID_PICTURE_LIMIT_MS = 20_000;
/** How long the message that a picture could not be opened stays, with its TRY AGAIN. */
const NOT_OPENED_MS = 10_000;

interface GalleryTileProps {
  readonly tileStyle: GridTileStyle;
  readonly pictures: readonly GalleryPicture[];
  readonly index: number;
  readonly activity: GalleryActivity;
  readonly opener: ViewerOpener;
  readonly columns: number;
  /** The grid's scrolling area: pictures a screen away from it are asked for. */
  readonly area?: RefObject<HTMLElement | null>;
}

type Phase = 'loading' | 'loaded' | 'failed';

export function GalleryTile({ tileStyle, ...tile }: GalleryTileProps) {
  switch (tileStyle) {
    case 'imageOnly':
      return <ImageOnlyTile {...tile} />;
  }
}

/** The picture and nothing else, cut to cover its square cell. */
function ImageOnlyTile({ pictures, index, activity, opener, columns, area }: Omit<GalleryTileProps, 'tileStyle'>) {
  const { platform, renditions, drawnAhead, pictureTurns } = useGalleryServices();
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
  // Pictures load a few at once, those near the screen first in line.
  const cell = useRef<HTMLDivElement>(null);
  const near = useNearView(cell, area);
  const [turnStarted, turnDone] = usePictureTurn(pictureTurns, near && phase === 'loading', attempt);
  // A picture drawn ahead is on the page already: kept as it is, with no turn to wait for.
  const drawnFirst = useRef(drawnAhead === true);
  const started = turnStarted || (drawnFirst.current && attempt === 0);
  const failed = () => {
    turnDone();
    setOfflineWhenFailed(platform.connectivity.isOffline());
    setPhase('failed');
  };
  const loaded = () => {
    turnDone();
    setPhase('loaded');
  };
  const giveUp = useRef(failed);
  giveUp.current = failed;
  useEffect(() => {
    if (!started || phase !== 'loading') return;
    const timer = setTimeout(() => giveUp.current(), GRID_PICTURE_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [started, phase, attempt]);
  // Taken off the page, a picture element goes on asking for its file: one that stalled would keep its connection.
  const imageRef = useCallback((element: HTMLImageElement | null) => {
    image.current = element;
    return () => {
      image.current = null;
      stopLoading(element);
    };
  }, []);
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
  const messenger = useSnackbarMessenger();
  const texts = useToolkitTexts();
  const open = () => {
    // Taps while a viewer is on its way change nothing, here or on another tile.
    if (opener.isOpening) return;
    setOpening(true);
    void opener
      .open(pictures, index, activity)
      .then((outcome) => {
        if (outcome !== 'notOpened') return;
        messenger.show({
          message: platform.connectivity.isOffline() ? texts.openingNeedsConnection : texts.pictureNotOpened,
          durationMs: NOT_OPENED_MS,
          action: { label: texts.tryAgain, onPress: open },
        });
      })
      .finally(() => setOpening(false));
  };

  useLayoutEffect(() => {
    // A picture already decoded (from the cache) shows at once, without a fade.
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) {
      setAnimate(false);
      loaded();
    } else if (element?.complete) {
      // A drawn picture that failed before the app took the page over.
      failed();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per picture drawn: a failure seen later comes as an error event
  }, [url, started]);

  const fill: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    // The picture's place: its button, and over it what says that it failed.
    <div ref={cell} className="gallery-cell" style={{ position: 'relative' }}>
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
        {phase !== 'failed' && started && (
          <img
            key={attempt}
            ref={imageRef}
            src={url}
            srcSet={drawn.srcSet}
            sizes={drawn.sizes}
            alt=""
            // The first screen's cells at once, the rest as they come near.
            loading={index < columns * FIRST_SCREEN_ROWS ? 'eager' : 'lazy'}
            decoding="async"
            draggable={false}
            onLoad={loaded}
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
