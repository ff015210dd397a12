import type { TempFiles } from '../tempFiles';
import type { WallpaperService, WallpaperTarget } from '../wallpaper';
import { baseName, saveAsDownload } from './download';

/**
 * No browser can set a wallpaper: the file is saved to the device as a
 * download instead, and the answer is false when it cannot be read.
 */
export class WebWallpaperService implements WallpaperService {
  constructor(private readonly files: TempFiles) {}

  async setFromFile(path: string, _target: WallpaperTarget, _goToHome: boolean): Promise<boolean> {
    let bytes: Uint8Array;
    try {
      bytes = await this.files.read(path);
    } catch {
      return false;
    }
    saveAsDownload(bytes, baseName(path));
    return true;
  }
}
