// The picture viewer with its wallpaper and share buttons, loaded on first use
// rather than with the first screen.
import type { ComponentType } from 'react';
import type { ViewerLoader } from '../gallery';
import { describeError, devLog } from '../toolkit';
import { loadPictureViewer, type PictureViewerProps } from '../viewer';
import { loadViewerWallpaper } from '../wallpaper';

type ViewerScreen = ComponentType<PictureViewerProps>;

async function composeViewer(): Promise<ViewerScreen> {
  const [{ PictureViewerScreen }, { useViewerWallpaper }] = await Promise.all([loadPictureViewer(), loadViewerWallpaper()]);
  return function ViewerWithWallpaper(props: PictureViewerProps) {
    return <PictureViewerScreen {...props} actions={useViewerWallpaper} />;
  };
}

/** Loads once; a failed load is forgotten, so the next tap tries again. */
export function viewerLoader(compose: () => Promise<ViewerScreen> = composeViewer): ViewerLoader {
  let loading: Promise<ViewerScreen | undefined> | undefined;
  return {
    load() {
      loading ??= compose().catch((error: unknown) => {
        loading = undefined;
        devLog(`The picture viewer could not be loaded: ${describeError(error)}`);
        return undefined;
      });
      return loading;
    },
  };
}
