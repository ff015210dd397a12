import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { tempFileName, type TempFiles } from '../tempFiles';
import { fromBase64, toBase64 } from './base64';

const FOLDER = 'tmp';

/** Temporary files in the app's cache directory, folder "tmp"; paths are "/tmp/name" as in the browser. */
export class NativeTempFiles implements TempFiles {
  constructor(private readonly filesystem: Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'deleteFile' | 'stat' | 'getUri' | 'mkdir'>) {}

  private location(path: string) {
    return { path: `${FOLDER}/${tempFileName(path)}`, directory: Directory.Cache };
  }

  async directory(): Promise<string> {
    try {
      await this.filesystem.mkdir({ path: FOLDER, directory: Directory.Cache, recursive: true });
    } catch (error) {
      // Already there is fine; anything else (a "does not exist" too) is not.
      if (!/already exists?/i.test(String((error as Error)?.message))) throw error;
    }
    return `/${FOLDER}`;
  }

  async create(path: string): Promise<void> {
    await this.filesystem.writeFile({ ...this.location(path), data: '', recursive: true });
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    // Without an encoding the plugin takes the data as Base64 and writes the bytes.
    await this.filesystem.writeFile({ ...this.location(path), data: toBase64(bytes), recursive: true });
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await this.filesystem.readFile(this.location(path));
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  }

  async delete(path: string): Promise<void> {
    await this.filesystem.deleteFile(this.location(path));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.filesystem.stat(this.location(path));
      return true;
    } catch {
      return false;
    }
  }

  /** The file's address for other apps and plugins (a file:// URI). */
  async uri(path: string): Promise<string> {
    return (await this.filesystem.getUri(this.location(path))).uri;
  }
}
