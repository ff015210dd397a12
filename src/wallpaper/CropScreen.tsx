import { Fab } from '@mui/material';
import { useState } from 'react';
import { bannerFor } from '../ads';
import type { Activity, GalleryPicture } from '../config';
import { argbToCss, BOTTOM_CLEARANCE, MaterialIcon, SNACKBAR_LIFT_TRANSITION, useSnackbarLift, useVisualTheme } from '../toolkit';
// Not in the toolkit's index: only screens that load on first use draw it.
import { BackArrowAppBar } from '../toolkit/BackArrowAppBar';
import type { PictureViewerCubit } from '../viewer';
import { CropController } from './CropController';
import { CropView } from './CropView';
import { useWallpaperServices } from './services';
import { cropAndSave, pictureUnreadable } from './wallpaperFlow';

const STRIP_COLOUR = 'rgba(0, 0, 0, 0.392)';

interface CropScreenProps {
  readonly cubit: PictureViewerCubit;
  readonly bytes: Uint8Array;
  readonly picture: GalleryPicture;
  readonly activity: Activity;
  readonly controller?: CropController;
  /** False when the page around it already draws the banner below. */
  readonly withBanner?: boolean;
}

/** The crop screen: choose the part of the picture that becomes the wallpaper. */
export function CropScreen({ cubit, bytes, picture, activity, controller: given, withBanner = true }: CropScreenProps) {
  const { platform } = useWallpaperServices();
  const theme = useVisualTheme();
  const [own] = useState(() => new CropController());
  const controller = given ?? own;
  const [ready, setReady] = useState(false);
  const { colorScheme } = theme;
  // Above a snack bar while one shows.
  const lift = useSnackbarLift();

  return (
    <div
      className="crop-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(colorScheme.background) }}
    >
      <BackArrowAppBar kind="close" title={picture.title} onLeave={() => cubit.closeCrop()} titleClassName="page-title" />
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
            />
          </div>
          <div style={{ height: `calc(80px + ${BOTTOM_CLEARANCE})`, flex: 'none', background: STRIP_COLOUR }} />
        </div>
        <Fab
          variant="extended"
          color="secondary"
          disabled={!ready}
          onClick={() => void cropAndSave(cubit, controller, picture, platform.tempFiles)}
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
          Crop and set as wallpaper
        </Fab>
      </div>
      {withBanner && bannerFor(activity)}
    </div>
  );
}
