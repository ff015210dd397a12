/*
 * Checks how WallpaperCubit takes cropped files through the wallpaper service and what it leaves
 * behind, with in-memory files, records and history in place of a device's. `setup` builds the
 * plain case, `withRecords` adds the record of a running job, and `jobs` adds the history, several
 * steps and undo. A test starts a job and then compares the calls the service got, the states
 * emitted, the files left and the entries kept. The collected debug lines are shared by the tests
 * and start empty for each. Tests of the time limit must install fake timers before the job
 * starts, or its timer would be a real one.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { WallpaperService } from '../platform';
import { setDebugPrint, toolkitTextsFor } from '../toolkit';
import { keptDraft, MemoryKeptFiles, MemoryTempFiles, MemoryWallpaperRecords } from '../testing';
import { WALLPAPER_SET_LIMIT_MS, WallpaperCubit, type WallpaperState } from './WallpaperCubit';
import { WallpaperHistory } from './wallpaperHistory';
import { WallpaperLocation } from './WallpaperLocation';

/**
 * Holds a file in each of the builders below, so that its absence afterwards shows a deletion.
 */
const PATH = '/tmp/cropped_image_42.jpg';

/**
 * Filled by the debug printer installed before each test. A fresh array each time keeps one test's
 * failures out of the next one's expectations.
 */
let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  setDebugPrint((line) => debugLines.push(line));
});
afterEach(() => setDebugPrint());

/**
 * The defaults describe an English phone that sets wallpapers. The subscription starts after
 * construction, so `states` holds what a job emits and not the state the cubit began with.
 */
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
  // The codes work like bits: 1 for home, 2 for lock, and 3, their sum, for both. The exact call
  // also pins down the third argument, `false`, and the missing file name.
  it.each([
    [WallpaperLocation.homeScreen, 1],
    [WallpaperLocation.lockScreen, 2],
    [WallpaperLocation.both, 3],
  ])('%s asks for target code %i without going home, then deletes the file', async (location, code) => {
    const { files, service, cubit, states } = setup(async () => true);
    await cubit.apply(PATH, location);
    expect(service.setFromFile).toHaveBeenCalledExactlyOnceWith(PATH, code, false, undefined);
    expect(files.files.has(PATH)).toBe(false);
    // The whole list is compared, so an extra or repeated state would fail the test as well as a
    // wrong message.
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
    // Whether to ask for a screen follows from the service too: there is a choice to make only
    // where it sets wallpapers.
    expect(cubit.asksForLocation).toBe(sets);
  });

  // An answer of `false` is an ordinary refusal, not an exception; it has its own wording for a
  // service that only saves.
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

  // Three ways to fail with an exception. Unlike a `false` answer, after which the file is
  // deleted, an exception from the service ends the job before the deletion; in the last row the
  // deletion itself is what fails.
  it.each([
    {
      name: 'the service throws',
      // Not an async function, so the error is thrown during the call itself, before there is a
      // promise to reject. The cubit has to catch that as well.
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

  // The limit spans the service's answer and the deletion together: a promise that never settles
  // in either place ends in the same failure.
  it.each([
    {
      name: 'a wallpaper service',
      stall: (files: MemoryTempFiles) => void files,
      answer: (): Promise<boolean> => new Promise<boolean>(() => {}),
    },
    {
      name: 'a deletion',
      // Replaced on the instance after the cubit was built, which works because the cubit calls
      // the method on this same object.
      stall: (files: MemoryTempFiles) => (files.delete = () => new Promise<void>(() => {})),
      answer: async (): Promise<boolean> => true,
    },
  ])('$name that never answers fails after the limit, with the debug-log line', async ({ stall, answer }) => {
    // Just these two functions are faked. They are put back through `onTestFinished`, so a failed
    // expectation does not leave fake timers to later tests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const { files, cubit, states } = setup(answer);
    stall(files);
    const applying = cubit.apply(PATH, WallpaperLocation.both);
    // One millisecond before the limit the job must still be running, and the next one ends it.
    // This pins the limit exactly, not just that there is one.
    await vi.advanceTimersByTimeAsync(WALLPAPER_SET_LIMIT_MS - 1);
    expect(states.map((s) => s.kind)).toEqual(['WallpaperApplying']);
    await vi.advanceTimersByTimeAsync(1);
    await applying;
    expect(states.map((s) => s.kind)).toEqual(['WallpaperApplying', 'WallpaperFailed']);
    expect(debugLines).toEqual([expect.stringMatching(/^TimeoutException: Setting the wallpaper: no answer within/)]);
  });
});

describe('WallpaperCubit and the record of a wallpaper being set', () => {
  // The records' clock stands at 1000, which is where the expected `startedAt` comes from. Each
  // call to the service notes whether a record existed at that moment, so the order of the two
  // steps can be checked after the job.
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

  // The place is an opaque string to the cubit: it is expected back unchanged. The record outlives
  // a successful job on purpose, and leaving the picture is what clears it, as a later test shows.
  it('records where the person is before the service is asked, and leaves the record for a page that starts next', async () => {
    const { records, order, cubit } = withRecords(async () => true);
    await cubit.apply(PATH, WallpaperLocation.both, 'Imagee (15).jpg', '{"route":"/g"}');
    expect(order).toEqual(['set with a record']);
    expect(records.record).toEqual({ place: '{"route":"/g"}', path: PATH, startedAt: 1000 });
    expect(cubit.state.kind).toBe('WallpaperApplied');
  });

  // Keeping the record is secondary to setting the wallpaper: its failure ends up as a debug line
  // and changes neither the call nor the outcome.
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
    // The unfinished job cannot be awaited, as its service never answers. Waiting for the record
    // to appear makes sure that `close` has something to forget.
    if (settled) await applying;
    else await vi.waitFor(() => expect(records.record).toBeDefined());
    cubit.close();
    // `close` returns before the record is gone, hence the polling instead of a direct check.
    await vi.waitFor(() => expect(records.record).toBeUndefined());
  });

  // The service has a third kind of answer besides true and false. This string gets a message that
  // tells the person which choice does work.
  it('a phone that sets the lock screen only with the home screen says so', async () => {
    const { cubit } = withRecords(async () => 'lockScreenUnsupported');
    await cubit.apply(PATH, WallpaperLocation.lockScreen);
    expect(cubit.state).toEqual({
      kind: 'WallpaperFailed',
      message: '\u{1F622} This phone cannot set the lock screen on its own. Choose "Both".',
    });
  });

  // The answers are functions so that the rejected promise is made inside its test and handled
  // there, not while the tests are being collected.
  it.each([
    [() => Promise.resolve(true), { kind: 'WallpaperApplied', message: '\u{1F60A} Wallpaper applied successfully.' }],
    [() => Promise.resolve(false), { kind: 'WallpaperFailed', message: '\u{1F622} Wallpaper could not be applied.' }],
    [() => Promise.reject(new Error('gone')), { kind: 'WallpaperFailed', message: '\u{1F622} Wallpaper could not be applied.' }],
  ])('the outcome of an earlier page is shown, and its file deleted', async (answer, final) => {
    const { files, cubit } = withRecords(async () => true);
    const states: WallpaperState[] = [];
    cubit.subscribe((state) => states.push(state));
    await cubit.resume(answer(), PATH);
    // A resumed job runs through the same two states as a new one, so the page draws it alike.
    // Here even a rejected answer has its file deleted, where `apply` leaves it.
    expect(states).toEqual([{ kind: 'WallpaperApplying' }, final]);
    expect(files.files.has(PATH)).toBe(false);
    // The same picture's file gone already is no failure.
    await cubit.resume(Promise.resolve(true), PATH);
    expect(cubit.state.kind).toBe('WallpaperApplied');
  });
});

describe('WallpaperCubit jobs beyond the one frame', () => {
  const kept = keptDraft;
  const HOME = '/tmp/cropped_image_7_home.jpg';
  const LOCK = '/tmp/cropped_image_7_lock.jpg';

  /** A phone that sets wallpapers, answering each call as `answers` say (true when they run out). */
  function jobs(answers: Array<boolean | 'hang'> = [], { sets = true, full = false } = {}) {
    const files = new MemoryTempFiles();
    // The same file set twice here stands for two crops of one picture: the second finds it gone.
    const remove = files.delete.bind(files);
    // Several tests apply PATH more than once although the first job deletes it. The wrapper skips
    // files that are gone, so the second job does not fail over its deletion.
    files.delete = async (path) => {
      if (files.files.has(path)) await remove(path);
    };
    for (const path of [PATH, HOME, LOCK]) files.files.set(path, new Uint8Array([1]));
    const keptFiles = new MemoryKeptFiles();
    keptFiles.full = full;
    // The clock stands still and gives entries the same time, so the newest-first order expected
    // below cannot come from differing times.
    const history = new WallpaperHistory(keptFiles, () => 1_000_000);
    const calls: Array<[string, number]> = [];
    const service: WallpaperService = {
      setsWallpaper: sets,
      setFromFile: async (path, target) => {
        calls.push([path, target]);
        // `??` replaces only a missing answer; a queued `false` is passed on, where `||` would
        // turn it into true. 'hang' gives a promise that never settles.
        const answer = answers.shift() ?? true;
        return answer === 'hang' ? new Promise<boolean>(() => {}) : answer;
      },
    };
    const prepared: string[] = [];
    const notKept = vi.fn();
    const cubit = new WallpaperCubit(service, files, toolkitTextsFor('en'), undefined, {
      history,
      onNotKept: notKept,
      // Called when a kept wallpaper is to be set again. It notes the entry and the screen asked
      // for, writes a file under a path made from the entry's id, and returns a step that carries
      // the entry, so that the repeated set can be kept in turn.
      prepare: async (entry, location) => {
        const path = `/tmp/kept_${entry.id}.jpg`;
        prepared.push(`${entry.title} on ${location}`);
        files.files.set(path, new Uint8Array([2]));
        return { path, location, kept: entry };
      },
    });
    // Reads the history as short lines, newest first, so that a test can compare content and order
    // at once.
    const where = async () => (await history.entries()).map((entry) => `${entry.title} ${entry.location}`);
    return { files, history, calls, cubit, prepared, notKept, where };
  }

  // The two steps run in the order given, so the home screen's call comes first and its entry ends
  // up below the lock screen's.
  it('two frames apart: home, then lock, both kept, both files gone', async () => {
    const { files, calls, cubit, where } = jobs();
    await cubit.applyApart({ path: HOME, location: 'homeScreen', kept: kept(1) }, { path: LOCK, location: 'lockScreen', kept: kept(2) });
    expect(calls).toEqual([
      [HOME, 1],
      [LOCK, 2],
    ]);
    expect(cubit.state).toEqual({ kind: 'WallpaperApplied', message: '\u{1F60A} Wallpaper applied successfully.' });
    expect(await where()).toEqual(['Picture 2 lockScreen', 'Picture 1 homeScreen']);
    expect([files.files.has(HOME), files.files.has(LOCK)]).toEqual([false, false]);
  });

  // The second step depends on the first. With [false] there is one call and nothing to keep; with
  // [true, false] there are two calls, and the home screen's entry stays because that wallpaper
  // really is in place.
  it.each([
    {
      what: 'the home screen not set: the lock screen is not asked, its file goes, nothing is kept',
      answers: [false],
      calls: 1,
      message: '\u{1F622} Wallpaper could not be applied.',
      kept: [],
    },
    {
      what: 'the lock screen not set after the home screen: says which, keeps only the home screen',
      answers: [true, false],
      calls: 2,
      message: '\u{1F622} The home screen was set; the lock screen could not be.',
      kept: ['Picture 1 homeScreen'],
    },
  ])('$what', async ({ answers, calls: count, message, kept: expected }) => {
    const { files, calls, cubit, where } = jobs(answers);
    await cubit.applyApart({ path: HOME, location: 'homeScreen', kept: kept(1) }, { path: LOCK, location: 'lockScreen', kept: kept(2) });
    expect(calls).toHaveLength(count);
    expect(cubit.state).toEqual({ kind: 'WallpaperFailed', message });
    expect(await where()).toEqual(expected);
    // The lock screen's file goes in both cases, also when its step was never started and so could
    // not clean up after itself.
    expect(files.files.has(LOCK)).toBe(false);
    expect(cubit.canUndo).toBe(false);
  });

  // The single save comes first so that there is an earlier entry an undo might go back to. It
  // still offers none, as a saved copy changes no screen.
  it('in a browser the two saved copies are named in the message, kept as saved, and nothing can be undone', async () => {
    const { cubit, history } = jobs([], { sets: false });
    await cubit.apply(PATH, WallpaperLocation.both, 'Picture 9.jpg', undefined, kept(9));
    await cubit.applyApart(
      { path: HOME, location: 'homeScreen', name: 'Picture 1 (home screen).jpg', kept: kept(1) },
      { path: LOCK, location: 'lockScreen', name: 'Picture 1 (lock screen).jpg', kept: kept(2) },
    );
    expect(cubit.state).toEqual({
      kind: 'WallpaperApplied',
      message:
        '\u{1F5BC} Pictures saved to your downloads as “\u2068Picture 1 (home screen).jpg\u2069” and “\u2068Picture 1 (lock screen).jpg\u2069”. ' +
        'Set them as wallpapers from your photos app.',
    });
    // Three entries come from two jobs, because the job with two frames keeps one for each.
    expect((await history.entries()).map((entry) => entry.saved)).toEqual([true, true, true]);
    expect(cubit.canUndo).toBe(false);
  });

  // The outcome must not wait for, or be replaced by, the trouble with the storage. Recording
  // states and the callback in one list proves their order.
  it('a full storage: the wallpaper is set all the same, the outcome is shown, and then that it was not kept', async () => {
    const { calls, cubit, notKept, where } = jobs([], { full: true });
    const seen: string[] = [];
    cubit.subscribe((state) => seen.push(state.kind));
    notKept.mockImplementation(() => seen.push('not kept'));
    await cubit.apply(PATH, WallpaperLocation.both, undefined, undefined, kept(1));
    expect(calls).toEqual([[PATH, 3]]);
    expect(seen).toEqual(['WallpaperApplying', 'WallpaperApplied', 'not kept']);
    expect(await where()).toEqual([]);
  });

  // The first call uses up the `false`, so the second one succeeds. It keeps nothing because no
  // draft was passed, which shows that success alone is not enough.
  it('only what was set is kept: a failed set keeps nothing, one without its draft keeps nothing', async () => {
    const { cubit, where } = jobs([false]);
    await cubit.apply(PATH, WallpaperLocation.both, undefined, undefined, kept(1));
    await cubit.apply(PATH, WallpaperLocation.both);
    expect(await where()).toEqual([]);
  });

  it('a set that answers only after the limit is kept once it answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const { cubit, where } = jobs();
    let answer!: (set: boolean) => void;
    // The promise is settled by hand, so the answer can arrive after the cubit has already
    // reported the failure.
    const late = new Promise<boolean>((resolve) => (answer = resolve));
    // The cubit's private field is reached through a cast, since `jobs` can answer at once or
    // never, but not late.
    (cubit as unknown as { service: WallpaperService }).service.setFromFile = () => late;
    const applying = cubit.apply(PATH, WallpaperLocation.lockScreen, undefined, undefined, kept(1));
    await vi.advanceTimersByTimeAsync(WALLPAPER_SET_LIMIT_MS);
    await applying;
    expect(cubit.state.kind).toBe('WallpaperFailed');
    expect(await where()).toEqual([]);
    answer(true);
    // The limit ends the waiting, not the service's work: the wallpaper may be set after all, and
    // the history should tell what is on the screen. Nobody awaits this late step, so the test
    // polls for its entry.
    await vi.waitFor(async () => expect(await where()).toEqual(['Picture 1 lockScreen']));
  });

  describe('undo', () => {
    it('nothing of this app set before: no undo', async () => {
      const { cubit } = jobs();
      await cubit.apply(PATH, WallpaperLocation.both, undefined, undefined, kept(1));
      expect(cubit.canUndo).toBe(false);
    });

    it('sets again what was on the same screens before; the undone set stays kept, and an undo goes once', async () => {
      const { calls, cubit, prepared, where } = jobs();
      // Two entries come first, one for each screen, and then one picture covers both. Undoing
      // that single set therefore takes two steps, one for each screen's earlier wallpaper.
      await cubit.applyApart({ path: HOME, location: 'homeScreen', kept: kept(1) }, { path: LOCK, location: 'lockScreen', kept: kept(2) });
      await cubit.apply(PATH, WallpaperLocation.both, undefined, undefined, kept(3));
      expect(cubit.canUndo).toBe(true);
      // Emptied in place, because the service keeps pushing to this same array. Only the undo's
      // calls remain to be compared.
      calls.length = 0;
      // Both calls start before either has finished. Two prepared files, not four, show that the
      // first call used up the undo and the second did nothing.
      await Promise.all([cubit.undo(), cubit.undo()]);
      expect(prepared).toEqual(['Picture 1 on homeScreen', 'Picture 2 on lockScreen']);
      expect(calls.map(([, target]) => target)).toEqual([1, 2]);
      expect(cubit.state).toEqual({ kind: 'WallpaperApplied', message: '\u{1F60A} The wallpaper from before is back.' });
      expect(cubit.canUndo).toBe(false);
      // An undo adds to the history instead of taking entries away: three were kept before it, and
      // its two steps put two more on top.
      expect(await where()).toEqual([
        'Picture 2 lockScreen',
        'Picture 1 homeScreen',
        'Picture 3 both',
        'Picture 2 lockScreen',
        'Picture 1 homeScreen',
      ]);
    });

    it('a failed set offers no undo, and a failing undo says the wallpaper could not be applied', async () => {
      // One answer for each call: picture 1 is set, picture 2 is refused and so offers no undo,
      // picture 3 is set, and the undo that would bring picture 1 back is refused.
      const { cubit } = jobs([true, false, true, false]);
      await cubit.apply(PATH, WallpaperLocation.both, undefined, undefined, kept(1));
      await cubit.apply(PATH, WallpaperLocation.both, undefined, undefined, kept(2));
      expect(cubit.canUndo).toBe(false);
      await cubit.apply(PATH, WallpaperLocation.both, undefined, undefined, kept(3));
      expect(cubit.canUndo).toBe(true);
      await cubit.undo();
      expect(cubit.state).toEqual({ kind: 'WallpaperFailed', message: '\u{1F622} Wallpaper could not be applied.' });
    });

    it('a hanging service is given up at the limit: no second set follows', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      onTestFinished(() => void vi.useRealTimers());
      // The first two sets succeed, and the third call, made by the undo, hangs. The undo is spent
      // even though it failed: another one makes no fourth call.
      const { calls, cubit } = jobs([true, true, 'hang']);
      await cubit.apply(PATH, WallpaperLocation.both, undefined, undefined, kept(1));
      await cubit.apply(PATH, WallpaperLocation.both, undefined, undefined, kept(2));
      const undoing = cubit.undo();
      await vi.advanceTimersByTimeAsync(WALLPAPER_SET_LIMIT_MS);
      await undoing;
      await cubit.undo();
      expect(calls).toHaveLength(3);
      expect(cubit.state.kind).toBe('WallpaperFailed');
    });
  });

  it('an earlier page set the home screen: this one keeps it, sets the lock screen, and names both', async () => {
    const { calls, cubit, where } = jobs([], { sets: false });
    const home = { path: HOME, location: 'homeScreen' as const, name: 'P (home screen).jpg', kept: kept(1) };
    const lock = { path: LOCK, location: 'lockScreen' as const, name: 'P (lock screen).jpg', kept: kept(2) };
    const places: string[] = [];
    // The earlier page's answer counts as the result of `home`, and `rest` says what is still to
    // do. The callback is asked for a new place before the lock screen's step, with the home
    // screen already in `done`, so a page started after that knows where the job stands.
    await cubit.resume(Promise.resolve(true), HOME, undefined, home, { kind: 'apart', done: [], rest: [lock], undo: [] }, (step, after) => {
      places.push(`${step.location} after ${after.done.map((done) => done.name).join()}`);
      return 'place';
    });
    expect(calls).toEqual([[LOCK, 2]]);
    expect(places).toEqual(['lockScreen after P (home screen).jpg']);
    expect(await where()).toEqual(['Picture 2 lockScreen', 'Picture 1 homeScreen']);
    // The name of the first file comes from the resumed step, not from a call made here. Without
    // it in `done` the message could name just one of the two.
    expect(cubit.state).toEqual({
      kind: 'WallpaperApplied',
      message:
        '\u{1F5BC} Pictures saved to your downloads as “\u2068P (home screen).jpg\u2069” and “\u2068P (lock screen).jpg\u2069”. ' +
        'Set them as wallpapers from your photos app.',
    });
  });

  it('an earlier page whose home screen was not set: the lock screen is not asked, its file goes', async () => {
    const { calls, cubit, files } = jobs();
    const lock = { path: LOCK, location: 'lockScreen' as const, kept: kept(2) };
    // The same rule as for two frames on one page, reached through `resume`: a refused first step
    // ends the job, and the files of the steps in `rest` are cleaned up.
    await cubit.resume(
      Promise.resolve(false),
      HOME,
      undefined,
      { path: HOME, location: 'homeScreen', kept: kept(1) },
      { kind: 'apart', done: [], rest: [lock], undo: [] },
    );
    expect(calls).toEqual([]);
    expect(files.files.has(LOCK)).toBe(false);
    expect(cubit.state).toEqual({ kind: 'WallpaperFailed', message: '\u{1F622} Wallpaper could not be applied.' });
  });

  it('the picture left while the home screen is set: the lock screen is set as asked, and no record is left for a later start', async () => {
    const files = new MemoryTempFiles();
    for (const path of [HOME, LOCK]) files.files.set(path, new Uint8Array([1]));
    const records = new MemoryWallpaperRecords(() => 1000);
    const history = new WallpaperHistory(new MemoryKeptFiles(), () => 1_000_000);
    let answerHome!: (set: boolean) => void;
    const calls: number[] = [];
    const service: WallpaperService = {
      setsWallpaper: true,
      setFromFile: (_path, target) => {
        calls.push(target);
        // Only the home screen's call, target 1, waits to be answered by hand, which leaves room
        // to close the picture between the two steps.
        return target === 1 ? new Promise<boolean>((resolve) => (answerHome = resolve)) : Promise.resolve(true);
      },
    };
    const cubit = new WallpaperCubit(service, files, toolkitTextsFor('en'), records, { history });
    const applying = cubit.applyApart(
      { path: HOME, location: 'homeScreen', kept: kept(1) },
      { path: LOCK, location: 'lockScreen', kept: kept(2) },
      () => 'place',
    );
    // `answerHome` is assigned inside the service's call, so the test must wait for that call
    // before it can close the picture and answer.
    await vi.waitFor(() => expect(calls).toEqual([1]));
    cubit.close();
    answerHome(true);
    await applying;
    await vi.waitFor(() => expect(records.record).toBeUndefined());
    expect(calls).toEqual([1, 2]);
    // Once the picture is left, the second step still runs but begins no record of its own.
    // Otherwise a later start would bring back a picture the person had closed.
    expect(records.calls.filter((call) => call.startsWith('begin'))).toEqual([`begin ${HOME}`]);
    expect((await history.entries()).map((entry) => entry.location)).toEqual(['lockScreen', 'homeScreen']);
  });

  it('set again: the same part on the same screens, kept as a new set', async () => {
    const { calls, cubit, history, where } = jobs();
    await cubit.apply(PATH, WallpaperLocation.lockScreen, undefined, undefined, kept(1));
    // The entry is read back from the history because its id, which the prepared file's path is
    // made from, is not part of the draft.
    const [entry] = await history.entries();
    await cubit.setAgain(entry);
    // Both calls ask for target 2, so the repeated set takes its screen from the entry. The path
    // differs because the first cropped file is gone and a new one was prepared.
    expect(calls.map(([path, target]) => [path, target])).toEqual([
      [PATH, 2],
      [`/tmp/kept_${entry.id}.jpg`, 2],
    ]);
    expect(await where()).toEqual(['Picture 1 lockScreen', 'Picture 1 lockScreen']);
  });
});
