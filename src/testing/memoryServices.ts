// In-memory stand-ins for platform services: files, assets, the share sheet and the wallpaper record.
import type { AssetBundle, KeptFiles, ShareOutcome, ShareSheet, TempFiles, WallpaperRecord, WallpaperRecords } from '../platform';

/**
 * Keeps files in a map that tests may read or fill directly. Adding an operation's name to
 * `failing` makes it reject until the name is removed.
 */
export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Operations that fail, by name. */
  readonly failing = new Set<'directory' | 'create' | 'write' | 'delete'>();

  /**
   * Runs before the map is touched, so a failing operation changes nothing. The callers are async,
   * so the throw reaches them as a rejection.
   */
  private check(op: 'directory' | 'create' | 'write' | 'delete'): void {
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }

  async directory(): Promise<string> {
    this.check('directory');
    return '/tmp';
  }
  async create(path: string): Promise<void> {
    this.check('create');
    // Creating a path that already exists keeps its bytes.
    if (!this.files.has(path)) this.files.set(path, new Uint8Array());
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.check('write');
    // Stores the given array itself, not a copy, and needs no earlier `create`.
    this.files.set(path, bytes);
  }
  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    // An empty file is still an array and is returned; only a missing path throws.
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }
  async delete(path: string): Promise<void> {
    this.check('delete');
    // `Map.delete` answers false for an unknown path, so deleting a file twice fails the second
    // time.
    if (!this.files.delete(path)) throw new Error(`No such file: ${path}`);
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
}

export class MemoryAssets implements AssetBundle {
  readonly loads: string[] = [];
  constructor(
    private readonly content: Readonly<Record<string, Uint8Array>>,
    private readonly failure?: unknown,
  ) {}
  url(key: string): string {
    return `/${key}`;
  }
  async load(key: string): Promise<Uint8Array> {
    // Recorded before anything can fail, so `loads` also lists the attempts that threw.
    this.loads.push(key);
    // Compared with undefined, so any other value, even null, is thrown as the failure.
    if (this.failure !== undefined) throw this.failure;
    const bytes = this.content[key];
    if (!bytes) throw new Error(`Unable to load asset: "${key}"`);
    return bytes;
  }
}

export class RecordingShareSheet implements ShareSheet {
  readonly shared: string[][] = [];
  constructor(private readonly failure?: Error) {}
  readonly names: Array<readonly string[] | undefined> = [];
  /** What the sheet answers: "saved" stands for a browser without a share sheet for files. */
  outcome: ShareOutcome = 'sheet';
  async shareFiles(paths: readonly string[], names?: readonly string[]): Promise<ShareOutcome> {
    // Thrown before anything is recorded, so a failed share adds to neither list.
    if (this.failure) throw this.failure;
    this.shared.push([...paths]);
    // Pushed even when no names were given, so that `names[i]` belongs to `shared[i]`. Both lists
    // hold copies.
    this.names.push(names && [...names]);
    return this.outcome;
  }
}

/** The wallpaper record as a page that starts later would find it. */
export class MemoryWallpaperRecords implements WallpaperRecords {
  record: (WallpaperRecord & { readonly path?: string }) | undefined;
  readonly calls: string[] = [];

  /**
   * A test can pass a fixed clock to know `startedAt` exactly.
   */
  constructor(private readonly clock: () => number = Date.now) {}

  async begin(place: string, path: string): Promise<void> {
    this.calls.push(`begin ${path}`);
    // Only one record is held: a second `begin` replaces the first, and `clear` leaves undefined.
    this.record = { place, path, startedAt: this.clock() };
  }
  async read(): Promise<WallpaperRecord | undefined> {
    this.calls.push('read');
    return this.record;
  }
  async clear(): Promise<void> {
    this.calls.push('clear');
    this.record = undefined;
  }
}

/** The app's own storage in a map; `full` refuses every write, as a full storage does. */
export class MemoryKeptFiles implements KeptFiles {
  readonly files = new Map<string, Uint8Array>();
  full = false;

  /**
   * A missing name gives undefined here, whereas MemoryTempFiles throws.
   */
  async read(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name);
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    // Refused before the map changes, so bytes stored earlier under the name remain readable.
    if (this.full) throw new DOMException('The storage is full', 'QuotaExceededError');
    this.files.set(name, bytes);
  }
}
