import { Fab, IconButton, Tab, Tabs } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { bannerFor } from '../ads';
import type { Activity, GalleryPicture } from '../config';
import {
  argbToCss,
  BOTTOM_CLEARANCE,
  LaterTooltip,
  MaterialIcon,
  SNACKBAR_LIFT_TRANSITION,
  useBackHandler,
  useNavigator,
  useSnackbarLift,
  useToolkitTexts,
  useVisualTheme,
  useWindowMetrics,
} from '../toolkit';
// Not in the toolkit's index: only screens that load on first use draw it.
import { BackArrowAppBar } from '../toolkit/BackArrowAppBar';
import type { PictureViewerCubit } from '../viewer';
import { CropController, type CropFrame } from './CropController';
import { CropView } from './CropView';
import { cutOut, pictureOf, thumbnailOf } from './cutOut';
import { savedName } from './keptWallpaperFile';
import type { Region } from './region';
import { useWallpaperServices } from './services';
import type { KeptDraft } from './wallpaperHistory';
import { cropAndSave, cropApartAndSave, pictureUnreadable, type ApartFiles } from './wallpaperFlow';
import { previewRoute, type PreviewScreen } from './WallpaperPreview';

const STRIP_COLOUR = 'rgba(0, 0, 0, 0.392)';
const TABS_HEIGHT = 48;

interface CropScreenProps {
  readonly cubit: PictureViewerCubit;
  readonly bytes: Uint8Array;
  readonly picture: GalleryPicture;
  readonly activity: Activity;
  readonly controller?: CropController;
  /** False when the page around it already draws the banner below. */
  readonly withBanner?: boolean;
  /** What the history keeps of the part about to be set with the one frame. */
  readonly onCropping?: (draft: KeptDraft) => void;
  /** The two frames, written: the home screen's and the lock screen's. */
  readonly onApart?: (files: ApartFiles) => void;
}

/** What the history keeps of a part of the picture. */
function draftOf(picture: GalleryPicture, activity: Activity, frame: CropFrame, region: Region): KeptDraft {
  return {
    picture: picture.image.assetName,
    title: picture.title,
    fileName: picture.fileName,
    gallery: activity.route,
    galleryTitle: activity.title,
    region,
    thumbnail: thumbnailOf(pictureOf(frame.picture), region),
  };
}

/** The two frames of one picture while they are framed apart, for the window size they were framed in. */
interface ApartFrames {
  readonly window: string;
  home?: Region;
  lock?: Region;
}

/** The crop screen: choose the part of the picture that becomes the wallpaper, or one part for each screen. */
export function CropScreen({
  cubit,
  bytes,
  picture,
  activity,
  controller: given,
  withBanner = true,
  onCropping,
  onApart,
}: CropScreenProps) {
  const { platform } = useWallpaperServices();
  const theme = useVisualTheme();
  const texts = useToolkitTexts();
  const navigator = useNavigator();
  const [own] = useState(() => new CropController());
  const controller = given ?? own;
  const [ready, setReady] = useState(false);
  // Once the picture is there; laid out anew (two frames, a turn) the switches keep their focus.
  const [laidOut, setLaidOut] = useState(false);
  if (ready && !laidOut) setLaidOut(true);
  const { colorScheme } = theme;
  // Above a snack bar while one shows.
  const lift = useSnackbarLift();
  const windowSize = useWindowMetrics();
  const [apart, setApart] = useState(false);
  const [tab, setTab] = useState<PreviewScreen>('home');
  const frames = useRef<ApartFrames>({ window: windowSize });
  // A turned screen lays the frame out anew, in its proportions: the frames of the old ones do not fit it.
  if (frames.current.window !== windowSize) frames.current = { window: windowSize };
  const previewing = useRef(false);

  // Once the view is laid out (first, after a turn) both screens start from its frame.
  useEffect(() => {
    const frame = controller.frame;
    if (!ready || !apart || !frame) return;
    const region = frame.region();
    frames.current.home ??= region;
    frames.current.lock ??= region;
  }, [ready, apart, controller]);

  const keepFrame = () => {
    const region = controller.frame?.region();
    if (region) frames.current[tab] = region;
  };
  const showTab = (next: PreviewScreen) => {
    if (next === tab) return;
    keepFrame();
    const region = frames.current[next];
    if (region) controller.frame?.show(region);
    setTab(next);
  };
  const toggleApart = () => {
    keepFrame();
    if (!apart) {
      const region = frames.current[tab];
      frames.current.home = region;
      frames.current.lock = region;
    }
    setTab('home');
    setApart(!apart);
  };
  // Back from the two frames goes back to the one, before it leaves the crop screen.
  useBackHandler(apart, () => {
    toggleApart();
    return true;
  });

  const regions = (): Record<PreviewScreen, Region> | undefined => {
    const region = controller.frame?.region();
    if (!region) return undefined;
    if (!apart) return { home: region, lock: region };
    frames.current[tab] = region;
    return { home: frames.current.home ?? region, lock: frames.current.lock ?? region };
  };

  const preview = () => {
    const frame = controller.frame;
    const parts = regions();
    if (!frame || !parts || previewing.current) return;
    previewing.current = true;
    const image = pictureOf(frame.picture);
    // At the screen's own pixels: the preview is drawn as sharp as the phone draws the wallpaper.
    const size = { width: window.innerWidth * devicePixelRatio, height: window.innerHeight * devicePixelRatio };
    const home = cutOut(image, parts.home, size);
    const lock = apart ? cutOut(image, parts.lock, size) : home;
    void navigator.push(previewRoute(theme, { home, lock }, apart ? tab : 'home')).finally(() => (previewing.current = false));
  };

  const crop = () => {
    const frame = controller.frame;
    const parts = regions();
    if (!apart) {
      if (frame && parts && cubit.state.kind === 'ViewerCropping') onCropping?.(draftOf(picture, activity, frame, parts.home));
      void cropAndSave(cubit, controller, picture, platform.tempFiles);
      return;
    }
    if (!frame || !parts) return;
    const drafts = { home: draftOf(picture, activity, frame, parts.home), lock: draftOf(picture, activity, frame, parts.lock) };
    void cropApartAndSave(cubit, pictureOf(frame.picture), parts, drafts, picture, platform.tempFiles, (files) => onApart?.(files), {
      home: savedName(picture.fileName, 'homeScreen', texts),
      lock: savedName(picture.fileName, 'lockScreen', texts),
    });
  };

  return (
    <div
      className="crop-screen"
      data-apart={apart || undefined}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(colorScheme.background) }}
    >
      <BackArrowAppBar
        kind="close"
        title={picture.title}
        onLeave={() => cubit.closeCrop()}
        titleClassName="page-title"
        actions={
          <>
            <LaterTooltip title={texts.preview}>
              <IconButton
                color="inherit"
                className="crop-preview"
                aria-label={texts.preview}
                disabled={!laidOut}
                onClick={preview}
                sx={{ minWidth: 48, minHeight: 48 }}
              >
                <MaterialIcon name="visibility" />
              </IconButton>
            </LaterTooltip>
            <LaterTooltip title={texts.frameApart}>
              <IconButton
                color="inherit"
                className="crop-apart"
                aria-label={texts.frameApart}
                aria-pressed={apart}
                disabled={!laidOut}
                onClick={toggleApart}
                sx={{ minWidth: 48, minHeight: 48, ...(apart && { background: 'rgba(255, 255, 255, 0.2)' }) }}
              >
                <MaterialIcon name="splitscreen" />
              </IconButton>
            </LaterTooltip>
          </>
        }
      />
      {apart && (
        <Tabs
          className="crop-tabs"
          value={tab}
          onChange={(_event, next: PreviewScreen) => showTab(next)}
          variant="fullWidth"
          selectionFollowsFocus
          textColor="inherit"
          indicatorColor="secondary"
          aria-label={texts.frameApart}
          sx={{ minHeight: TABS_HEIGHT, flex: 'none', background: argbToCss(colorScheme.surface ?? colorScheme.background) }}
        >
          {(['home', 'lock'] as const).map((screen) => (
            <Tab
              key={screen}
              value={screen}
              icon={<MaterialIcon name={screen} size={20} />}
              iconPosition="start"
              label={screen === 'home' ? texts.homeScreen : texts.lockScreen}
              sx={{ minHeight: TABS_HEIGHT, textTransform: 'none' }}
            />
          ))}
        </Tabs>
      )}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 16, flex: 'none', background: STRIP_COLOUR }} />
          <div className="crop-area" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <CropView
              bytes={bytes}
              controller={controller}
              handleColour={argbToCss(colorScheme.onSecondary)}
              onReadyChange={setReady}
              onUnreadable={() => pictureUnreadable(cubit)}
              layout={apart ? 'apart' : 'one'}
              initialRegion={frames.current[tab]}
            />
          </div>
          <div style={{ height: `calc(80px + ${BOTTOM_CLEARANCE})`, flex: 'none', background: STRIP_COLOUR }} />
        </div>
        <Fab
          variant="extended"
          color="secondary"
          disabled={!ready}
          onClick={crop}
          sx={{
            position: 'absolute',
            bottom: `calc(16px + ${BOTTOM_CLEARANCE})`,
            left: '50%',
            transform: `translate(-50%, ${-lift}px)`,
            transition: SNACKBAR_LIFT_TRANSITION,
            whiteSpace: 'nowrap',
            cursor: 'pointer',
            gap: '8px',
          }}
        >
          <MaterialIcon name="crop" />
          {apart ? texts.setApart : 'Crop and set as wallpaper'}
        </Fab>
      </div>
      {withBanner && bannerFor(activity)}
    </div>
  );
}
