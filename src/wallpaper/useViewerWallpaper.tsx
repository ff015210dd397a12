// What the viewer's buttons do: set the picture as wallpaper (crop screen,
// location dialog, outcome) and share it.
import { useCallback, useEffect, useRef } from 'react';
import type { GalleryPicture } from '../config';
import {
  now,
  screenPixels,
  useToolkitTexts,
  withName,
  useNavigator,
  useOwnedHolder,
  useSnackbarMessenger,
  useStateHolder,
  useStateListener,
  useVisualTheme,
  type Route,
} from '../toolkit';
import type { PictureViewerCubit, ViewerActionContext, ViewerActions } from '../viewer';
import { CropScreen } from './CropScreen';
import { locationDialogRoute, sharingDialogRoute } from './dialogs';
import { useWallpaperServices } from './services';
import { runShare } from './share';
import { errorSnackbar, successSnackbar } from './snackbars';
import { WallpaperCubit } from './WallpaperCubit';
import { WallpaperLocation } from './WallpaperLocation';
import { startWallpaper } from './wallpaperFlow';
import { placeText } from './wallpaperReturn';

/** A second tap this soon after a share has ended belongs to the same press. */
const REPEATED_TAP_MS = 500;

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

/** The viewer's wallpaper and share features; the viewer owns the wallpaper's state holder through it. */
export function useViewerWallpaper({ viewer, pictures, activity, currentIndex, wallpaperOutcome }: ViewerActionContext): ViewerActions {
  const { platform, renditions } = useWallpaperServices();
  const texts = useToolkitTexts();
  const wallpaper = useOwnedHolder(() => new WallpaperCubit(platform.wallpaper, platform.tempFiles, texts, platform.wallpaperRecords));
  // Where the person is, for a page that starts while the wallpaper is being set.
  const placeOf = useCallback(
    (file: string, location: WallpaperLocation) => {
      const picture = pictures[currentIndex()];
      return picture && placeText({ route: activity.route, picture: picture.image.assetName, location, file });
    },
    [pictures, currentIndex, activity],
  );
  useWallpaperListeners(viewer, wallpaper, placeOf);
  // Once, for the screen's life.
  const resumed = useRef(false);
  useEffect(() => {
    if (!wallpaperOutcome || resumed.current) return;
    resumed.current = true;
    void wallpaper.resume(wallpaperOutcome.answer(), wallpaperOutcome.file, pictures[currentIndex()]?.fileName);
  }, [wallpaper, wallpaperOutcome, pictures, currentIndex]);
  // Setting the wallpaper can take seconds: the viewer shows it is busy meanwhile.
  const applying = useStateHolder(wallpaper).kind === 'WallpaperApplying';
  const onShare = useShareAction(pictures, currentIndex);
  const onSetWallpaper = useCallback(() => {
    const picture = pictures[currentIndex()];
    // The crop takes the smallest screen-sized copy that covers the screen: never less than the screen's pixels
    // while the picture has more, and no more to read and decode than that.
    const copy = picture && renditions.viewRendition(picture.image.assetName, screenPixels(), 'cover');
    if (picture) void startWallpaper(viewer, picture, platform.assets, platform.embedding.isFramed(), copy?.path);
  }, [viewer, pictures, currentIndex, platform, renditions]);
  const cropScreen = (bytes: Uint8Array) => {
    const picture = pictures[currentIndex()];
    return picture && <CropScreen cubit={viewer} bytes={bytes} picture={picture} activity={activity} withBanner={false} />;
  };
  return { onShare, onSetWallpaper, cropScreen, busy: applying };
}

/**
 * The viewer's listeners on its two state holders: the location dialog for a
 * ready file, and the snack bars for errors and outcomes.
 */
export function useWallpaperListeners(
  viewer: PictureViewerCubit,
  wallpaper: WallpaperCubit,
  placeOf: (file: string, location: WallpaperLocation) => string | undefined = () => undefined,
): void {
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
    if (state.kind === 'ViewerFileReady' && !wallpaper.asksForLocation) {
      // Where no wallpaper can be set, the picture is saved whatever the
      // place: there is nothing to ask.
      void wallpaper.apply(state.path, WallpaperLocation.both, state.name, placeOf(state.path, WallpaperLocation.both));
    } else if (state.kind === 'ViewerFileReady') {
      const dialog = locationDialogRoute(theme);
      openDialog.current = dialog;
      void navigator.push(dialog).then((location) => {
        if (openDialog.current === dialog) openDialog.current = undefined;
        if (!isMounted() || location === undefined) return;
        void wallpaper.apply(state.path, location, state.name, placeOf(state.path, location));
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
function useShareAction(pictures: readonly GalleryPicture[], currentPage: () => number | null | undefined): () => void {
  const navigator = useNavigator();
  const { platform } = useWallpaperServices();
  const theme = useVisualTheme();
  const texts = useToolkitTexts();
  const messenger = useSnackbarMessenger();
  const isMounted = useMounted();
  // One share at a time: taps while the picture is being shared, or just
  // after (a quick share can be over before a double tap's second tap), start nothing.
  const sharing = useRef(false);
  const endedAt = useRef(Number.NEGATIVE_INFINITY);
  return useCallback(() => {
    if (sharing.current || now() - endedAt.current < REPEATED_TAP_MS) return;
    sharing.current = true;
    void runShare({
      navigator,
      pictures,
      page: currentPage(),
      isMounted,
      dialog: sharingDialogRoute(theme),
      assets: platform.assets,
      tempFiles: platform.tempFiles,
      share: platform.share,
    })
      .then((shared) => {
        // No share sheet took it: the person is told what was saved, and as what.
        if (shared?.outcome === 'saved' && isMounted()) {
          messenger.show(successSnackbar(theme, `\u{1F5BC} ${withName(texts.savedAs, shared.picture.fileName)}`));
        }
      })
      .finally(() => {
        sharing.current = false;
        endedAt.current = now();
      });
  }, [navigator, pictures, currentPage, isMounted, theme, platform, messenger, texts]);
}
