import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { keptFileName, type KeptFiles } from '../keptFiles';
import { fromBase64, toBase64 } from './base64';

const FOLDER = 'kept';

type Filesystem = Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'deleteFile' | 'rename'>;

const isMissing = (error: unknown) => /does not exist|not found|no such file/i.test(String((error as Error)?.message));

/**
 * Files in the app's data directory, folder "kept". A write goes to a copy
 * first, which then takes the file's place: a full storage leaves the old file.
 */
export class NativeKeptFiles implements KeptFiles {
  constructor(private readonly filesystem: Filesystem) {}

  private at(name: string) {
    return { path: `${FOLDER}/${keptFileName(name)}`, directory: Directory.Data };
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    // A copy left by a write cut short between its two steps is the newest content.
    for (const path of [name, `${name}.new`]) {
      try {
        const { data } = await this.filesystem.readFile(this.at(path));
        return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
    return undefined;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const copy = this.at(`${name}.new`);
    await this.filesystem.writeFile({ ...copy, data: toBase64(bytes), recursive: true });
    try {
      await this.filesystem.deleteFile(this.at(name));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    await this.filesystem.rename({ from: copy.path, to: this.at(name).path, directory: Directory.Data });
  }
}
