/*
 * Checks sharing from the inside out: which picture a scroll position means, then the copying and
 * sharing of one picture, then the whole run with its progress dialog on a navigator. Assets,
 * temporary files and the share sheet are in-memory fakes that can be made to fail or hang.
 * Failures are expected as lines in the debug log, not as rejections, so each test starts with an
 * empty `debugLines` and compares the whole list. The time limits run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { GalleryPicture } from '../config';
import { Navigator, PageRoute, PopupRoute, setDebugPrint } from '../toolkit';
import { TEMP_FILE_LIMIT_MS } from './wallpaperFlow';
import { runShare, SHARE_SHEET_LIMIT_MS, sharedIndex, sharePicture } from './share';
import { MemoryAssets, MemoryTempFiles, RecordingShareSheet } from '../testing';

/**
 * `file` ends up in the asset key and `n` in the title and file name, so a test can tell the
 * temporary file's name from the name a saved copy gets.
 */
const picture = (file: string, n: number): GalleryPicture => ({
  image: { assetName: `downloaded_assets/photogallery_1618594202_06f7e341c9/${file}` },
  title: `Imagee (${n})`,
  description: '',
  fileName: `Imagee (${n}).jpg`,
});
const PICTURES = [picture('file_1619375528336.jpg', 15), picture('file_1619375528337.jpg', 14), picture('file_1619375528338.jpg', 13)];
/**
 * Each asset is a single byte, its index in `PICTURES`, so the bytes written show which picture
 * was read.
 */
const content = Object.fromEntries(PICTURES.map((p, i) => [p.image.assetName, new Uint8Array([i])]));

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  setDebugPrint((line) => debugLines.push(line));
});
afterEach(() => setDebugPrint());

describe('sharedIndex', () => {
  // A missing page or NaN falls back to the first picture. Halves round up, for even numbers too:
  // 2.5 gives 3, where rounding to the nearest even number would give 2.
  it.each([
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    [0, 0],
    [1.49, 1],
    [1.5, 2],
    [2.5, 3],
    [1.6, 2],
    [2, 2],
  ])('page %s shares picture %i', (page, index) => {
    expect(sharedIndex(page)).toBe(index);
  });
});

describe('sharePicture', () => {
  // Whatever the sheet answers is passed through to the caller, who can so tell a shared picture
  // from a saved one.
  it.each(['sheet', 'saved'] as const)(
    "copies the asset under its key's last segment, shares that one path, a saved copy named after the picture: %s",
    async (outcome) => {
      const tempFiles = new MemoryTempFiles();
      const share = new RecordingShareSheet();
      share.outcome = outcome;
      await expect(sharePicture(PICTURES[0], { assets: new MemoryAssets(content), tempFiles, share }, () => true)).resolves.toBe(outcome);
      // One call with one path: the picture's siblings are not shared along with it.
      expect(share.shared).toEqual([['/tmp/file_1619375528336.jpg']]);
      expect(share.names).toEqual([['Imagee (15).jpg']]);
      expect(tempFiles.files.get('/tmp/file_1619375528336.jpg')).toEqual(new Uint8Array([0]));
    },
  );

  it('writes and shares nothing when the viewer has gone by the time the bytes arrive', async () => {
    const tempFiles = new MemoryTempFiles();
    const share = new RecordingShareSheet();
    // The last argument says whether the viewer is still there. The bytes can be read here, so it
    // is this answer alone that keeps the file from being written.
    await sharePicture(PICTURES[0], { assets: new MemoryAssets(content), tempFiles, share }, () => false);
    expect(tempFiles.files.size).toBe(0);
    expect(share.shared).toEqual([]);
  });

  // One case for each stage before the share sheet: reading the asset, finding the directory,
  // writing the file.
  it.each([
    {
      name: 'the asset cannot be read',
      assets: new MemoryAssets({}, new TypeError('Failed to fetch')),
      failing: undefined,
      line: 'TypeError: Failed to fetch',
    },
    {
      name: 'the temporary directory is unavailable',
      assets: new MemoryAssets(content),
      failing: 'directory' as const,
      line: 'Error: directory failed',
    },
    { name: 'the file cannot be written', assets: new MemoryAssets(content), failing: 'write' as const, line: 'Error: write failed' },
  ])('$name: a debug-log line and nothing shared', async ({ assets, failing, line }) => {
    const tempFiles = new MemoryTempFiles();
    if (failing) tempFiles.failing.add(failing);
    const share = new RecordingShareSheet();
    // Resolves to `undefined` instead of rejecting, which sets a failure apart from "sheet" and
    // "saved". The exact list below also rules out the same error being logged twice.
    await expect(sharePicture(PICTURES[0], { assets, tempFiles, share }, () => true)).resolves.toBeUndefined();
    expect(debugLines).toEqual([line]);
    expect(share.shared).toEqual([]);
  });
});

describe('sharing that never ends', () => {
  it.each([
    {
      name: 'a temporary directory',
      limit: TEMP_FILE_LIMIT_MS,
      // Replaces the method on this one fake with a promise that never settles, so only the time
      // limit can end the wait.
      stall: (files: MemoryTempFiles, _share: RecordingShareSheet) => (files.directory = () => new Promise<never>(() => {})),
    },
    {
      name: 'a share sheet',
      limit: SHARE_SHEET_LIMIT_MS,
      stall: (_files: MemoryTempFiles, share: RecordingShareSheet) => (share.shareFiles = () => new Promise<never>(() => {})),
    },
  ])('$name that never answers ends the sharing after its limit, and the dialog closes', async ({ limit, stall }) => {
    // Only the timeouts are faked. The real timers come back through `onTestFinished`, which also
    // runs when an expectation fails, so later tests do not inherit a stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const navigator = new Navigator({ routeFor: () => undefined, leaveApp: () => {} });
    // A page lies under the dialog, so that closing too much would show up as an empty stack.
    void navigator.push(new PageRoute({ build: () => null }));
    const tempFiles = new MemoryTempFiles();
    const share = new RecordingShareSheet();
    stall(tempFiles, share);
    const dialog = new PopupRoute<void>({ build: () => null });
    const run = runShare({
      navigator,
      dialog,
      pictures: PICTURES,
      page: 0,
      isMounted: () => true,
      assets: new MemoryAssets(content),
      tempFiles,
      share,
    });
    // One millisecond before the limit the dialog has to be still up, and the next one ends it.
    // The asynchronous advance also lets pending promises run, so the steps before the stalled one
    // finish without using up any fake time.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(navigator.top).toBe(dialog);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(navigator.stack).toHaveLength(1);
    // A timeout takes the same way out as other failures: one line in the log.
    expect(debugLines).toEqual([expect.stringMatching(/^TimeoutException: /)]);
  });
});

describe('runShare', () => {
  // The page is returned for comparison, and `leaveApp` is a spy, so a test can tell whether back
  // went further than the dialog.
  function setup() {
    const leaveApp = vi.fn();
    const navigator = new Navigator({ routeFor: () => undefined, leaveApp });
    void navigator.push(new PageRoute({ build: () => null }));
    const page = navigator.stack[0];
    return { navigator, page, leaveApp };
  }

  it('shows the dialog while sharing the picture of the rounded page, then closes it', async () => {
    const { navigator, page } = setup();
    // The sheet rejects, yet `run` is awaited without a catch below: `runShare` has to resolve all
    // the same.
    const share = new RecordingShareSheet(new Error('no share target'));
    const dialog = new PopupRoute<void>({ build: () => null });
    const run = runShare({
      navigator,
      dialog,
      pictures: PICTURES,
      page: 1.6,
      isMounted: () => true,
      assets: new MemoryAssets(content),
      tempFiles: new MemoryTempFiles(),
      share,
    });
    // Checked before anything is awaited, so the dialog has to be pushed synchronously, ahead of
    // reading the picture.
    expect(navigator.top).toBe(dialog);
    await run;
    expect(navigator.stack).toEqual([page]);
    // A failing share sheet still ends in a closed dialog, quietly.
    expect(debugLines).toEqual(['Error: no share target']);
  });

  it('a dialog already closed by back leaves the routes below alone', async () => {
    const { navigator, page, leaveApp } = setup();
    // Set only when `load` is called. Nothing is awaited before `release()` below, so `runShare`
    // has to start loading at once or there would be no function to call.
    let release!: () => void;
    const assets = new MemoryAssets(content);
    // Holds the bytes back until the test releases them, which leaves time to press back in the
    // middle of sharing.
    const slow = { url: assets.url, load: (key: string) => new Promise<Uint8Array>((resolve) => (release = () => resolve(content[key]))) };
    const share = new RecordingShareSheet();
    const dialog = new PopupRoute<void>({ build: () => null });
    const run = runShare({
      navigator,
      dialog,
      pictures: PICTURES,
      page: 2,
      isMounted: () => true,
      assets: slow,
      tempFiles: new MemoryTempFiles(),
      share,
    });
    // Back takes the dialog away first; when the sharing then ends, its own closing must not pop
    // the page instead.
    navigator.handleSystemBack();
    release();
    await run;
    expect(navigator.stack).toEqual([page]);
    expect(leaveApp).not.toHaveBeenCalled();
    // Closing the dialog hides the progress but does not stop the work: page 2, the third picture,
    // is still shared.
    expect(share.shared).toEqual([['/tmp/file_1619375528338.jpg']]);
  });
});
