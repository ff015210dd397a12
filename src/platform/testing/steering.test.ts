/*
 * Checks how the steering global changes the answers of wrapped services. Most cases install a
 * steering object, wrap a small fake service, and turn the result of a call into a sentence, so
 * that a throw, a rejection, a hang and an answer can be compared as text. The first group wraps
 * services mainly through `steerService`; the later ones go through `steer` and its rules for each
 * platform service. Report arrays on the installed object show which requests were recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Platform } from '../platform';
import { fakePlatform } from '../../testing';
import { steerService } from './steering';
import { steer, steeredNavigationListener } from './steeredPlatform';

type Device = Record<string, unknown>;
const install = (device: Device) => ((globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ = device);

// The global outlives a case, so a fault left in place would strike calls of the next one.
afterEach(() => {
  delete (globalThis as Record<string, unknown>).__PALLAMO_DEVICE__;
});

class Service {
  readonly calls: string[] = [];
  /**
   * A private field can be read only on the real instance. If the wrapper called `read` with a
   * proxy as `this`, the access would throw a TypeError, so the answer "a:own state" proves the
   * method ran on the service itself.
   */
  #secret = 'own state';
  async read(key: string): Promise<string> {
    this.calls.push(key);
    return `${key}:${this.#secret}`;
  }
  invokeChannel(_channel: string, operation: string): string {
    return operation;
  }
}

/** How a call came out: at once, or through its promise within a moment. */
async function outcome(call: () => unknown): Promise<string> {
  // The call is made outside any promise so that a synchronous throw reads "throws" while a failed
  // promise reads "rejects"; awaiting it directly would blur the two.
  let answer: unknown;
  try {
    answer = call();
  } catch (error) {
    return `throws ${(error as Error).message}`;
  }
  // A hang can't be observed directly, so 20 ms without an answer counts as "never answers". A
  // fake service used here must therefore answer faster than that. Plain values pass through
  // Promise.resolve and read as answers.
  const settled = await Promise.race([
    Promise.resolve(answer).then(
      (value) => `answers ${String(value)}`,
      (error: Error) => `rejects ${error.message}`,
    ),
    new Promise<string>((resolve) => setTimeout(() => resolve('never answers'), 20)),
  ]);
  return settled;
}

describe('steered services', () => {
  it.each([
    ['throw', 'throws Steered fault: files.read (throw)', []],
    ['reject', 'rejects Steered fault: files.read (reject)', []],
    ['hang', 'never answers', []],
    [undefined, 'answers a:own state', ['a']],
  ])('a fault "%s" strikes before the service is called', async (mode, expected, calls) => {
    install({ faults: mode ? { 'files.read': mode } : {} });
    const service = new Service();
    const steered = steerService('files', service);
    expect(await outcome(() => steered.read('a'))).toBe(expected);
    // The empty list for the three faults shows that the real method wasn't entered; without a
    // fault it holds the one key, "a".
    expect(service.calls).toEqual(calls);
  });

  it('without a steering object every call goes through', async () => {
    const steered = steerService('files', new Service());
    expect(await outcome(() => steered.read('b'))).toBe('answers b:own state');
  });

  it('names operations as told, so a channel call is steered by its operation', async () => {
    install({ faults: { 'consent.deleteTCString': 'throw' } });
    const service = steer('consent', { ...fakePlatform().consent, invokeChannel: async (_channel, operation) => operation });
    // The method called is `invokeChannel`, yet the fault key carries its second argument. With
    // the same channel, "other" gets through below, so the fault is tied to the operation and not
    // to the channel.
    expect(await outcome(() => service.invokeChannel('ump_outdate', 'deleteTCString'))).toBe(
      'throws Steered fault: consent.deleteTCString (throw)',
    );
    expect(await outcome(() => service.invokeChannel('ump_outdate', 'other'))).toBe('answers other');
  });
});

describe('the platform services under steering', () => {
  const files = (): Platform['tempFiles'] => ({
    directory: async () => '/tmp',
    create: async () => {},
    write: async () => {},
    read: async () => new Uint8Array([1]),
    delete: async () => {},
    exists: async () => true,
  });

  it('a temporary directory that fails makes every file operation fail from inside it', async () => {
    install({ faults: { 'tempFiles.directory': 'throw' } });
    const steered = steer('tempFiles', files());
    expect(await outcome(() => steered.directory())).toBe('throws Steered fault: tempFiles.directory (throw)');
    // The directory's "throw" reaches `write` as a rejection: a file operation has already
    // returned its promise when the directory lookup inside it fails. Only the direct call to
    // `directory` throws at once.
    expect(await outcome(() => steered.write('/tmp/a', new Uint8Array()))).toBe('rejects Steered fault: tempFiles.directory (reject)');
    install({ faults: { 'tempFiles.directory': 'hang' } });
    // A hanging directory likewise leaves the file operation unanswered. The wrapped service is
    // the same one as before, so the newly installed object is read at call time.
    expect(await outcome(() => steered.delete('/tmp/a'))).toBe('never answers');
  });

  it.each([
    [{}, 'answers true', [{ path: '/tmp/a.jpg', target: 3, goToHome: false }]],
    [{ wallpaperSuccess: false }, 'answers false', [{ path: '/tmp/a.jpg', target: 3, goToHome: false }]],
    [
      { wallpaperSuccess: 'throw' },
      'throws Steered fault: wallpaper.setFromFile (throw)',
      [{ path: '/tmp/a.jpg', target: 3, goToHome: false }],
    ],
    [{ wallpaperSuccess: 'hang' }, 'never answers', [{ path: '/tmp/a.jpg', target: 3, goToHome: false }]],
  ])('the wallpaper service steered %j: %s, and the request is recorded', async (steering, expected, requests) => {
    // The spread comes last, so a row adds its settings to a fresh report array that no other row
    // shares.
    const device: Device = { wallpaperRequests: [], ...steering };
    install(device);
    const service = steer('wallpaper', { setsWallpaper: false, setFromFile: async () => true });
    expect(await outcome(() => service.setFromFile('/tmp/a.jpg', 3, false))).toBe(expected);
    // The request is recorded in each row, even where `wallpaperSuccess` makes the call throw or
    // hang: what was asked for is noted before the steered answer is applied.
    expect(device.wallpaperRequests).toEqual(requests);
  });

  // Only a boolean overrides the property. The text "yes" is ignored, so the service's own false
  // shows through.
  it.each([
    [{}, false],
    [{ wallpaperSets: true }, true],
    [{ wallpaperSets: 'yes' }, false],
  ])('a wallpaper service steered %j says it sets wallpapers: %s', (steering, sets) => {
    install(steering as Device);
    expect(steer('wallpaper', { setsWallpaper: false, setFromFile: async () => true }).setsWallpaper).toBe(sets);
  });

  // Unlike the wallpaper rows, these faults come from `faults`. A "throw" there stands for a call
  // that never got made and leaves no record; a "reject" stands for one that was made and failed,
  // so its paths are recorded.
  it.each([
    ['throw', []],
    ['reject', [['/tmp/a.jpg']]],
  ])('a share sheet steered to %s records the request only when the call was made', async (mode, shared) => {
    const device: Device = { sharedFiles: [], faults: { 'share.shareFiles': mode } };
    install(device);
    const sheet = steer('share', { shareFiles: async () => 'sheet' as const });
    // Its result is dropped on purpose: `outcome` absorbs the throw or rejection so that the
    // record can be checked afterwards.
    await outcome(() => sheet.shareFiles(['/tmp/a.jpg']));
    expect(device.sharedFiles).toEqual(shared);
  });

  it('the SDK level, the URL launcher and usage events follow the steering object', async () => {
    const device: Device = { sdkLevel: 19, urlLaunchable: false, usageEvents: [], launchedUrls: [] };
    install(device);
    // The fake would answer 34; 19 shows that the steered level replaces it.
    expect(await steer('deviceInfo', { androidSdkLevel: async () => 34 }).androidSdkLevel()).toBe(19);
    const launcher = steer('urlLauncher', { canLaunch: async () => true, launch: async () => true });
    expect(await launcher.canLaunch('https://a.example/')).toBe(false);
    expect(await launcher.launch('https://a.example/')).toBe(false);
    // Changed on the installed object after wrapping, and the same launcher obeys it on its next
    // call.
    device.urlLaunchable = true;
    expect(await launcher.launch('https://b.example/')).toBe(true);
    // Holds the second address alone: a refused launch isn't reported, so the list shows what was
    // really opened.
    expect(device.launchedUrls).toEqual(['https://b.example/']);
    const analytics = steer('analytics', fakePlatform().analytics);
    await analytics.logEvent('v3-navigation', { to: 'GalleryActivity' });
    expect(device.usageEvents).toEqual([{ name: 'v3-navigation', params: { to: 'GalleryActivity' } }]);
  });

  it('writes to a loaded preferences store are steered as "preferences.set"', async () => {
    install({ faults: { 'preferences.set': 'reject' } });
    // Reads on this store are synchronous and writes return promises. The steering must keep that
    // difference, which is why `getInt` is compared without an await below.
    const store = { getInt: () => 3, getBool: () => undefined, setInt: async () => {}, setBool: async () => {} };
    const preferences = await steer('preferences', { load: async () => store }).load();
    expect(preferences.getInt('k')).toBe(3);
    // `setInt` and `setBool` share the one key "preferences.set", so a single fault covers both.
    // Reads go by their own method names and aren't touched, as the 3 above shows.
    expect(await outcome(() => preferences.setInt('k', 1))).toBe('rejects Steered fault: preferences.set (reject)');
    expect(await outcome(() => preferences.setBool('k', true))).toBe('rejects Steered fault: preferences.set (reject)');
  });
});

describe('a steered navigation fault', () => {
  it('joins navigation only when steered, and its interception fails', async () => {
    // Without a fault there is no listener at all, so ordinary navigation isn't given an extra
    // participant.
    expect(steeredNavigationListener()).toBeUndefined();
    install({ faults: { 'navigation.intercept': 'reject' } });
    const listener = steeredNavigationListener();
    await expect(listener?.intercept({}, () => {})).rejects.toThrow('Steered fault: navigation.intercept (reject)');
  });
});
