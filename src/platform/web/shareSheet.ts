import type { ShareOutcome, ShareSheet } from '../shareSheet';
import type { TempFiles } from '../tempFiles';
import { baseName, saveAsDownload } from './download';

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** The media type a share target expects, from the file's extension. */
function imageType(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return IMAGE_TYPES[extension] ?? 'application/octet-stream';
}

/** Web Share with files where the browser accepts them, else a download. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly files: TempFiles) {}

  async shareFiles(paths: readonly string[], names?: readonly string[]): Promise<ShareOutcome> {
    const files = await Promise.all(
      paths.map(
        async (path, i) =>
          new File([(await this.files.read(path)) as Uint8Array<ArrayBuffer>], names?.[i] ?? baseName(path), { type: imageType(path) }),
      ),
    );
    // The sheet and the download take the bytes from memory: a copy left in the
    // private file system would only take the room the offline store needs.
    for (const path of paths) void this.files.delete(path).catch(() => {});
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
      try {
        await navigator.share({ files });
        return 'sheet';
      } catch (error) {
        // The person closed the sheet: nothing more to do.
        if (error instanceof DOMException && error.name === 'AbortError') return 'sheet';
      }
    }
    for (const file of files) saveAsDownload(new Uint8Array(await file.arrayBuffer()), file.name, file.type);
    return 'saved';
  }
}
