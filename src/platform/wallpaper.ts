import { report, steering, steeredFault } from './steering';
import { baseName, saveAsDownload, type TempFiles } from './tempFiles';

/** Target codes: 1 home screen, 2 lock screen, 3 both. */
export type WallpaperTarget = 1 | 2 | 3;

export interface WallpaperService {
  setFromFile(path: string, target: WallpaperTarget, goToHome: boolean): Promise<boolean>;
}

/**
 * No browser can set a wallpaper: the file is saved to the device as a
 * download instead, and the answer is false when it cannot be read.
 */
export class WebWallpaperService implements WallpaperService {
  constructor(private readonly files: TempFiles) {}

  setFromFile(path: string, target: WallpaperTarget, goToHome: boolean): Promise<boolean> {
    report('wallpaperRequests', { path, target, goToHome });
    const steered = steering()?.wallpaperSuccess;
    // "throw" fails before any promise exists, as a platform call can.
    if (steered === 'throw') throw new Error('Steered fault: wallpaper.setFromFile (throw)');
    if (steered === 'reject') return Promise.reject(new Error('Steered fault: wallpaper.setFromFile (reject)'));
    if (steered === 'hang') return new Promise<boolean>(() => {});
    return this.save(path, steered);
  }

  private async save(path: string, steered: unknown): Promise<boolean> {
    await steeredFault('wallpaper.setFromFile');
    if (steered === false) return false;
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
