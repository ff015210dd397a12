/*
 * Runs the browser's temporary files against three kinds of storage: none or a refused one, one
 * that is full, and one with room. Each test installs its storage on `navigator` before it builds
 * the class, and the property is taken off again afterwards. What a caller reads back is checked
 * through the class, while the fake's own map shows what really reached the disk.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OpfsTempFiles } from './tempFiles';

/** A private file system of one folder level, whose writes can fail as a full disk does. */
function fakeStorage(options: { full?: boolean } = {}) {
  // Keyed by the bare file name, so "/tmp/share.jpg" is looked up as "share.jpg". The tests read
  // this map directly to see the disk without going through the class.
  const files = new Map<string, Uint8Array>();
  const notFound = () => new DOMException('not found', 'NotFoundError');
  const folder = {
    async getFileHandle(name: string, { create = false } = {}) {
      if (!files.has(name)) {
        if (!create) throw notFound();
        files.set(name, new Uint8Array());
      }
      return {
        getFile: async () => new Blob([files.get(name)! as Uint8Array<ArrayBuffer>]),
        createWritable: async () => ({
          async write(bytes: Uint8Array) {
            // Part of the file is written before the disk is found full.
            files.set(name, bytes.slice(0, 10));
            if (options.full) throw new DOMException('full', 'QuotaExceededError');
            files.set(name, bytes.slice());
          },
          close: async () => {},
          abort: async () => {},
        }),
      };
    },
    async removeEntry(name: string) {
      // Removing a name that is not there fails, so a needless removal is noticed by the caller
      // rather than passing silently.
      if (!files.delete(name)) throw notFound();
    },
  };
  const root = { getDirectoryHandle: async () => folder };
  return { files, storage: { getDirectory: async () => root } };
}

function install(storage: object | undefined) {
  // Defined on the object itself, so that even `undefined` hides an inherited `storage`; it must
  // be configurable or the cleanup could not delete it.
  Object.defineProperty(navigator, 'storage', { configurable: true, get: () => storage });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'storage');
});

const PICTURE = new Uint8Array([0xff, 0xd8, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 0xff, 0xd9]);

describe('temporary files in the browser', () => {
  it.each([
    { name: 'no private file system', storage: undefined },
    {
      name: 'one that is refused (private browsing)',
      storage: { getDirectory: () => Promise.reject(new DOMException('no', 'SecurityError')) },
    },
  ])('with $name, a picture is written, read back whole, and deleted', async ({ storage }) => {
    install(storage);
    const files = new OpfsTempFiles();
    const path = `${await files.directory()}/cropped_image_7.jpg`;
    // With no folder to be had, this puts an empty entry in memory, which the write then replaces
    // with the picture.
    await files.create(path);
    await files.write(path, PICTURE);
    expect(await files.exists(path)).toBe(true);
    expect(await files.read(path)).toEqual(PICTURE);
    await files.delete(path);
    expect(await files.exists(path)).toBe(false);
    // With the copy in memory gone, the read turns to the folder, and that is what rejects.
    await expect(files.read(path)).rejects.toThrow();
  });

  it('a full disk keeps the picture in memory, whole, and leaves no part of it on the disk', async () => {
    const { files: disk, storage } = fakeStorage({ full: true });
    install(storage);
    const files = new OpfsTempFiles();
    await files.create('/tmp/share.jpg');
    // The empty file from `create` is already on the disk. The failing write leaves 10 of the
    // picture's 16 bytes there, so the class has to remove the file before it keeps its own copy.
    await files.write('/tmp/share.jpg', PICTURE);
    expect(disk.has('share.jpg')).toBe(false);
    expect(await files.read('/tmp/share.jpg')).toEqual(PICTURE);
    await files.delete('/tmp/share.jpg');
    expect(await files.exists('/tmp/share.jpg')).toBe(false);
  });

  it('with room on the disk, the picture is written there and replaced by a later write', async () => {
    const { files: disk, storage } = fakeStorage();
    install(storage);
    const files = new OpfsTempFiles();
    await files.write('/tmp/a.jpg', PICTURE);
    expect(disk.get('a.jpg')).toEqual(PICTURE);
    // Shorter than the first write on purpose: 4 bytes over 16 must read back as 4, with no tail
    // of the old picture.
    await files.write('/tmp/a.jpg', PICTURE.slice(0, 4));
    expect(await files.read('/tmp/a.jpg')).toEqual(PICTURE.slice(0, 4));
    await files.delete('/tmp/a.jpg');
    expect(disk.size).toBe(0);
  });
});
