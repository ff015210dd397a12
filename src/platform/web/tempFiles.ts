import { tempFileName, type TempFiles } from '../tempFiles';
import { opfsFolder } from './opfs';

const FOLDER = 'tmp';

/** Temporary files in the Origin Private File System, folder "tmp". */
export class OpfsTempFiles implements TempFiles {
  private folder(): Promise<FileSystemDirectoryHandle> {
    return opfsFolder(FOLDER, 'Temporary directory unavailable');
  }

  async directory(): Promise<string> {
    await this.folder();
    return `/${FOLDER}`;
  }

  async create(path: string): Promise<void> {
    const name = tempFileName(path);
    await (await this.folder()).getFileHandle(name, { create: true });
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const name = tempFileName(path);
    const handle = await (await this.folder()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const name = tempFileName(path);
    const handle = await (await this.folder()).getFileHandle(name);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async delete(path: string): Promise<void> {
    const name = tempFileName(path);
    await (await this.folder()).removeEntry(name);
  }

  async exists(path: string): Promise<boolean> {
    const name = tempFileName(path);
    try {
      await (await this.folder()).getFileHandle(name);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return false;
      throw error;
    }
  }
}
