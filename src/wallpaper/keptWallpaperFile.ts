// A kept wallpaper made into a file again: its picture read, the same part
// cut out at the picture's own resolution, written to the temporary folder.
import type { AppConfig, GalleryPicture } from '../config';
import { withTimeLimit, type AssetBundle, type TempFiles } from '../platform';
import type { ToolkitTexts } from '../toolkit';
import { cutOut, decodePicture, encodeJpeg } from './cutOut';
import type { KeptWallpaper } from './wallpaperHistory';
import type { WallpaperStep } from './wallpaperJob';
import { TEMP_FILE_LIMIT_MS } from './wallpaperFlow';
import type { WallpaperLocation } from './WallpaperLocation';

/** The app's picture a kept wallpaper was cut from, if it still has it. */
export function keptPicture(config: AppConfig, entry: Pick<KeptWallpaper, 'picture'>): GalleryPicture | undefined {
  for (const { activity } of config.activities) {
    if (activity.kind !== 'gallery') continue;
    const found = activity.pictures.pictures.find((picture) => picture.image.assetName === entry.picture);
    if (found) return found;
  }
  return undefined;
}

type FileNames = Pick<ToolkitTexts, 'homeScreenFile' | 'lockScreenFile'>;

/** A saved copy's name: the picture's, and which screen it is for when it is for one. */
export function savedName(fileName: string, location: WallpaperLocation, texts: FileNames): string {
  if (location === 'both') return fileName;
  const dot = fileName.lastIndexOf('.');
  const [base, extension] = dot > 0 ? [fileName.slice(0, dot), fileName.slice(dot)] : [fileName, ''];
  const named = (location === 'homeScreen' ? texts.homeScreenFile : texts.lockScreenFile).replace('{name}', () => base);
  return `${named}${extension || '.jpg'}`;
}

export interface KeptFileServices {
  readonly config: AppConfig;
  readonly assets: AssetBundle;
  readonly tempFiles: TempFiles;
  readonly texts: FileNames;
  /** Which copy of the picture to read: the one the crop screen reads. */
  readonly source: (picture: GalleryPicture) => string;
}

/** The step that sets a kept wallpaper on `location`; fails when its picture is gone or cannot be read. */
export async function keptWallpaperStep(
  entry: KeptWallpaper,
  location: WallpaperLocation,
  services: KeptFileServices,
): Promise<WallpaperStep> {
  const picture = keptPicture(services.config, entry);
  if (!picture) throw new Error(`The picture "${entry.picture}" is no longer in the app`);
  const decoded = await decodePicture(await services.assets.load(services.source(picture)));
  const bytes = await encodeJpeg(cutOut(decoded, entry.region));
  const write = async () => {
    const path = `${await services.tempFiles.directory()}/kept_${entry.id.replace(/[^A-Za-z0-9-]/g, '')}.jpg`;
    await services.tempFiles.create(path);
    await services.tempFiles.write(path, bytes);
    return path;
  };
  const path = await withTimeLimit(write(), TEMP_FILE_LIMIT_MS, 'Writing the kept wallpaper');
  const { id: _id, at: _at, location: _location, saved: _saved, ...kept } = entry;
  return { path, location, name: savedName(picture.fileName, location, services.texts), kept };
}
