import type { ReactNode } from 'react';
import type { GalleryActivity, GalleryPicture } from '../config';
import type { WallpaperAnswer } from '../platform';
import type { PictureViewerCubit } from './PictureViewerCubit';

/** What the viewer hands to the features started from its buttons. */
export interface ViewerActionContext {
  readonly viewer: PictureViewerCubit;
  readonly pictures: readonly GalleryPicture[];
  readonly activity: GalleryActivity;
  /** The picture index on screen now, for handlers that run later. */
  readonly currentIndex: () => number;
  /** A wallpaper an earlier page set from here, whose outcome this viewer shows. */
  readonly wallpaperOutcome?: WallpaperOutcome;
}

/** The outcome of a wallpaper being set while the app's screen was rebuilt. */
export interface WallpaperOutcome {
  /** The file that was being set. */
  readonly file: string;
  readonly answer: () => Promise<WallpaperAnswer>;
  /** Where it was set from, as the wallpaper feature recorded it, with the rest of its job. */
  readonly place?: string;
}

/** The viewer's buttons and its crop screen, as a feature built on the viewer fills them in. */
export interface ViewerActions {
  readonly onShare: () => void;
  readonly onSetWallpaper: () => void;
  /** Drawn over the pictures while the viewer is cropping. */
  readonly cropScreen: (bytes: Uint8Array) => ReactNode;
  /** Work of theirs is running beyond the viewer's own states (a wallpaper being set). */
  readonly busy?: boolean;
}

/** A hook, called by the viewer on every render of its page. */
export type UseViewerActions = (context: ViewerActionContext) => ViewerActions;

/** Until a feature fills them in, the buttons do nothing. */
export const noViewerActions: UseViewerActions = () => ({ onShare: () => {}, onSetWallpaper: () => {}, cropScreen: () => null });
