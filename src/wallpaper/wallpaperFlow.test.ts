/*
 * Tests the flow from a picture in the viewer to a cropped file, without any interface:
 * startWallpaper reads the asset and puts the state holder on the crop screen, and cropAndSave
 * takes the pixels and writes them. Assets, temporary files and the crop view are replaced by
 * in-memory versions that can be told to fail or never answer. The cases compare the sequence of
 * states the holder emits, since screens follow those states, and the lines written to the debug
 * log. Much of the coverage concerns order and repetition: what must happen synchronously, and
 * which calls are ignored in the wrong state.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { imageHashCode, type GalleryPicture } from '../config';
import { SocketError, TimeoutError } from '../platform';
import { setDebugPrint } from '../toolkit';
import { CropController } from './CropController';
import { PictureViewerCubit, type PictureViewerState } from '../viewer';
import { cropAndSave, pictureUnreadable, startWallpaper, TEMP_FILE_LIMIT_MS } from './wallpaperFlow';
import { MemoryAssets, MemoryTempFiles } from '../testing';

/**
 * The number goes into the asset key, title and file name alike: 36 gives a key ending in
 * file_1619375528336.jpg and the name "Imagee (36).jpg". Different numbers therefore give
 * different images, and so different cropped files.
 */
const picture = (n: number): GalleryPicture => ({
  image: { assetName: `downloaded_assets/photogallery_1618594202_06f7e341c9/file_16193755283${n}.jpg` },
  title: `Imagee (${n})`,
  description: '',
  fileName: `Imagee (${n}).jpg`,
});
const FIRST = picture(36);
const SECOND = picture(37);
const BYTES = new Uint8Array([0xff, 0xd8, 0xff]);

const NETWORK = 'Could not download the wallpaper. Please, check the internet connection.';
const GENERIC = 'An error has occurred while trying to set wallpaper.';

let debugLines: string[];
beforeEach(() => {
  // A fresh array for each test, so the exact comparisons of log lines see only that test's
  // output.
  debugLines = [];
  setDebugPrint((line) => debugLines.push(line));
});
afterEach(() => setDebugPrint());

/** A viewer's state holder, its states from now on; `cropping` puts it on the crop screen first. */
function watched({ cropping = false } = {}) {
  const cubit = new PictureViewerCubit();
  // Done before subscribing, so the ViewerCropping state is not recorded and the expected lists
  // start with what the flow itself emits.
  if (cropping) cubit.cropping(BYTES);
  const states: PictureViewerState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

/** A controller whose crop view hands out the given bytes, one answer per crop. */
function controllerGiving(...answers: Array<Uint8Array | Error>) {
  const controller = new CropController();
  const calls: string[] = [];
  controller.attach({
    cropNow: () => {
      // Recorded synchronously, before any promise settles, so a test can tell whether the crop
      // was requested during the call itself.
      calls.push('cropNow');
      const answer = answers.shift();
      // An Error in the list becomes a rejected crop. Once the answers run out, further crops get
      // empty bytes instead of failing.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer ?? new Uint8Array());
    },
  });
  return { controller, calls };
}

describe('start wallpaper', () => {
  it('is busy while reading the picture, then crops with its bytes', async () => {
    const { cubit, states } = watched();
    const assets = new MemoryAssets({ [FIRST.image.assetName]: BYTES });
    await startWallpaper(cubit, FIRST, assets);
    expect(assets.loads).toEqual([FIRST.image.assetName]);
    expect(states).toEqual([{ kind: 'ViewerBusy' }, { kind: 'ViewerCropping', bytes: BYTES }]);
  });

  // Only the socket error and the TypeError, which is what fetch rejects with when the network
  // fails, blame the connection. An HTTP 404 and a timeout get the general message. The logged
  // name can differ from the class: SocketError is written as SocketException.
  it.each([
    { failure: new SocketError('Connection refused'), message: NETWORK, line: 'SocketException: Connection refused' },
    { failure: new TypeError('Failed to fetch'), message: NETWORK, line: 'TypeError: Failed to fetch' },
    { failure: new Error('Unable to load asset (HTTP 404)'), message: GENERIC, line: 'Error: Unable to load asset (HTTP 404)' },
    { failure: new TimeoutError('no answer'), message: GENERIC, line: 'TimeoutException: no answer' },
  ])('a failing read ($line) shows its message and writes the debug-log line', async ({ failure, message, line }) => {
    const { cubit, states } = watched();
    await startWallpaper(cubit, FIRST, new MemoryAssets({}, failure));
    expect(states).toEqual([{ kind: 'ViewerBusy' }, { kind: 'ViewerError', message }]);
    expect(debugLines).toEqual([line]);
  });

  // A ReferenceError points to a mistake in the code, so it must reject the call and not be turned
  // into a message for the person.
  it('lets programming errors through', async () => {
    const { cubit } = watched();
    await expect(startWallpaper(cubit, FIRST, new MemoryAssets({}, new ReferenceError('x is not defined')))).rejects.toThrow(
      ReferenceError,
    );
  });
});

describe('crop and save', () => {
  it('takes the pixels at once after turning busy, and writes them to the cropped file', async () => {
    const { cubit, states } = watched({ cropping: true });
    const files = new MemoryTempFiles();
    const { controller, calls } = controllerGiving(BYTES);
    // Deliberately not awaited: the next two expectations run before any promise callback can, so
    // they see only what cropAndSave did synchronously.
    const run = cropAndSave(cubit, controller, FIRST, files);
    // The crop screen goes away when busy: the pixels must be taken already.
    expect(calls).toEqual(['cropNow']);
    expect(states).toEqual([{ kind: 'ViewerBusy' }]);
    await run;
    // The path is derived from the image reference's hash, while the name passed along with it is
    // the picture's own file name.
    const path = `/tmp/cropped_image_${imageHashCode(FIRST.image)}.jpg`;
    expect([...files.files.keys()]).toEqual([path]);
    expect(files.files.get(path)).toEqual(BYTES);
    expect(states.at(-1)).toEqual({ kind: 'ViewerFileReady', path, name: 'Imagee (36).jpg' });
  });

  it('names the file after the picture: the same picture overwrites its file, another gets its own', async () => {
    const files = new MemoryTempFiles();
    const { controller } = controllerGiving(new Uint8Array([1]), new Uint8Array([2]), new Uint8Array([3]));
    const cubit = new PictureViewerCubit();
    cubit.cropping(BYTES);
    await cropAndSave(cubit, controller, FIRST, files);
    const first = cubit.state;
    // An equal reference made anew names the same file.
    cubit.cropping(BYTES);
    // Both the picture and its image are copied, so the path can match only if the hash depends on
    // the image's contents and not on object identity.
    await cropAndSave(cubit, controller, { ...FIRST, image: { ...FIRST.image } }, files);
    expect(cubit.state).toEqual(first);
    cubit.cropping(BYTES);
    await cropAndSave(cubit, controller, SECOND, files);
    expect(cubit.state).not.toEqual(first);
    // Three crops leave two files: [2] replaced [1] under the first picture's path, and [3] went
    // to the second picture's.
    expect([...files.files.values()]).toEqual([new Uint8Array([2]), new Uint8Array([3])]);
  });

  // Whichever step fails, the viewer must leave ViewerBusy, or it would stay blocked: further
  // starts and crops are ignored while it is busy.
  it.each(['directory', 'create', 'write'] as const)('a temporary directory whose %s fails ends in the error, not busy', async (op) => {
    const { cubit, states } = watched({ cropping: true });
    const files = new MemoryTempFiles();
    files.failing.add(op);
    await cropAndSave(cubit, controllerGiving(BYTES).controller, FIRST, files);
    expect(states).toEqual([{ kind: 'ViewerBusy' }, { kind: 'ViewerError', message: GENERIC }]);
    expect(debugLines).toEqual([`Error: ${op} failed`]);
  });

  it.each(['directory', 'write'] as const)('a temporary %s that never answers ends in the error after the limit', async (op) => {
    // Only the timeout functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Registered at once, so real timers come back even when an expectation below fails.
    onTestFinished(() => void vi.useRealTimers());
    const { cubit, states } = watched({ cropping: true });
    const files = new MemoryTempFiles();
    // Replaces the one operation with a promise that never settles, leaving the time limit as the
    // only way out.
    files[op] = () => new Promise<never>(() => {});
    const cropping = cropAndSave(cubit, controllerGiving(BYTES).controller, FIRST, files);
    // Checks both sides of the limit: one millisecond before it the viewer is still busy, and the
    // last millisecond brings the error.
    await vi.advanceTimersByTimeAsync(TEMP_FILE_LIMIT_MS - 1);
    expect(cubit.state).toEqual({ kind: 'ViewerBusy' });
    await vi.advanceTimersByTimeAsync(1);
    await cropping;
    expect(states).toEqual([{ kind: 'ViewerBusy' }, { kind: 'ViewerError', message: GENERIC }]);
    expect(debugLines).toEqual([expect.stringMatching(/^TimeoutException: Writing the cropped picture/)]);
  });

  it('bytes that are no picture leave the crop screen for the error; later reports change nothing', async () => {
    const { cubit, states } = watched();
    // Reported while the viewer is idle, this must emit nothing. Of the three reports only the
    // second, made on the crop screen, produces a state, which is why the list holds a single
    // ViewerError.
    pictureUnreadable(cubit);
    await startWallpaper(cubit, FIRST, new MemoryAssets({ [FIRST.image.assetName]: BYTES }));
    pictureUnreadable(cubit);
    pictureUnreadable(cubit);
    expect(states.map((s) => s.kind)).toEqual(['ViewerBusy', 'ViewerCropping', 'ViewerError']);
    expect(cubit.state).toEqual({ kind: 'ViewerError', message: GENERIC });
  });

  it('a crop view that cannot encode ends in the error', async () => {
    const { cubit } = watched({ cropping: true });
    await cropAndSave(
      cubit,
      controllerGiving(new Error('The cropped picture could not be encoded')).controller,
      FIRST,
      new MemoryTempFiles(),
    );
    expect(cubit.state).toEqual({ kind: 'ViewerError', message: GENERIC });
  });

  it('closing the crop screen returns to the picture view and writes nothing', async () => {
    const { cubit } = watched({ cropping: true });
    const files = new MemoryTempFiles();
    // The viewer is already on the crop screen, so this call leaves it there; closeCrop is what
    // brings it back to idle.
    await startWallpaper(cubit, FIRST, new MemoryAssets({ [FIRST.image.assetName]: BYTES }));
    cubit.closeCrop();
    expect(cubit.state).toEqual({ kind: 'ViewerIdle' });
    expect(files.files.size).toBe(0);
  });

  it('runs once however often it is tapped: taps after the first find the viewer busy, or no crop screen at all', async () => {
    const { cubit, states } = watched({ cropping: true });
    const files = new MemoryTempFiles();
    // A second answer is supplied so that a wrongly repeated crop would succeed and show up in the
    // calls and states.
    const { controller, calls } = controllerGiving(BYTES, BYTES);
    // The first call turns the viewer busy before the second one starts, so the second returns
    // without cropping. The third call, below, comes after the file is ready and finds no crop
    // screen.
    await Promise.all([cropAndSave(cubit, controller, FIRST, files), cropAndSave(cubit, controller, FIRST, files)]);
    await cropAndSave(cubit, controller, FIRST, files);
    expect(calls).toEqual(['cropNow']);
    expect(states).toEqual([
      { kind: 'ViewerBusy' },
      { kind: 'ViewerFileReady', path: `/tmp/cropped_image_${imageHashCode(FIRST.image)}.jpg`, name: 'Imagee (36).jpg' },
    ]);
  });
});

describe('starting while work runs', () => {
  // Each row puts the holder into a state in which a start must be refused. The empty list of
  // loads shows that the refusal comes before the asset is read, not after.
  it.each([
    ['busy', (cubit: PictureViewerCubit) => cubit.busy()],
    ['on the crop screen', (cubit: PictureViewerCubit) => cubit.cropping(BYTES)],
  ])('a start while %s reads nothing and changes nothing', async (_name, enter) => {
    const cubit = new PictureViewerCubit();
    enter(cubit);
    const before = cubit.state;
    const assets = new MemoryAssets({ [FIRST.image.assetName]: BYTES });
    await startWallpaper(cubit, FIRST, assets);
    expect(assets.loads).toEqual([]);
    expect(cubit.state).toEqual(before);
  });

  it("inside another page's frame nothing is read: the viewer says why", async () => {
    const { cubit, states } = watched();
    const assets = new MemoryAssets({ [FIRST.image.assetName]: BYTES });
    // The last argument says the app runs inside a frame. The error is then the only state: the
    // viewer does not turn busy first.
    await startWallpaper(cubit, FIRST, assets, true);
    expect(assets.loads).toEqual([]);
    expect(states).toEqual([{ kind: 'ViewerError', message: 'Open the app in its own window to set a wallpaper.' }]);
  });
});
