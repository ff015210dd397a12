import { tempFileName, type TempFiles } from '../tempFiles';
import { opfsFolder, writeWhole } from './opfs';

const FOLDER = 'tmp';

/**
 * Temporary files in the Origin Private File System, folder "tmp". Where that
 * cannot be had (some private-browsing modes refuse it) or is full, a file is
 * kept in memory for the page's life instead: a picture saved or shared from
 * there is the same picture.
 */
export class OpfsTempFiles implements TempFiles {
  private readonly inMemory = new Map<string, Uint8Array>();

  private folder(): Promise<FileSystemDirectoryHandle> {
    return opfsFolder(FOLDER, 'Temporary directory unavailable');
  }

  async directory(): Promise<string> {
    return `/${FOLDER}`;
  }

  async create(path: string): Promise<void> {
    const name = tempFileName(path);
    if (this.inMemory.has(name)) return;
    try {
      await (await this.folder()).getFileHandle(name, { create: true });
    } catch {
      this.inMemory.set(name, new Uint8Array());
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const name = tempFileName(path);
    try {
      await this.writeFile(name, bytes);
      this.inMemory.delete(name);
    } catch {
      // A copy of the bytes: the caller may reuse its buffer.
      this.inMemory.set(name, bytes.slice());
    }
  }

  private async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    try {
      await writeWhole(await (await this.folder()).getFileHandle(name, { create: true }), bytes);
    } catch (error) {
      // What is left of a file that did not fit must not be read as the picture.
      await (await this.folder()).removeEntry(name).catch(() => {});
      throw error;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const name = tempFileName(path);
    const kept = this.inMemory.get(name);
    if (kept) return kept.slice();
    const handle = await (await this.folder()).getFileHandle(name);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async delete(path: string): Promise<void> {
    const name = tempFileName(path);
    if (this.inMemory.delete(name)) {
      await (await this.folder().catch(() => undefined))?.removeEntry(name).catch(() => {});
      return;
    }
    await (await this.folder()).removeEntry(name);
  }

  async exists(path: string): Promise<boolean> {
    const name = tempFileName(path);
    if (this.inMemory.has(name)) return true;
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this.folder();
    } catch {
      return false;
    }
    try {
      await folder.getFileHandle(name);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return false;
      throw error;
    }
  }
}
