/*
 * Checks how wallpaper records are sent to the plugin and translated when read back. The fake
 * plugin notes records and clears in order but answers reads from a record fixed at setup, so the
 * two directions are tested apart: what `begin` sends does not come back from `read`.
 */
import { describe, expect, it } from 'vitest';
import { FakeFilesystem } from './fakePlugins';
import type { StoredWallpaper, WallpaperPlugin } from './plugins';
import { NativeTempFiles } from './tempFiles';
import { NativeWallpaperRecords } from './wallpaperRecords';

const URI = 'file:///data/user/0/example.test.rooms/cache/tmp/cropped_image_7.jpg';

type Plugin = Pick<WallpaperPlugin, 'recordWallpaper' | 'wallpaperRecord' | 'clearWallpaperRecord'>;

function setUp(stored?: StoredWallpaper) {
  const calls: unknown[] = [];
  const plugin: Plugin = {
    recordWallpaper: async (options) => void calls.push(['record', options]),
    // With nothing stored, the answer is an object without `record`, not undefined itself.
    wallpaperRecord: async () => (stored ? { record: stored } : {}),
    clearWallpaperRecord: async () => void calls.push(['clear']),
  };
  return { calls, records: new NativeWallpaperRecords(plugin, new NativeTempFiles(new FakeFilesystem())) };
}

describe('native wallpaper records', () => {
  it('records the place under the address the wallpaper request names', async () => {
    const { calls, records } = setUp();
    await records.begin('{"route":"/g"}', '/tmp/cropped_image_7.jpg');
    await records.clear();
    expect(calls).toEqual([['record', { place: '{"route":"/g"}', path: URI }], ['clear']]);
  });

  // An unknown reason reads as `notSet`, while a missing outcome stays missing: a request still
  // without an answer differs from one that was turned down.
  it.each<[StoredWallpaper['outcome'], string | undefined]>([
    [{ set: true, at: 2000 }, 'set'],
    [{ set: false, reason: 'lockScreenUnsupported', at: 2000 }, 'lockScreenUnsupported'],
    [{ set: false, reason: 'OutOfMemoryError: Failed to allocate', at: 2000 }, 'notSet'],
    [undefined, undefined],
  ])('reads the outcome %j as %s', async (outcome, answer) => {
    const { records } = setUp({ place: 'p', path: URI, startedAt: 1000, ...(outcome && { outcome }) });
    // `path` is stored but not expected here, because `read` leaves it out of its result.
    expect(await records.read()).toEqual({ place: 'p', startedAt: 1000, ...(answer && { outcome: { answer, at: 2000 } }) });
  });

  it('a record of the wrong shape is none', async () => {
    // `startedAt` is text where a number belongs. The type forbids that, hence the cast, but
    // stored data can hold it, so the shape is checked at run time.
    expect(await setUp({ place: 'p', path: URI, startedAt: 'soon' } as unknown as StoredWallpaper).records.read()).toBeUndefined();
    expect(await setUp().records.read()).toBeUndefined();
  });
});
