/*
 * Makes a temporary file the wallpaper: its path becomes a file URI, the plugin is called with
 * that, and the answer is narrowed to true, false or the one reason callers can tell apart.
 */
import type { WallpaperAnswer, WallpaperService, WallpaperTarget } from '../wallpaper';
import type { WallpaperPlugin } from './plugins';
import type { NativeTempFiles } from './tempFiles';

const LOCK_SCREEN_UNSUPPORTED = 'lockScreenUnsupported';

/** The device's wallpaper manager, through our own plugin. */
export class NativeWallpaperService implements WallpaperService {
  readonly setsWallpaper = true;

  constructor(
    private readonly plugin: Pick<WallpaperPlugin, 'setWallpaper'>,
    private readonly files: Pick<NativeTempFiles, 'uri'>,
  ) {}

  async setFromFile(path: string, target: WallpaperTarget, goToHome: boolean): Promise<WallpaperAnswer> {
    // The URI is awaited before the plugin call starts, so a refused path rejects without reaching
    // the plugin.
    const { set, reason } = await this.plugin.setWallpaper({ path: await this.files.uri(path), target, goToHome });
    if (set === true) return true;
    return reason === LOCK_SCREEN_UNSUPPORTED ? LOCK_SCREEN_UNSUPPORTED : false;
  }
}
