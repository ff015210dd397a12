import { withTimeLimit, type TempFiles, type WallpaperService } from '../platform';
import { debugPrint, describeError, StateHolder } from '../toolkit';
import { targetCode, type WallpaperLocation } from './WallpaperLocation';

export const WALLPAPER_APPLIED_MESSAGE = '\u{1F60A} Wallpaper applied successfully.';
export const WALLPAPER_FAILED_MESSAGE = '\u{1F622} Wallpaper could not be applied.';
/** Where no wallpaper can be set (a browser) the picture is saved: the outcome says so. */
export const PICTURE_SAVED_MESSAGE = '\u{1F5BC} Picture saved. Set it as wallpaper from your photos app.';
export const PICTURE_NOT_SAVED_MESSAGE = '\u{1F622} The picture could not be saved.';
/**
 * Setting a wallpaper decodes and scales a full-size picture: seconds on a
 * slow phone. A service that has not answered after this long is taken as failed.
 */
export const WALLPAPER_SET_LIMIT_MS = 20_000;

export type WallpaperState =
  | { readonly kind: 'WallpaperIdle' }
  | { readonly kind: 'WallpaperApplying' }
  | { readonly kind: 'WallpaperApplied'; readonly message: string }
  | { readonly kind: 'WallpaperFailed'; readonly message: string };

/** Hands a wallpaper file to the platform's wallpaper service and reports the outcome. */
export class WallpaperCubit extends StateHolder<WallpaperState> {
  constructor(
    private readonly service: WallpaperService,
    private readonly files: TempFiles,
  ) {
    super({ kind: 'WallpaperIdle' });
  }

  /** `name`: the picture's file name, for a saved copy. */
  async apply(path: string, location: WallpaperLocation, name?: string): Promise<void> {
    this.emit({ kind: 'WallpaperApplying' });
    const applied = await this.setWallpaper(path, location, name);
    const sets = this.service.setsWallpaper;
    this.emit(
      applied
        ? { kind: 'WallpaperApplied', message: sets ? WALLPAPER_APPLIED_MESSAGE : PICTURE_SAVED_MESSAGE }
        : { kind: 'WallpaperFailed', message: sets ? WALLPAPER_FAILED_MESSAGE : PICTURE_NOT_SAVED_MESSAGE },
    );
  }

  /** The service's answer; false on any failure, which leaves the file where it is. */
  private async setWallpaper(path: string, location: WallpaperLocation, name: string | undefined): Promise<boolean> {
    const setAndDelete = async () => {
      const applied = await this.service.setFromFile(path, targetCode(location), false, name);
      await this.files.delete(path);
      return applied;
    };
    try {
      return await withTimeLimit(setAndDelete(), WALLPAPER_SET_LIMIT_MS, 'Setting the wallpaper');
    } catch (error) {
      debugPrint(describeError(error));
      return false;
    }
  }
}
