// Fakes of the Capacitor plugins for the native services' unit tests, typed by
// the plugins' own definitions and behaving as their Android side does.
import type { PluginListenerHandle } from '@capacitor/core';
import {
  Directory,
  type DeleteFileOptions,
  type FilesystemPlugin,
  type GetUriOptions,
  type GetUriResult,
  type MkdirOptions,
  type ReadFileOptions,
  type RenameOptions,
  type ReadFileResult,
  type StatOptions,
  type StatResult,
  type WriteFileOptions,
  type WriteFileResult,
} from '@capacitor/filesystem';

/** A plugin's event listeners: `add` has the shape of every plugin's `addListener`. */
export class FakeListeners {
  private readonly entries: Array<{ event: string; listener: (payload: never) => void }> = [];

  readonly add = async (event: string, listener: (payload: never) => void): Promise<PluginListenerHandle> => {
    const entry = { event, listener };
    this.entries.push(entry);
    return {
      remove: async () => {
        const index = this.entries.indexOf(entry);
        if (index >= 0) this.entries.splice(index, 1);
      },
    };
  };

  /** What the plugin reports to the listeners of an event. */
  emit(event: string, payload?: unknown): void {
    for (const { listener } of this.entries.filter((entry) => entry.event === event)) (listener as (payload: unknown) => void)(payload);
  }

  count(event: string): number {
    return this.entries.filter((entry) => entry.event === event).length;
  }
}

export const CACHE_DIR = '/data/user/0/example.test.rooms/cache';

type Filesystem = Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'deleteFile' | 'stat' | 'getUri' | 'mkdir' | 'rename'>;

/**
 * The app's cache and data directories: data without an encoding is Base64
 * both ways, as the plugin takes and gives it.
 */
export class FakeFilesystem implements Filesystem {
  /** Bytes by path inside the cache directory. */
  readonly files = new Map<string, Uint8Array>();
  /** Bytes by path inside the data directory (the app's own storage). */
  readonly dataFiles = new Map<string, Uint8Array>();
  readonly calls: string[] = [];
  /** The next mkdir fails with this. */
  mkdirFailure: Error | undefined;
  /** Writes to the data directory fail, as on a full storage. */
  dataFull = false;

  private key(path: string, directory: Directory | undefined): string {
    if (directory !== Directory.Cache && directory !== Directory.Data)
      throw new Error(`Only the cache and data directories here, not ${directory}`);
    return path;
  }

  private store(directory: Directory | undefined): Map<string, Uint8Array> {
    return directory === Directory.Data ? this.dataFiles : this.files;
  }

  private missing(method: string, path: string): Error {
    return new Error(`'${method}' failed because file at '${path}' does not exist.`);
  }

  async writeFile({ path, data, directory, encoding }: WriteFileOptions): Promise<WriteFileResult> {
    this.calls.push(`writeFile ${path}`);
    if (typeof data !== 'string' || encoding !== undefined) throw new Error('Base64 text expected');
    if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(data)) throw new Error('The data is not Base64');
    if (directory === Directory.Data && this.dataFull) throw new Error('No space left on device');
    this.store(directory).set(this.key(path, directory), Uint8Array.from(Buffer.from(data, 'base64')));
    return { uri: `file://${CACHE_DIR}/${path}` };
  }

  async readFile({ path, directory }: ReadFileOptions): Promise<ReadFileResult> {
    this.calls.push(`readFile ${path}`);
    const bytes = this.store(directory).get(this.key(path, directory));
    if (!bytes) throw this.missing('readFile', path);
    return { data: Buffer.from(bytes).toString('base64') };
  }

  async deleteFile({ path, directory }: DeleteFileOptions): Promise<void> {
    this.calls.push(`deleteFile ${path}`);
    if (!this.store(directory).delete(this.key(path, directory))) throw this.missing('deleteFile', path);
  }

  async stat({ path, directory }: StatOptions): Promise<StatResult> {
    this.calls.push(`stat ${path}`);
    const bytes = this.store(directory).get(this.key(path, directory));
    if (!bytes) throw this.missing('stat', path);
    return { name: path.split('/').at(-1) ?? path, type: 'file', size: bytes.length, mtime: 0, uri: `file://${CACHE_DIR}/${path}` };
  }

  async getUri({ path, directory }: GetUriOptions): Promise<GetUriResult> {
    this.calls.push(`getUri ${path}`);
    return { uri: `file://${CACHE_DIR}/${this.key(path, directory)}` };
  }

  /** As the plugin's move: the destination must not be there (the caller clears it first). */
  async rename({ from, to, directory, toDirectory }: RenameOptions): Promise<void> {
    this.calls.push(`rename ${from} ${to}`);
    const source = this.store(directory);
    const target = this.store(toDirectory ?? directory);
    const bytes = source.get(this.key(from, directory));
    if (!bytes) throw this.missing('rename', from);
    if (target.has(to)) throw new Error(`'rename' failed because the destination '${to}' exists.`);
    source.delete(from);
    target.set(to, bytes);
  }

  async mkdir({ path, directory }: MkdirOptions): Promise<void> {
    this.calls.push(`mkdir ${this.key(path, directory)}`);
    const failure = this.mkdirFailure;
    this.mkdirFailure = undefined;
    if (failure) throw failure;
  }
}

/** Lets every promise callback that is due run (plugin answers, chained calls). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 100; i++) await Promise.resolve();
}
