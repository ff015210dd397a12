import type { TempFiles } from '../tempFiles';
import type { WallpaperService, WallpaperTarget } from '../wallpaper';
import { baseName, saveAsDownload } from './download';

/**
 * No browser can set a wallpaper: the file is saved to the device as a
 * download instead, and the answer is false when it cannot be read.
 */
export class WebWallpaperService implements WallpaperService {
  readonly setsWallpaper = false;

  /** A finger as the main pointer: a phone or tablet rather than a computer. */
  get savesOnHandheld(): boolean {
    return typeof matchMedia === 'function' && !matchMedia('(pointer: fine)').matches;
  }

  constructor(private readonly files: TempFiles) {}

  async setFromFile(path: string, _target: WallpaperTarget, _goToHome: boolean, name?: string): Promise<boolean> {
    let bytes: Uint8Array;
    try {
      bytes = await this.files.read(path);
    } catch {
      return false;
    }
    saveAsDownload(bytes, name ?? baseName(path));
    return true;
  }
}
