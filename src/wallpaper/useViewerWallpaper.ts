import { useCallback, useEffect, useRef } from 'react';
import type { GalleryPicture } from '../config';
import { usePlatform } from '../platform';
import { useNavigator, useSnackbarMessenger, useStateListener, useVisualTheme, type Route } from '../toolkit';
import { locationDialogRoute, sharingDialogRoute } from './dialogs';
import type { PictureViewerCubit } from './PictureViewerCubit';
import { runShare } from './share';
import { errorSnackbar, successSnackbar } from './snackbars';
import type { WallpaperCubit } from './WallpaperCubit';

function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * The viewer's listeners on its two state holders: the location dialog for a
 * ready file, and the snack bars for errors and outcomes.
 */
export function useWallpaperListeners(viewer: PictureViewerCubit, wallpaper: WallpaperCubit): void {
  const navigator = useNavigator();
  const messenger = useSnackbarMessenger();
  const theme = useVisualTheme();
  const isMounted = useMounted();
  const openDialog = useRef<Route | undefined>(undefined);

  // A dialog asked for by a viewer that has gone has nobody to answer to.
  useEffect(
    () => () => {
      if (openDialog.current) navigator.remove(openDialog.current);
    },
    [navigator],
  );

  useStateListener(viewer, (state) => {
    if (state.kind === 'ViewerFileReady') {
      const dialog = locationDialogRoute(theme);
      openDialog.current = dialog;
      void navigator.push(dialog).then((location) => {
        if (openDialog.current === dialog) openDialog.current = undefined;
        if (!isMounted() || location === undefined) return;
        void wallpaper.apply(state.path, location);
      });
    } else if (state.kind === 'ViewerError') {
      if (isMounted()) messenger.show(errorSnackbar(theme, state.message));
    }
  });

  useStateListener(wallpaper, (state) => {
    if (state.kind === 'WallpaperApplied') messenger.show(successSnackbar(theme, state.message));
    else if (state.kind === 'WallpaperFailed') messenger.show(errorSnackbar(theme, state.message));
  });
}

/** The share button's action: shares the picture on the controller's current page. */
export function useShareAction(pictures: readonly GalleryPicture[], currentPage: () => number | null | undefined): () => void {
  const navigator = useNavigator();
  const platform = usePlatform();
  const theme = useVisualTheme();
  const isMounted = useMounted();
  return useCallback(() => {
    void runShare({
      navigator,
      pictures,
      page: currentPage(),
      isMounted,
      dialog: sharingDialogRoute(theme),
      assets: platform.assets,
      tempFiles: platform.tempFiles,
      share: platform.share,
    });
  }, [navigator, pictures, currentPage, isMounted, theme, platform]);
}

/** The "SET AS WALLPAPER" button's action for the picture at the current index. */
export function useSetWallpaperAction(viewer: PictureViewerCubit, pictures: readonly GalleryPicture[], currentIndex: number): () => void {
  const platform = usePlatform();
  return useCallback(() => {
    const picture = pictures[currentIndex];
    if (picture) void viewer.startWallpaper(picture, platform.assets);
  }, [viewer, pictures, currentIndex, platform]);
}
