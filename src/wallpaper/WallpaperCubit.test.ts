import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { WallpaperService } from '../platform';
import { setDebugPrint, toolkitTextsFor } from '../toolkit';
import { MemoryTempFiles, MemoryWallpaperRecords } from '../testing';
import { WALLPAPER_SET_LIMIT_MS, WallpaperCubit, type WallpaperState } from './WallpaperCubit';
import { WallpaperLocation } from './WallpaperLocation';

const PATH = '/tmp/cropped_image_42.jpg';

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  setDebugPrint((line) => debugLines.push(line));
});
afterEach(() => setDebugPrint());

function setup(setFromFile: WallpaperService['setFromFile'], setsWallpaper = true, savesOnHandheld = true, language = 'en') {
  const files = new MemoryTempFiles();
  files.files.set(PATH, new Uint8Array([1, 2, 3]));
  const service = { setsWallpaper, savesOnHandheld, setFromFile: vi.fn(setFromFile) };
  const cubit = new WallpaperCubit(service, files, toolkitTextsFor(language));
  const states: WallpaperState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { files, service, cubit, states };
}

describe('WallpaperCubit apply', () => {
  it.each([
    [WallpaperLocation.homeScreen, 1],
    [WallpaperLocation.lockScreen, 2],
    [WallpaperLocation.both, 3],
  ])('%s asks for target code %i without going home, then deletes the file', async (location, code) => {
    const { files, service, cubit, states } = setup(async () => true);
    await cubit.apply(PATH, location);
    expect(service.setFromFile).toHaveBeenCalledExactlyOnceWith(PATH, code, false, undefined);
    expect(files.files.has(PATH)).toBe(false);
    expect(states).toEqual([
      { kind: 'WallpaperApplying' },
      { kind: 'WallpaperApplied', message: '\u{1F60A} Wallpaper applied successfully.' },
    ]);
    expect(debugLines).toEqual([]);
  });

  it.each([
    { device: 'that sets wallpapers', sets: true, handheld: true, language: 'en', message: '\u{1F60A} Wallpaper applied successfully.' },
    {
      device: 'that saves, handheld',
      sets: false,
      handheld: true,
      language: 'en',
      message: '\u{1F5BC} Picture saved to your downloads as “\u2068Imagee (15).jpg\u2069”. Set it as wallpaper from your photos app.',
    },
    {
      device: 'that saves, a computer',
      sets: false,
      handheld: false,
      language: 'en',
      message: '\u{1F5BC} Picture saved to your downloads as “\u2068Imagee (15).jpg\u2069”.',
    },
    {
      device: 'that saves, in Hebrew',
      sets: false,
      handheld: true,
      language: 'he',
      message: '\u{1F5BC} התמונה נשמרה בהורדות בשם "\u2068Imagee (15).jpg\u2069". אפשר להגדיר אותה כטפט מאפליקציית התמונות.',
    },
  ])('a device $device: a true answer says what was saved, named after the picture', async ({ sets, handheld, language, message }) => {
    const { service, cubit } = setup(async () => true, sets, handheld, language);
    await cubit.apply(PATH, WallpaperLocation.both, 'Imagee (15).jpg');
    expect(service.setFromFile).toHaveBeenCalledExactlyOnceWith(PATH, 3, false, 'Imagee (15).jpg');
    expect(cubit.state).toEqual({ kind: 'WallpaperApplied', message });
    expect(cubit.asksForLocation).toBe(sets);
  });

  it.each([
    [true, '\u{1F622} Wallpaper could not be applied.'],
    [false, '\u{1F622} The picture could not be saved.'],
  ])('where the service sets wallpapers %s, a false answer says %j', async (sets, message) => {
    const { cubit } = setup(async () => false, sets);
    await cubit.apply(PATH, WallpaperLocation.lockScreen);
    expect(cubit.state).toEqual({ kind: 'WallpaperFailed', message });
  });

  it('a false answer still deletes the file, and fails', async () => {
    const { files, cubit } = setup(async () => false);
    await cubit.apply(PATH, WallpaperLocation.both);
    expect(files.files.has(PATH)).toBe(false);
    expect(cubit.state).toEqual({ kind: 'WallpaperFailed', message: '\u{1F622} Wallpaper could not be applied.' });
  });

  it.each([
    {
      name: 'the service throws',
      answer: (): Promise<boolean> => {
        throw new Error('no wallpaper manager');
      },
      failing: false,
      line: 'Error: no wallpaper manager',
    },
    { name: 'the service rejects', answer: () => Promise.reject(new TypeError('bad file')), failing: false, line: 'TypeError: bad file' },
    { name: 'the deletion fails', answer: async () => true, failing: true, line: 'Error: delete failed' },
  ])('$name: fails with the debug-log line and leaves the file', async ({ answer, failing, line }) => {
    const { files, cubit, states } = setup(answer);
    if (failing) files.failing.add('delete');
    await cubit.apply(PATH, WallpaperLocation.homeScreen);
    expect(debugLines).toEqual([line]);
    expect(files.files.has(PATH)).toBe(true);
    expect(states.map((s) => s.kind)).toEqual(['WallpaperApplying', 'WallpaperFailed']);
  });

  it.each([
    {
      name: 'a wallpaper service',
      stall: (files: MemoryTempFiles) => void files,
      answer: (): Promise<boolean> => new Promise<boolean>(() => {}),
    },
    {
      name: 'a deletion',
      stall: (files: MemoryTempFiles) => (files.delete = () => new Promise<void>(() => {})),
      answer: async (): Promise<boolean> => true,
    },
  ])('$name that never answers fails after the limit, with the debug-log line', async ({ stall, answer }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const { files, cubit, states } = setup(answer);
    stall(files);
    const applying = cubit.apply(PATH, WallpaperLocation.both);
    await vi.advanceTimersByTimeAsync(WALLPAPER_SET_LIMIT_MS - 1);
    expect(states.map((s) => s.kind)).toEqual(['WallpaperApplying']);
    await vi.advanceTimersByTimeAsync(1);
    await applying;
    expect(states.map((s) => s.kind)).toEqual(['WallpaperApplying', 'WallpaperFailed']);
    expect(debugLines).toEqual([expect.stringMatching(/^TimeoutException: Setting the wallpaper: no answer within/)]);
  });
});

describe('WallpaperCubit and the record of a wallpaper being set', () => {
  function withRecords(setFromFile: WallpaperService['setFromFile'], records = new MemoryWallpaperRecords(() => 1000)) {
    const files = new MemoryTempFiles();
    files.files.set(PATH, new Uint8Array([1, 2, 3]));
    const order: string[] = [];
    const service: WallpaperService = {
      setsWallpaper: true,
      setFromFile: (...args) => {
        order.push(`set ${records.record ? 'with' : 'without'} a record`);
        return setFromFile(...args);
      },
    };
    return { files, records, order, cubit: new WallpaperCubit(service, files, toolkitTextsFor('en-US'), records) };
  }

  it('records where the person is before the service is asked, and leaves the record for a page that starts next', async () => {
    const { records, order, cubit } = withRecords(async () => true);
    await cubit.apply(PATH, WallpaperLocation.both, 'Imagee (15).jpg', '{"route":"/g"}');
    expect(order).toEqual(['set with a record']);
    expect(records.record).toEqual({ place: '{"route":"/g"}', path: PATH, startedAt: 1000 });
    expect(cubit.state.kind).toBe('WallpaperApplied');
  });

  it('a record that cannot be kept sets the wallpaper all the same', async () => {
    const { records, order, cubit } = withRecords(async () => true);
    records.begin = () => Promise.reject(new Error('QuotaExceededError'));
    await cubit.apply(PATH, WallpaperLocation.both, undefined, '{"route":"/g"}');
    expect(order).toEqual(['set without a record']);
    expect(cubit.state.kind).toBe('WallpaperApplied');
    expect(debugLines).toEqual(['Error: QuotaExceededError']);
  });

  it.each([
    { when: 'after the outcome', answer: async () => true, settled: true },
    // Back always closes the viewer: a start that follows must not bring back a picture the person left.
    { when: 'while the service still works', answer: () => new Promise<boolean>(() => {}), settled: false },
  ])('leaving the picture $when forgets the record', async ({ answer, settled }) => {
    const { records, cubit } = withRecords(answer);
    const applying = cubit.apply(PATH, WallpaperLocation.both, undefined, '{"route":"/g"}');
    if (settled) await applying;
    else await vi.waitFor(() => expect(records.record).toBeDefined());
    cubit.close();
    await vi.waitFor(() => expect(records.record).toBeUndefined());
  });

  it('a phone that sets the lock screen only with the home screen says so', async () => {
    const { cubit } = withRecords(async () => 'lockScreenUnsupported');
    await cubit.apply(PATH, WallpaperLocation.lockScreen);
    expect(cubit.state).toEqual({
      kind: 'WallpaperFailed',
      message: '\u{1F622} This phone cannot set the lock screen on its own. Choose "Both".',
    });
  });

  it.each([
    [() => Promise.resolve(true), { kind: 'WallpaperApplied', message: '\u{1F60A} Wallpaper applied successfully.' }],
    [() => Promise.resolve(false), { kind: 'WallpaperFailed', message: '\u{1F622} Wallpaper could not be applied.' }],
    [() => Promise.reject(new Error('gone')), { kind: 'WallpaperFailed', message: '\u{1F622} Wallpaper could not be applied.' }],
  ])('the outcome of an earlier page is shown, and its file deleted', async (answer, final) => {
    const { files, cubit } = withRecords(async () => true);
    const states: WallpaperState[] = [];
    cubit.subscribe((state) => states.push(state));
    await cubit.resume(answer(), PATH);
    expect(states).toEqual([{ kind: 'WallpaperApplying' }, final]);
    expect(files.files.has(PATH)).toBe(false);
    // The same picture's file gone already is no failure.
    await cubit.resume(Promise.resolve(true), PATH);
    expect(cubit.state.kind).toBe('WallpaperApplied');
  });
});
