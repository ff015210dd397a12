export {
  PictureViewerCubit,
  type PictureViewerState,
  NETWORK_FAILURE_MESSAGE,
  WALLPAPER_ERROR_MESSAGE,
} from './PictureViewerCubit';
export { WallpaperCubit, type WallpaperState, WALLPAPER_APPLIED_MESSAGE, WALLPAPER_FAILED_MESSAGE } from './WallpaperCubit';
export { WallpaperLocation, WALLPAPER_LOCATIONS, targetCode } from './WallpaperLocation';
export { WallpaperLocationDialog, locationDialogRoute, SharingDialog, sharingDialogRoute } from './dialogs';
export { CropController } from './CropController';
export { CropScreen } from './CropScreen';
export { croppedFileName } from './croppedFile';
export { runShare, sharePicture, sharedIndex, sharedFileName } from './share';
export { successSnackbar, errorSnackbar } from './snackbars';
export { useWallpaperListeners, useShareAction, useSetWallpaperAction } from './useViewerWallpaper';
