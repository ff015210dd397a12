import type { GalleryPicture } from '../config';
import { withTimeLimit, type AssetBundle, type ShareOutcome, type ShareSheet, type TempFiles } from '../platform';
import { debugPrint, describeError, type Navigator, type PopupRoute } from '../toolkit';
import { TEMP_FILE_LIMIT_MS } from './wallpaperFlow';

/**
 * The share sheet answers once the platform has taken the request. One that
 * has not after this long ends the sharing, so the "Sharing" dialog closes;
 * a sheet still open stays open.
 */
export const SHARE_SHEET_LIMIT_MS = 30_000;

/** The picture index for a page controller's page: rounded, 0 when there is none. */
export function sharedIndex(page: number | null | undefined): number {
  if (page === null || page === undefined || !Number.isFinite(page)) return 0;
  // Halves round away from zero.
  return Math.sign(page) * Math.round(Math.abs(page));
}

/** The asset key's last segment: the name the shared copy gets. */
export const sharedFileName = (assetKey: string): string => assetKey.slice(assetKey.lastIndexOf('/') + 1);

export interface ShareServices {
  readonly assets: AssetBundle;
  readonly tempFiles: TempFiles;
  readonly share: ShareSheet;
}

/**
 * Copies the picture's asset into the temporary directory and hands it to the
 * share sheet; where there is none, a saved copy is named as the wallpaper's
 * is, after the picture. Failures end the sharing quietly in the debug log;
 * the outcome is then undefined.
 */
export async function sharePicture(
  picture: GalleryPicture,
  services: ShareServices,
  isMounted: () => boolean,
): Promise<ShareOutcome | undefined> {
  try {
    const key = picture.image.assetName;
    const bytes = await services.assets.load(key);
    if (!isMounted()) return undefined;
    const write = async () => {
      const path = `${await services.tempFiles.directory()}/${sharedFileName(key)}`;
      await services.tempFiles.write(path, bytes);
      return path;
    };
    const path = await withTimeLimit(write(), TEMP_FILE_LIMIT_MS, 'Writing the shared picture');
    // Left meanwhile: the copy stays for the next share, and nothing opens over another screen.
    if (!isMounted()) return undefined;
    return await withTimeLimit(services.share.shareFiles([path], [picture.fileName]), SHARE_SHEET_LIMIT_MS, 'The share sheet');
  } catch (error) {
    debugPrint(describeError(error));
    return undefined;
  }
}

export interface ShareRun extends ShareServices {
  readonly navigator: Navigator;
  readonly pictures: readonly GalleryPicture[];
  /** The page controller's current page, if it reports one. */
  readonly page: number | null | undefined;
  readonly isMounted: () => boolean;
  /** The "Sharing" dialog's route. */
  readonly dialog: PopupRoute<void>;
}

/**
 * The share button: progress dialog, share the picture on the current page,
 * close the dialog. Answers the picture shared and how, when it was.
 */
export async function runShare(run: ShareRun): Promise<{ readonly picture: GalleryPicture; readonly outcome: ShareOutcome } | undefined> {
  const { navigator, dialog } = run;
  void navigator.push(dialog);
  const index = sharedIndex(run.page);
  const picture = run.pictures[index];
  const outcome = picture ? await sharePicture(picture, run, run.isMounted) : undefined;
  if (!picture) debugPrint(`RangeError: no picture at index ${index}`);
  // Only this dialog: a back press may have closed it already, and whatever
  // is on top then must stay.
  navigator.remove(dialog);
  return picture && outcome ? { picture, outcome } : undefined;
}
