import type { TempFiles } from '../tempFiles';
import type { WallpaperAnswer, WallpaperService, WallpaperTarget } from '../wallpaper';
import { baseName, saveAsDownload } from './download';

/** Where the service leaves its outcome before it answers. */
export interface WallpaperOutcomes {
  answered(path: string, answer: WallpaperAnswer): void;
}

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

  constructor(
    private readonly files: TempFiles,
    private readonly outcomes: WallpaperOutcomes = { answered: () => {} },
  ) {}

  async setFromFile(path: string, _target: WallpaperTarget, _goToHome: boolean, name?: string): Promise<WallpaperAnswer> {
    const saved = await this.save(path, name);
    this.outcomes.answered(path, saved);
    return saved;
  }

  private async save(path: string, name: string | undefined): Promise<boolean> {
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
