/*
 * Runs the wallpaper history through three layers: the store with its queue and file, the parser
 * that decides what of a stored text survives, and the choice of what an undo sets again. Store
 * tests write through an in-memory file object and then look at the entries in memory, the raw
 * file, or a second store opened on the same files. Parser tests feed text straight to
 * historyFrom, and undo tests pass plain lists to undoFor, so neither needs storage or a clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keptDraft, MemoryKeptFiles } from '../testing';
import { setDebugPrint } from '../toolkit';
import { HISTORY_FILE, historyFrom, HistoryNotKept, undoFor, WallpaperHistory, type KeptWallpaper } from './wallpaperHistory';
import type { WallpaperLocation } from './WallpaperLocation';

const draft = keptDraft;

// Several cases fail on purpose, and the history reports such failures through debugPrint; this
// keeps them out of the test output.
beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint());

/**
 * The clock moves on by a second at every reading, and add reads it once, so the first add is
 * stamped 2000 and the next 3000. Separate adds therefore never tie when a stored history is
 * sorted by time.
 */
function history(files = new MemoryKeptFiles(), start = 1_000) {
  let time = start;
  return { files, history: new WallpaperHistory(files, () => (time += 1000)) };
}

/**
 * Parses the raw file without historyFrom, which would itself drop broken entries and cut the
 * list, and so hide what was really written.
 */
const stored = (files: MemoryKeptFiles) => JSON.parse(new TextDecoder().decode(files.files.get(HISTORY_FILE)));
const titles = (entries: readonly KeptWallpaper[]) => entries.map((entry) => entry.title);

describe('the wallpaper history', () => {
  it('keeps every set newest first, the two of one job in the order set, and a new start reads them back', async () => {
    const { files, history: first } = history();
    await first.add([{ draft: draft(1), location: 'both', saved: false }]);
    // Both entries come from one clock reading, 3000, and are stamped 3000 and 3001 by their place
    // in the list. That offset keeps Picture 3 ahead of Picture 2 when a new start sorts by time.
    await first.add([
      { draft: draft(2), location: 'homeScreen', saved: false },
      { draft: draft(3), location: 'lockScreen', saved: false },
    ]);
    expect(titles(await first.entries())).toEqual(['Picture 3', 'Picture 2', 'Picture 1']);
    // Reading does not consult the clock, so a constant one will do here.
    const again = new WallpaperHistory(files, () => 0);
    const entries = await again.entries();
    expect(entries.map(({ title, location, saved }) => [title, location, saved])).toEqual([
      ['Picture 3', 'lockScreen', false],
      ['Picture 2', 'homeScreen', false],
      ['Picture 1', 'both', false],
    ]);
    // The two entries of one job share the time part of their id; the running sequence number is
    // what tells them apart.
    expect(new Set(entries.map((entry) => entry.id)).size).toBe(3);
    expect(again.state).toEqual({ kind: 'HistoryLoaded', entries });
  });

  it('keeps at most 30: the oldest go first', async () => {
    const { files, history: kept } = history();
    // 32 adds against a limit of 30 push out Pictures 1 and 2, which leaves Picture 3 as the
    // oldest.
    for (let n = 1; n <= 32; n++) await kept.add([{ draft: draft(n), location: 'both', saved: true }]);
    const entries = await kept.entries();
    expect(entries).toHaveLength(30);
    expect(titles(entries).slice(0, 1)).toEqual(['Picture 32']);
    expect(titles(entries).at(-1)).toBe('Picture 3');
    // Shows that the list is cut before it is written, not just when it is read.
    expect(stored(files).entries).toHaveLength(30);
  });

  it('removes one entry, and only that one', async () => {
    const { files, history: kept } = history();
    await kept.add([{ draft: draft(1), location: 'both', saved: false }]);
    await kept.add([{ draft: draft(2), location: 'both', saved: false }]);
    const [newest] = await kept.entries();
    await kept.remove(newest.id);
    expect(titles(await kept.entries())).toEqual(['Picture 1']);
    expect(stored(files).entries.map((entry: KeptWallpaper) => entry.title)).toEqual(['Picture 1']);
  });

  it('changes at the same time all land, one after the other', async () => {
    const { history: kept } = history();
    // The adds start without waiting for one another. Queued, each builds on the list the previous
    // one left; unqueued, they could all start from the same empty list and the last write would
    // win.
    await Promise.all([1, 2, 3].map((n) => kept.add([{ draft: draft(n), location: 'both', saved: false }])));
    expect(titles(await kept.entries()).sort()).toEqual(['Picture 1', 'Picture 2', 'Picture 3']);
  });

  it('a write that fails (a full storage) says so and changes nothing, in the file or on the page', async () => {
    const { files, history: kept } = history();
    await kept.add([{ draft: draft(1), location: 'both', saved: false }]);
    const before = files.files.get(HISTORY_FILE);
    files.full = true;
    await expect(kept.add([{ draft: draft(2), location: 'both', saved: false }])).rejects.toBeInstanceOf(HistoryNotKept);
    // Compares by identity, so the stored bytes must be the very same object as before the failed
    // add.
    expect(files.files.get(HISTORY_FILE)).toBe(before);
    expect(titles(await kept.entries())).toEqual(['Picture 1']);
    files.full = false;
    // The queue carries on from a caught copy of the failed change, so one rejection does not
    // block later ones.
    await kept.add([{ draft: draft(3), location: 'both', saved: false }]);
    expect(titles(await kept.entries())).toEqual(['Picture 3', 'Picture 1']);
  });

  it('a storage that cannot be read is an empty history, not a failure', async () => {
    const files = new MemoryKeptFiles();
    files.read = () => Promise.reject(new Error('SecurityError'));
    expect(await new WallpaperHistory(files, () => 1).entries()).toEqual([]);
  });
});

describe('a stored history that is not one', () => {
  const good = { id: 'a', at: 5, location: 'both', saved: false, ...draft(1) };
  // The default version repeats the history's own unexported constant; if that changes, this must
  // follow, or the rows expecting an entry will fail.
  const file = (entries: unknown, version: unknown = 1) => JSON.stringify({ version, entries });
  // Each row gives a name, the stored text and the ids that survive. A bad envelope loses
  // everything, while a bad entry loses only itself: of a, b and c, b falls for its location and c
  // for its negative time. The region row reaches 0.8 + 0.45 = 1.25, past the picture's edge at 1.
  it.each([
    ['not JSON', '{"version":1,"entries":[', []],
    ['another version', file([good], 2), []],
    ['no list', file({ 0: good }), []],
    ['a list of other things', file([null, 3, 'x', []]), []],
    ['one good entry among broken ones', file([good, { ...good, id: 'b', location: 'desk' }, { ...good, id: 'c', at: -1 }]), ['a']],
    ['a region outside the picture', file([{ ...good, region: { x: 0.8, y: 0, width: 0.45, height: 1 } }]), []],
    ['a thumbnail that is no JPEG data', file([{ ...good, thumbnail: 'javascript:alert(1)' }]), []],
    ['a thumbnail of another kind', file([{ ...good, thumbnail: 'data:image/svg+xml;base64,PHN2Zz4=' }]), []],
    ['the same entry twice', file([good, good]), ['a']],
  ])('%s: only what is sound is read', (_what, text, ids) => {
    expect(historyFrom(text).map((entry) => entry.id)).toEqual(ids);
  });

  it('is ignored by a start, and the next set writes a sound one in its place', async () => {
    const files = new MemoryKeptFiles();
    files.files.set(HISTORY_FILE, new TextEncoder().encode('\u0000\u0001 not a history'));
    const { history: kept } = history(files);
    expect(await kept.entries()).toEqual([]);
    await kept.add([{ draft: draft(1), location: 'lockScreen', saved: false }]);
    // Reading back through historyFrom also proves that what add writes passes the field checks.
    expect(titles(historyFrom(new TextDecoder().decode(files.files.get(HISTORY_FILE))))).toEqual(['Picture 1']);
  });
});

describe('what an undo sets again', () => {
  // All entries carry the same time, because undoFor goes by list order alone; rows must list the
  // newest first.
  const entry = (id: string, location: WallpaperLocation, saved = false): KeptWallpaper => ({
    ...draft(1),
    id,
    at: 1,
    location,
    saved,
  });
  // In the last row, home finds "new", while lock skips it, as it covers home only, and finds
  // "old". Two different entries give two steps, with "old" narrowed to the lock screen although
  // it was set on both. One step for both screens needs the same entry object found twice.
  it.each<[string, KeptWallpaper[], WallpaperLocation, [string, WallpaperLocation][]]>([
    ['nothing kept', [], 'both', []],
    ['only saved copies (a browser)', [entry('a', 'both', true)], 'both', []],
    ['one wallpaper on both before', [entry('a', 'both')], 'both', [['a', 'both']]],
    [
      'home and lock apart before',
      [entry('l', 'lockScreen'), entry('h', 'homeScreen')],
      'both',
      [
        ['h', 'homeScreen'],
        ['l', 'lockScreen'],
      ],
    ],
    ['the lock screen only, after one on both', [entry('a', 'both')], 'lockScreen', [['a', 'lockScreen']]],
    ['the home screen, of which the app set nothing', [entry('l', 'lockScreen')], 'homeScreen', []],
    ['both, of which the app set only the lock screen', [entry('l', 'lockScreen')], 'both', [['l', 'lockScreen']]],
    [
      'the newest one per screen',
      [entry('new', 'homeScreen'), entry('old', 'both')],
      'both',
      [
        ['new', 'homeScreen'],
        ['old', 'lockScreen'],
      ],
    ],
  ])('%s', (_what, entries, location, expected) => {
    expect(undoFor(entries, location).map((step) => [step.entry.id, step.location])).toEqual(expected);
  });
});
