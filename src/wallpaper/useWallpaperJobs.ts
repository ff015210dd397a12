// A page's wallpaper state holder with what it needs beyond the Part's flow:
// the history, kept wallpapers cut out again, the snack bars with UNDO.
import { useCallback, useRef } from 'react';
import {
  useAppConfig,
  useOwnedHolder,
  useSnackbarMessenger,
  useStateListener,
  useToolkitTexts,
  useVisualTheme,
  type ToolkitTexts,
} from '../toolkit';
import { keptWallpaperStep } from './keptWallpaperFile';
import { cropSource } from './wallpaperFlow';
import { useWallpaperServices } from './services';
import { errorSnackbar, successSnackbar } from './snackbars';
import { WallpaperCubit, type PlaceOf } from './WallpaperCubit';

/** The page's WallpaperCubit; it keeps what it sets and can set kept wallpapers again. */
export function useWallpaperCubit(): WallpaperCubit {
  const { platform, wallpaperHistory, renditions } = useWallpaperServices();
  const config = useAppConfig();
  const texts = useToolkitTexts();
  const messenger = useSnackbarMessenger();
  const theme = useVisualTheme();
  // Read when they are needed: the page's texts and look may change while it is open.
  const latest = useRef({ texts, theme });
  latest.current = { texts, theme };
  return useOwnedHolder(
    () =>
      new WallpaperCubit(platform.wallpaper, platform.tempFiles, texts, platform.wallpaperRecords, {
        history: wallpaperHistory,
        prepare: (entry, location) =>
          keptWallpaperStep(entry, location, {
            config,
            assets: platform.assets,
            tempFiles: platform.tempFiles,
            texts: latest.current.texts,
            source: (picture) => cropSource(renditions, picture),
          }),
        onNotKept: () => messenger.show(errorSnackbar(latest.current.theme, latest.current.texts.historyNotKept)),
      }),
  );
}

/** The outcome of every job in a snack bar; a set that has something before it offers UNDO. */
export function useOutcomeSnackbars(wallpaper: WallpaperCubit, placeOf?: PlaceOf): void {
  const messenger = useSnackbarMessenger();
  const theme = useVisualTheme();
  const texts: ToolkitTexts = useToolkitTexts();
  const undo = useCallback(() => void wallpaper.undo(placeOf), [wallpaper, placeOf]);
  useStateListener(wallpaper, (state) => {
    if (state.kind === 'WallpaperApplied') {
      const shown = successSnackbar(theme, state.message);
      messenger.show(wallpaper.canUndo ? { ...shown, action: { label: texts.undo, onPress: undo } } : shown);
    } else if (state.kind === 'WallpaperFailed') messenger.show(errorSnackbar(theme, state.message));
  });
}
