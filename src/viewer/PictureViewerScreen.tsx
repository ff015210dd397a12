// The full-screen viewer of one gallery's pictures: swipe between them, zoom,
// tap to hide or show the controls, and the buttons of the features built on it.
import { Fab } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { bannerFor } from '../ads';
import { useAppNotices, useSystemBars } from '../shell';
import { effectiveTheme, type GalleryActivity, type GalleryPicture } from '../config';
import {
  argbToCss,
  BOTTOM_CLEARANCE,
  CLEAR_BELOW,
  SYSTEM_INSETS,
  gridColumns,
  screenPixels,
  useWindowMetrics,
  windowSize,
  MaterialIcon,
  SnackbarOutlet,
  SnackbarScope,
  SNACKBAR_LIFT_TRANSITION,
  Spinner,
  useAppConfig,
  useBackHandler,
  useNavigator,
  useOwnedHolder,
  useRoute,
  useSnackbarLift,
  useStateHolder,
  useTextDirection,
  useToolkitTexts,
  useVisualTheme,
  VisualThemeScope,
  withViewTransition,
} from '../toolkit';
// Not in the toolkit's index: only screens that load on first use draw it.
import { BackArrowAppBar } from '../toolkit/BackArrowAppBar';
import { PictureViewerCubit } from './PictureViewerCubit';
import type { ScaleState } from './scaleState';
import { useViewerServices } from './services';
import { noViewerActions, type UseViewerActions, type WallpaperOutcome } from './viewerActions';
import type { ZoomPager } from './zoomPager';
import { ZoomPagerView } from './ZoomPagerView';

export interface PictureViewerProps {
  readonly pictures: readonly GalleryPicture[];
  readonly index: number;
  readonly activity: GalleryActivity;
  /** The share and wallpaper buttons and the crop screen; must stay the same for the screen's life. */
  readonly actions?: UseViewerActions;
  /** Opened to show the outcome of a wallpaper set from here before the app's screen was rebuilt. */
  readonly wallpaperOutcome?: WallpaperOutcome;
}

export function PictureViewerScreen(props: PictureViewerProps) {
  const config = useAppConfig();
  return (
    <VisualThemeScope theme={effectiveTheme(props.activity, config)}>
      <SnackbarScope outlet="placed">
        <PictureViewerPage {...props} />
      </SnackbarScope>
    </VisualThemeScope>
  );
}

const BLACK = 'rgb(0, 0, 0)';
/** Read out with the buttons that cannot be used; the picture's place shows it too. */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

function PictureViewerPage({ pictures, index, activity, actions: useActions = noViewerActions, wallpaperOutcome }: PictureViewerProps) {
  const { platform, pictureSizes, renditions, pictureTurns } = useViewerServices();
  const theme = useVisualTheme();
  const texts = useToolkitTexts();
  const navigator = useNavigator();
  const route = useRoute();
  useSystemBars(theme);
  useAppNotices();
  const viewer = useOwnedHolder(() => new PictureViewerCubit());
  const viewerState = useStateHolder(viewer);
  const pager = useRef<ZoomPager | undefined>(undefined);
  const urls = useMemo(() => pictures.map((picture) => platform.assets.url(picture.image.assetName)), [platform, pictures]);
  // What is shown: the screen-sized copy across the window's width as it is when the viewer opens, else the file;
  // zoomed in, the largest copy (the picture's own size).
  const [sources] = useState(() =>
    pictures.map(({ image }) => {
      const copy = renditions.viewRendition(image.assetName, screenPixels(), 'across');
      return platform.assets.url(copy ? copy.path : image.assetName);
    }),
  );
  const [detailed] = useState(() =>
    pictures.map(({ image }) => {
      const largest = renditions.viewRendition(image.assetName, { width: Infinity, height: Infinity }, 'across');
      return largest && platform.assets.url(largest.path);
    }),
  );
  const titles = useMemo(() => pictures.map((picture) => picture.title), [pictures]);
  const gridColumnsNow = gridColumns(activity.gridColumns, windowSize(useWindowMetrics()).width);
  const fallbacks = useMemo(
    () =>
      pictures.map(({ image }) =>
        renditions.hasRenditions(image.assetName, 'grid')
          ? renditions.renditionFor(image.assetName, 'grid', { columns: gridColumnsNow, url: (path) => platform.assets.url(path) })
          : undefined,
      ),
    [pictures, platform, renditions, gridColumnsNow],
  );
  // Pictures whose file could not be had (offline, never opened): shown small or as the error
  // mark, not to be zoomed, set or shared until they come.
  const [unavailable, setUnavailable] = useState<readonly number[]>([]);
  const whyUnavailable = () => (platform.connectivity.isOffline() ? texts.fullPictureNeedsConnection : texts.fullPictureNotLoaded);
  // Back online, what could not be had is asked for again.
  useEffect(
    () =>
      platform.connectivity.onChange((kind) => {
        if (kind !== 'none') pager.current?.retryFailed();
      }),
    [platform],
  );

  const [currentIndex, setCurrentIndex] = useState(index);
  /** The picture on screen, for handlers that run later. */
  const currentIndexRef = useRef(index);
  const [controlsVisible, setControlsVisible] = useState(true);
  const actions = useActions({ viewer, pictures, activity, currentIndex: () => currentIndexRef.current, wallpaperOutcome });
  const busy = viewerState.kind === 'ViewerBusy' || actions.busy === true;
  // The picture on screen is still coming: a spinner says so, until it comes or its wait ends.
  const [pictureComing, setPictureComing] = useState(true);

  const closing = useRef(false);
  // Back always leaves, also while work runs: its state holders close with the
  // screen, so a late answer of that work shows nothing.
  const close = () => {
    // A second back while the first is still animating must not pop the gallery too.
    if (closing.current) return;
    closing.current = true;
    withViewTransition(() => navigator.pop());
  };
  useBackHandler(true, () => {
    close();
    return true;
  });
  // Back on the crop screen goes back to the picture, like its close button.
  useBackHandler(viewerState.kind === 'ViewerCropping', () => {
    viewer.closeCrop();
    return true;
  });

  function onIndexChange(next: number) {
    currentIndexRef.current = next;
    setCurrentIndex(next);
  }

  function onScaleState(state: ScaleState) {
    if (state === 'zoomedOut') setControlsVisible(true);
  }

  function onZoom() {
    pager.current?.cover();
    setControlsVisible(false);
  }

  const background = controlsVisible ? argbToCss(theme.colorScheme.background) : BLACK;
  // The crop screen covers the pictures, which stay in place for its close button.
  const cropping = viewerState.kind === 'ViewerCropping';

  return (
    <main
      className="picture-viewer"
      aria-label={texts.pictureViewer}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}
    >
      {/* The containing block of its snack bars, so they sit straight above the banner. */}
      <div
        className="viewer-pictures"
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          isolation: 'isolate',
          contain: 'layout',
          ...(activity.bannerAdsEnabled && CLEAR_BELOW),
        }}
      >
        <ZoomPagerView
          pager={pager}
          urls={urls}
          sources={sources}
          detailed={detailed}
          titles={titles}
          initialIndex={index}
          sizes={pictureSizes}
          background={background}
          errorColour={argbToCss(theme.colorScheme.error)}
          isActive={() => navigator.top === route}
          onIndexChange={onIndexChange}
          onTap={() => setControlsVisible((visible) => !visible)}
          onScaleState={onScaleState}
          fallbacks={fallbacks}
          fallbackNote={whyUnavailable}
          isOffline={() => platform.connectivity.isOffline()}
          texts={texts}
          onUnavailable={(i) => setUnavailable((known) => (known.includes(i) ? known : [...known, i]))}
          onAvailable={(i) => setUnavailable((known) => (known.includes(i) ? known.filter((k) => k !== i) : known))}
          turns={pictureTurns}
          onLoading={setPictureComing}
        />
        {controlsVisible && !cropping && (
          <BackArrowAppBar title={pictures[currentIndex]?.title ?? ''} onLeave={close} position="absolute" titleClassName="viewer-title" />
        )}
        {controlsVisible && !cropping && (
          <ControlColumn
            onZoom={onZoom}
            onShare={actions.onShare}
            onSetWallpaper={actions.onSetWallpaper}
            busy={busy}
            unavailable={unavailable.includes(currentIndex) ? whyUnavailable() : undefined}
          />
        )}
        {(busy || (pictureComing && !cropping)) && (
          // Drawn over the picture, but taps go through to it and to the buttons.
          <div
            className={busy ? 'viewer-busy' : 'viewer-loading'}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <Spinner />
          </div>
        )}
        {viewerState.kind === 'ViewerCropping' && (
          <div style={{ position: 'absolute', inset: 0, zIndex: 2 }}>{actions.cropScreen(viewerState.bytes)}</div>
        )}
        <SnackbarOutlet />
      </div>
      {bannerFor(activity)}
    </main>
  );
}

/**
 * A button that is off still takes its tap, so none falls through to the
 * picture under it; keyboard focus shows as a ring that reads on any picture.
 */
const FAB_LOOK = {
  '&.Mui-disabled': { pointerEvents: 'auto', cursor: 'default' },
  '&.Mui-focusVisible': { outline: '3px solid #ffffff', outlineOffset: '2px', boxShadow: '0 0 0 5px #000000' },
} as const;

interface ControlColumnProps {
  readonly onZoom: () => void;
  readonly onShare: () => void;
  readonly onSetWallpaper: () => void;
  /** Sharing and setting a wallpaper wait while work runs. */
  readonly busy: boolean;
  /** Why the picture can be neither zoomed, set nor shared, when it cannot. */
  readonly unavailable?: string;
}

function ControlColumn({ onZoom, onShare, onSetWallpaper, busy, unavailable }: ControlColumnProps) {
  const texts = useToolkitTexts();
  // Above a snack bar while one shows, as a floating action button moves.
  const lift = useSnackbarLift();
  const off = busy || unavailable !== undefined;
  const reason = unavailable === undefined ? undefined : 'viewer-unavailable-reason';
  // At the end of the line, as a floating action button sits: the left in a right-to-left layout.
  const rtl = useTextDirection() === 'rtl';
  return (
    <div
      className="viewer-controls"
      style={{
        position: 'absolute',
        insetInlineEnd: `calc(16px + ${rtl ? SYSTEM_INSETS.left : SYSTEM_INSETS.right})`,
        bottom: `calc(16px + ${BOTTOM_CLEARANCE})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: 8,
        zIndex: 1,
        transform: lift > 0 ? `translateY(${-lift}px)` : undefined,
        transition: SNACKBAR_LIFT_TRANSITION,
      }}
    >
      <Fab
        color="secondary"
        aria-label={texts.zoom}
        onClick={onZoom}
        disabled={unavailable !== undefined}
        aria-describedby={reason}
        sx={FAB_LOOK}
      >
        <MaterialIcon name="zoom_out_map" />
      </Fab>
      {reason && (
        <span id={reason} className="viewer-unavailable-reason" style={VISUALLY_HIDDEN}>
          {unavailable}
        </span>
      )}
      <Fab color="secondary" aria-label={texts.share} onClick={onShare} disabled={off} aria-describedby={reason} sx={FAB_LOOK}>
        <MaterialIcon name="share" />
      </Fab>
      {/* Laid out right to left: the icon sits on the right of the label. */}
      <Fab
        color="secondary"
        variant="extended"
        onClick={onSetWallpaper}
        disabled={off}
        sx={FAB_LOOK}
        aria-describedby={reason}
        style={{ cursor: 'pointer', padding: '0 16px 0 20px', direction: 'ltr' }}
      >
        SET AS WALLPAPER
        <MaterialIcon name="wallpaper" style={{ marginLeft: 8 }} />
      </Fab>
    </div>
  );
}
