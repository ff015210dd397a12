import { keptFileName, type KeptFiles } from '../keptFiles';
import { opfsFolder, writeWhole } from './opfs';

const FOLDER = 'kept';

/**
 * The Origin Private File System, folder "kept" (beside the temporary "tmp").
 * A write goes to a copy that replaces the file only once it is complete.
 */
export class OpfsKeptFiles implements KeptFiles {
  private folder(): Promise<FileSystemDirectoryHandle> {
    return opfsFolder(FOLDER, 'The app storage is unavailable');
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    let handle: FileSystemFileHandle;
    try {
      handle = await (await this.folder()).getFileHandle(keptFileName(name));
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
      throw error;
    }
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await writeWhole(await (await this.folder()).getFileHandle(keptFileName(name), { create: true }), bytes);
  }
}
