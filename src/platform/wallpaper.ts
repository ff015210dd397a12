/** Target codes: 1 home screen, 2 lock screen, 3 both. */
export type WallpaperTarget = 1 | 2 | 3;

/**
 * The wallpaper service's answer: set or not, or that this phone sets the
 * lock screen only together with the home screen.
 */
export type WallpaperAnswer = boolean | 'lockScreenUnsupported';

export interface WallpaperService {
  /**
   * True where the device's wallpaper is really set; false where the picture
   * is only saved for the person to set it themselves (a browser).
   */
  readonly setsWallpaper: boolean;
  /**
   * Where it only saves: true on a phone or tablet, whose photos app sets a
   * saved picture as wallpaper; false on a computer.
   */
  readonly savesOnHandheld?: boolean;
  /** `name`: what a saved copy is called (the picture's file name). */
  setFromFile(path: string, target: WallpaperTarget, goToHome: boolean, name?: string): Promise<WallpaperAnswer>;
}
