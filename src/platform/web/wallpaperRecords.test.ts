/*
 * Checks the wallpaper record over a storage held in a map and a clock the test sets by hand. A
 * record is begun for one path, and an outcome may join it once, from that same path. Stored text
 * that does not form a full record must read as none and be left untouched.
 */
import { describe, expect, it } from 'vitest';
import { WebWallpaperRecords } from './wallpaperRecords';

function storage(): Storage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
    key: () => null,
    get length() {
      return values.size;
    },
  };
}

describe('the web wallpaper record', () => {
  it("keeps the place, then the service's outcome for the same file only, once", async () => {
    const store = storage();
    let now = 1000;
    const records = new WebWallpaperRecords(
      () => store,
      () => now,
    );
    await records.begin('place', '/tmp/a.jpg');
    expect(await records.read()).toEqual({ place: 'place', startedAt: 1000 });
    now = 1500;
    records.answered('/tmp/b.jpg', true);
    expect((await records.read())?.outcome).toBeUndefined();
    // The first answer for the right path wins: false is stored as "notSet" at 1500, and the true
    // that follows at 1700 is ignored. The path is used for matching but is not part of what
    // `read` returns.
    records.answered('/tmp/a.jpg', false);
    now = 1700;
    records.answered('/tmp/a.jpg', true);
    expect(await records.read()).toEqual({ place: 'place', startedAt: 1000, outcome: { answer: 'notSet', at: 1500 } });
    await records.clear();
    expect(await records.read()).toBeUndefined();
  });

  // In turn: text that does not parse, a place that is not a string, a missing path, and an
  // outcome with an unknown answer.
  it.each([
    'not json',
    '{"place":1,"startedAt":5,"path":"/tmp/a.jpg"}',
    '{"place":"p","startedAt":5}',
    '{"place":"p","startedAt":5,"path":"/tmp/a","outcome":{"answer":"maybe","at":6}}',
  ])('stored text %s is no record, and an outcome finds none to join', async (text) => {
    const store = storage();
    store.setItem('pallamo.wallpaper', text);
    const records = new WebWallpaperRecords(
      () => store,
      () => 9,
    );
    expect(await records.read()).toBeUndefined();
    records.answered('/tmp/a.jpg', true);
    // The text is compared as it was written, which shows that the late answer did not overwrite
    // it.
    expect(store.getItem('pallamo.wallpaper')).toBe(text);
  });
});
