// Build step: every picture of the app's public folder as the app serves it,
// without its metadata (pictureMetadata.ts). The public folder is copied into
// the output as it is; the pictures that lose something are written over
// their copies afterwards, so the sources stay untouched. Work is cached by
// each file's mtime and size.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { PICTURE_EXTENSIONS } from '../definition/appSchema';
import { servedPicture } from './pictureMetadata';

/** Bump when the served bytes of the same source change. */
const RECIPE = 'served-1';

export interface ServedPictures {
  /** Pictures whose served bytes differ from the file: where those bytes are, by asset key. */
  readonly changed: ReadonlyMap<string, string>;
  /** Content hash of every served picture, by asset key. */
  readonly hashes: Readonly<Record<string, string>>;
  /** Pictures read (the rest were known from the cache). */
  readonly read: number;
}

interface FileRecord {
  readonly mtimeMs: number;
  readonly size: number;
  readonly hash: string;
  readonly changed: boolean;
}

const isPicture = (name: string) => (PICTURE_EXTENSIONS as readonly string[]).includes(extname(name).toLowerCase());
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

async function picturesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile() && isPicture(entry.name))
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

export async function prepareServedPictures(publicDir: string, cacheDir: string): Promise<ServedPictures> {
  const filesDir = join(cacheDir, 'files');
  await mkdir(filesDir, { recursive: true });
  const indexPath = join(cacheDir, 'index.json');
  let index: { recipe: string; files: Record<string, FileRecord> } = { recipe: RECIPE, files: {} };
  try {
    const read = JSON.parse(await readFile(indexPath, 'utf8'));
    if (read?.recipe === RECIPE && read.files && typeof read.files === 'object') index = read;
  } catch {
    // absent or damaged: start afresh
  }
  const keys = await picturesUnder(publicDir);
  const changed = new Map<string, string>();
  const hashes: Record<string, string> = {};
  let read = 0;
  let next = 0;
  const cachedAt = (hash: string, key: string) => join(filesDir, `${hash}${extname(key).toLowerCase()}`);
  const work = async () => {
    while (next < keys.length) {
      const key = keys[next++];
      const file = join(publicDir, key);
      const info = await stat(file);
      let record: FileRecord | undefined = index.files[file];
      const known = record && record.mtimeMs === info.mtimeMs && record.size === info.size;
      if (!record || !known || (record.changed && !existsSync(cachedAt(record.hash, key)))) {
        const bytes = await readFile(file);
        read++;
        const served = await servedPicture(bytes).catch(() => ({ bytes, changed: false }));
        record = { mtimeMs: info.mtimeMs, size: info.size, hash: sha(served.bytes), changed: served.changed };
        if (served.changed) {
          const target = cachedAt(record.hash, key);
          const temporary = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
          await writeFile(temporary, served.bytes);
          await rename(temporary, target);
        }
        index.files[file] = record;
      }
      hashes[key] = record.hash;
      if (record.changed) changed.set(key, cachedAt(record.hash, key));
    }
  };
  await Promise.all(Array.from({ length: Math.min(8, keys.length) }, work));
  const temporary = `${indexPath}.${process.pid}.tmp`;
  await writeFile(temporary, JSON.stringify(index));
  await rename(temporary, indexPath);
  return { changed, hashes, read };
}
