// The exerciser's expectations fed by hand: each check passes the app doing
// the right thing and fails it doing the wrong one.
import { describe, expect, it } from 'vitest';
import { DASHBOARD } from './app';
import {
  APPLIED,
  LIMITS,
  lostValues,
  NETWORK_ERROR,
  NOT_APPLIED,
  OutcomeModel,
  PressureModel,
  StackModel,
  WALLPAPER_ERROR,
} from './monkeyModel';

/**
 * The file name stands between U+2068 and U+2069, invisible marks that isolate its writing
 * direction. A text retyped without them looks the same and is another string.
 */
const SAVED = '\u{1F5BC} Picture saved to your downloads as “\u2068Imagee (15).jpg\u2069”. Set it as wallpaper from your photos app.';
const NOT_SAVED = '\u{1F622} The picture could not be saved.';
import type { PageRecord, Snapshot } from './monkeyRecorder';
import type { StartAddress } from './monkeyInputs';

const START: StartAddress = { suffix: '', route: DASHBOARD, title: 'Dashboard' };
const SCREEN = { width: 412, height: 915 };

/**
 * An app at rest: no pages, nothing open and no request made. The overrides are spread last, so
 * they win. Nothing carries over between calls, so a test whose request has been made must pass it
 * again in each later snapshot.
 */
function snapshot(overrides: Partial<Snapshot> = {}): Snapshot {
  return {
    document: 'd',
    build: 'b',
    pages: [],
    overlays: [],
    busy: false,
    searchable: false,
    searching: false,
    transitions: false,
    historyTop: true,
    serviceOverlay: false,
    cropFrame: null,
    screen: SCREEN,
    wallpaperRequests: [],
    sharedFiles: 0,
    ...overrides,
  };
}

/**
 * `top` is 1 while page 1 is the top one. A tap made on page 2 has to pass 2, as the picture taps
 * below do.
 */
const click = (t: number, kind: Extract<PageRecord, { type: 'click' }>['kind'], label: string, top = 1): PageRecord => ({
  type: 'click',
  t,
  kind,
  label,
  top,
  disabled: false,
  screen: SCREEN,
});
/**
 * Leaving out the route makes the page a picture viewer, since `viewer` follows from the empty
 * route. `index` is the place in the stack, with 0 at the bottom.
 */
const push = (t: number, id: number, title: string, index: number, route = ''): PageRecord => ({
  type: 'push',
  t,
  id,
  route,
  title,
  index,
  viewer: route === '',
});

const back = (t: number): PageRecord => ({ type: 'back', t, state: 'pallamo-base', length: 3 });

/**
 * Starts with the dashboard already recorded as page 1 at index 0, so a test's own pages begin at
 * id 2 and index 1. The failures array is filled by the callback while records come in, so it has
 * to be read after them.
 */
function stack() {
  const failures: string[] = [];
  const model = new StackModel(START, (message) => failures.push(message));
  model.record(push(0, 1, 'Dashboard', 0, DASHBOARD));
  return { model, failures };
}

describe('the route stack', () => {
  it('takes a page opened by a tap on what it is named after, and its going by a back', () => {
    const { model, failures } = stack();
    // The tap's label has two spaces and the page's title one, and the pair must still count as
    // the same name.
    model.record(click(10, 'open', 'Gallery  1'));
    model.record(push(20, 2, 'Gallery 1', 1, '/g1'));
    model.record(back(30));
    model.record({ type: 'pop', t: 40, id: 2 });
    expect(failures).toEqual([]);
    expect(model.pages.map((p) => p.id)).toEqual([1]);
  });

  // A start on the dashboard allows no other page at the bottom of the stack. The one wrong page
  // gives one failure, not one for its route and another for its title.
  it('fails the first page not being the start address', () => {
    const failures: string[] = [];
    new StackModel(START, (m) => failures.push(m)).record(push(0, 1, 'About', 0, '/about'));
    expect(failures).toHaveLength(1);
  });

  it('takes a start on another page as the dashboard with that page on it, opened by no tap; fails that page alone', () => {
    const onAbout: StartAddress = { suffix: '#/about', route: '/about', title: 'About' };
    const failures: string[] = [];
    const model = new StackModel(onAbout, (m) => failures.push(m));
    // Not drawn until it shows: no title yet.
    model.record({ type: 'push', t: 0, id: 1, route: DASHBOARD, title: null, index: 0, viewer: false });
    model.record(push(1, 2, 'About', 1, '/about'));
    expect(failures).toEqual([]);
    // Page 1 came with a null title, yet the model must list it as "Dashboard": the title it
    // expects stands in until the page is drawn.
    expect(model.pages.map((p) => [p.route, p.title])).toEqual([
      [DASHBOARD, 'Dashboard'],
      ['/about', 'About'],
    ]);

    // The same start without the dashboard beneath it. The page is the one the address names, but
    // it lies at index 0, where the dashboard belongs.
    const alone: string[] = [];
    new StackModel(onAbout, (m) => alone.push(m)).record(push(0, 1, 'About', 0, '/about'));
    expect(alone).toEqual([expect.stringContaining('first, not "Dashboard"')]);
  });

  // Two separate failures: page 2 has no tap before it at all, while page 3 has a tap, but on
  // another picture. The model keeps checking after the first failure, so the second is still
  // found.
  it('fails a page that opens with no tap, or another than was tapped', () => {
    const { model, failures } = stack();
    model.record(push(20, 2, 'Gallery  1', 1, '/g1'));
    model.record(click(30, 'open', 'Imagee (3)', 2));
    model.record(push(40, 3, 'Imagee (4)', 2));
    expect(failures).toEqual([expect.stringContaining('with no tap'), expect.stringContaining('after taps on "Imagee (3)"')]);
  });

  // The first page uses up the tap. The second comes only 5 ms later with the very name that was
  // tapped, and must still count as opened by nothing.
  it('fails one tap opening two pages', () => {
    const { model, failures } = stack();
    model.record(click(10, 'open', 'Gallery  1'));
    model.record(push(20, 2, 'Gallery  1', 1, '/g1'));
    model.record(push(25, 3, 'Gallery  1', 2, '/g1'));
    expect(failures).toEqual([expect.stringContaining('with no tap')]);
  });

  // The back at 50 is spent on page 3, which goes at 60. Page 2 goes 1 ms later with no back left
  // for it, so the single failure names the gallery and not the picture.
  it('fails a page going with no back, and two pages going for one back', () => {
    const { model, failures } = stack();
    model.record(click(10, 'open', 'Gallery  1'));
    model.record(push(20, 2, 'Gallery  1', 1, '/g1'));
    model.record(click(30, 'open', 'Imagee (3)', 2));
    model.record(push(40, 3, 'Imagee (3)', 2));
    model.record(back(50));
    model.record({ type: 'pop', t: 60, id: 3 });
    model.record({ type: 'pop', t: 61, id: 2 });
    expect(failures).toEqual([expect.stringContaining('"Gallery  1" went away with no back')]);
  });

  // A back is good for a limited time. Here the page goes a full minute after it, so the back no
  // longer explains its going.
  it('fails a back that came too long before the page went', () => {
    const { model, failures } = stack();
    model.record(click(10, 'open', 'Gallery  1'));
    model.record(push(20, 2, 'Gallery  1', 1, '/g1'));
    model.record(back(30));
    model.record({ type: 'pop', t: 30 + 60_000, id: 2 });
    expect(failures).toHaveLength(1);
  });

  // The first comparison matches and must add nothing, which shows that the three failures come
  // from the three changes: an extra page 9, a covered top page and another title. Each snapshot
  // differs in one thing and must add one failure.
  it('fails the app showing other pages, a covered top page, or a title changed', () => {
    const { model, failures } = stack();
    const page = { id: 1, route: DASHBOARD, covered: false, title: 'Dashboard', viewer: false };
    model.compare(snapshot({ pages: [page] }));
    expect(failures).toEqual([]);
    model.compare(snapshot({ pages: [page, { ...page, id: 9 }] }));
    model.compare(snapshot({ pages: [{ ...page, covered: true }] }));
    model.compare(snapshot({ pages: [{ ...page, title: 'About' }] }));
    expect(failures).toHaveLength(3);
  });
});

/**
 * Gives a fresh outcome model with the tools to drive it. The functions are closures over that one
 * model, so a test may take out just those it needs, and two calls of flow() share nothing.
 */
function flow() {
  const failures: string[] = [];
  const outcomes = new OutcomeModel((message) => failures.push(message));
  // Each record goes in together with the app's state at that moment. Without a second argument
  // that state has no wallpaper request, so a message that follows a request needs its snapshot
  // passed in.
  const at = (record: PageRecord, shot = snapshot()) => outcomes.record(record, shot);
  /** SET AS WALLPAPER, crop, location: the wallpaper is being set from t = 40. */
  const upToApply = (location = 'Both', beforeChoice = () => {}) => {
    // A "count" record gives how many of a thing are on screen: 1 when it comes, 0 when it goes.
    // Each tap is recorded before the count it causes, because the model judges a screen by the
    // tap that asked for it.
    at(click(10, 'setWallpaper', 'SET AS WALLPAPER'));
    at({ type: 'count', t: 20, what: 'crop', n: 1 });
    at(click(30, 'crop', 'Crop and set as wallpaper'));
    at({ type: 'count', t: 31, what: 'crop', n: 0 });
    at({ type: 'count', t: 35, what: 'location', n: 1 });
    // Runs while the location dialog is up and nothing has been chosen, so a test can change the
    // faults after the crop is done and before the wallpaper is being set.
    beforeChoice();
    at(click(40, 'location', location));
    at({ type: 'count', t: 41, what: 'location', n: 0 });
  };
  // Target 3 goes with the default location "Both". Elsewhere in these tests 1 goes with the home
  // screen and 2 with the lock screen.
  const request = { path: '/tmp/cropped_image_1.jpg', target: 3 };
  return { failures, outcomes, at, upToApply, request };
}

describe('the wallpaper flow', () => {
  it('takes one request ending in one message, and hands the picture over to be looked at', () => {
    const { failures, outcomes, at, upToApply, request } = flow();
    upToApply();
    const shot = snapshot({ wallpaperRequests: [request] });
    at({ type: 'message', t: 50, text: APPLIED }, shot);
    outcomes.check(60, shot);
    expect(failures).toEqual([]);
    // The entry joins the path from the request with the location from the tap. `crops` is 1
    // because one crop was asked for on the way, and a later crop is told apart from it.
    expect(outcomes.applied).toEqual([{ path: request.path, location: 'Both', screen: SCREEN, crops: 1 }]);
    expect(outcomes.croppedSince(outcomes.applied[0])).toBe(false);
  });

  it('knows a crop asked for after the message, in the same batch, may have written the same file again', () => {
    const { outcomes, at, upToApply, request } = flow();
    upToApply();
    const shot = snapshot({ wallpaperRequests: [request] });
    at({ type: 'message', t: 50, text: APPLIED }, shot);
    at(click(60, 'setWallpaper', 'SET AS WALLPAPER'));
    at({ type: 'count', t: 70, what: 'crop', n: 1 });
    // An open crop screen has written nothing yet, so the file is still the one that was applied.
    // Only the tap on its button at 80 puts that in doubt.
    expect(outcomes.croppedSince(outcomes.applied[0])).toBe(false);
    at(click(80, 'crop', 'Crop and set as wallpaper'));
    expect(outcomes.croppedSince(outcomes.applied[0])).toBe(true);
  });

  // The first message settles the request. The request stays listed in the snapshot, and that
  // alone must not let a second message through.
  it('fails a second message for the same request', () => {
    const { failures, at, upToApply, request } = flow();
    upToApply();
    const shot = snapshot({ wallpaperRequests: [request] });
    at({ type: 'message', t: 50, text: APPLIED }, shot);
    at({ type: 'message', t: 55, text: APPLIED }, shot);
    expect(failures).toEqual([expect.stringContaining('with no wallpaper under way')]);
  });

  it('fails no message within the limit', () => {
    const { failures, outcomes, upToApply } = flow();
    upToApply();
    // The choice was made at 40, so this check falls exactly on the limit and must pass. The next
    // one is 1 ms past the limit and its margin together, and must fail.
    outcomes.check(40 + LIMITS.wallpaperMs, snapshot());
    expect(failures).toEqual([]);
    outcomes.check(41 + LIMITS.wallpaperMs + LIMITS.marginMs, snapshot());
    expect(failures).toEqual([expect.stringContaining('no outcome message')]);
  });

  // The message is excused only by a fault that setting the wallpaper needs, and only if it was on
  // at the right time. Failing shares and being offline excuse nothing. A write fault gone before
  // the choice comes too early, and setFromFile failing after the choice comes too late, while a
  // hanging delete still counts then.
  it.each([
    { faults: [], on: 'all along', fails: true },
    { faults: ['share.shareFiles throw', 'offline'], on: 'all along', fails: true },
    { faults: ['wallpaper answers false'], on: 'all along', fails: false },
    { faults: ['wallpaper.setFromFile hang'], on: 'all along', fails: false },
    { faults: ['analytics.logEvent reject', 'tempFiles.read reject'], on: 'all along', fails: false },
    { faults: ['tempFiles.write throw'], on: 'until the choice', fails: true },
    { faults: ['wallpaper.setFromFile throw'], on: 'after the choice', fails: true },
    { faults: ['tempFiles.delete hang'], on: 'after the choice', fails: false },
  ])('"could not be applied" with faults $faults on $on: fails $fails', ({ faults, on, fails }) => {
    const { failures, outcomes, upToApply, at, request } = flow();
    // "all along" and "until the choice" both switch the faults on before the first tap. The
    // second takes them off again while the location dialog is up. faultsNow takes the whole list
    // of faults, so an empty one means that none is on.
    if (on !== 'after the choice') outcomes.faultsNow(faults);
    upToApply('Both', () => {
      if (on === 'until the choice') outcomes.faultsNow([]);
    });
    if (on === 'after the choice') outcomes.faultsNow(faults);
    at({ type: 'message', t: 50, text: NOT_APPLIED }, snapshot({ wallpaperRequests: [request] }));
    expect(failures).toEqual(fails ? [expect.stringContaining('with nothing failing that it needs')] : []);
  });

  // A saved picture needs no excuse. "Could not be saved" needs a fault in the work itself, and
  // being offline is not one, as in the table above.
  it.each([
    { text: SAVED, faults: [], fails: false },
    { text: NOT_SAVED, faults: [], fails: true },
    { text: NOT_SAVED, faults: ['offline'], fails: true },
    { text: NOT_SAVED, faults: ['wallpaper hangs'], fails: false },
    { text: NOT_SAVED, faults: ['tempFiles.read reject'], fails: false },
  ])('a browser saving the picture: "$text" with faults $faults fails $fails', ({ text, faults, fails }) => {
    const { failures, outcomes, upToApply, at, request } = flow();
    outcomes.faultsNow(faults);
    upToApply();
    at({ type: 'message', t: 50, text }, snapshot({ wallpaperRequests: [request] }));
    outcomes.check(60, snapshot({ wallpaperRequests: [request] }));
    expect(failures).toEqual(fails ? [expect.stringContaining('with nothing failing that it needs')] : []);
  });

  // With no location dialog there is no choice to compare the request with, so target 3 is
  // expected, the same as for "Both". The second row asks for 1 and fails even though its message
  // reports success.
  it.each([
    { text: SAVED, target: 3, faults: [], fails: [] },
    { text: SAVED, target: 1, faults: [], fails: [expect.stringContaining('target 1, not 3')] },
    { text: NOT_SAVED, target: 3, faults: [], fails: [expect.stringContaining('with nothing failing that it needs')] },
    { text: NOT_SAVED, target: 3, faults: ['wallpaper hangs'], fails: [] },
  ])('a browser, which asks no place, saving right after the crop: "$text" for target $target', ({ text, target, faults, fails }) => {
    const { failures, outcomes, at } = flow();
    outcomes.faultsNow(faults);
    at(click(10, 'setWallpaper', 'SET AS WALLPAPER'));
    at({ type: 'count', t: 20, what: 'crop', n: 1 });
    at(click(30, 'crop', 'Crop and set as wallpaper'));
    at({ type: 'count', t: 31, what: 'crop', n: 0 });
    // "busy" is the spinner. It comes up straight after the crop, where the other flow would show
    // the location dialog, and the model has to take that as the wallpaper being set.
    at({ type: 'count', t: 32, what: 'busy', n: 1 });
    const shot = snapshot({ wallpaperRequests: [{ path: '/tmp/cropped_image_1.jpg', target }] });
    // The request is made before the message: waiting for it is no failure.
    outcomes.check(40, shot);
    at({ type: 'count', t: 50, what: 'busy', n: 0 }, shot);
    at({ type: 'message', t: 60, text }, shot);
    outcomes.check(70, shot);
    expect(failures).toEqual(fails);
    // Back at idle, the model owes no message, even in the rows that failed: a failure must not
    // leave the flow half open for what follows.
    expect(outcomes.phase).toBe('idle');
  });

  it('fails a browser\'s "could not be saved" that comes after the spinner went, with nothing failing', () => {
    const owed = flow();
    owed.upToApply();
    owed.at({ type: 'count', t: 45, what: 'busy', n: 1 });
    // The spinner stayed for 20 seconds, from 45 to 20 045, and the message comes 1 ms after it. A
    // long wait is no excuse by itself: with no fault on, the message must fail.
    owed.at({ type: 'count', t: 20_045, what: 'busy', n: 0 });
    owed.at({ type: 'message', t: 20_046, text: NOT_SAVED }, snapshot({ wallpaperRequests: [owed.request] }));
    expect(owed.failures).toEqual([expect.stringContaining('with nothing failing that it needs')]);
  });

  it('takes the error of a crop screen that closed on its own, also behind other messages, and not after a close by hand or back', () => {
    type How = 'itself' | 'byHand' | 'back' | 'backOnCrop' | 'backLongBefore' | 'itselfAfterOneClosedByHand';
    // Plays one crop screen that closes in the given way, then the error message. `messageAt`
    // counts from the closing and not from the start: closing at 40 with 3 000 puts the message at
    // 3 040.
    const closed = (faults: string[], how: How, messageAt: number) => {
      const { failures, outcomes, at } = flow();
      outcomes.faultsNow(faults);
      // An earlier crop screen closed by hand. That tap belongs to the first screen and must not
      // make the second one, which closes on its own, look closed by hand too.
      if (how === 'itselfAfterOneClosedByHand') {
        at(click(1, 'setWallpaper', 'SET AS WALLPAPER'));
        at({ type: 'count', t: 2, what: 'crop', n: 1 });
        at(click(3, 'closeCrop', 'Close'));
        at({ type: 'count', t: 4, what: 'crop', n: 0 });
      }
      at(click(10, 'setWallpaper', 'SET AS WALLPAPER'));
      at({ type: 'count', t: 20, what: 'crop', n: 1 });
      if (how === 'byHand') at(click(30, 'closeCrop', 'Close'));
      if (how === 'back') at({ type: 'pop', t: 30, id: 1 });
      // Back on the crop screen itself: the history steps back, no page goes.
      if (how === 'backOnCrop') at(back(30));
      // That back only left the two frames; the screen closed on its own much later.
      if (how === 'backLongBefore') at(back(21));
      // The back at 21 lies 4 979 ms before this closing and is too old to explain it, while the
      // back at 30 lies 10 ms before a closing at 40 and does.
      const closing = how === 'backLongBefore' ? 5_000 : 40;
      at({ type: 'count', t: closing, what: 'crop', n: 0 });
      at({ type: 'message', t: closing + messageAt, text: WALLPAPER_ERROR });
      return failures;
    };
    expect(closed(['bad picture answers'], 'itself', 60)).toEqual([]);
    // The message comes three seconds after the closing, as it does when it waits behind others,
    // and is still taken as this crop screen's.
    expect(closed(['bad picture answers'], 'itself', 3_000)).toEqual([]);
    expect(closed([], 'itself', 60)).toEqual([expect.stringContaining('with nothing failing that it needs')]);
    // A fault is on in this case and the next two, and still does not help: closing by hand or by
    // back ends the flow, so there is nothing left that the error could belong to.
    expect(closed(['bad picture answers'], 'byHand', 60)).toEqual([expect.stringContaining('with no wallpaper under way')]);
    expect(closed(['bad picture answers'], 'back', 60)).toEqual([expect.stringContaining('with no wallpaper under way')]);
    expect(closed(['bad picture answers'], 'backOnCrop', 60)).toEqual([expect.stringContaining('with no wallpaper under way')]);
    expect(closed(['bad picture answers'], 'backLongBefore', 60)).toEqual([]);
    expect(closed(['bad picture answers'], 'itselfAfterOneClosedByHand', 60)).toEqual([]);
  });

  // No message comes in this test. The requests are counted when the viewer goes, so a third one
  // is found although the flow ends early. Two are owed because one tap sets both screens.
  it.each([
    { requests: 2, fails: [] },
    { requests: 3, fails: [expect.stringContaining('3 wallpaper requests for 2 request(s) owed')] },
  ])('takes the viewer closed while two frames set in one go are under way after $requests requests', ({ requests, fails }) => {
    const { failures, at } = flow();
    at(click(10, 'setWallpaper', 'SET AS WALLPAPER'));
    at({ type: 'count', t: 20, what: 'crop', n: 1 });
    at(click(30, 'cropBoth', 'Set home and lock screen'));
    at({ type: 'count', t: 40, what: 'crop', n: 0 });
    // The targets take turns: three requests get 1, 2 and 1.
    const made = Array.from({ length: requests }, (_, i) => ({ path: `/tmp/${i}.jpg`, target: 1 + (i % 2) }));
    at({ type: 'pop', t: 50, id: 1 }, snapshot({ wallpaperRequests: made }));
    expect(failures).toEqual(fails);
  });

  it('takes the two frames set in one go: two requests and the one message naming both files', () => {
    const { failures, at } = flow();
    at(click(10, 'setWallpaper', 'SET AS WALLPAPER'));
    at({ type: 'count', t: 20, what: 'crop', n: 1 });
    at(click(30, 'cropBoth', 'Set home and lock screen'));
    at({ type: 'count', t: 40, what: 'crop', n: 0 });
    // One request for each screen, 1 for home and 2 for lock, with a file of its own. The one
    // message settles both, so neither may be left waiting for a second.
    const requests = [
      { path: '/tmp/a.jpg', target: 1 },
      { path: '/tmp/b.jpg', target: 2 },
    ];
    at(
      {
        type: 'message',
        t: 60,
        text: '\u{1F5BC} Pictures saved to your downloads as “\u2068A (home screen).jpg\u2069” and “\u2068A (lock screen).jpg\u2069”. Set them as wallpapers from your photos app.',
      },
      snapshot({ wallpaperRequests: requests }),
    );
    expect(failures).toEqual([]);
  });

  it('takes a fault switched on and off again while the picture is read', () => {
    const { failures, outcomes, at } = flow();
    at(click(10, 'setWallpaper', 'SET AS WALLPAPER'));
    // The fault is gone again long before the message, but it was on while the picture was being
    // read, and that is enough to excuse the error. The message comes exactly at the limit for
    // reading.
    outcomes.faultsNow(['assets.load hang']);
    outcomes.faultsNow([]);
    at({ type: 'message', t: 10 + LIMITS.assetReadMs, text: WALLPAPER_ERROR });
    expect(failures).toEqual([]);
  });

  // In the first half the same request is made twice for one choice. In the second there is one
  // request, but with target 1 where "Both" needs 3. The message reports success each time, so the
  // requests have to be checked apart from it.
  it('fails two requests for one choice, and a request for another location than chosen', () => {
    const two = flow();
    two.upToApply();
    two.at({ type: 'message', t: 50, text: APPLIED }, snapshot({ wallpaperRequests: [two.request, two.request] }));
    expect(two.failures).toEqual([expect.stringContaining('2 wallpaper requests')]);

    const other = flow();
    other.upToApply();
    other.at({ type: 'message', t: 50, text: APPLIED }, snapshot({ wallpaperRequests: [{ ...other.request, target: 1 }] }));
    expect(other.failures).toEqual([expect.stringContaining('target 1, not 3')]);
  });

  it('takes a message queued behind one still shown, and one lost with the viewer closed after the work was done', () => {
    const queued = flow();
    queued.upToApply();
    queued.at({ type: 'count', t: 45, what: 'busy', n: 1 });
    // The spinner goes one second before the limit, so the work itself was in time. From then on
    // only the message is owed, and it may wait longer: at `shown`, one second past limit and
    // margin, the check must still pass.
    const done = 40 + LIMITS.wallpaperMs - 1000;
    queued.at({ type: 'count', t: done, what: 'busy', n: 0 });
    // Past the limit of setting the wallpaper, within the queue's.
    const shown = 40 + LIMITS.wallpaperMs + LIMITS.marginMs + 1000;
    const shot = snapshot({ wallpaperRequests: [queued.request] });
    queued.outcomes.check(shown, shot);
    queued.at({ type: 'message', t: shown, text: APPLIED }, shot);
    expect(queued.failures).toEqual([]);

    const closed = flow();
    closed.upToApply();
    closed.at({ type: 'count', t: 45, what: 'busy', n: 1 });
    closed.at({ type: 'count', t: 60, what: 'busy', n: 0 });
    // The spinner had gone at 60, before the viewer went at 70. The message is lost with the
    // viewer, and the check much later must not ask for it.
    closed.at({ type: 'pop', t: 70, id: 2 }, snapshot({ wallpaperRequests: [closed.request] }));
    closed.outcomes.check(100_000, snapshot({ wallpaperRequests: [closed.request] }));
    expect(closed.failures).toEqual([]);
  });

  it('gives each choice waiting for its message the next request, and fails a choice that asked twice', () => {
    const home = { path: '/tmp/cropped_image_1.jpg', target: 1 };
    const lock = { path: '/tmp/cropped_image_2.jpg', target: 2 };
    // Both rounds use the same times, 10 to 60, so it is the order of the records that tells the
    // choices apart, not their times.
    const twoChoices = (requests: Array<typeof home>) => {
      const { failures, outcomes, at, upToApply } = flow();
      for (const location of ['Home screen', 'Lock screen']) {
        upToApply(location);
        at({ type: 'count', t: 45, what: 'busy', n: 1 });
        at({ type: 'count', t: 60, what: 'busy', n: 0 });
      }
      // Both messages see the full list of requests. The first must take only its own from it and
      // leave the rest to the second, or two proper requests would look like two for one choice.
      const shot = snapshot({ wallpaperRequests: requests });
      at({ type: 'message', t: 4000, text: APPLIED }, shot);
      at({ type: 'message', t: 8000, text: APPLIED }, shot);
      return { failures, applied: outcomes.applied.map((a) => `${a.location} ${a.path}`) };
    };
    expect(twoChoices([home, lock])).toEqual({
      failures: [],
      applied: ['Home screen /tmp/cropped_image_1.jpg', 'Lock screen /tmp/cropped_image_2.jpg'],
    });
    // Three requests for two choices: one choice asked twice, which is reported once.
    expect(twoChoices([home, home, lock]).failures).toEqual([expect.stringContaining('after 2 wallpaper requests for one choice')]);
  });

  it('takes new starts while earlier messages are owed, and fails them coming out of order', () => {
    const { failures, outcomes, at } = flow();
    outcomes.faultsNow(['offline']);
    // Two readings that end without a crop screen. Each leaves a message owed, and the third tap
    // starts anew before either has been shown.
    for (const t of [10, 20]) {
      at(click(t, 'setWallpaper', 'SET AS WALLPAPER'));
      at({ type: 'count', t: t + 1, what: 'busy', n: 1 });
      at({ type: 'count', t: t + 2, what: 'busy', n: 0 });
    }
    at(click(30, 'setWallpaper', 'SET AS WALLPAPER'));
    at({ type: 'count', t: 31, what: 'crop', n: 1 });
    // This error settles the first reading. The second reading's message is next in line, so the
    // success that follows is out of order and fails.
    at({ type: 'message', t: 4000, text: NETWORK_ERROR });
    at({ type: 'message', t: 8000, text: APPLIED });
    // Messages owed from earlier starts must not touch the flow now under way: the third one's
    // crop screen is still open.
    expect(outcomes.phase).toBe('cropping');
    expect(failures).toEqual([expect.stringContaining('where the message of reading the picture was owed')]);
  });

  // Each row brings a new flow to another stage and leaves it there. `requested` is 1 only in the
  // last, where the location has been chosen and the request is due.
  it.each([
    { step: 'the picture read', requested: 0, to: (f: ReturnType<typeof flow>) => f.at(click(10, 'setWallpaper', 'SET AS WALLPAPER')) },
    {
      step: 'the crop written',
      requested: 0,
      to: (f: ReturnType<typeof flow>) => {
        f.at(click(10, 'setWallpaper', 'SET AS WALLPAPER'));
        f.at({ type: 'count', t: 20, what: 'crop', n: 1 });
        f.at(click(30, 'crop', 'Crop and set as wallpaper'));
      },
    },
    { step: 'the wallpaper set', requested: 1, to: (f: ReturnType<typeof flow>) => f.upToApply() },
  ])('takes the viewer closed while $step, and fails a message that comes after it', ({ requested, to }) => {
    const left = flow();
    to(left);
    const shot = snapshot({ wallpaperRequests: requested ? [left.request] : [] });
    left.at({ type: 'count', t: 45, what: 'busy', n: 1 });
    // The viewer goes while the spinner is still up. That drops whatever was owed, so the check at
    // 100 000 finds nothing overdue, and a message after it has no flow to belong to.
    left.at({ type: 'pop', t: 70, id: 2 }, shot);
    left.outcomes.check(100_000, shot);
    expect(left.failures).toEqual([]);
    left.at({ type: 'message', t: 100_001, text: NOT_APPLIED }, shot);
    expect(left.failures).toEqual([expect.stringContaining('with no wallpaper under way')]);
  });

  // Neither the crop screen nor the dialog has a tap before it, and each must be reported by
  // itself.
  it('fails a crop screen or a location dialog nobody asked for', () => {
    const { failures, at } = flow();
    at({ type: 'count', t: 20, what: 'crop', n: 1 });
    at({ type: 'count', t: 30, what: 'location', n: 1 });
    expect(failures).toHaveLength(2);
  });

  it('ignores taps that start nothing: a second "SET AS WALLPAPER" while the picture is read', () => {
    const { failures, outcomes, at } = flow();
    at(click(10, 'setWallpaper', 'SET AS WALLPAPER'));
    // This tap must neither start a second flow nor spoil the first: one crop screen has to be
    // enough to go on with.
    at(click(12, 'setWallpaper', 'SET AS WALLPAPER'));
    at({ type: 'count', t: 20, what: 'crop', n: 1 });
    expect(failures).toEqual([]);
    expect(outcomes.phase).toBe('cropping');
  });
});

describe('a reload into a new version', () => {
  it('takes the pages the new document shows as the stack: what follows is checked against them', () => {
    const { model, failures } = stack();
    model.record(click(10, 'open', 'Gallery  1'));
    // The adopted pages replace the stack the model had built from records. Page 2 enters this way
    // with no push, and the tap waiting from before is dropped with the old stack.
    model.adopt([
      { id: 1, route: DASHBOARD, covered: true, title: 'Dashboard', viewer: false },
      { id: 2, route: '/g1', covered: false, title: 'Gallery  1', viewer: false },
    ]);
    // The tap before the reload opens nothing in the new document.
    model.record(push(20, 3, 'Gallery  1', 2, '/g1'));
    // Page 3 failed for want of a tap but still joined the stack, so its going needs a back like
    // any other page's. After that the two adopted pages are left and match the snapshot, and no
    // second failure appears.
    model.record(back(30));
    model.record({ type: 'pop', t: 40, id: 3 });
    model.compare(
      snapshot({
        pages: [
          { id: 1, route: DASHBOARD, covered: true, title: 'Dashboard', viewer: false },
          { id: 2, route: '/g1', covered: false, title: 'Gallery  1', viewer: false },
        ],
      }),
    );
    expect(failures).toEqual([expect.stringContaining('with no tap')]);
  });
});

describe('storage pressure and bad answers', () => {
  // A check falls due when the storage or the answers change, and it waits while the app is
  // offline or answers are bad. Waiting does not cancel it: squeeze, offline, online ends due.
  // "sound" counts only after "bad", and a check done clears what was due.
  it.each([
    { what: 'nothing changed', steps: [], due: false },
    { what: 'a squeeze', steps: ['squeeze'], due: true },
    { what: 'a squeeze, while offline', steps: ['squeeze', 'offline'], due: false },
    { what: 'a squeeze, offline, then online', steps: ['squeeze', 'offline', 'online'], due: true },
    { what: 'a release of the quota', steps: ['release'], due: true },
    { what: 'bad answers begun', steps: ['bad'], due: false },
    { what: 'bad answers begun and ended', steps: ['bad', 'sound'], due: true },
    { what: 'a squeeze during bad answers', steps: ['bad', 'squeeze'], due: false },
    { what: 'sound answers that were never bad', steps: ['sound'], due: false },
    { what: 'a squeeze, checked', steps: ['squeeze', 'checked'], due: false },
  ])('pictures checked after $what: $due', ({ steps, due }) => {
    const model = new PressureModel();
    // The steps run in order on one model. A name not listed here falls through to checked(), so a
    // new kind of step needs a branch of its own.
    for (const step of steps) {
      if (step === 'squeeze') model.squeeze(1_000_000);
      else if (step === 'release') model.release();
      else if (step === 'offline' || step === 'online') model.offline = step === 'offline';
      else if (step === 'bad' || step === 'sound') model.setBadAnswers(step === 'bad');
      else model.checked();
    }
    expect(model.picturesDue).toBe(due);
  });

  // A value may change, as the launches do from 3 to 4, but its key may not vanish. The wallpaper
  // record and the consent string are the exceptions here and may go. "Do not ask again" may turn
  // from false to true but not back, so there a changed value counts as lost.
  it.each([
    { what: 'all kept, some changed', before: { rateApp_launches: '3', a: 'x' }, now: { rateApp_launches: '4', a: 'x' }, lost: [] },
    { what: 'a key gone', before: { rateApp_launches: '3' }, now: {}, lost: ['rateApp_launches (was "3")'] },
    { what: 'the wallpaper record ended', before: { 'pallamo.wallpaper': '{}' }, now: {}, lost: [] },
    { what: 'the consent string asked again', before: { IABTCF_TCString: 'CP' }, now: {}, lost: [] },
    {
      what: '"do not ask again" undone',
      before: { rateApp_doNotOpenAgain: 'true' },
      now: { rateApp_doNotOpenAgain: 'false' },
      lost: ['rateApp_doNotOpenAgain went from true to false'],
    },
    { what: '"do not ask again" set', before: { rateApp_doNotOpenAgain: 'false' }, now: { rateApp_doNotOpenAgain: 'true' }, lost: [] },
  ] as Array<{ what: string; before: Record<string, string>; now: Record<string, string>; lost: string[] }>)(
    'stored values: $what',
    ({ before, now, lost }) => {
      expect(lostValues(before, now)).toEqual(lost);
    },
  );
});

describe('shares', () => {
  it('takes a Sharing dialog after a Share tap that goes within the limit', () => {
    const { failures, outcomes, at } = flow();
    at(click(10, 'share', 'Share'));
    at({ type: 'count', t: 11, what: 'sharing', n: 1 });
    at({ type: 'count', t: 500, what: 'sharing', n: 0 });
    // One shared file against one dialog seen. The dialog went at 500, so nothing is left open for
    // this check to report.
    outcomes.check(600, snapshot({ sharedFiles: 1 }));
    expect(failures).toEqual([]);
  });

  it('fails a Sharing dialog with no tap, one that stays, and more shares than dialogs', () => {
    const { failures, outcomes, at } = flow();
    at({ type: 'count', t: 11, what: 'sharing', n: 1 });
    // One check finds two faults: the dialog that came at 11 is still up after a minute and the
    // margin, and two files were shared with one dialog seen. The failure before them came from
    // the record itself, so the order in the list is the order of finding.
    outcomes.check(11 + 60_000 + LIMITS.marginMs, snapshot({ sharedFiles: 2 }));
    expect(failures).toEqual([
      expect.stringContaining('with no Share tap'),
      expect.stringContaining('still up'),
      expect.stringContaining('2 shares for 1 Sharing dialogs'),
    ]);
  });
});
