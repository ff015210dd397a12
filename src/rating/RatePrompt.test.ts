/*
 * Drives the rating prompt with a clock set by hand and a map of stored strings, to check when the
 * dialog opens and what an answer stores. `start` plays one launch of the app; the clock and the
 * map outlive it, so calling it again is a restart. Many tests start once to write the first-day
 * values, move the clock, start again, and then call `build` to see whether a popup lands on top
 * of the navigator. Everything shared is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { WebPreferencesService } from '../platform/web/preferences';
import { testConfig } from '../testing';
import { Navigator, PageRoute, PopupRoute, setTimeSources } from '../toolkit';
import { RatePrompt, RATE_PREFERENCE_KEYS as KEY } from './RatePrompt';
import type { RateChoice } from './RateDialog';

const config = testConfig();
const DAY = 24 * 60 * 60 * 1000;
/**
 * Ends in half a second on purpose: 15.5 seconds must be stored as 15, so keeping the milliseconds
 * or rounding up to 16 would show.
 */
const START = Date.UTC(2024, 2, 1, 9, 30, 15, 500);

let time = START;
let storage: Map<string, string>;
let storePages: string[];

/** localStorage-shaped store, so the real preferences service reads it. */
function mapStorage(map: Map<string, string>): Storage {
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    // Values become strings, as in real localStorage, so the tests compare with '1' and 'false'
    // rather than a number and a boolean.
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

/** One app start: a fresh prompt over the same stored values, and a page to ask from. */
async function start(options: { failingLoad?: boolean } = {}) {
  // A new service for each start: nothing it holds in memory carries over, so a restart sees just
  // the stored strings.
  const preferences = new WebPreferencesService(() => mapStorage(storage));
  const prompt = new RatePrompt({
    loadPreferences: () => (options.failingLoad ? Promise.reject(new Error('store unreadable')) : preferences.load()),
    openStorePage: async (id) => void storePages.push(id),
  });
  const page = new PageRoute({ name: '/page', build: () => null });
  const navigator = new Navigator({ routeFor: () => undefined });
  void navigator.push(page);
  await prompt.init(config);
  // Stands for one build of the page, which is when the prompt is asked; it can be called
  // repeatedly, as a page may be built many times.
  const build = () => prompt.check({ navigator, route: page });
  const dialog = () => (navigator.top instanceof PopupRoute ? navigator.top : undefined);
  /** Answers the open dialog as the user would; undefined is a dismissal. */
  const answer = async (choice: RateChoice | undefined) => {
    const popup = dialog();
    if (!popup) throw new Error('no dialog open');
    navigator.remove(popup, choice);
    // One turn of the event loop, so that promise callbacks set off by the answer can run before
    // the test looks at the storage.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const popups = () => navigator.stack.filter((r) => r.kind === 'popup').length;
  return { prompt, navigator, page, build, dialog, answer, popups };
}

beforeEach(() => {
  time = START;
  storage = new Map();
  storePages = [];
  // The clock reads `time` at each call, so a test moves it by assigning the variable.
  setTimeSources({ clock: { now: () => time } });
});
afterEach(() => setTimeSources());

describe('RatePrompt', () => {
  it('stays away on the first day however many pages are built', async () => {
    const app = await start();
    // The last step, 23.99 hours, is 36 seconds short of a full day.
    for (const hours of [0, 1, 12, 23.99]) {
      time = START + hours * 60 * 60 * 1000;
      app.build();
      app.build();
    }
    expect(app.dialog()).toBeUndefined();
  });

  it('writes all three values on the first start, the minimum date in whole seconds a day ahead', async () => {
    await start();
    // Compares the whole store, so an extra key would fail the test too.
    expect(Object.fromEntries(storage)).toEqual({
      [KEY.minimumDate]: String(Math.floor(START / 1000) + 24 * 60 * 60),
      [KEY.launches]: '1',
      [KEY.doNotOpenAgain]: 'false',
    });
  });

  it('opens the day after the first start, and opening stores nothing', async () => {
    await start();
    time = START + DAY + 1000;
    const app = await start();
    // Copied after the start, which itself writes the launch count, and before the build, so that
    // a difference could come only from opening the dialog.
    const before = new Map(storage);
    app.build();
    expect(app.dialog()).toBeDefined();
    expect(storage).toEqual(before);
  });

  it('opens one dialog however many builds happen while it is open', async () => {
    await start();
    time = START + 2 * DAY;
    const app = await start();
    app.build();
    app.build();
    app.build();
    // Counts popups in the whole stack: a second dialog under the first would not show in
    // `dialog`, which looks at the top alone.
    expect(app.popups()).toBe(1);
  });

  it.each<[string, RateChoice | undefined]>([
    ['MAYBE LATER', 'maybeLater'],
    ['a dismissal', undefined],
  ])('after %s it stays away 5 days, then returns on the next build', async (_name, choice) => {
    await start();
    time = START + 2 * DAY;
    // The wait runs from this moment, not from the first start: 5 days are 432000 seconds on top
    // of the whole seconds of `asked`.
    const asked = time;
    let app = await start();
    app.build();
    await app.answer(choice);
    expect(storage.get(KEY.minimumDate)).toBe(String(Math.floor(asked / 1000) + 5 * 24 * 60 * 60));
    expect(storage.get(KEY.doNotOpenAgain)).toBe('false');

    app.build();
    expect(app.dialog()).toBeUndefined();
    // One second before the wait ends, after a restart, the dialog must stay shut; one second
    // after it ends, the same running app must open it.
    time = asked + 5 * DAY - 1000;
    app = await start();
    app.build();
    expect(app.dialog()).toBeUndefined();
    time = asked + 5 * DAY + 1000;
    app.build();
    expect(app.dialog()).toBeDefined();
    expect(storePages).toEqual([]);
  });

  it.each<[string, RateChoice, string[]]>([
    ['RATE', 'rate', ['example.test.rooms']],
    ['NO THANKS', 'noThanks', []],
  ])('after %s it never opens again, also after restarts', async (_name, choice, pages) => {
    await start();
    time = START + 2 * DAY;
    let app = await start();
    app.build();
    await app.answer(choice);
    expect(storage.get(KEY.doNotOpenAgain)).toBe('true');
    expect(storePages).toEqual(pages);
    // Days count from the first start, and the answer was given on day 2. Day 3 would fall within
    // a 5-day wait anyway; days 30 and 400 are the ones that tell "never again" from "later".
    for (const days of [3, 30, 400]) {
      time = START + days * DAY;
      app = await start();
      app.build();
      expect(app.dialog()).toBeUndefined();
    }
  });

  it.each([
    { name: 'rejects', openStorePage: () => Promise.reject(new Error('no store')) },
    {
      name: 'throws at once',
      // A throw before any promise exists is not caught by a `catch` chained to the returned
      // promise, so it needs its own case beside the rejection.
      openStorePage: (): Promise<void> => {
        throw new Error('no store');
      },
    },
  ])('keeps the answer when the store service $name', async ({ openStorePage }) => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    // Registered as a cleanup so the listener goes away even when an expectation fails; otherwise
    // it would stay on the process for later tests.
    onTestFinished(() => void process.off('unhandledRejection', onUnhandled));
    await start();
    time = START + 2 * DAY;
    const preferences = new WebPreferencesService(() => mapStorage(storage));
    const prompt = new RatePrompt({ loadPreferences: () => preferences.load(), openStorePage });
    await prompt.init(config);
    const navigator = new Navigator({ routeFor: () => undefined });
    const page = new PageRoute({ build: () => null });
    void navigator.push(page);
    prompt.check({ navigator, route: page });
    // Two days on, the one-day wait is over, so the route on top is the dialog that `check` has
    // just opened.
    navigator.remove(navigator.top!, 'rate');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.get(KEY.doNotOpenAgain)).toBe('true');
    // A second turn gives Node time to report a rejection nobody handled; checking the list sooner
    // could miss it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).toEqual([]);
  });

  it('does nothing for a page built before it is ready', async () => {
    await start();
    time = START + 2 * DAY;
    const preferences = new WebPreferencesService(() => mapStorage(storage));
    let release!: () => void;
    // The executor runs at once, so `release` is set before it is used. Until it is called, the
    // preferences do not load and `init` stays pending.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const prompt = new RatePrompt({ loadPreferences: () => gate.then(() => preferences.load()), openStorePage: async () => {} });
    const navigator = new Navigator({ routeFor: () => undefined });
    const page = new PageRoute({ build: () => null });
    void navigator.push(page);
    const initialised = prompt.init(config);
    prompt.check({ navigator, route: page });
    expect(prompt.ready).toBe(false);
    expect(navigator.top).toBe(page);
    release();
    await initialised;
    prompt.check({ navigator, route: page });
    expect(navigator.top).toBeInstanceOf(PopupRoute);
  });

  it('never becomes ready when the preferences cannot be read', async () => {
    await start();
    time = START + 2 * DAY;
    // The stored values would let the dialog open by now, so the failed load is what keeps it
    // shut. `start` awaits `init`, so this also shows that the failure does not reject there.
    const app = await start({ failingLoad: true });
    app.build();
    expect(app.prompt.ready).toBe(false);
    expect(app.dialog()).toBeUndefined();
  });

  it('counts one launch per start and the count never blocks the dialog', async () => {
    for (let n = 1; n <= 4; n++) {
      const app = await start();
      expect(storage.get(KEY.launches)).toBe(String(n));
      expect(app.prompt.ready).toBe(true);
    }
    // With the stored count put back to 0, the dialog still opens once the date has passed.
    storage.set(KEY.launches, '0');
    time = START + 2 * DAY;
    const app = await start();
    app.build();
    expect(app.dialog()).toBeDefined();
  });

  it('counts the start once when initialised twice', async () => {
    const prompt = new RatePrompt({
      loadPreferences: () => new WebPreferencesService(() => mapStorage(storage)).load(),
      openStorePage: async () => {},
    });
    // Both calls are made before either has loaded anything, so a guard set only after loading
    // would count 2.
    await Promise.all([prompt.init(config), prompt.init(config)]);
    expect(storage.get(KEY.launches)).toBe('1');
  });

  it.each([
    ['minimum date', KEY.minimumDate, '12.5e3'],
    ['minimum date', KEY.minimumDate, 'soon'],
    ['launches', KEY.launches, '-'],
    ['do-not-open-again flag', KEY.doNotOpenAgain, 'yes'],
  ])('a malformed %s (%s = %j) counts as absent', async (_name, key, raw) => {
    // Good values go in first and one is then spoiled, so a test shows the effect of that value
    // alone. The date lies one second in the past, which would let the dialog open.
    storage.set(KEY.minimumDate, String(Math.floor(START / 1000) - 1));
    storage.set(KEY.launches, '7');
    storage.set(KEY.doNotOpenAgain, 'false');
    storage.set(key, raw);
    const app = await start();
    const defaults: Record<string, string> = {
      [KEY.minimumDate]: String(Math.floor(START / 1000) + 24 * 60 * 60),
      [KEY.launches]: '1',
      [KEY.doNotOpenAgain]: 'false',
    };
    // An unreadable launch count starts over: '-' ends as '1', where the good '7' would have been
    // counted on from. '12.5e3' is a number to JavaScript, so a lenient reading would take it for
    // a date long past and open the dialog.
    expect(storage.get(key)).toBe(defaults[key]);
    app.build();
    // Only a good past date lets the dialog open at once.
    expect(app.dialog() !== undefined).toBe(key !== KEY.minimumDate);
  });

  it('treats a page that has left the screen as a dismissal', async () => {
    await start();
    time = START + 2 * DAY;
    const app = await start();
    const other = new PageRoute({ name: '/other', build: () => null });
    // Another page goes on first, so the navigator still has one to show when the asking page is
    // removed.
    void app.navigator.push(other);
    app.navigator.remove(app.page);
    app.build();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.dialog()).toBeUndefined();
    // No dialog was seen, yet the next one is put off by the same 5 days as after a dismissal.
    expect(storage.get(KEY.minimumDate)).toBe(String(Math.floor(time / 1000) + 5 * 24 * 60 * 60));
  });
});
