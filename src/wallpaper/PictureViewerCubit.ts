import type { GalleryPicture } from '../config';
import { SocketError, withTimeLimit, type AssetBundle, type TempFiles } from '../platform';
import { debugPrint, describeError, StateHolder } from '../toolkit';
import type { CropController } from './CropController';
import { croppedFileName } from './croppedFile';

export const NETWORK_FAILURE_MESSAGE = 'Could not download the wallpaper. Please, check the internet connection.';
export const WALLPAPER_ERROR_MESSAGE = 'An error has occurred while trying to set wallpaper.';
/**
 * Writing one picture to the temporary directory takes milliseconds; one
 * that has not finished after this long never will.
 */
export const TEMP_FILE_LIMIT_MS = 10_000;

export type PictureViewerState =
  | { readonly kind: 'ViewerIdle' }
  | { readonly kind: 'ViewerBusy' }
  | { readonly kind: 'ViewerCropping'; readonly bytes: Uint8Array }
  | { readonly kind: 'ViewerFileReady'; readonly path: string }
  | { readonly kind: 'ViewerError'; readonly message: string };

/** Bugs in our own code, as opposed to conditions met at run time. */
function isProgrammingError(error: unknown): boolean {
  return error instanceof ReferenceError || error instanceof SyntaxError || error instanceof RangeError || error instanceof EvalError;
}

/** A failure to reach the network (fetch reports one as a TypeError). */
function isSocketFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  if (error instanceof SocketError) return true;
  return error instanceof DOMException && error.name === 'NetworkError';
}

/** Drives what the picture viewer shows while a wallpaper is being made. */
export class PictureViewerCubit extends StateHolder<PictureViewerState> {
  constructor() {
    super({ kind: 'ViewerIdle' });
  }

  /** Reads the picture's bytes and opens the crop screen with them. */
  async startWallpaper(picture: GalleryPicture, assets: AssetBundle): Promise<void> {
    this.emit({ kind: 'ViewerBusy' });
    let bytes: Uint8Array;
    try {
      bytes = await assets.load(picture.image.assetName);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      this.emit({ kind: 'ViewerError', message: isSocketFailure(error) ? NETWORK_FAILURE_MESSAGE : WALLPAPER_ERROR_MESSAGE });
      debugPrint(describeError(error));
      return;
    }
    this.emit({ kind: 'ViewerCropping', bytes });
  }

  /** Leaves the crop screen for the picture view. */
  closeCrop(): void {
    this.emit({ kind: 'ViewerIdle' });
  }

  /** The bytes read are no picture the crop view can draw: back to the picture, with the error. */
  pictureUnreadable(): void {
    if (this.state.kind !== 'ViewerCropping') return;
    debugPrint('The picture could not be decoded for cropping');
    this.emit({ kind: 'ViewerError', message: WALLPAPER_ERROR_MESSAGE });
  }

  /**
   * Crops with the controller and writes the result to the temporary
   * directory. A file that cannot be written ends in an error rather than
   * leaving the viewer busy.
   */
  async crop(controller: CropController, picture: GalleryPicture, files: TempFiles): Promise<void> {
    this.emit({ kind: 'ViewerBusy' });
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
      this.emit({ kind: 'ViewerFileReady', path });
    } catch (error) {
      debugPrint(describeError(error));
      this.emit({ kind: 'ViewerError', message: WALLPAPER_ERROR_MESSAGE });
    }
  }
}
