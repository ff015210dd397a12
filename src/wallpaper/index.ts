export { PictureViewerCubit, type PictureViewerState } from './PictureViewerCubit';
