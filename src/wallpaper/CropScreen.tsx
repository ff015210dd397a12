import { AppBar, Fab, IconButton, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { bannerFor } from '../ads';
import type { Activity, GalleryPicture } from '../config';
import { usePlatform } from '../platform';
import { argbToCss, MaterialIcon, textStyleToCss, useVisualTheme } from '../toolkit';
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
}

/** The crop screen: choose the part of the picture that becomes the wallpaper. */
export function CropScreen({ cubit, bytes, picture, activity, controller: given }: CropScreenProps) {
  const platform = usePlatform();
  const theme = useVisualTheme();
  const [own] = useState(() => new CropController());
  const controller = given ?? own;
  const [ready, setReady] = useState(false);
  const { colorScheme, appBarStyle, primaryTextTheme } = theme;
  const titleStyle = appBarStyle ? textStyleToCss(appBarStyle.titleStyle) : textStyleToCss(primaryTextTheme.titleLarge);
  const iconColour = appBarStyle ? argbToCss(appBarStyle.iconStyle.color, appBarStyle.iconStyle.opacity) : 'inherit';

  return (
    <div className="crop-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(colorScheme.background) }}>
      <AppBar position="static" elevation={4}>
        <Toolbar style={{ minHeight: 56, paddingLeft: 4, paddingRight: 16 }}>
          <IconButton aria-label="Close" onClick={() => cubit.closeCrop()} style={{ color: iconColour, width: 48, height: 48 }}>
            <MaterialIcon name="close" />
          </IconButton>
          <Typography component="h1" className="page-title" style={{ ...titleStyle, marginLeft: 20, whiteSpace: 'pre-wrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {picture.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 16, flex: 'none', background: STRIP_COLOUR }} />
          <div className="crop-area" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <CropView bytes={bytes} controller={controller} handleColour={argbToCss(colorScheme.onSecondary)} onReadyChange={setReady} />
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
      {bannerFor(activity)}
    </div>
  );
}
