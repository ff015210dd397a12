import type { WallpaperService, WallpaperTarget } from '../wallpaper';
import type { WallpaperPlugin } from './plugins';
import type { NativeTempFiles } from './tempFiles';

/** The device's wallpaper manager, through our own plugin. */
export class NativeWallpaperService implements WallpaperService {
  readonly setsWallpaper = true;

  constructor(
    private readonly plugin: Pick<WallpaperPlugin, 'setWallpaper'>,
    private readonly files: Pick<NativeTempFiles, 'uri'>,
  ) {}

  async setFromFile(path: string, target: WallpaperTarget, goToHome: boolean): Promise<boolean> {
    const { set } = await this.plugin.setWallpaper({ path: await this.files.uri(path), target, goToHome });
    return set === true;
  }
}
