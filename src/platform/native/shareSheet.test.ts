/*
 * Joins NativeShareSheet and NativeTempFiles over the fake filesystem, with a share function
 * supplied by each test. Paths under /tmp become file URIs in the cache, which the sheet hands to
 * that function. A closed sheet counts as a normal end, while other failures reach the caller.
 */
import type { SharePlugin } from '@capacitor/share';
import { describe, expect, it, vi } from 'vitest';
import { FakeFilesystem } from './fakePlugins';
import { NativeShareSheet } from './shareSheet';
import { NativeTempFiles } from './tempFiles';

/**
 * Must match CACHE_DIR in the fakes, from which the fake filesystem builds its URIs.
 */
const CACHE = 'file:///data/user/0/example.test.rooms/cache/tmp';

function setUp(share: SharePlugin['share']) {
  const spy = vi.fn(share);
  return { share: spy, sheet: new NativeShareSheet({ share: spy }, new NativeTempFiles(new FakeFilesystem())) };
}

describe('native share sheet', () => {
  it("shares the files' URIs", async () => {
    const { share, sheet } = setUp(async () => ({ activityType: 'com.example.chat' }));
    await sheet.shareFiles(['/tmp/a.jpg', '/tmp/b c.jpg']);
    // One call carries both files in order, and the space in the name stays unescaped.
    expect(share.mock.calls).toEqual([[{ files: [`${CACHE}/a.jpg`, `${CACHE}/b c.jpg`] }]]);
  });

  // Both spellings of the message must be recognised.
  it.each(['Share canceled', 'Share cancelled'])('settles when the sheet is closed ("%s")', async (message) => {
    const { sheet } = setUp(async () => Promise.reject(new Error(message)));
    await expect(sheet.shareFiles(['/tmp/a.jpg'])).resolves.toBe('sheet');
  });

  it('fails on any other failure, and on a path outside the folder without sharing', async () => {
    const busy = setUp(async () => Promise.reject(new Error("Can't share while sharing is in progress")));
    await expect(busy.sheet.shareFiles(['/tmp/a.jpg'])).rejects.toThrow('sharing is in progress');
    const outside = setUp(async () => ({}));
    // The first path is valid, so this shows that one bad path stops the whole share before the
    // plugin is called.
    await expect(outside.sheet.shareFiles(['/tmp/a.jpg', '/etc/passwd'])).rejects.toThrow('Not a temporary file path');
    expect(outside.share).not.toHaveBeenCalled();
  });
});
