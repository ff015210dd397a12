/*
 * Drives the gallery's state holder with a scripted repository and a hand-operated connectivity
 * monitor, and checks the exact run of states it emits. Each test queues the outcomes of its loads
 * in order, calls load or refresh, then compares the recorded states. The same set-up returns the
 * monitor, so a test can also see which watches were started or cancelled and can report the
 * device as back online. Debug output goes to an array that is emptied before each test, which
 * lets a test prove that a failure was logged or kept quiet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GalleryPicture } from '../config';
import { SocketError, TimeoutError } from '../platform';
import { setDebugPrint } from '../toolkit';
import { ContentSourceResponse } from './ContentSourceResponse';
import { GalleryCubit, type ConnectivityWatcher, type GalleryState } from './GalleryCubit';

/**
 * Written out here instead of imported from the cubit's module, so a change of wording there fails
 * these tests.
 */
const NETWORK_ERROR_MESSAGE =
  'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';
const GENERAL_ERROR_MESSAGE = 'There was an error while trying to display pictures.';
const NO_PICTURES_MESSAGE = 'No pictures have been added yet. Please, contact the developer.';

/**
 * Builds a fresh object per call, so the expectations compare pictures by value and not by
 * identity.
 */
const picture = (n: number): GalleryPicture => ({
  image: { assetName: `downloaded_assets/g/file_${n}.jpg` },
  title: `Imagee (${n})`,
  description: '',
  fileName: `Imagee (${n}).jpg`,
});
const TWO = [picture(2), picture(1)];

/**
 * A failure is wrapped in an object because the thrown value may be of any type; the key tells it
 * apart from a picture list.
 */
type Outcome = readonly GalleryPicture[] | { readonly fail: unknown };
const fail = (error: unknown): Outcome => ({ fail: error });

/** Answers each load with the next queued outcome: a picture list or a failure. */
class FakeRepository {
  private outcomes: Outcome[] = [];
  queue(...outcomes: Outcome[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }
  /**
   * Being async, it turns each throw into a rejected promise, as a real failed load would. A load
   * beyond the queued outcomes fails too, with an Error that the cubit treats as a general
   * failure.
   */
  async load(): Promise<ContentSourceResponse> {
    const next = this.outcomes.shift();
    if (next === undefined) throw new Error('no outcome queued');
    if ('fail' in next) throw next.fail;
    return new ContentSourceResponse(next);
  }
}

class FakeMonitor implements ConnectivityWatcher {
  /**
   * Cancelled watches stay in the list, so tests can check the order of starts and what became of
   * each one.
   */
  readonly watches: Array<{ onBackOnline: () => void; cancelled: boolean }> = [];
  startWatch(onBackOnline: () => void) {
    const watch = { onBackOnline, cancelled: false };
    this.watches.push(watch);
    return { cancel: () => (watch.cancelled = true) };
  }
  /**
   * Filtering makes a new array, so a watch that cancels itself while backOnline loops does not
   * disturb the loop.
   */
  get running() {
    return this.watches.filter((w) => !w.cancelled);
  }
  /** The device is back online: every watch that still listens hears it. */
  backOnline(): void {
    for (const watch of this.running) watch.onBackOnline();
  }
}

/**
 * For the usual case of a page that was not drawn ahead: the cubit gets undefined and starts in
 * GalleryInitial.
 */
function setUp(...outcomes: Outcome[]) {
  return setUpDrawn(undefined, ...outcomes);
}

/** A cubit of a page drawn ahead with `drawn` as its pictures. */
function setUpDrawn(drawn: readonly GalleryPicture[] | undefined, ...outcomes: Outcome[]) {
  const repository = new FakeRepository().queue(...outcomes);
  const monitor = new FakeMonitor();
  const cubit = new GalleryCubit(repository, monitor, drawn);
  const states: GalleryState[] = [];
  // Records only what is emitted from here on. The starting state is not among the entries, so
  // tests read it from cubit.state.
  cubit.subscribe((state) => states.push(state));
  return { cubit, monitor, states };
}

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  setDebugPrint((line) => debugLines.push(line));
});
// Called without an argument, this drops the collecting printer, so it does not outlive the test.
afterEach(() => setDebugPrint());

/**
 * Four different error types that must all count as network failures; the load and refresh tests
 * below each run once per entry.
 */
const NETWORK_FAILURES = [
  { name: 'a fetch TypeError', error: new TypeError('Failed to fetch') },
  { name: 'a socket failure', error: new SocketError('Connection refused') },
  { name: 'a time-out', error: new TimeoutError('Timed out') },
  { name: 'an aborted fetch', error: new DOMException('signal timed out', 'TimeoutError') },
];

describe('GalleryCubit load', () => {
  it('starts in GalleryInitial and loads the pictures', async () => {
    const { cubit, states } = setUp(TWO);
    expect(cubit.state).toEqual({ kind: 'GalleryInitial' });
    await cubit.load();
    expect(states).toEqual([{ kind: 'GalleryLoading' }, { kind: 'GalleryLoaded', pictures: TWO }]);
  });

  // An empty list is a successful fetch, yet it ends in GalleryError, because there is no grid to
  // show.
  it('ends an empty gallery in "No pictures found"', async () => {
    const { cubit, states } = setUp([]);
    await cubit.load();
    expect(states).toEqual([
      { kind: 'GalleryLoading' },
      { kind: 'GalleryError', title: 'No pictures found', message: NO_PICTURES_MESSAGE },
    ]);
  });

  // A second load passes through GalleryLoading again, which has no pictures; only refresh keeps
  // the grid in view.
  it('emits loading and loaded again for a second load', async () => {
    const { cubit, states } = setUp(TWO, TWO);
    await cubit.load();
    await cubit.load();
    expect(states.map((s) => s.kind)).toEqual(['GalleryLoading', 'GalleryLoaded', 'GalleryLoading', 'GalleryLoaded']);
  });

  it.each(NETWORK_FAILURES)('shows the network error for $name, without a debug line or a watch', async ({ error }) => {
    const { cubit, monitor, states } = setUp(fail(error));
    await cubit.load();
    expect(states.at(-1)).toEqual({ kind: 'GalleryError', title: 'Network error', message: NETWORK_ERROR_MESSAGE });
    expect(debugLines).toEqual([]);
    // A failed first load leaves no watch: coming back online offers a refresh only where pictures
    // are already shown.
    expect(monitor.watches).toHaveLength(0);
  });

  it('shows the general error for any other failure and writes it to the debug log', async () => {
    const { cubit, monitor, states } = setUp(fail(new RangeError('bad index')));
    await cubit.load();
    expect(states.at(-1)).toEqual({ kind: 'GalleryError', title: 'Error', message: GENERAL_ERROR_MESSAGE });
    expect(debugLines).toEqual(['RangeError: bad index']);
    expect(monitor.watches).toHaveLength(0);
  });
});

describe('GalleryCubit of a page drawn ahead', () => {
  it('starts loaded with the drawn pictures, and a refresh keeps them visible', async () => {
    const { cubit, states } = setUpDrawn(TWO, [picture(3), ...TWO]);
    expect(cubit.state).toEqual({ kind: 'GalleryLoaded', pictures: TWO });
    await cubit.refresh();
    expect(states).toEqual([
      { kind: 'GalleryRefreshing', pictures: TWO },
      { kind: 'GalleryLoaded', pictures: [picture(3), ...TWO] },
    ]);
  });

  // An empty drawn list counts as nothing drawn: the cubit starts in GalleryInitial, not in a
  // loaded state with no pictures.
  it('starts as any cubit when nothing was drawn, and loads as any does', async () => {
    const { cubit, states } = setUpDrawn([], []);
    expect(cubit.state).toEqual({ kind: 'GalleryInitial' });
    await cubit.load();
    expect(states.map((s) => s.kind)).toEqual(['GalleryLoading', 'GalleryError']);
  });
});

describe('GalleryCubit refresh', () => {
  it('keeps the stored pictures visible while refreshing', async () => {
    const { cubit, states } = setUp(TWO, [picture(3), ...TWO]);
    await cubit.load();
    await cubit.refresh();
    // The first two states belong to the load, so slice(2) leaves those of the refresh.
    expect(states.slice(2)).toEqual([
      { kind: 'GalleryRefreshing', pictures: TWO },
      { kind: 'GalleryLoaded', pictures: [picture(3), ...TWO] },
    ]);
  });

  it.each(NETWORK_FAILURES)('keeps the pictures and starts a watch after $name', async ({ error }) => {
    const { cubit, monitor, states } = setUp(TWO, fail(error));
    await cubit.load();
    await cubit.refresh();
    expect(states.slice(2)).toEqual([
      { kind: 'GalleryRefreshing', pictures: TWO },
      { kind: 'GalleryRefreshFailed', title: 'Network error', message: NETWORK_ERROR_MESSAGE, pictures: TWO },
    ]);
    // Counts running watches, not started ones: exactly one must still be listening after the
    // failure.
    expect(monitor.running).toHaveLength(1);
  });

  it('keeps the pictures after a general failure, logs it and starts no watch', async () => {
    const { cubit, monitor, states } = setUp(TWO, fail(new Error('disk full')));
    await cubit.load();
    await cubit.refresh();
    expect(states.at(-1)).toEqual({ kind: 'GalleryRefreshFailed', title: 'Error', message: GENERAL_ERROR_MESSAGE, pictures: TWO });
    expect(debugLines).toEqual(['Error: disk full']);
    expect(monitor.watches).toHaveLength(0);
  });

  it('replaces a running watch on a second network failure', async () => {
    const { cubit, monitor } = setUp(TWO, fail(new TypeError('Failed to fetch')), fail(new TypeError('Failed to fetch')));
    await cubit.load();
    await cubit.refresh();
    await cubit.refresh();
    // The first watch is cancelled before the second starts, so two failures in a row do not lead
    // to two offers.
    expect(monitor.watches.map((w) => w.cancelled)).toEqual([true, false]);
  });

  it('offers the stored pictures once when the device is back online, and stops watching', async () => {
    const { cubit, monitor, states } = setUp(TWO, fail(new TypeError('Failed to fetch')));
    await cubit.load();
    await cubit.refresh();
    const before = states.length;
    monitor.backOnline();
    // The second report finds no running watch, since the first one ended it. That is why one
    // state is expected and not two.
    monitor.backOnline();
    expect(states.slice(before)).toEqual([{ kind: 'GalleryConnectionRestored', pictures: TWO }]);
    expect(monitor.running).toHaveLength(0);
  });

  it('a late report of a replaced watch does not stop the watch that replaced it', async () => {
    const { cubit, monitor } = setUp(TWO, fail(new TypeError('Failed to fetch')), fail(new TypeError('Failed to fetch')));
    await cubit.load();
    await cubit.refresh();
    await cubit.refresh();
    // Calls the first watch's callback directly, past the cancelled filter, to imitate a report
    // already on its way when the watch was replaced. The callback may end only its own watch.
    monitor.watches[0].onBackOnline();
    expect(monitor.watches[1].cancelled).toBe(false);
  });
});

describe('GalleryCubit close and loadMore', () => {
  it('close cancels a running watch and no state follows', async () => {
    const { cubit, monitor, states } = setUp(TWO, fail(new TypeError('Failed to fetch')), TWO);
    await cubit.load();
    await cubit.refresh();
    const watch = monitor.watches[0];
    cubit.close();
    expect(watch.cancelled).toBe(true);
    const before = states.length;
    // Both a late report and a new load come after close; the unchanged count shows that emitting
    // has become a no-op.
    watch.onBackOnline();
    await cubit.load();
    expect(states).toHaveLength(before);
  });

  it('a refresh that fails after close starts no watch', async () => {
    const { cubit, monitor } = setUp(TWO, fail(new TypeError('Failed to fetch')));
    await cubit.load();
    // Not awaited on purpose: the refresh is still waiting for its load when close runs, so the
    // failure is handled on a cubit already closed.
    const refreshing = cubit.refresh();
    cubit.close();
    await refreshing;
    expect(monitor.watches).toHaveLength(0);
  });

  it('loadMore changes nothing', async () => {
    const { cubit, states } = setUp(TWO);
    await cubit.load();
    cubit.loadMore();
    // Two states are the loading and loaded ones of the load before; a third would mean loadMore
    // had emitted.
    expect(states).toHaveLength(2);
    expect(cubit.state).toEqual({ kind: 'GalleryLoaded', pictures: TWO });
  });
});
