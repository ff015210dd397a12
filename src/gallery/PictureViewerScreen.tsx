// The full-screen viewer of one gallery's pictures: swipe between them, zoom,
// tap to hide or show the controls, and the wallpaper and share buttons.
import { AppBar, Fab, IconButton, Toolbar, Typography } from '@mui/material';
import { useMemo, useRef, useState } from 'react';
import { bannerFor } from '../ads';
import { effectiveTheme, useAppConfig, type GalleryActivity, type GalleryPicture } from '../config';
import { usePlatform } from '../platform';
import {
  argbToCss,
  MaterialIcon,
  SnackbarScope,
  useBackHandler,
  useNavigator,
  useOwnedHolder,
  useRoute,
  useStateHolder,
  useTextDirection,
  useVisualTheme,
  VisualThemeScope,
  withViewTransition,
} from '../toolkit';
import { CropScreen, PictureViewerCubit, useSetWallpaperAction, useShareAction, useWallpaperListeners, WallpaperCubit } from '../wallpaper';
import { pictureFileUrl } from './galleryPicture';
import { GalleryView, GalleryViewController } from './GalleryView';
import type { ScaleState } from './scaleState';
import { Spinner } from './Spinner';

/**
 * `index` is a position in `pictures` and only seeds the page, which afterwards keeps its own
 * current index. `activity` supplies the theme and the banner, and goes on to the crop screen.
 */
interface PictureViewerProps {
  readonly pictures: readonly GalleryPicture[];
  readonly index: number;
  readonly activity: GalleryActivity;
}

/**
 * The page is a component of its own because its hooks read from the scopes around it:
 * `useVisualTheme` called here would run outside the `VisualThemeScope` that this component
 * renders.
 */
export function PictureViewerScreen(props: PictureViewerProps) {
  const config = useAppConfig();
  return (
    <VisualThemeScope theme={effectiveTheme(props.activity, config)}>
      <SnackbarScope>
        <PictureViewerPage {...props} />
      </SnackbarScope>
    </VisualThemeScope>
  );
}

const BLACK = 'rgb(0, 0, 0)';

/**
 * Holds the state that the picture area, the controls and the crop screen share. `GalleryView`
 * reports swipes, taps and zoom through callbacks, and the page answers with the title, the
 * visibility of the controls and the background. In the other direction, only the Zoom button
 * drives the view, through `controller`.
 */
function PictureViewerPage({ pictures, index, activity }: PictureViewerProps) {
  const platform = usePlatform();
  const { assets } = platform;
  const theme = useVisualTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const viewerCubit = useOwnedHolder(() => new PictureViewerCubit());
  const viewerState = useStateHolder(viewerCubit);
  const wallpaperCubit = useOwnedHolder(() => new WallpaperCubit(platform.wallpaper, platform.tempFiles));
  useWallpaperListeners(viewerCubit, wallpaperCubit);
  // Must stay the same object for the page's whole life. `GalleryView` attaches its PhotoSwipe to
  // the controller it finds on mounting, so one created on a later render would have nothing
  // attached and its `cover()` would return without zooming.
  const controller = useMemo(() => new GalleryViewController(), []);
  // Runs parallel to `pictures` and `titles`: one index addresses all three. `GalleryView` reads
  // the list when it mounts and builds its slides from it.
  const urls = useMemo(() => pictures.map((picture) => pictureFileUrl(assets, picture)), [assets, pictures]);
  const titles = useMemo(() => pictures.map((picture) => picture.title), [pictures]);

  const [currentIndex, setCurrentIndex] = useState(index);
  /** The picture on screen, for handlers that run later. */
  const currentIndexRef = useRef(index);
  const [controlsVisible, setControlsVisible] = useState(true);

  // A ref and not state, because a second call can come before React renders again and must
  // already see the flag. It is never reset, since the page is on its way out once it is set.
  const closing = useRef(false);
  const close = () => {
    // A second back while the first is still animating must not pop the gallery too.
    if (closing.current) return;
    closing.current = true;
    withViewTransition(() => navigator.pop());
  };
  // The system's back goes through the same `close()` as the arrow in the app bar, so one guard
  // covers a mix of both.
  useBackHandler(true, () => {
    close();
    return true;
  });
  // Back on the crop screen goes back to the picture, like its close button.
  useBackHandler(viewerState.kind === 'ViewerCropping', () => {
    viewerCubit.closeCrop();
    return true;
  });

  // Runs while a finger is still dragging as well as after the slide has changed, often with an
  // unchanged number, for which React skips the update. The ref is written at once, the state
  // shows with the next render.
  function onIndexChange(next: number) {
    currentIndexRef.current = next;
    setCurrentIndex(next);
  }

  // Zooming out brings hidden controls back. The other scale states leave visibility as it is, so
  // a zoom never hides controls by itself; `onZoom` and a tap do that.
  function onScaleState(state: ScaleState) {
    if (state === 'zoomedOut') setControlsVisible(true);
  }

  // The button disappears along with the other controls, leaving the covering picture
  // unobstructed. A tap on the picture or zooming out shows them again.
  function onZoom() {
    controller.cover();
    setControlsVisible(false);
  }

  // Sharing gets a function, so it reads the index when it needs it. The wallpaper action below
  // gets the number of the current render instead.
  const onShare = useShareAction(pictures, () => currentIndexRef.current);
  const onSetWallpaper = useSetWallpaperAction(viewerCubit, pictures, currentIndex);

  // Hiding the controls also turns the surroundings black. The colour goes to the page and to
  // `GalleryView`, which passes a change on as a CSS variable without rebuilding PhotoSwipe, so
  // the zoom and position survive.
  const background = controlsVisible ? argbToCss(theme.colorScheme.background) : BLACK;
  const busy = viewerState.kind === 'ViewerBusy';
  // The crop screen covers the pictures, which stay in place for its close button.
  const cropping = viewerState.kind === 'ViewerCropping';

  // The picture area takes the height the banner leaves, and `minHeight: 0` lets it shrink below
  // its content. `isolation` keeps the stacking order inside that area: controls at 1, crop screen
  // at 2.
  return (
    <div className="picture-viewer" role="main" aria-label="Picture viewer" style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}>
      <div className="viewer-pictures" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', isolation: 'isolate' }}>
        <GalleryView
          urls={urls}
          titles={titles}
          initialIndex={index}
          controller={controller}
          background={background}
          errorColour={argbToCss(theme.colorScheme.error)}
          isActive={() => navigator.top === route}
          onIndexChange={onIndexChange}
          onTap={() => setControlsVisible((visible) => !visible)}
          onScaleState={onScaleState}
        />
        {controlsVisible && !cropping && <ViewerAppBar title={pictures[currentIndex]?.title ?? ''} onBack={close} />}
        {controlsVisible && !cropping && <ControlColumn onZoom={onZoom} onShare={onShare} onSetWallpaper={onSetWallpaper} />}
        {busy && (
          // Drawn over the picture, but taps go through to it and to the buttons.
          <div className="viewer-busy" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <Spinner />
          </div>
        )}
        {viewerState.kind === 'ViewerCropping' && (
          <div style={{ position: 'absolute', inset: 0, zIndex: 2 }}>
            <CropScreen cubit={viewerCubit} bytes={viewerState.bytes} picture={pictures[currentIndex]} activity={activity} withBanner={false} />
          </div>
        )}
      </div>
      {bannerFor(activity)}
    </div>
  );
}

/**
 * Positioned absolutely over the pictures, so showing or hiding it does not change the size of the
 * picture area, which would make PhotoSwipe lay its slides out again.
 */
function ViewerAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const rtl = useTextDirection() === 'rtl';
  return (
    <AppBar position="absolute" elevation={4} style={{ top: 0 }}>
      <Toolbar disableGutters style={{ minHeight: 56, height: 56 }}>
        <div style={{ width: 56, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
          <IconButton color="inherit" aria-label="Back" onClick={onBack}>
            <MaterialIcon name="arrow_back" mirrored={rtl} />
          </IconButton>
        </div>
        <Typography variant="h6" component="h1" noWrap className="viewer-title" style={{ paddingInlineStart: 16, paddingInlineEnd: 16, color: 'inherit' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

interface ControlColumnProps {
  readonly onZoom: () => void;
  readonly onShare: () => void;
  readonly onSetWallpaper: () => void;
}

/**
 * `right` is a physical side, so the column stays on the right in right-to-left languages too. The
 * two round buttons hold only an icon and need their `aria-label`; the last is named by its
 * visible text.
 */
function ControlColumn({ onZoom, onShare, onSetWallpaper }: ControlColumnProps) {
  return (
    <div className="viewer-controls" style={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 8, zIndex: 1 }}>
      <Fab color="secondary" aria-label="Zoom" onClick={onZoom}>
        <MaterialIcon name="zoom_out_map" />
      </Fab>
      <Fab color="secondary" aria-label="Share" onClick={onShare}>
        <MaterialIcon name="share" />
      </Fab>
      {/* Laid out right to left: the icon sits on the right of the label. */}
      <Fab color="secondary" variant="extended" onClick={onSetWallpaper} style={{ cursor: 'pointer', padding: '0 16px 0 20px', direction: 'ltr' }}>
        SET AS WALLPAPER
        <MaterialIcon name="wallpaper" style={{ marginLeft: 8 }} />
      </Fab>
    </div>
  );
}
