// The wallpaper flow's steps on the viewer: read the picture and open the crop
// screen, then crop and write the result to a temporary file.
import type { AssetBundle, TempFiles } from '../platform';
import type { GalleryPicture, RenditionLookup } from '../config';
import { isSocketFailure, withTimeLimit } from '../platform';
import { debugPrint, describeError, screenPixels } from '../toolkit';
import type { PictureViewerCubit } from '../viewer';
import type { CropController } from './CropController';
import { croppedFileName } from './croppedFile';
import { cutOut, encodeJpeg, type Picture } from './cutOut';
import type { Region } from './region';
import type { KeptDraft } from './wallpaperHistory';
import type { WallpaperStep } from './wallpaperJob';

export const NETWORK_FAILURE_MESSAGE = 'Could not download the wallpaper. Please, check the internet connection.';
export const WALLPAPER_ERROR_MESSAGE = 'An error has occurred while trying to set wallpaper.';
/**
 * Writing one picture to the temporary directory takes milliseconds; one
 * that has not finished after this long never will.
 */
export const TEMP_FILE_LIMIT_MS = 10_000;
/** Another page has the app in a frame: it could be made to look like something else over our buttons. */
export const FRAMED_MESSAGE = 'Open the app in its own window to set a wallpaper.';

/**
 * The copy of the picture the crop reads: the smallest screen-sized one that
 * covers the screen, never less than the screen's pixels while the picture
 * has more, and no more to read and decode than that; the file itself without one.
 */
export function cropSource(renditions: Pick<RenditionLookup, 'viewRendition'>, picture: GalleryPicture): string {
  return renditions.viewRendition(picture.image.assetName, screenPixels(), 'cover')?.path ?? picture.image.assetName;
}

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

/** The two files of frames set apart, each with what the history keeps of it. */
export interface ApartFiles {
  readonly home: WallpaperStep;
  readonly lock: WallpaperStep;
}

/** Named for what they are: a saved copy each, under the picture's name and its screen's. */
export interface ApartNames {
  readonly home: string;
  readonly lock: string;
}

/**
 * Cuts the home screen's and the lock screen's part out of the picture and
 * writes each to its own temporary file. Only from the crop screen, once; a
 * file that cannot be written ends in the error, and neither is left.
 */
export async function cropApartAndSave(
  viewer: PictureViewerCubit,
  source: Picture,
  regions: Readonly<Record<'home' | 'lock', Region>>,
  drafts: Readonly<Record<'home' | 'lock', KeptDraft>>,
  picture: GalleryPicture,
  files: TempFiles,
  /** Gets the files before the crop screen gives way to the picture. */
  onWritten: (files: ApartFiles) => void,
  names?: ApartNames,
): Promise<void> {
  if (viewer.state.kind !== 'ViewerCropping') return;
  viewer.busy();
  // Both parts are taken at once, before the crop screen goes away.
  const parts = { home: cutOut(source, regions.home), lock: cutOut(source, regions.lock) };
  const written: string[] = [];
  try {
    const write = async () => {
      const directory = await files.directory();
      const step = async (screen: 'home' | 'lock', location: 'homeScreen' | 'lockScreen'): Promise<WallpaperStep> => {
        const bytes = await encodeJpeg(parts[screen]);
        const path = `${directory}/${croppedFileName(picture).replace(/\.jpg$/, `_${screen}.jpg`)}`;
        await files.create(path);
        written.push(path);
        await files.write(path, bytes);
        return { path, location, kept: drafts[screen], ...(names && { name: names[screen] }) };
      };
      return { home: await step('home', 'homeScreen'), lock: await step('lock', 'lockScreen') };
    };
    const apart = await withTimeLimit(write(), TEMP_FILE_LIMIT_MS, 'Writing the cropped pictures');
    if (viewer.isClosed) {
      for (const path of written) files.delete(path).catch(() => {});
      return;
    }
    onWritten(apart);
    viewer.closeCrop();
  } catch (error) {
    debugPrint(describeError(error));
    for (const path of written) files.delete(path).catch(() => {});
    viewer.failed(WALLPAPER_ERROR_MESSAGE);
  }
}
