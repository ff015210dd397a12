/*
 * Exercises the native temporary files against a fake file system that keeps contents under the
 * plugin's own paths and notes the calls it gets. The class is addressed with `/tmp/a` while the
 * fake holds `tmp/a`, so the tests check the translation as well as the bytes. Paths outside the
 * one flat folder must be refused before the plugin hears of them.
 */
import { describe, expect, it } from 'vitest';
import { FakeFilesystem } from './fakePlugins';
import { NativeTempFiles } from './tempFiles';

const setUp = () => {
  const fs = new FakeFilesystem();
  return { fs, files: new NativeTempFiles(fs) };
};

describe('native temp files', () => {
  // The last case is past 32 KiB (32,768 bytes), and 40,001 is 3 × 13,333 + 2, so its Base64 text
  // ends in a padded group.
  it.each([
    ['no bytes', new Uint8Array([])],
    ['bytes 0 and 255', new Uint8Array([0, 255, 0, 128, 255])],
    ['over 32 KiB', Uint8Array.from({ length: 40_001 }, (_, i) => (i * 7) % 256)],
  ])('writes %s to the cache folder "tmp" and reads them back equal', async (_, bytes) => {
    const { fs, files } = setUp();
    await files.write('/tmp/picture.jpg', bytes);
    expect(fs.files.get('tmp/picture.jpg')).toEqual(bytes);
    expect(await files.read('/tmp/picture.jpg')).toEqual(bytes);
  });

  it('replaces the content, creates empty files, and deletes them', async () => {
    const { fs, files } = setUp();
    await files.write('/tmp/a', new Uint8Array([1, 2, 3]));
    // Shorter than the first write: reading back `[9]` alone shows that no tail of the old bytes
    // stays.
    await files.write('/tmp/a', new Uint8Array([9]));
    expect(await files.read('/tmp/a')).toEqual(new Uint8Array([9]));
    await files.create('/tmp/b');
    expect(fs.files.get('tmp/b')).toEqual(new Uint8Array([]));
    expect(await files.exists('/tmp/b')).toBe(true);
    await files.delete('/tmp/b');
    expect(await files.exists('/tmp/b')).toBe(false);
    expect([...fs.files.keys()]).toEqual(['tmp/a']);
  });

  it('answers false for a file that cannot be stat-ed', async () => {
    const { files } = setUp();
    // `exists` takes a failed stat as the answer and does not pass the error on.
    expect(await files.exists('/tmp/never-written')).toBe(false);
  });

  it('gives the file URI the plugin gives', async () => {
    const { files } = setUp();
    expect(await files.uri('/tmp/cropped.jpg')).toBe('file:///data/user/0/example.test.rooms/cache/tmp/cropped.jpg');
  });

  // In order: a climb out of the folder, another folder, no name, a subfolder, no leading slash,
  // and `..` as the name.
  it.each(['/tmp/../x', '/etc/passwd', '/tmp/', '/tmp/a/b', 'tmp/a', '/tmp/..'])('refuses "%s" before any plugin call', async (path) => {
    const { fs, files } = setUp();
    await expect(files.write(path, new Uint8Array([1]))).rejects.toThrow('Not a temporary file path');
    await expect(files.read(path)).rejects.toThrow('Not a temporary file path');
    await expect(files.delete(path)).rejects.toThrow('Not a temporary file path');
    await expect(files.uri(path)).rejects.toThrow('Not a temporary file path');
    // No throw here: the path check runs inside the `try` of `exists`, so a refused path counts as
    // absent.
    expect(await files.exists(path)).toBe(false);
    expect(fs.calls).toEqual([]);
  });

  it('makes the folder, and takes an "already exists" failure as done', async () => {
    const { fs, files } = setUp();
    expect(await files.directory()).toBe('/tmp');
    fs.mkdirFailure = new Error("Directory at 'tmp' already exists, cannot be overwritten.");
    expect(await files.directory()).toBe('/tmp');
    // The folder is requested both times; the first success is not remembered.
    expect(fs.calls).toEqual(['mkdir tmp', 'mkdir tmp']);
  });

  // The first message contains "exist" but not "already exist", so a looser match would hide a
  // real failure.
  it.each(["'mkdir' failed because file at 'tmp' does not exist.", 'Unable to do file operation, user denied permission request.'])(
    'fails to make the folder when mkdir fails with "%s"',
    async (message) => {
      const { fs, files } = setUp();
      fs.mkdirFailure = new Error(message);
      await expect(files.directory()).rejects.toThrow(message);
    },
  );
});
