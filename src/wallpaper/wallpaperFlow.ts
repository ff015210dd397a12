// The wallpaper flow's steps on the viewer: read the picture and open the crop
// screen, then crop and write the result to a temporary file.
import type { AssetBundle, TempFiles } from '../platform';
import type { GalleryPicture } from '../config';
import { isSocketFailure, withTimeLimit } from '../platform';
import { debugPrint, describeError } from '../toolkit';
import type { PictureViewerCubit } from '../viewer';
import type { CropController } from './CropController';
import { croppedFileName } from './croppedFile';

export const NETWORK_FAILURE_MESSAGE = 'Could not download the wallpaper. Please, check the internet connection.';
export const WALLPAPER_ERROR_MESSAGE = 'An error has occurred while trying to set wallpaper.';
/**
 * Writing one picture to the temporary directory takes milliseconds; one
 * that has not finished after this long never will.
 */
export const TEMP_FILE_LIMIT_MS = 10_000;
/** Another page has the app in a frame: it could be made to look like something else over our buttons. */
export const FRAMED_MESSAGE = 'Open the app in its own window to set a wallpaper.';

/** Bugs in our own code, as opposed to conditions met at run time. */
function isProgrammingError(error: unknown): boolean {
  return error instanceof ReferenceError || error instanceof SyntaxError || error instanceof RangeError || error instanceof EvalError;
}

/** Whether a new wallpaper may start: not while one is being read or cropped. */
const canStart = (viewer: PictureViewerCubit) => viewer.state.kind !== 'ViewerBusy' && viewer.state.kind !== 'ViewerCropping';

/**
 * Reads the picture's bytes (those of `source`, a screen-sized copy, when
 * given) and opens the crop screen with them. A tap while one is under way
 * starts nothing; inside another page's frame nothing starts.
 */
export async function startWallpaper(
  viewer: PictureViewerCubit,
  picture: GalleryPicture,
  assets: AssetBundle,
  framed = false,
  source: string = picture.image.assetName,
): Promise<void> {
  if (!canStart(viewer)) return;
  if (framed) {
    viewer.failed(FRAMED_MESSAGE);
    return;
  }
  viewer.busy();
  let bytes: Uint8Array;
  try {
    bytes = await assets.load(source);
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    viewer.failed(isSocketFailure(error) ? NETWORK_FAILURE_MESSAGE : WALLPAPER_ERROR_MESSAGE);
    debugPrint(describeError(error));
    return;
  }
  viewer.cropping(bytes);
}

/** The bytes read are no picture the crop view can draw: back to the picture, with the error. */
export function pictureUnreadable(viewer: PictureViewerCubit): void {
  if (viewer.state.kind !== 'ViewerCropping') return;
  debugPrint('The picture could not be decoded for cropping');
  viewer.failed(WALLPAPER_ERROR_MESSAGE);
}

/**
 * Crops with the controller and writes the result to the temporary
 * directory. A file that cannot be written ends in an error rather than
 * leaving the viewer busy. Only from the crop screen: a second tap finds the
 * viewer busy and does nothing.
 */
export async function cropAndSave(
  viewer: PictureViewerCubit,
  controller: CropController,
  picture: GalleryPicture,
  files: TempFiles,
): Promise<void> {
  if (viewer.state.kind !== 'ViewerCropping') return;
  viewer.busy();
  // The controller takes the pixels at once, before the crop screen goes away.
  const cropped = controller.crop();
  try {
    const bytes = await cropped;
    const write = async () => {
      const path = `${await files.directory()}/${croppedFileName(picture)}`;
      await files.create(path);
      await files.write(path, bytes);
      return path;
    };
    const path = await withTimeLimit(write(), TEMP_FILE_LIMIT_MS, 'Writing the cropped picture');
    // The viewer was left while the file was written: nobody will set it.
    if (viewer.isClosed) {
      files.delete(path).catch(() => {});
      return;
    }
    viewer.fileReady(path, picture.fileName);
  } catch (error) {
    debugPrint(describeError(error));
    viewer.failed(WALLPAPER_ERROR_MESSAGE);
  }
}
