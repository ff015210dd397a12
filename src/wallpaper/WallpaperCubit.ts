import { withTimeLimit, type TempFiles, type WallpaperService } from '../platform';
import { debugPrint, describeError, StateHolder, withName, type ToolkitTexts } from '../toolkit';
import { targetCode, type WallpaperLocation } from './WallpaperLocation';

export const WALLPAPER_APPLIED_MESSAGE = '\u{1F60A} Wallpaper applied successfully.';
export const WALLPAPER_FAILED_MESSAGE = '\u{1F622} Wallpaper could not be applied.';
/** Where no wallpaper can be set (a browser) the picture is saved: the outcome says so, and under which name. */
export type SavedTexts = Pick<ToolkitTexts, 'savedAs' | 'setFromPhotosApp' | 'notSaved'>;

/** The message of a picture saved as a download, named `name`. */
export function savedMessage(texts: SavedTexts, name: string, handheld: boolean): string {
  const saved = `\u{1F5BC} ${withName(texts.savedAs, name)}`;
  return handheld ? `${saved} ${texts.setFromPhotosApp}` : saved;
}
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
    private readonly texts: SavedTexts,
  ) {
    super({ kind: 'WallpaperIdle' });
  }

  /** Whether there is a place to ask for: only where a wallpaper is really set. */
  get asksForLocation(): boolean {
    return this.service.setsWallpaper;
  }

  /** `name`: the picture's file name, for a saved copy. */
  async apply(path: string, location: WallpaperLocation, name?: string): Promise<void> {
    this.emit({ kind: 'WallpaperApplying' });
    const applied = await this.setWallpaper(path, location, name);
    const { setsWallpaper, savesOnHandheld = true } = this.service;
    if (setsWallpaper) {
      this.emit(
        applied
          ? { kind: 'WallpaperApplied', message: WALLPAPER_APPLIED_MESSAGE }
          : { kind: 'WallpaperFailed', message: WALLPAPER_FAILED_MESSAGE },
      );
      return;
    }
    const savedName = name ?? path.slice(path.lastIndexOf('/') + 1);
    this.emit(
      applied
        ? { kind: 'WallpaperApplied', message: savedMessage(this.texts, savedName, savesOnHandheld) }
        : { kind: 'WallpaperFailed', message: `\u{1F622} ${this.texts.notSaved}` },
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
