import { AppBar, Fab, IconButton, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { bannerFor } from '../ads';
import type { Activity, GalleryPicture } from '../config';
import { usePlatform } from '../platform';
import { argbToCss, MaterialIcon, useVisualTheme } from '../toolkit';
import { CropController } from './CropController';
import { CropView } from './CropView';
import type { PictureViewerCubit } from './PictureViewerCubit';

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
  const platform = usePlatform();
  const theme = useVisualTheme();
  const [own] = useState(() => new CropController());
  const controller = given ?? own;
  const [ready, setReady] = useState(false);
  const { colorScheme } = theme;

  return (
    <div className="crop-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(colorScheme.background) }}>
      <AppBar position="static" elevation={4}>
        <Toolbar disableGutters style={{ minHeight: 56, height: 56 }}>
          <div style={{ width: 56, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
            <IconButton color="inherit" aria-label="Close" onClick={() => cubit.closeCrop()}>
              <MaterialIcon name="close" />
            </IconButton>
          </div>
          <Typography variant="h6" component="h1" noWrap className="page-title" style={{ paddingInlineStart: 16, paddingInlineEnd: 16, color: 'inherit', whiteSpace: 'pre' }}>
            {picture.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 16, flex: 'none', background: STRIP_COLOUR }} />
          <div className="crop-area" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <CropView
              bytes={bytes}
              controller={controller}
              handleColour={argbToCss(colorScheme.onSecondary)}
              onReadyChange={setReady}
              onUnreadable={() => cubit.pictureUnreadable()}
            />
          </div>
          <div style={{ height: 80, flex: 'none', background: STRIP_COLOUR }} />
        </div>
        <Fab
          variant="extended"
          color="secondary"
          disabled={!ready}
          onClick={() => void cubit.crop(controller, picture, platform.tempFiles)}
          sx={{ position: 'absolute', bottom: 16, left: '50%', transform: 'translateX(-50%)', whiteSpace: 'nowrap', cursor: 'pointer', gap: '8px' }}
        >
          <MaterialIcon name="crop" />
          Crop and set as wallpaper
        </Fab>
      </div>
      {withBanner && bannerFor(activity)}
    </div>
  );
}
