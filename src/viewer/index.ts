// The picture viewer. Its screen and the zoom pager under it load on first
// use: `loadPictureViewer`.
export { PictureViewerCubit, type PictureViewerState } from './PictureViewerCubit';
export { PictureSizes } from './pictureSizes';
export { scaleLevels, scaleStateOf, afterDoubleTap, type ScaleState, type ScaleLevels, type Size } from './scaleState';
export {
  noViewerActions,
  type UseViewerActions,
  type ViewerActions,
  type ViewerActionContext,
  type WallpaperOutcome,
} from './viewerActions';
export type { ViewerServices } from './services';
export type { PictureViewerProps } from './PictureViewerScreen';

/** The viewer's screen with PhotoSwipe, loaded on first use rather than with the first screen. */
export const loadPictureViewer = () => import('./PictureViewerScreen');
