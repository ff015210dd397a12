// What the viewer's buttons do: set the picture as wallpaper (crop screen,
// location dialog, outcome) and share it.
import { useCallback, useEffect, useRef } from 'react';
import type { GalleryPicture } from '../config';
import {
  now,
  useToolkitTexts,
  withName,
  useNavigator,
  useSnackbarMessenger,
  useStateHolder,
  useStateListener,
  useVisualTheme,
  type Route,
} from '../toolkit';
import type { PictureViewerCubit, ViewerActionContext, ViewerActions } from '../viewer';
import { CropScreen } from './CropScreen';
import { locationDialogRoute, sharingDialogRoute } from './dialogs';
import { croppedFileName } from './croppedFile';
import { useWallpaperServices } from './services';
import { runShare } from './share';
import { errorSnackbar, successSnackbar } from './snackbars';
import { useOutcomeSnackbars, useWallpaperCubit } from './useWallpaperJobs';
import type { PlaceOf, WallpaperCubit } from './WallpaperCubit';
import type { KeptDraft } from './wallpaperHistory';
import { cropSource, startWallpaper } from './wallpaperFlow';
import { WallpaperLocation } from './WallpaperLocation';
import { jobOfPlace, placeText } from './wallpaperReturn';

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
  const wallpaper = useWallpaperCubit();
  // Where the person is, for a page that starts while the wallpaper is being set.
  const placeOf = useCallback<PlaceOf>(
    (step, after) => {
      const picture = pictures[currentIndex()];
      return (
        picture &&
        placeText({ route: activity.route, picture: picture.image.assetName, location: step.location, file: step.path, step, after })
      );
    },
    [pictures, currentIndex, activity],
  );
  // What the history keeps of each crop of the one frame, by its file's name.
  const drafts = useRef(new Map<string, KeptDraft>());
  const draftOf = useCallback((path: string) => drafts.current.get(path.slice(path.lastIndexOf('/') + 1)), []);
  useWallpaperListeners(viewer, wallpaper, placeOf, draftOf);
  // Once, for the screen's life.
  const resumed = useRef(false);
  useEffect(() => {
    if (!wallpaperOutcome || resumed.current) return;
    resumed.current = true;
    const job = jobOfPlace(wallpaperOutcome.place);
    void wallpaper.resume(
      wallpaperOutcome.answer(),
      wallpaperOutcome.file,
      pictures[currentIndex()]?.fileName,
      job?.step,
      job?.after,
      placeOf,
    );
  }, [wallpaper, wallpaperOutcome, pictures, currentIndex, placeOf]);
  // Setting the wallpaper can take seconds: the viewer shows it is busy meanwhile.
  const applying = useStateHolder(wallpaper).kind === 'WallpaperApplying';
  const onShare = useShareAction(pictures, currentIndex);
  const onSetWallpaper = useCallback(() => {
    const picture = pictures[currentIndex()];
    if (picture) void startWallpaper(viewer, picture, platform.assets, platform.embedding.isFramed(), cropSource(renditions, picture));
  }, [viewer, pictures, currentIndex, platform, renditions]);
  const cropScreen = (bytes: Uint8Array) => {
    const picture = pictures[currentIndex()];
    return (
      picture && (
        <CropScreen
          cubit={viewer}
          bytes={bytes}
          picture={picture}
          activity={activity}
          withBanner={false}
          onCropping={(draft) => drafts.current.set(croppedFileName(picture), draft)}
          onApart={({ home, lock }) => void wallpaper.applyApart(home, lock, placeOf)}
        />
      )
    );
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
  placeOf?: PlaceOf,
  draftOf: (path: string) => KeptDraft | undefined = () => undefined,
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
      void wallpaper.apply(state.path, WallpaperLocation.both, state.name, placeOf, draftOf(state.path));
    } else if (state.kind === 'ViewerFileReady') {
      const dialog = locationDialogRoute(theme);
      openDialog.current = dialog;
      void navigator.push(dialog).then((location) => {
        if (openDialog.current === dialog) openDialog.current = undefined;
        if (!isMounted() || location === undefined) return;
        void wallpaper.apply(state.path, location, state.name, placeOf, draftOf(state.path));
      });
    } else if (state.kind === 'ViewerError') {
      if (isMounted()) messenger.show(errorSnackbar(theme, state.message));
    }
  });

  useOutcomeSnackbars(wallpaper, placeOf);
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
