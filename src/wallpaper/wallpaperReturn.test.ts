/*
 * Exercises the round trip from a stored wallpaper record to the picture it came from, against an
 * in-memory record store and a clock the tests control. Each case puts a record in the store,
 * calls `findWallpaperReturn`, and then checks both the way back and whether the record is still
 * there. When the answer is already recorded, the record is cleared during the search itself. When
 * it is still awaited, the record stays until `outcome()` has polled it to an end, so those tests
 * move the clock and the fake timers together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WallpaperRecord } from '../platform';
import { MemoryWallpaperRecords, TEST_DASHBOARD_ROUTE, testConfig, testGalleryRoute } from '../testing';
import { setDebugPrint } from '../toolkit';
import type { JobAfter, WallpaperStep } from './wallpaperJob';
import { findWallpaperReturn, jobOfPlace, placeText, type WallpaperPlace } from './wallpaperReturn';

/**
 * Fixed, so that each record's age is an exact difference from it and no limit depends on how fast
 * the tests run.
 */
const NOW = 1_700_000_000_000;
const config = testConfig();
const PLACE: WallpaperPlace = {
  route: testGalleryRoute(2),
  picture: 'pictures/g2/p3.jpg',
  location: 'lockScreen',
  file: '/tmp/cropped_image_9.jpg',
};

/**
 * Has to pass `stepFrom` unchanged, since a place with an unreadable step counts as no place at
 * all; one rejected case below differs from this only in its thumbnail.
 */
const STEP: WallpaperStep = {
  path: '/tmp/cropped_image_9_home.jpg',
  location: 'homeScreen',
  name: 'p3 (home screen).jpg',
  kept: {
    picture: 'pictures/g2/p3.jpg',
    title: 'p3',
    fileName: 'p3.jpg',
    gallery: testGalleryRoute(2),
    galleryTitle: 'Gallery 2',
    region: { x: 0, y: 0, width: 0.5, height: 1 },
    thumbnail: 'data:image/jpeg;base64,/9j/',
  },
};
const AFTER: JobAfter = {
  kind: 'apart',
  done: [],
  rest: [{ ...STEP, path: '/tmp/cropped_image_9_lock.jpg', location: 'lockScreen', name: 'p3 (lock screen).jpg' }],
  undo: [{ id: 'k1', location: 'both' }],
};

/**
 * The record is assigned directly, and the store is returned so that a test can later see whether
 * it was cleared or swap in an answer.
 */
function records(record: WallpaperRecord | undefined) {
  const kept = new MemoryWallpaperRecords(() => NOW);
  kept.record = record;
  return kept;
}

/**
 * Ages count back from `NOW`, so a negative `msAgo` puts an answer in the future. Without
 * `outcome` the key is absent, which is how a wallpaper still being set looks.
 */
const started = (
  msAgo: number,
  outcome?: { answer: 'set' | 'notSet' | 'lockScreenUnsupported'; msAgo: number },
  place = placeText(PLACE),
) => ({
  place,
  startedAt: NOW - msAgo,
  ...(outcome && { outcome: { answer: outcome.answer, at: NOW - outcome.msAgo } }),
});

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => {
  setDebugPrint();
  vi.useRealTimers();
});

describe('the way back to a wallpaper', () => {
  it.each([
    ['set', true],
    ['notSet', false],
    ['lockScreenUnsupported', 'lockScreenUnsupported'],
  ] as const)('a record answered %s seconds ago leads to its picture with that outcome, and is cleared', async (answer, expected) => {
    const kept = records(started(4000, { answer, msAgo: 2500 }));
    const found = await findWallpaperReturn(kept, config, () => NOW);
    expect(found && { route: found.activity?.route, index: found.index, file: found.file }).toEqual({
      route: testGalleryRoute(2),
      index: 2,
      file: '/tmp/cropped_image_9.jpg',
    });
    expect(await found?.outcome()).toBe(expected);
    expect(kept.record).toBeUndefined();
  });

  // The first four fail on time: 60,000 ms exceeds the 15,000 allowed after an answer, a day and
  // 25,000 ms exceed the 20,000 allowed for setting, and -60,000 is beyond the 2,000 ms of clock
  // step tolerated. The others are fresh, so only their place can be what rejects them.
  it.each([
    ['answered a minute ago', started(65_000, { answer: 'set', msAgo: 60_000 })],
    ['begun a day ago, never answered', started(86_400_000)],
    ['begun 25 seconds ago, never answered', started(25_000)],
    ['answered a minute in the future', started(1000, { answer: 'set', msAgo: -60_000 })],
    ['of another kind of page', started(3000, { answer: 'set', msAgo: 1000 }, placeText({ ...PLACE, route: TEST_DASHBOARD_ROUTE }))],
    [
      'of a gallery the app no longer has',
      started(3000, { answer: 'set', msAgo: 1000 }, placeText({ ...PLACE, route: testGalleryRoute(7) })),
    ],
    [
      'of a picture the gallery no longer has',
      started(3000, { answer: 'set', msAgo: 1000 }, placeText({ ...PLACE, picture: 'pictures/g2/p9.jpg' })),
    ],
    ['with a place that is no JSON', started(3000, { answer: 'set', msAgo: 1000 }, '{"route":')],
    ['with a place of another shape', started(3000, { answer: 'set', msAgo: 1000 }, JSON.stringify({ ...PLACE, location: 'ceiling' }))],
    [
      'with the rest of a job that cannot be read',
      started(3000, { answer: 'set', msAgo: 1000 }, JSON.stringify({ ...PLACE, step: STEP, after: { ...AFTER, rest: [{ path: 7 }] } })),
    ],
    [
      'with a job whose step keeps a thumbnail of another kind',
      started(
        3000,
        { answer: 'set', msAgo: 1000 },
        JSON.stringify({ ...PLACE, step: { ...STEP, kept: { ...STEP.kept, thumbnail: 'javascript:alert(1)' } }, after: AFTER }),
      ),
    ],
  ])('a record %s is no way back, and is cleared', async (_what, record) => {
    const kept = records(record);
    expect(await findWallpaperReturn(kept, config, () => NOW)).toBeUndefined();
    expect(kept.record).toBeUndefined();
  });

  it('a record of a job leads back with the rest of it; one set from the history leads to its page', async () => {
    const place = placeText({ ...PLACE, step: STEP, after: AFTER });
    const found = await findWallpaperReturn(records(started(4000, { answer: 'set', msAgo: 2500 }, place)), config, () => NOW);
    expect(found && { route: found.activity?.route, index: found.index, job: jobOfPlace(found.place) }).toEqual({
      route: testGalleryRoute(2),
      index: 2,
      job: { step: STEP, after: AFTER },
    });
    // The history route skips the gallery lookup, so `activity` stays undefined and the picture
    // need not be found for the record to count.
    const fromHistory = placeText({ ...PLACE, route: '/wallpaper-history', step: STEP, after: AFTER });
    const back = await findWallpaperReturn(records(started(4000, { answer: 'set', msAgo: 2500 }, fromHistory)), config, () => NOW);
    expect(back && { activity: back.activity, file: back.file, job: jobOfPlace(back.place)?.after.rest }).toEqual({
      activity: undefined,
      file: '/tmp/cropped_image_9.jpg',
      job: AFTER.rest,
    });
  });

  it('no record, or one that cannot be read, starts as usual', async () => {
    expect(await findWallpaperReturn(records(undefined), config, () => NOW)).toBeUndefined();
    const failing = records(undefined);
    failing.read = () => Promise.reject(new Error('SecurityError'));
    expect(await findWallpaperReturn(failing, config, () => NOW)).toBeUndefined();
  });

  it('a wallpaper still being set: back to the picture at once, its outcome once the service has recorded it', async () => {
    vi.useFakeTimers();
    // The code reads the time from the clock passed in but waits with `setTimeout`, so this
    // variable and the fake timers must each be advanced.
    let now = NOW;
    const kept = records(started(1500));
    const found = await findWallpaperReturn(kept, config, () => now);
    expect(found?.index).toBe(2);
    let outcome: unknown = 'waiting';
    // Polling begins with this call, not with the search. It is not awaited, because the promise
    // cannot settle until the timers are moved below.
    void found?.outcome().then((answer) => (outcome = answer));
    await vi.advanceTimersByTimeAsync(1000);
    now += 1000;
    expect([outcome, kept.record?.startedAt]).toEqual(['waiting', NOW - 1500]);
    // The spread keeps `startedAt`, by which the poll knows the record as its own; a different
    // start would end the wait as not set.
    kept.record = { ...kept.record!, outcome: { answer: 'set', at: now } };
    // Longer than the 250 ms between polls, so at least one reads the new answer.
    await vi.advanceTimersByTimeAsync(300);
    expect(outcome).toBe(true);
    expect(kept.record).toBeUndefined();
  });

  it('a wallpaper still being set whose outcome never comes ends as not set when its time is up', async () => {
    vi.useFakeTimers();
    let now = NOW;
    const kept = records(started(1500));
    const found = await findWallpaperReturn(kept, config, () => now);
    let outcome: unknown = 'waiting';
    void found?.outcome().then((answer) => (outcome = answer));
    // The clock moves before the timers, so each poll sees the new time. After 74 rounds the age
    // is 1,500 + 18,500 = 20,000, which is not yet over the limit; round 75 makes it 20,250 and
    // ends the wait. The cap of 80 keeps a wait that never ends from hanging the test.
    for (let i = 0; i < 80 && outcome === 'waiting'; i++) {
      now += 250;
      await vi.advanceTimersByTimeAsync(250);
    }
    expect(outcome).toBe(false);
    expect(now - (NOW - 1500)).toBeGreaterThan(20_000);
    expect(now - (NOW - 1500)).toBeLessThan(21_000);
    expect(kept.record).toBeUndefined();
  });
});
