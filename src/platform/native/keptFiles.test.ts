/*
 * Runs NativeKeptFiles on the in-memory FakeFilesystem, whose two maps show which directory a file
 * landed in and whose call list shows whether the storage was touched. A write makes a ".new"
 * copy, deletes the old file and renames the copy, and the tests look at what is left when this
 * completes or stops partway.
 */
import { describe, expect, it } from 'vitest';
import { FakeFilesystem } from './fakePlugins';
import { NativeKeptFiles } from './keptFiles';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Passes undefined through, so a missing file stays distinct from an empty one, which decodes to
 * an empty text.
 */
const text = (value: Uint8Array | undefined) => value && new TextDecoder().decode(value);

describe('native kept files', () => {
  it("live in the app's data directory, not its cache, and a write replaces the file whole", async () => {
    const filesystem = new FakeFilesystem();
    const kept = new NativeKeptFiles(filesystem);
    expect(await kept.read('wallpaper-history.json')).toBeUndefined();
    await kept.write('wallpaper-history.json', bytes('one'));
    await kept.write('wallpaper-history.json', bytes('two'));
    expect(text(await kept.read('wallpaper-history.json'))).toBe('two');
    // The ".new" copy is gone because the rename moved it. The second write gets this far only by
    // deleting the old file first, as the fake refuses a rename onto an existing one.
    expect([...filesystem.dataFiles.keys()]).toEqual(['kept/wallpaper-history.json']);
    expect(filesystem.files.size).toBe(0);
  });

  it('a full storage fails the write and leaves the old content', async () => {
    const filesystem = new FakeFilesystem();
    const kept = new NativeKeptFiles(filesystem);
    await kept.write('wallpaper-history.json', bytes('old'));
    // The write now fails at its first step, the copy, before the old file is deleted.
    filesystem.dataFull = true;
    await expect(kept.write('wallpaper-history.json', bytes('new'))).rejects.toThrow('No space left');
    expect(text(await kept.read('wallpaper-history.json'))).toBe('old');
  });

  it('a write cut short between its copy and its move is read from the copy', async () => {
    const filesystem = new FakeFilesystem();
    // The state after the delete but before the rename: the plain name misses, then the copy
    // answers.
    filesystem.dataFiles.set('kept/wallpaper-history.json.new', bytes('newest'));
    expect(text(await new NativeKeptFiles(filesystem).read('wallpaper-history.json'))).toBe('newest');
  });

  it.each(['../secrets', 'kept/x', '', '.hidden', 'a/../b'])('refuses the name "%s" without touching the storage', async (name) => {
    const filesystem = new FakeFilesystem();
    const kept = new NativeKeptFiles(filesystem);
    await expect(kept.write(name, bytes('x'))).rejects.toThrow('Not a kept file name');
    await expect(kept.read(name)).rejects.toThrow('Not a kept file name');
    // The fake logs a read or write before it can fail, so an empty list proves the name was
    // refused first.
    expect(filesystem.calls).toEqual([]);
  });
});
