/*
 * Drives the wallpaper flow end to end: from the picture viewer to the crop screen, past the
 * question about the target screen where the device asks it, to the snack bar, the downloaded file
 * and the temporary directory. Every test opens its own app session and closes it at the end; the
 * device options decide whether the location dialog comes up and which step fails. Results are
 * read from three sides: what the page shows, the saved bytes through sharp, and the requests
 * recorded in the page. Values that may still be moving are polled until they settle, or read once
 * and then required to hold.
 */
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  CURRENT_IMAGE,
  GALLERY_1,
  NO_ADS,
  openPicture,
  snackbar,
  tapOn,
  textOf,
  viewerAtRest,
  viewerTitle,
  waitForTransitions,
  boxOf,
  temporaryFiles,
  topRoute,
  type Box,
} from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp, recorded, screenshot, type AppSession } from './harness/browser';
import { swipe, tap } from './harness/touch';
import { expectHeld, expectSettlesAt } from './harness/waits';

/**
 * Width over height, about 0.450, so a frame 200 pixels wide should be about 444 high.
 */
const SCREEN_RATIO = 412 / 915;
// The test build standing in for a phone that sets wallpapers: the flow asks where, and says it is set.
const AS_ON_A_PHONE = { wallpaperSets: true };
const APPLIED = '\u{1F60A} Wallpaper applied successfully.';
// A browser sets no wallpaper: it saves the cropped picture, and says so.
const NOT_SAVED = '\u{1F622} The picture could not be saved.';
/**
 * Expected when the cropped picture cannot be written to the temporary directory; NOT_SAVED is for
 * a service that was asked and answered false.
 */
const NO_FILE = 'An error has occurred while trying to set wallpaper.';
/**
 * The has-text match takes substrings and ignores case, so this label is also found in "Crop and
 * set as wallpaper". The class in front is what tells the two buttons apart.
 */
const SET_AS_WALLPAPER = '.picture-viewer button:has-text("SET AS WALLPAPER")';
const CROP_AND_SET = '.crop-screen button:has-text("Crop and set as wallpaper")';
const LOCATION_DIALOG = '.wallpaper-location-dialog';
// The gallery theme's primary and error colours, each under its black on- colour.
const SUCCESS_LOOK = { background: 'rgb(247, 132, 119)', text: 'rgb(0, 0, 0)' };
const FAILURE_LOOK = { background: 'rgb(207, 102, 121)', text: 'rgb(0, 0, 0)' };

/**
 * This is a function, so the tests ask for the browser when they run and not while the file loads.
 */
const browser = browserPerFile();

/**
 * Gestures take page coordinates like those of the boxes: a box at x 100 that is 26 wide is
 * touched at 113.
 */
const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

const snackbarText = (page: Page) => textOf(snackbar(page));
/**
 * Computed colours come back as rgb() strings, hence the form of the expected looks. The first
 * match is taken because evaluate rejects a locator that matches several elements.
 */
const snackbarLook = (page: Page) =>
  snackbar(page)
    .first()
    .evaluate((bar) => ({ background: getComputedStyle(bar).backgroundColor, text: getComputedStyle(bar).color }));
/**
 * Measures anew on every call, so a box stored before a gesture can be compared with one read
 * after it.
 */
const frame = (page: Page) => boxOf(page, '.crop-screen .cropper-crop-box');

/** Opens Gallery 1's viewer at a tile. */
async function openViewer(options: { device?: Record<string, unknown>; tile?: number } = {}): Promise<AppSession> {
  // The test's own device options are spread last and so win over the shared ones. Without a tile
  // the first picture is opened.
  const app = await openApp(browser(), { route: GALLERY_1, device: { ...NO_ADS, ...options.device } });
  await openPicture(app, options.tile ?? 0);
  return app;
}

/** "SET AS WALLPAPER", then waits for the crop screen's frame. */
async function openCropScreen(app: AppSession): Promise<void> {
  await tapOn(app, SET_AS_WALLPAPER);
  await app.page.locator('.crop-screen .cropper-crop-box').waitFor();
  // A disabled button ignores a tap, so callers may go on to the crop only after this poll has
  // passed.
  await expect.poll(() => app.page.locator(CROP_AND_SET).isEnabled()).toBe(true);
}

/**
 * Needs a session opened with AS_ON_A_PHONE. In a plain browser session the crop is saved without
 * a question, and the wait for the dialog would time out.
 */
async function cropAndAskLocation(app: AppSession): Promise<void> {
  await tapOn(app, CROP_AND_SET);
  await app.page.locator(LOCATION_DIALOG).waitFor();
}

describe('crop screen', () => {
  it('shows a frame with the screen proportions and one handle that resizes it, keeping the ratio', async () => {
    const app = await openViewer();
    const { page } = app;
    const title = await viewerTitle(page);
    await openCropScreen(app);

    expect(await page.locator('.crop-screen .page-title').innerText()).toBe(title);
    const before = await frame(page);
    // Two digits mean a difference below 0.005, so ratios from about 0.445 to 0.455 pass. That
    // leaves room for a frame laid out in fractions of a pixel.
    expect(before.width / before.height).toBeCloseTo(SCREEN_RATIO, 2);
    // The frame sits in the crop area, between the two strips.
    const area = await boxOf(page, '.crop-screen .crop-area');
    expect(before.y).toBeGreaterThanOrEqual(area.y);
    // Half a pixel is allowed at the lower edge for fractional layout.
    expect(before.y + before.height).toBeLessThanOrEqual(area.y + area.height + 0.5);

    // The visible filter leaves out points that are in the DOM but hidden by style, so the count
    // is of handles a person can see.
    const handles = page.locator('.crop-screen .cropper-point:visible');
    expect(await handles.count()).toBe(1);
    // Drawn inside the point, which is a finger's target around it.
    const handle = await boxOf(page, '.crop-screen .cropper-point:visible .crop-handle-disc');
    expect(handle.width).toBeCloseTo(26, 0);
    // Everything is read in one evaluate and returned as plain data, since elements and matrices
    // cannot leave the page as they are. The angle comes from the matrix, where a is the cosine
    // and b the sine: 0.866 and -0.5 give -30 degrees.
    const look = await page.locator('.crop-screen .cropper-point:visible .crop-handle-disc').evaluate((point) => {
      const glyph = point.querySelector('.crop-handle-glyph') as SVGSVGElement;
      const { a, b } = new DOMMatrix(getComputedStyle(glyph).transform);
      return {
        background: getComputedStyle(point).backgroundColor,
        round: getComputedStyle(point).borderRadius,
        glyph: glyph.dataset.glyph,
        drawn: glyph.querySelector('path')?.getAttribute('d')?.slice(0, 16),
        size: [glyph.width.baseVal.value, glyph.height.baseVal.value],
        colour: getComputedStyle(glyph).color,
        degrees: Math.round((Math.atan2(b, a) * 180) / Math.PI),
      };
    });
    // A white circle holding the arrows glyph in on-secondary, turned by -30 degrees.
    expect(look).toEqual({
      background: 'rgb(255, 255, 255)',
      round: '50%',
      glyph: 'f338',
      drawn: 'M214.059 377.941',
      // The arrows glyph is half as wide as high.
      size: [10, 20],
      colour: 'rgb(0, 0, 0)',
      degrees: -30,
    });
    // Centred on the frame's bottom-right corner.
    expect(centre(handle).x).toBeCloseTo(before.x + before.width, 0);
    expect(centre(handle).y).toBeCloseTo(before.y + before.height, 0);
    await screenshot(page, 'wallpaper-crop-screen');

    // Dragging up and to the left shrinks the frame while its top-left corner stays put. The
    // finger travels 60 by 90 pixels but the check asks only for more than 20 lost in width, so it
    // does not depend on how the drag is fitted to the ratio.
    await swipe(await app.cdp(), centre(handle), { x: centre(handle).x - 60, y: centre(handle).y - 90 }, 15, 20);
    const after = await frame(page);
    // The reading taken just after the finger lifts becomes the value to hold. A frame still
    // changing fails here instead of handing a passing size to the checks below.
    await expectHeld(() => frame(page), after, { what: 'the resized frame' });
    expect(after.width).toBeLessThan(before.width - 20);
    expect(after.x).toBeCloseTo(before.x, 0);
    expect(after.y).toBeCloseTo(before.y, 0);
    expect(after.width / after.height).toBeCloseTo(SCREEN_RATIO, 2);

    // The frame moves when dragged from inside.
    await swipe(await app.cdp(), centre(after), { x: centre(after).x + 30, y: centre(after).y + 40 }, 10, 20);
    const moved = await frame(page);
    await expectHeld(() => frame(page), moved, { what: 'the moved frame' });
    expect(moved.x).toBeGreaterThan(after.x + 10);
    // An unchanged width tells a move from another resize.
    expect(moved.width).toBeCloseTo(after.width, 0);
    await screenshot(page, 'wallpaper-crop-screen-resized');
    expectNoPageErrors(app);
    await app.close();
  });

  // Both ways out run through the same body. The empty then drops the response that goBack
  // resolves to, so that entry gives back no value.
  it.each([
    ['the close button', (app: AppSession) => tapOn(app, '.crop-screen button[aria-label="Close"]')],
    ['system back', (app: AppSession) => app.page.goBack().then(() => {})],
  ])('%s returns to the same picture and leaves no file', async (_how, leave) => {
    const app = await openViewer();
    const { page } = app;
    const first = await viewerTitle(page);
    // The finger travels 270 pixels to the left at mid height, which turns to the next picture.
    await swipe(await app.cdp(), { x: 330, y: 450 }, { x: 60, y: 450 });
    await expect.poll(() => viewerTitle(page)).not.toBe(first);
    // A tap while the page still slides only stops it.
    await viewerAtRest(page);
    const second = await viewerTitle(page);
    // The title may change while the page is still sliding. It is read again at rest and must
    // hold, because this is the picture the crop screen has to open on and return to.
    await expectHeld(() => viewerTitle(page), second, { what: 'the title after the swipe' });
    await openCropScreen(app);
    expect(await page.locator('.crop-screen .page-title').innerText()).toBe(second);
    await leave(app);
    // Waits for removal from the DOM; a crop screen that is merely hidden does not pass.
    await page.locator('.crop-screen').waitFor({ state: 'detached' });
    await expectHeld(() => viewerTitle(page), second, { what: 'the title back on the picture' });
    // The crop button was never tapped, so leaving has to find the temporary directory empty.
    expect(await temporaryFiles(page)).toEqual([]);
    // Still the same page under the finger: one more swipe reaches the third picture.
    await swipe(await app.cdp(), { x: 330, y: 450 }, { x: 60, y: 450 });
    await expect.poll(() => viewerTitle(page)).not.toBe(second);
    // Differing from both earlier titles shows that the swipe went forward from the second
    // picture. One that went back would show the first title again.
    expect(await viewerTitle(page)).not.toBe(first);
    // The next back is the viewer's own: it closes at once, onto the gallery.
    await viewerAtRest(page);
    await page.goBack();
    // A null title means that no viewer is open.
    await expectSettlesAt(() => viewerTitle(page), null, { what: 'the viewer closed by one back' });
    // With the gallery on top after a single back, the crop screen has left no history entry of
    // its own behind.
    expect(await topRoute(page)).toBe(GALLERY_1);
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('set as wallpaper', () => {
  it('"Both" sets the cropped picture: success snack bar, a JPEG with the frame ratio, no file left', async () => {
    const app = await openViewer({ device: AS_ON_A_PHONE });
    const { page } = app;
    await openCropScreen(app);
    await cropAndAskLocation(app);
    const dialog = page.locator(LOCATION_DIALOG);
    expect(await dialog.locator('h2').innerText()).toBe('Set wallpaper');
    expect(await dialog.locator('.MuiListItemText-primary').allInnerTexts()).toEqual(['Home screen', 'Lock screen', 'Both']);
    const icons = dialog.locator('svg[data-icon]');
    expect(await icons.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-icon')))).toEqual(['home', 'lock', 'smartphone']);
    // Primary container of the gallery theme.
    expect(await icons.first().evaluate((n) => getComputedStyle(n).color)).toBe('rgb(246, 82, 46)');
    const paper = await boxOf(page, LOCATION_DIALOG);
    expect(paper.x).toBeCloseTo(40, 0);
    // The screen is 412 wide with a margin of 40 on either side, which leaves 332.
    expect(paper.width).toBeCloseTo(412 - 80, 0);
    await screenshot(page, 'wallpaper-location-dialog');

    // The listener is set up before the tap, because a download event that fires with nobody
    // waiting is lost. The promise is awaited further down, once the message has been checked.
    const download = page.waitForEvent('download');
    await tapOn(app, `${LOCATION_DIALOG} [role="button"]:has-text("Both")`);
    await expectSettlesAt(() => snackbarText(page), APPLIED, { what: 'the snack bar' });
    expect(await snackbarLook(page)).toEqual(SUCCESS_LOOK);
    await screenshot(page, 'wallpaper-applied-snackbar');

    // Saved under the picture's own name, not the temporary file's.
    expect((await download).suggestedFilename()).toMatch(/^Imagee \(\d+\)\.jpg$/);
    // Awaiting the same promise again gives the same download, and path() resolves only when the
    // file is complete.
    const saved = await (await download).path();
    const picture = await sharp(saved).metadata();
    expect(picture.format).toBe('jpeg');
    // The quotient is compared with 1, so the one percent allowed is relative. Whole pixel sizes
    // rarely hit the ratio exactly: 450 by 1000 gives 0.9994 and passes.
    expect(picture.width / picture.height / SCREEN_RATIO).toBeGreaterThan(0.99);
    expect(picture.width / picture.height / SCREEN_RATIO).toBeLessThan(1.01);

    const requests = await recorded<{ path: string; target: number; goToHome: boolean }>(page, 'wallpaperRequests');
    // One request covers both screens: "Both" sends 3, while the next test sees 1 for home and 2
    // for lock. The digits in the file name vary from run to run, so the path is matched by
    // pattern.
    expect(requests).toEqual([{ path: expect.stringMatching(/^\/tmp\/cropped_image_\d+\.jpg$/), target: 3, goToHome: false }]);
    // The temporary file has to be gone once the set has succeeded.
    expect(await temporaryFiles(page)).toEqual([]);
    expect(await page.locator('.picture-viewer .viewer-busy').count()).toBe(0);
    expectNoPageErrors(app);
    await app.close();
  });

  it('"Home screen" and then "Lock screen" each pass their own target, the second set starting over from the picture', async () => {
    const app = await openViewer({ device: AS_ON_A_PHONE });
    const { page } = app;
    // Reads the record anew on every call, which lets expectSettlesAt poll it.
    const targets = async () => (await recorded<{ target: number }>(page, 'wallpaperRequests')).map((request) => request.target);
    const saved: string[] = [];
    // Attached once, before the loop, so the names of both rounds gather in one list.
    page.on('download', (download) => saved.push(download.suggestedFilename()));
    // Both rounds share one session and its record, so the expected targets add up: [1] after the
    // first and [1, 2] after the second.
    for (const [entry, sent] of [
      ['Home screen', [1]],
      ['Lock screen', [1, 2]],
    ] as const) {
      await openCropScreen(app);
      await cropAndAskLocation(app);
      await tapOn(app, `${LOCATION_DIALOG} [role="button"]:has-text("${entry}")`);
      // The spread copies the readonly tuple that "as const" produces into an ordinary array for
      // the comparison.
      await expectSettlesAt(targets, [...sent], { what: `the requests after "${entry}"` });
      // The length of the expected list doubles as the number of downloads: one after the first
      // round, two after the second.
      await expectSettlesAt(() => saved.length, sent.length, { what: 'one saved picture per set' });
      await expectSettlesAt(() => temporaryFiles(page), [], { what: 'no file left' });
      // As a person does, the next tap waits for the message to go.
      await expectSettlesAt(() => snackbar(page).count(), 0, { what: 'the message gone' });
    }
    expectNoPageErrors(app);
    await app.close();
  });

  it("saves the part of the picture inside the frame where the person put it, at the picture's own resolution", async () => {
    // Opened without AS_ON_A_PHONE, so tapping the crop button saves at once and no dialog has to
    // be answered.
    const app = await openViewer({ tile: 2 });
    const { page } = app;
    await openCropScreen(app);
    // Made smaller with the handle, then carried to the picture's top-left corner.
    const start = await frame(page);
    const handle = await boxOf(page, '.crop-screen .cropper-point:visible');
    // The frame is shrunk first because one that fills the picture in a direction cannot be
    // carried along that direction.
    await swipe(await app.cdp(), centre(handle), { x: centre(handle).x - 120, y: centre(handle).y - 200 }, 15, 20);
    const smaller = await frame(page);
    await expectHeld(() => frame(page), smaller, { what: 'the smaller frame' });
    await swipe(await app.cdp(), centre(smaller), { x: centre(smaller).x - 200, y: centre(smaller).y - 300 }, 15, 20);
    const placed = await frame(page);
    // The placed box must have stopped moving, since the expected region of the picture is worked
    // out from it below.
    await expectHeld(() => frame(page), placed, { what: 'the placed frame' });
    expect(placed.width).toBeLessThan(start.width - 50);
    expect(placed.x).toBeLessThan(start.x);

    // Where the picture lies on the screen and its own size there; its content, from the picture the viewer shows.
    const shown = await page.locator('.crop-screen .cropper-canvas img').evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return { box: { x: box.x, y: box.y, width: box.width, height: box.height }, naturalWidth: img.naturalWidth };
    });
    // The bytes leave the page as a plain array of numbers, which evaluate can serialize, and
    // Buffer.from makes the encoded file of them again.
    const source = Buffer.from(
      await page.evaluate(
        async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())],
        (await page.locator(CURRENT_IMAGE).getAttribute('src'))!,
      ),
    );
    // The picture the viewer shows may have another resolution than the one being cropped, so its
    // width is kept apart from naturalWidth.
    const sourceWidth = (await sharp(source).metadata()).width;
    // Turns a box on the screen into pixels of a picture of the given width. With the picture
    // shown 400 wide at x 6 and a width of 2000 the scale is 5, so a frame at x 26 that is 100
    // wide becomes left 100, width 500. One scale serves both directions because the picture keeps
    // its proportions. The lower limit of 0 matters because sharp rejects a negative offset, which
    // rounding at the picture's edge could give.
    const region = (at: Box, width: number) => {
      const scale = width / shown.box.width;
      return {
        left: Math.max(0, Math.round((at.x - shown.box.x) * scale)),
        top: Math.max(0, Math.round((at.y - shown.box.y) * scale)),
        width: Math.round(at.width * scale),
        height: Math.round(at.height * scale),
      };
    };

    const download = page.waitForEvent('download');
    await tapOn(app, CROP_AND_SET);
    const file = await (await download).path();
    const picture = await sharp(file).metadata();
    const ownSize = region(placed, shown.naturalWidth);
    // Three pixels are allowed because the expected size comes from rounded screen measurements,
    // and a small error there grows with the scale.
    expect(Math.abs(picture.width - ownSize.width)).toBeLessThanOrEqual(3);
    expect(Math.abs(picture.height - ownSize.height)).toBeLessThanOrEqual(3);

    // Small copies, compared pixel by pixel: the saved picture is the framed part, not the part the frame first showed.
    const small = (input: Buffer | string, part?: ReturnType<typeof region>) =>
      (part ? sharp(input).extract(part) : sharp(input)).resize(12, 27, { fit: 'fill' }).removeAlpha().raw().toBuffer();
    // The mean absolute difference per channel byte: 0 for equal pictures, 255 at most. Bytes 10,
    // 20 against 12, 26 give (2 + 6) / 2 = 4. Both buffers must be equally long, which the common
    // size and the removed alpha channel see to.
    const difference = (a: Buffer, b: Buffer) => a.reduce((sum, value, i) => sum + Math.abs(value - b[i]), 0) / a.length;
    const savedSmall = await small(file);
    const framed = difference(savedSmall, await small(source, region(placed, sourceWidth)));
    // The same size as the placed frame but at the position where the frame opened. It shows what
    // a crop that ignored the move would have saved.
    const first = difference(
      savedSmall,
      await small(source, region({ ...start, width: placed.width, height: placed.height }, sourceWidth)),
    );
    expect(framed).toBeLessThan(12);
    // The limit above would also pass on a picture that looks alike everywhere. This one demands
    // contrast between the two places: with framed at 5, the opening position must differ by more
    // than 10.
    expect(first).toBeGreaterThan(2 * framed);
    expectNoPageErrors(app);
    await app.close();
  });

  it('a wallpaper service answering false shows the failure and deletes the file', async () => {
    // The service answers false here and does not set wallpapers either, so no location dialog
    // comes between the crop and the failure.
    const app = await openViewer({ device: { wallpaperSuccess: false } });
    const { page } = app;
    await openCropScreen(app);
    await tapOn(app, CROP_AND_SET);
    await expectSettlesAt(() => snackbarText(page), NOT_SAVED, { what: 'the snack bar' });
    // A failure looks like one, not only in its words.
    expect(await snackbarLook(page)).toEqual(FAILURE_LOOK);
    await screenshot(page, 'wallpaper-failed-snackbar');
    // The request is recorded although it failed, with the target for both screens, since nobody
    // was asked to choose.
    expect((await recorded<{ target: number }>(page, 'wallpaperRequests')).map((r) => r.target)).toEqual([3]);
    expect(await temporaryFiles(page)).toEqual([]);
    expectNoPageErrors(app);
    await app.close();
  });

  it('tapping outside the dialog sets nothing, shows nothing, and the viewer stays usable', async () => {
    const app = await openViewer({ device: AS_ON_A_PHONE });
    const { page } = app;
    await openCropScreen(app);
    await cropAndAskLocation(app);
    // The dialog starts 40 pixels from the left edge, so a tap at x 12 lands beside it.
    await tap(await app.cdp(), { x: 12, y: 200 });
    await page.locator(LOCATION_DIALOG).waitFor({ state: 'detached' });
    const outcome = async () => ({ snackbars: await snackbar(page).count(), requests: await recorded(page, 'wallpaperRequests') });
    // Holding the empty outcome for 600 ms catches a request or a message that comes late, which a
    // single look would miss.
    await expectHeld(outcome, { snackbars: 0, requests: [] }, { forMs: 600, what: 'nothing set, nothing said' });
    // The cropped file stays until a wallpaper is set from it.
    expect(await temporaryFiles(page)).toEqual([expect.stringMatching(/^cropped_image_\d+\.jpg$/)]);
    // Usable: back through the flow once more, this time dismissed with back.
    await openCropScreen(app);
    await cropAndAskLocation(app);
    await page.goBack();
    await page.locator(LOCATION_DIALOG).waitFor({ state: 'detached' });
    await expectHeld(async () => (await viewerTitle(page)) !== null, true, { what: 'the viewer' });
    // A second crop has been made by now, yet one file is there: dismissed crops do not pile up.
    expect(await temporaryFiles(page)).toHaveLength(1);
    expectNoPageErrors(app);
    await app.close();
  });

  it('a temporary directory that cannot be written ends in the error snack bar, back on the picture', async () => {
    // The fault makes the write of the cropped file reject, which happens before there is anything
    // to hand to the wallpaper service.
    const app = await openViewer({ device: { faults: { 'tempFiles.write': 'reject' } } });
    const { page } = app;
    await openCropScreen(app);
    await tapOn(app, CROP_AND_SET);
    // The four conditions are gathered into one value, so the wait ends when they agree in a
    // single reading and a busy mark left behind counts as a failure.
    const screen = async () => ({
      snackbar: await snackbarText(page),
      busy: await page.locator('.picture-viewer .viewer-busy').count(),
      dialogs: await page.locator(LOCATION_DIALOG).count(),
      viewer: (await viewerTitle(page)) !== null,
    });
    await expectSettlesAt(screen, { snackbar: NO_FILE, busy: 0, dialogs: 0, viewer: true }, { what: 'the viewer with the error' });
    expectNoPageErrors(app);
    await app.close();
  });

  it('a picture that cannot be downloaded says to check the connection', async () => {
    // The viewer opens while requests still go through; they are cut off afterwards, so what fails
    // is the load made for the crop screen.
    const app = await openViewer();
    const { page } = app;
    // The crop reads the picture's largest screen-sized copy (or the file itself).
    await page.route(/\/downloaded_assets\/.+\.jpg$|-view-\d+\.[0-9a-f]{10}\.webp$/, (route) => route.abort('internetdisconnected'));
    // Tapped directly and not through openCropScreen, which would wait for a frame that must not
    // appear here.
    await tapOn(app, SET_AS_WALLPAPER);
    const screen = async () => ({ snackbar: await snackbarText(page), cropScreens: await page.locator('.crop-screen').count() });
    await expectSettlesAt(
      screen,
      { snackbar: 'Could not download the wallpaper. Please, check the internet connection.', cropScreens: 0 },
      { what: 'the viewer with the error' },
    );
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('in a browser, which sets no wallpaper', () => {
  const photosApp = 'Set it as wallpaper from your photos app.';
  // The file names stand between U+2068 and U+2069, the first strong isolate and its end. They are
  // invisible but part of the compared text, and they keep a Latin name from disturbing the order
  // of the Hebrew sentence around it.
  it.each([
    {
      device: 'a phone',
      profile: 'phone' as const,
      language: 'en-US',
      says: `\u{1F5BC} Picture saved to your downloads as “\u2068Imagee (15).jpg\u2069”. ${photosApp}`,
    },
    {
      device: 'a computer',
      profile: 'desktop' as const,
      language: 'en-US',
      says: '\u{1F5BC} Picture saved to your downloads as “\u2068Imagee (15).jpg\u2069”.',
    },
    {
      device: 'a phone in Hebrew',
      profile: 'phone' as const,
      language: 'he-IL',
      says: '\u{1F5BC} התמונה נשמרה בהורדות בשם "\u2068Imagee (15).jpg\u2069". אפשר להגדיר אותה כטפט מאפליקציית התמונות.',
    },
  ])('on $device the crop is saved without asking where, and the message names it', async ({ device, profile, language, says }) => {
    // Opened with openApp because openViewer takes neither a profile nor a language.
    const app = await openApp(browser(), { route: GALLERY_1, device: NO_ADS, profile, locale: language, languages: [language] });
    const { page } = app;
    // As the person does: a finger on the phone, the mouse on the computer.
    const press = (selector: string) => (profile === 'phone' ? tapOn(app, selector) : page.locator(selector).first().click());
    const tiles = page.locator('.gallery-tile');
    await tiles.first().waitFor();
    await press('.gallery-tile');
    await page.locator(CURRENT_IMAGE).waitFor();
    // The press that follows is aimed at a button inside the viewer, so the opening transition has
    // to be over first.
    await waitForTransitions(page);
    await press(SET_AS_WALLPAPER);
    await expect.poll(() => page.locator(CROP_AND_SET).isEnabled(), { timeout: 10_000 }).toBe(true);
    const download = page.waitForEvent('download');
    await press(CROP_AND_SET);
    await expectSettlesAt(() => snackbarText(page), says, { what: 'the message' });
    expect(await page.locator(LOCATION_DIALOG).count()).toBe(0);
    expect(await snackbarLook(page)).toEqual(SUCCESS_LOOK);
    expect((await download).suggestedFilename()).toBe('Imagee (15).jpg');
    // The browser's save goes through the same request as a real set, so exactly one is recorded
    // although no wallpaper changes.
    expect(await recorded(page, 'wallpaperRequests')).toHaveLength(1);
    expect(await temporaryFiles(page)).toEqual([]);
    // Spaces become hyphens, so "a phone in Hebrew" gives wallpaper-saved-a-phone-in-Hebrew.
    await screenshot(page, `wallpaper-saved-${device.replaceAll(' ', '-')}`);
    expectNoPageErrors(app);
    await app.close();
  });
});
