/*
 * Checks the wallpaper service together with the real temporary files class over a fake file
 * system, so the path check and the URI lookup run as they do in use, while the plugin's answer is
 * set per test. The cases follow a path to the plugin call and the plugin's answer back to the
 * caller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WallpaperTarget } from '../wallpaper';
import { FakeFilesystem } from './fakePlugins';
import type { WallpaperPlugin } from './plugins';
import { NativeTempFiles } from './tempFiles';
import { NativeWallpaperService } from './wallpaper';

const URI = 'file:///data/user/0/example.test.rooms/cache/tmp/cropped_image_7.jpg';

/**
 * The answer is passed as a promise so that a test can also hand in a rejected one.
 */
function setUp(answer: Promise<{ set: boolean; reason?: string }>) {
  const setWallpaper = vi.fn<WallpaperPlugin['setWallpaper']>(() => answer);
  return { setWallpaper, service: new NativeWallpaperService({ setWallpaper }, new NativeTempFiles(new FakeFilesystem())) };
}

describe('native wallpaper', () => {
  // The third value is both the plugin's answer and the expected result: target 3 gives false with
  // and without going home, so the result follows the plugin and not the request.
  it.each<[WallpaperTarget, boolean, boolean]>([
    [1, false, true],
    [2, true, true],
    [3, false, false],
    [3, true, false],
  ])('target %i, go home %s: the plugin gets the file URI and its answer %s is the result', async (target, goToHome, set) => {
    const { setWallpaper, service } = setUp(Promise.resolve({ set }));
    expect(await service.setFromFile('/tmp/cropped_image_7.jpg', target, goToHome)).toBe(set);
    expect(setWallpaper.mock.calls).toEqual([[{ path: URI, target, goToHome }]]);
  });

  // The one known reason is passed on, other text becomes a plain false, and a success counts
  // whatever reason comes with it.
  it.each<[{ set: boolean; reason?: string }, boolean | string]>([
    [{ set: false, reason: 'lockScreenUnsupported' }, 'lockScreenUnsupported'],
    [{ set: false, reason: 'IllegalStateException: The wallpaper service is not running' }, false],
    [{ set: true, reason: 'lockScreenUnsupported' }, true],
  ])('the plugin answering %j answers %j', async (answer, expected) => {
    const { service } = setUp(Promise.resolve(answer));
    expect(await service.setFromFile('/tmp/cropped_image_7.jpg', 2, false)).toBe(expected);
  });

  it('fails when the plugin fails', async () => {
    // A rejection is not turned into false, so a caller can tell a failed call from a wallpaper
    // that was not set.
    const { service } = setUp(Promise.reject(new Error("Only a file of the app's cache can become the wallpaper")));
    await expect(service.setFromFile('/tmp/cropped_image_7.jpg', 1, false)).rejects.toThrow("Only a file of the app's cache");
  });

  it.each(['/tmp/../x', '/etc/passwd', '/tmp/a/../../etc/passwd', 'file:///etc/passwd'])(
    'refuses "%s" without asking the plugin',
    async (path) => {
      const { setWallpaper, service } = setUp(Promise.resolve({ set: true }));
      await expect(service.setFromFile(path, 3, false)).rejects.toThrow('Not a temporary file path');
      // The URI is looked up while the plugin's argument is being built, so a refused path ends
      // the call before the plugin, which would have answered true.
      expect(setWallpaper).not.toHaveBeenCalled();
    },
  );
});
