// The Android side of the jobs beyond the one frame, on the plugins' typed
// fakes: two frames are two calls of our wallpaper plugin (home, then lock),
// an undo calls it with what was there before, and the history lives in the
// app's data directory.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_DIR, FakeFilesystem } from '../platform/native/fakePlugins';
import { NativeKeptFiles } from '../platform/native/keptFiles';
import type { WallpaperPlugin } from '../platform/native/plugins';
import { NativeTempFiles } from '../platform/native/tempFiles';
import { NativeWallpaperService } from '../platform/native/wallpaper';
import { setDebugPrint, toolkitTextsFor } from '../toolkit';
import { WallpaperCubit } from './WallpaperCubit';
import { keptDraft } from '../testing';
import { HISTORY_FILE, WallpaperHistory } from './wallpaperHistory';

/**
 * The number tells wallpapers apart: `draft(1)` is the one titled "Picture 1" in the last test.
 */
const draft = keptDraft;

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint());

/**
 * Builds the cubit on the native services, all over one fake filesystem, so temporary files and
 * history can be checked in one place. `answers` are what the plugin replies, in the order of its
 * calls; once they run out, each further call succeeds.
 */
function android(answers: Array<{ set: boolean; reason?: string }> = []) {
  const filesystem = new FakeFilesystem();
  const tempFiles = new NativeTempFiles(filesystem);
  const setWallpaper = vi.fn<WallpaperPlugin['setWallpaper']>(async () => answers.shift() ?? { set: true });
  const history = new WallpaperHistory(new NativeKeptFiles(filesystem), () => 5_000);
  const cubit = new WallpaperCubit(new NativeWallpaperService({ setWallpaper }, tempFiles), tempFiles, toolkitTextsFor('en'), undefined, {
    history,
    // Takes the place of `keptWallpaperStep` without decoding a picture: one byte is written under
    // the entry's id. The undo test recognises the restored wallpaper by that `kept_` name.
    prepare: async (entry, location) => {
      const path = `/tmp/kept_${entry.id}.jpg`;
      await tempFiles.write(path, new Uint8Array([9]));
      return { path, location, kept: entry };
    },
  });
  // Writes the file first, as the crop screen would have done by the time the cubit is given its
  // path.
  const crop = async (name: string) => {
    await tempFiles.write(`/tmp/${name}`, new Uint8Array([1]));
    return `/tmp/${name}`;
  };
  // Each plugin call as file name and target code: 1 home, 2 lock, 3 both. A path outside the
  // temporary folder would keep its prefix and fail the comparison.
  const targets = () => setWallpaper.mock.calls.map(([options]) => [options.path.replace(`file://${CACHE_DIR}/tmp/`, ''), options.target]);
  return { filesystem, setWallpaper, history, cubit, crop, targets };
}

describe('the wallpaper plugin in jobs of more than one set', () => {
  it('two frames: home screen, then lock screen, each its own file; both kept in the data directory', async () => {
    const { filesystem, cubit, crop, targets } = android();
    const [home, lock] = [await crop('cropped_image_7_home.jpg'), await crop('cropped_image_7_lock.jpg')];
    await cubit.applyApart({ path: home, location: 'homeScreen', kept: draft(1) }, { path: lock, location: 'lockScreen', kept: draft(1) });
    expect(targets()).toEqual([
      ['cropped_image_7_home.jpg', 1],
      ['cropped_image_7_lock.jpg', 2],
    ]);
    // The crops are gone from the temporary folder once the job ends, and only the history is
    // left, in the data directory.
    expect(cubit.state.kind).toBe('WallpaperApplied');
    expect([...filesystem.files.keys()]).toEqual([]);
    expect([...filesystem.dataFiles.keys()]).toEqual([`kept/${HISTORY_FILE}`]);
  });

  it('a phone that cannot set the lock screen alone: the home screen set, the lock screen said not to be', async () => {
    // The first answer goes to the home screen and the second to the lock screen, because the
    // frames are set in that order.
    const { cubit, crop, history } = android([{ set: true }, { set: false, reason: 'lockScreenUnsupported' }]);
    const [home, lock] = [await crop('h.jpg'), await crop('l.jpg')];
    await cubit.applyApart({ path: home, location: 'homeScreen', kept: draft(1) }, { path: lock, location: 'lockScreen', kept: draft(2) });
    // Half a success is reported as a failure whose message says what was set, and the history
    // keeps only the screen that really changed.
    expect(cubit.state).toEqual({ kind: 'WallpaperFailed', message: '\u{1F622} The home screen was set; the lock screen could not be.' });
    expect((await history.entries()).map((entry) => entry.location)).toEqual(['homeScreen']);
  });

  it('UNDO after a set on both screens calls the plugin once more, with the wallpaper from before, on both', async () => {
    const { cubit, crop, targets, history } = android();
    await cubit.apply(await crop('cropped_image_1.jpg'), 'both', undefined, undefined, draft(1));
    // Nothing was kept before the first set, so there is nothing to return to; the second set has
    // the first one behind it.
    expect(cubit.canUndo).toBe(false);
    await cubit.apply(await crop('cropped_image_2.jpg'), 'both', undefined, undefined, draft(2));
    expect(cubit.canUndo).toBe(true);
    // Entries come newest first, so the second is the wallpaper from before. It is read ahead of
    // the undo, which may change the list.
    const [, before] = await history.entries();
    await cubit.undo();
    expect(targets()).toEqual([
      ['cropped_image_1.jpg', 3],
      ['cropped_image_2.jpg', 3],
      [`kept_${before.id}.jpg`, 3],
    ]);
    expect(cubit.state).toEqual({ kind: 'WallpaperApplied', message: '\u{1F60A} The wallpaper from before is back.' });
  });

  it('a plugin that fails (the service not running) leaves nothing kept and no undo', async () => {
    const { cubit, crop, history, setWallpaper } = android();
    await cubit.apply(await crop('a.jpg'), 'both', undefined, undefined, draft(1));
    // Rejects the next call only, so it has to come after the first set, which must succeed. The
    // second then leaves the history with "Picture 1" alone, and with nothing older to go back to.
    setWallpaper.mockRejectedValueOnce(new Error('IllegalStateException'));
    await cubit.apply(await crop('b.jpg'), 'both', undefined, undefined, draft(2));
    expect(cubit.canUndo).toBe(false);
    expect((await history.entries()).map((entry) => entry.title)).toEqual(['Picture 1']);
  });
});
