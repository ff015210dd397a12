import { withTimeLimit, type TempFiles, type WallpaperAnswer, type WallpaperRecords, type WallpaperService } from '../platform';
import { debugPrint, describeError, StateHolder, withName, type ToolkitTexts } from '../toolkit';
import { targetCode, type WallpaperLocation } from './WallpaperLocation';
import { WALLPAPER_SET_LIMIT_MS } from './wallpaperTimeLimit';

export { WALLPAPER_SET_LIMIT_MS };

export const WALLPAPER_APPLIED_MESSAGE = '\u{1F60A} Wallpaper applied successfully.';
export const WALLPAPER_FAILED_MESSAGE = '\u{1F622} Wallpaper could not be applied.';
/** Where no wallpaper can be set (a browser) the picture is saved: the outcome says so, and under which name. */
export type SavedTexts = Pick<ToolkitTexts, 'savedAs' | 'setFromPhotosApp' | 'notSaved'>;

/** The message of a picture saved as a download, named `name`. */
export function savedMessage(texts: SavedTexts, name: string, handheld: boolean): string {
  const saved = `\u{1F5BC} ${withName(texts.savedAs, name)}`;
  return handheld ? `${saved} ${texts.setFromPhotosApp}` : saved;
}
/** Before Android 7 there is one wallpaper for both screens. */
export const LOCK_SCREEN_UNSUPPORTED_MESSAGE = '\u{1F622} This phone cannot set the lock screen on its own. Choose "Both".';
/** Keeping the record is one small write. */
const RECORD_LIMIT_MS = 2_000;

export type WallpaperState =
  | { readonly kind: 'WallpaperIdle' }
  | { readonly kind: 'WallpaperApplying' }
  | { readonly kind: 'WallpaperApplied'; readonly message: string }
  | { readonly kind: 'WallpaperFailed'; readonly message: string };

/** Hands a wallpaper file to the platform's wallpaper service and reports the outcome. */
export class WallpaperCubit extends StateHolder<WallpaperState> {
  private recorded = false;

  constructor(
    private readonly service: WallpaperService,
    private readonly files: TempFiles,
    private readonly texts: SavedTexts,
    private readonly records?: WallpaperRecords,
  ) {
    super({ kind: 'WallpaperIdle' });
  }

  /** Whether there is a place to ask for: only where a wallpaper is really set. */
  get asksForLocation(): boolean {
    return this.service.setsWallpaper;
  }

  /**
   * `name`: the picture's file name, for a saved copy; `place`: where the
   * person is, kept for a page that starts while the wallpaper is being set.
   */
  async apply(path: string, location: WallpaperLocation, name?: string, place?: string): Promise<void> {
    this.emit({ kind: 'WallpaperApplying' });
    if (place !== undefined) await this.record(place, path);
    this.emit(this.outcome(await this.setWallpaper(path, location, name), name ?? path.slice(path.lastIndexOf('/') + 1)));
  }

  /** The outcome of a wallpaper that an earlier page asked for; its file is then no longer needed. */
  async resume(answer: Promise<WallpaperAnswer>, path: string, name?: string): Promise<void> {
    this.emit({ kind: 'WallpaperApplying' });
    let answered: WallpaperAnswer;
    try {
      answered = await answer;
    } catch (error) {
      debugPrint(describeError(error));
      answered = false;
    }
    try {
      if (await this.files.exists(path)) await this.files.delete(path);
    } catch (error) {
      debugPrint(describeError(error));
    }
    this.emit(this.outcome(answered, name ?? path.slice(path.lastIndexOf('/') + 1)));
  }

  /** `savedName`: what a picture saved instead of set (a browser) is called. */
  private outcome(answer: WallpaperAnswer, savedName: string): WallpaperState {
    const { setsWallpaper, savesOnHandheld = true } = this.service;
    if (answer === 'lockScreenUnsupported') return { kind: 'WallpaperFailed', message: LOCK_SCREEN_UNSUPPORTED_MESSAGE };
    if (setsWallpaper) {
      return answer === true
        ? { kind: 'WallpaperApplied', message: WALLPAPER_APPLIED_MESSAGE }
        : { kind: 'WallpaperFailed', message: WALLPAPER_FAILED_MESSAGE };
    }
    return answer === true
      ? { kind: 'WallpaperApplied', message: savedMessage(this.texts, savedName, savesOnHandheld) }
      : { kind: 'WallpaperFailed', message: `\u{1F622} ${this.texts.notSaved}` };
  }

  /**
   * The person leaves the picture: a page that starts from now on has nothing
   * to go back to, even while the service still works (its late answer is
   * shown to nobody). A page rebuilt by the wallpaper change closes nothing.
   */
  override close(): void {
    if (this.recorded) {
      void Promise.resolve()
        .then(() => this.records?.clear())
        .catch((error: unknown) => debugPrint(describeError(error)));
    }
    super.close();
  }

  /** Without the record only a page that starts meanwhile loses the outcome: the wallpaper is set all the same. */
  private async record(place: string, path: string): Promise<void> {
    this.recorded = true;
    try {
      await withTimeLimit(
        Promise.resolve().then(() => this.records?.begin(place, path)),
        RECORD_LIMIT_MS,
        'Recording the wallpaper',
      );
    } catch (error) {
      debugPrint(describeError(error));
    }
  }

  /** The service's answer; false on any failure, which leaves the file where it is. */
  private async setWallpaper(path: string, location: WallpaperLocation, name: string | undefined): Promise<WallpaperAnswer> {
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
