// The crop screen beyond the one frame of the flow: the whole frame from the
// start, a handle a finger can take, two fingers, the preview as the phone
// shows it, and the home and lock screen framed apart.
import type { Page } from 'playwright-core';
import sharp, { type Region } from 'sharp';
import { describe, expect, it } from 'vitest';
import { boxOf, snackbar, tapOn, temporaryFiles, textOf, viewerTitle, type Box } from './harness/app';
import { appTookOver, browserPerFile, expectNoPageErrors, recorded, screenshot } from './harness/browser';
import { doubleTap, pinch, swipe } from './harness/touch';
import { expectHeld, expectSettlesAt } from './harness/waits';
import {
  APART_BUTTON,
  centre,
  CROP_AND_SET,
  cropSourceBytes,
  difference,
  downloads,
  frame,
  framedFraction,
  HANDLE,
  LOCATION_DIALOG,
  openCropScreen,
  openViewer,
  PREVIEW,
  PREVIEW_BUTTON,
  regionOf,
  SET_APART,
  shownPicture,
  small,
} from './harness/wallpaper';

const browser = browserPerFile();

const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };
/**
 * The same screen upright and on its side. Tests run over this list check that the frame follows
 * the screen's proportions, about 0.45 upright and 2.22 turned.
 */
const SIZES = [PORTRAIT, LANDSCAPE];
const sizeName = ({ width, height }: { width: number; height: number }) => `${width}x${height}`;
/** 10:30 in the morning, a Tuesday. */
const MORNING = new Date(2025, 2, 4, 10, 30);
/**
 * Names both files, home before lock, in the order in which they are saved. The invisible isolate
 * marks around the names are part of the compared text.
 */
const SAVED_APART =
  '\u{1F5BC} Pictures saved to your downloads as “\u2068Imagee (15) (home screen).jpg\u2069” and “\u2068Imagee (15) (lock screen).jpg\u2069”. ' +
  'Set them as wallpapers from your photos app.';
/** The wallpaper service of a phone, which sets wallpapers: the flow asks where. */
const AS_ON_A_PHONE = { wallpaperSets: true };

/**
 * Whole pixels let readings a fraction apart compare equal with toEqual: 99.6 and 100.2 both
 * become 100.
 */
const rounded = (box: Box) => ({
  x: Math.round(box.x),
  y: Math.round(box.y),
  width: Math.round(box.width),
  height: Math.round(box.height),
});
const framedNow = async (page: Page) => rounded(await frame(page));
/**
 * The count comes first because getAttribute waits for its element and would run into a timeout
 * when no preview is open. The word "none" stands for that case, so closing can be polled like any
 * other state.
 */
const previewShown = async (page: Page) =>
  (await page.locator(PREVIEW).count()) === 0 ? 'none' : await page.locator(PREVIEW).getAttribute('data-screen');

/** A screenshot of the preview's picture alone, without what the phone draws over it. */
async function pictureAlone(page: Page): Promise<Buffer> {
  // Hiding by visibility keeps the layout as it is, so the picture underneath does not shift for
  // the shot.
  const hidden = await page.addStyleTag({
    content: '.wallpaper-preview-overlay, .wallpaper-preview-back { visibility: hidden !important; }',
  });
  const shot = await page.screenshot();
  // The style must go again, or the later steps would find the preview's buttons invisible and
  // could not tap them.
  await hidden.evaluate((style) => (style as HTMLStyleElement).remove());
  return shot;
}

/** Two parts of the picture within a few of its pixels of each other. */
const near = (a: Region, b: Region) =>
  [a.left - b.left, a.top - b.top, a.width - b.width, a.height - b.height].every((d) => Math.abs(d) <= 2);

/** Makes the frame smaller with its handle and carries it towards the top left, so it is not where it opened. */
async function reframe(app: Awaited<ReturnType<typeof openViewer>>, by = { shrink: 90, move: -40 }): Promise<Box> {
  // Expects an open crop screen with its handle showing, and returns the box where the frame came
  // to rest.
  const { page } = app;
  const handle = centre(await boxOf(page, HANDLE));
  // The handle travels close to the diagonal of a portrait frame: a shrink of 90 moves it 90 up
  // and 40.5 to the left.
  await swipe(await app.cdp(), handle, { x: handle.x - by.shrink * 0.45, y: handle.y - by.shrink }, 15, 20);
  const smaller = await frame(page);
  // The next drag starts at the centre of this box, so the frame must have stopped changing before
  // it begins.
  await expectHeld(() => frame(page), smaller, { what: 'the smaller frame' });
  // Dragged from the inside, which moves the frame without resizing it. A negative value goes up
  // and to the left by the same amount.
  await swipe(await app.cdp(), centre(smaller), { x: centre(smaller).x + by.move, y: centre(smaller).y + by.move }, 12, 20);
  const placed = await frame(page);
  await expectHeld(() => frame(page), placed, { what: 'the placed frame' });
  return placed;
}

describe('the frame', () => {
  it.each(SIZES)(
    'opens at the largest frame of the screen proportions that fits the picture, centred, at $width x $height',
    async (viewport) => {
      const app = await openViewer(browser(), { viewport });
      const { page } = app;
      await openCropScreen(app);
      const [box, picture] = [await frame(page), await shownPicture(page)];
      expect(box.width / box.height).toBeCloseTo(viewport.width / viewport.height, 2);
      // As large as the picture allows in one of its directions, inside it in the other.
      const across = Math.abs(box.width - picture.width) <= 1;
      const down = Math.abs(box.height - picture.height) <= 1;
      // One direction has to be filled, and which one depends on the picture. A 400 by 700 picture
      // on the upright screen gives a frame of about 315 by 700, so "down" holds and "across" does
      // not.
      expect(across || down).toBe(true);
      expect(box.width).toBeLessThanOrEqual(picture.width + 1);
      expect(box.height).toBeLessThanOrEqual(picture.height + 1);
      expect(centre(box).x).toBeCloseTo(centre(picture).x, 0);
      // Zero digits allow a difference of just under half a pixel between the two centres.
      expect(centre(box).y).toBeCloseTo(centre(picture).y, 0);
      // The frame must stay where it opened; one that is laid out again shortly afterwards fails
      // here.
      await expectHeld(() => framedNow(page), rounded(box), { what: 'the opened frame' });
      await screenshot(page, `wallpaper-frame-${sizeName(viewport)}`);
      expectNoPageErrors(app);
      await app.close();
    },
  );

  it('its handle is drawn as a white circle of radius 13 and takes a finger anywhere in 48 x 48 around it', async () => {
    const app = await openViewer(browser());
    const { page } = app;
    await openCropScreen(app);
    // Two boxes share one centre: the element that takes the finger and the smaller disc drawn
    // inside it.
    const target = await boxOf(page, HANDLE);
    const drawn = await boxOf(page, `${HANDLE} .crop-handle-disc`);
    expect([Math.round(target.width), Math.round(target.height)]).toEqual([48, 48]);
    expect([Math.round(drawn.width), Math.round(drawn.height)]).toEqual([26, 26]);
    expect(await page.locator(`${HANDLE} .crop-handle-disc`).evaluate((disc) => getComputedStyle(disc).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    expect(centre(drawn).x).toBeCloseTo(centre(target).x, 0);
    // A finger beside the drawn circle, still inside the target, resizes the frame.
    const before = await frame(page);
    // At 19 pixels up and 19 to the left, the finger is about 27 from the centre. That is outside
    // the disc of radius 13 but inside the target, which reaches 24 in either direction.
    const beside = { x: centre(drawn).x - 19, y: centre(drawn).y - 19 };
    await swipe(await app.cdp(), beside, { x: beside.x - 60, y: beside.y - 130 }, 15, 20);
    const after = await frame(page);
    await expectHeld(() => frame(page), after, { what: 'the resized frame' });
    expect(after.width).toBeLessThan(before.width - 30);
    // The top-left corner stays in place, which shows that the touch took the handle. Had it
    // landed on the frame's inside, the frame would have moved instead.
    expect([after.x, after.y].map(Math.round)).toEqual([before.x, before.y].map(Math.round));
    expect(after.width / after.height).toBeCloseTo(before.width / before.height, 2);
    expectNoPageErrors(app);
    await app.close();
  });

  it('two fingers together make it smaller, apart larger again, keeping its proportions and never past the picture', async () => {
    const app = await openViewer(browser());
    const { page } = app;
    await openCropScreen(app);
    const start = await frame(page);
    const ratio = start.width / start.height;
    // The fingers go from 240 to 120 pixels apart, so the frame should come out at about half its
    // width. The limits of 0.4 and 0.6 leave room for how the gesture is picked up.
    await pinch(await app.cdp(), centre(start), 240, 120, 14);
    const pinched = await frame(page);
    await expectHeld(() => frame(page), pinched, { what: 'the frame pinched smaller' });
    expect(pinched.width / start.width).toBeGreaterThan(0.4);
    expect(pinched.width / start.width).toBeLessThan(0.6);
    expect(pinched.width / pinched.height).toBeCloseTo(ratio, 2);
    // About the point between the fingers.
    expect(centre(pinched).x).toBeCloseTo(centre(start).x, -1);
    // A precision of -1 allows the centre to be off by up to 5 pixels.
    expect(centre(pinched).y).toBeCloseTo(centre(start).y, -1);

    // From 100 to 160 apart is a factor of 1.6, of which the check asks for more than 1.3.
    await pinch(await app.cdp(), centre(pinched), 100, 160, 14);
    const spread = await frame(page);
    await expectHeld(() => frame(page), spread, { what: 'the frame spread larger' });
    expect(spread.width).toBeGreaterThan(pinched.width * 1.3);
    expect(spread.width / spread.height).toBeCloseTo(ratio, 2);

    // Far apart: as large as the picture allows, not larger.
    await pinch(await app.cdp(), centre(spread), 60, 380, 14);
    // Going from 60 to 380 apart asks for more than six times the size, far beyond the picture, so
    // what is measured here is the limit and not the gesture.
    const largest = await frame(page);
    await expectHeld(() => frame(page), largest, { what: 'the largest frame' });
    const picture = await shownPicture(page);
    expect(largest.height).toBeLessThanOrEqual(picture.height + 1);
    expect(largest.width).toBeLessThanOrEqual(picture.width + 1);
    // For this picture the height is what limits the frame, so the frame must come within 2 pixels
    // of it. Without this line a frame that stopped growing too early would pass.
    expect(largest.height).toBeGreaterThan(picture.height - 2);
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('the preview', () => {
  it.each(SIZES)(
    'shows the part full screen under the home screen, then the lock screen; a tap returns to the frame as it was ($width x $height)',
    async (viewport) => {
      // The clock is set to a given moment because the preview prints the time and the date, which
      // are compared word for word further down.
      const app = await openViewer(browser(), { viewport, clock: { time: MORNING } });
      const { page } = app;
      await openCropScreen(app);
      // Kept from before the preview opens, to be compared with the frame after it closes.
      const framed = await framedNow(page);
      await tapOn(app, PREVIEW_BUTTON);
      await page.locator(PREVIEW).waitFor();
      // The preview and its canvas must cover the viewport exactly, since the point is to show the
      // part as it fills the screen.
      expect(rounded(await boxOf(page, PREVIEW))).toEqual({ x: 0, y: 0, ...viewport });
      expect(rounded(await boxOf(page, `${PREVIEW} canvas`))).toEqual({ x: 0, y: 0, ...viewport });
      // Gathers what marks the home screen into one value, so the wait is over only when the name,
      // the time and the icon counts agree.
      const home = async () => ({
        screen: await previewShown(page),
        name: await page.locator(PREVIEW).getAttribute('aria-label'),
        time: await textOf(page.locator(`${PREVIEW} .preview-status-time`)),
        apps: await page.locator(`${PREVIEW} .preview-app-row > span`).count(),
        dock: await page.locator(`${PREVIEW} .preview-dock > span`).count(),
      });
      await expectSettlesAt(
        home,
        { screen: 'home', name: 'Preview of the home screen', time: '10:30 AM', apps: 4, dock: 4 },
        { what: 'the home screen' },
      );
      await screenshot(page, `wallpaper-preview-home-${sizeName(viewport)}`);

      await tapOn(app, `${PREVIEW} button[aria-label="Lock screen"]`);
      const lock = async () => ({
        screen: await previewShown(page),
        clock: await textOf(page.locator(`${PREVIEW} .preview-clock`)),
        date: await textOf(page.locator(`${PREVIEW} .preview-date`)),
      });
      await expectSettlesAt(lock, { screen: 'lock', clock: '10:30 AM', date: 'Tuesday, March 4' }, { what: 'the lock screen' });
      await screenshot(page, `wallpaper-preview-lock-${sizeName(viewport)}`);
      // A swipe goes back to the home screen.
      await swipe(
        await app.cdp(),
        { x: viewport.width * 0.8, y: viewport.height / 2 },
        { x: viewport.width * 0.2, y: viewport.height / 2 },
      );
      // The swipe must turn the page without also counting as the tap that closes the preview, or
      // this would read "none".
      await expectSettlesAt(() => previewShown(page), 'home', { what: 'the home screen after a swipe' });

      await tapOn(app, PREVIEW);
      // The preview's absence and the frame's position are read together, because the frame may
      // need a moment to come back to its place.
      await expectSettlesAt(
        async () => ({ preview: await previewShown(page), frame: await framedNow(page) }),
        { preview: 'none', frame: framed },
        { what: 'the frame as it was' },
      );
      // Looking at both screens is no request to set anything.
      expect(await recorded(page, 'wallpaperRequests')).toEqual([]);
      expectNoPageErrors(app);
      await app.close();
    },
  );

  it('back leaves it for the frame, and a second back leaves the crop screen', async () => {
    const app = await openViewer(browser());
    const { page } = app;
    const title = await viewerTitle(page);
    await openCropScreen(app);
    // The frame is moved away from where it opened. Otherwise a return that merely laid it out
    // afresh would look the same as one that kept it.
    const framed = await reframe(app);
    await tapOn(app, PREVIEW_BUTTON);
    await page.locator(PREVIEW).waitFor();
    await page.goBack();
    await expectSettlesAt(
      async () => ({ preview: await previewShown(page), frame: await framedNow(page) }),
      { preview: 'none', frame: rounded(framed) },
      { what: 'the frame after back' },
    );
    // The preview and the crop screen take one step back apiece, and this second one belongs to
    // the crop screen.
    await page.goBack();
    await page.locator('.crop-screen').waitFor({ state: 'detached' });
    await expectHeld(() => viewerTitle(page), title, { what: 'the picture' });
    expect(await temporaryFiles(page)).toEqual([]);
    expectNoPageErrors(app);
    await app.close();
  });

  it('a quick second tap on the preview button does not close the preview it opened', async () => {
    const app = await openViewer(browser());
    const { page } = app;
    await openCropScreen(app);
    // By the time of the second tap the preview may already lie under the finger, and a tap on the
    // preview is what closes it.
    await doubleTap(await app.cdp(), centre(await boxOf(page, PREVIEW_BUTTON)));
    await page.locator(PREVIEW).waitFor();
    // Held for 800 ms, so a close that comes late from the second tap is noticed.
    await expectHeld(() => previewShown(page), 'home', { forMs: 800, what: 'the preview' });
    // Exactly one: the second tap must not have opened another preview on top of the first.
    await expect(page.locator(PREVIEW).count()).resolves.toBe(1);
    expectNoPageErrors(app);
    await app.close();
  });

  it('turning the phone while it shows returns to a frame laid out for the turned screen; nothing is set', async () => {
    const app = await openViewer(browser());
    const { page } = app;
    await openCropScreen(app);
    await tapOn(app, PREVIEW_BUTTON);
    await page.locator(PREVIEW).waitFor();
    // Swapping the viewport's sides plays the part of turning the phone.
    await page.setViewportSize(LANDSCAPE);
    await expectSettlesAt(() => previewShown(page), 'none', { what: 'the preview closed' });
    await expect
      .poll(async () => {
        const box = await frame(page);
        // Polled because the frame is laid out again after the turn. The sides 915 and 412 give
        // 2.22, and one digit of precision accepts a difference of up to 0.05.
        return Math.round((box.width / box.height) * 100) / 100;
      })
      .toBeCloseTo(LANDSCAPE.width / LANDSCAPE.height, 1);
    expect(await recorded(page, 'wallpaperRequests')).toEqual([]);
    expect(await temporaryFiles(page)).toEqual([]);
    expectNoPageErrors(app);
    await app.close();
  });

  it("matches what is saved: the preview's picture and the saved file are the same, pixel for pixel at a small size", async () => {
    const app = await openViewer(browser(), { tile: 2 });
    const { page } = app;
    await openCropScreen(app);
    await reframe(app, { shrink: 200, move: -60 });
    // The bytes being cropped are fetched while the crop screen shows, and the framed part is
    // worked out from them before the preview covers it.
    const source = await cropSourceBytes(page);
    const framedPart = await regionOf(source, await framedFraction(page));
    await tapOn(app, PREVIEW_BUTTON);
    await page.locator(PREVIEW).waitFor();
    const shown = await pictureAlone(page);
    await tapOn(app, PREVIEW);
    await page.locator(PREVIEW).waitFor({ state: 'detached' });
    const saved = page.waitForEvent('download');
    // A browser saves it at once: there is no place to ask for.
    await tapOn(app, CROP_AND_SET);
    const file = await (await saved).path();
    // Both are brought to 24 by 54, which has nearly the proportions of the upright screen, so
    // that a screenshot and a saved file of different resolutions can be compared byte by byte.
    const [previewSmall, savedSmall] = [await small(shown, 24, 54), await small(file, 24, 54)];
    expect(difference(previewSmall, savedSmall)).toBeLessThan(4);
    // And both are the framed part of the picture, not another one.
    expect(difference(savedSmall, await small(source, 24, 54, framedPart))).toBeLessThan(6);
    const { width = 0, height = 0 } = await sharp(source).metadata();
    // A part of the same size taken from the opposite corner, the bottom right, since the frame
    // was carried towards the top left. In a picture 1000 wide, a part 300 wide would start at
    // 700.
    const elsewhere = await small(source, 24, 54, { ...framedPart, left: width - framedPart.width, top: height - framedPart.height });
    // The small difference above proves little if the picture looks the same everywhere, so the
    // far corner has to differ more than twice as much.
    expect(difference(previewSmall, elsewhere)).toBeGreaterThan(2 * difference(previewSmall, savedSmall));
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('home and lock screen framed apart', () => {
  it.each(SIZES)(
    'each its own part, each previewed, set home then lock as two files named for what they are ($width x $height)',
    async (viewport) => {
      const app = await openViewer(browser(), { viewport });
      const { page } = app;
      // Starts listening before anything can be saved, so both files end up in the list in the
      // order they come.
      const saved = downloads(page);
      await openCropScreen(app);
      await tapOn(app, APART_BUTTON);
      await page.locator('.crop-screen .crop-tabs').waitFor();
      await expect.poll(() => page.locator(SET_APART).isEnabled()).toBe(true);
      const source = await cropSourceBytes(page);
      // The home screen's part is the frame as it opened; only the lock screen's frame is changed
      // below, so the two are told apart.
      const homePart = await regionOf(source, await framedFraction(page));
      await screenshot(page, `wallpaper-apart-home-${sizeName(viewport)}`);

      await tapOn(app, page.getByRole('tab', { name: 'Lock screen' }));
      await expectSettlesAt(() => page.getByRole('tab', { name: 'Lock screen' }).getAttribute('aria-selected'), 'true', {
        what: 'the lock tab',
      });
      // The shrink is tied to the height of the screen: a third of 915 is over 200, so 200 counts
      // upright, while on its side it is about 137, which the lower frame can still give up.
      await reframe(app, { shrink: Math.min(200, viewport.height / 3), move: -30 });
      const lockPart = await regionOf(source, await framedFraction(page));
      await screenshot(page, `wallpaper-apart-lock-${sizeName(viewport)}`);

      // Each screen's part is where it was left.
      await tapOn(app, page.getByRole('tab', { name: 'Home screen' }));
      // Switching tabs puts the stored part back on the screen, and measuring it there goes
      // through screen pixels again. That is why near allows 2 pixels and why the check is polled.
      await expect.poll(async () => near(await regionOf(source, await framedFraction(page)), homePart)).toBe(true);
      await tapOn(app, page.getByRole('tab', { name: 'Lock screen' }));
      await expect.poll(async () => near(await regionOf(source, await framedFraction(page)), lockPart)).toBe(true);

      // The preview opens on the lock screen with its part, and shows the home screen's part beside it.
      await tapOn(app, PREVIEW_BUTTON);
      await page.locator(PREVIEW).waitFor();
      await expectSettlesAt(() => previewShown(page), 'lock', { what: 'the lock screen preview' });
      // Captured before the switch to the home screen, because both previews are drawn in the same
      // place.
      const lockShown = await small(await pictureAlone(page), 12, 27);
      await tapOn(app, `${PREVIEW} button[aria-label="Home screen"]`);
      await expectSettlesAt(() => previewShown(page), 'home', { what: 'the home screen preview' });
      const homeShown = await small(await pictureAlone(page), 12, 27);
      expect(difference(lockShown, await small(source, 12, 27, lockPart))).toBeLessThan(8);
      expect(difference(homeShown, await small(source, 12, 27, homePart))).toBeLessThan(8);
      await page.goBack();
      await expectSettlesAt(() => previewShown(page), 'none', { what: 'back from the preview' });
      // The preview was last on the home screen, but the tab that was being edited must still be
      // the chosen one.
      expect(await page.getByRole('tab', { name: 'Lock screen' }).getAttribute('aria-selected')).toBe('true');

      await tapOn(app, SET_APART);
      await expectSettlesAt(() => textOf(snackbar(page)), SAVED_APART, { what: 'the outcome' });
      // Framed apart, the screens need one request each, home first, where a single frame for both
      // would send one with 3.
      expect((await recorded<{ target: number }>(page, 'wallpaperRequests')).map((request) => request.target)).toEqual([1, 2]);
      // The snack bar may be up before the second download event has arrived, so the list is given
      // time to fill.
      await expect.poll(() => saved.length).toBe(2);
      expect(saved.map((download) => download.suggestedFilename())).toEqual([
        'Imagee (15) (home screen).jpg',
        'Imagee (15) (lock screen).jpg',
      ]);
      // Promise.all keeps the order of the list, which the names above have shown to be home and
      // then lock.
      const [homeFile, lockFile] = await Promise.all(saved.map((download) => download.path()));
      expect(difference(await small(homeFile), await small(source, 12, 27, homePart))).toBeLessThan(8);
      expect(difference(await small(lockFile), await small(source, 12, 27, lockPart))).toBeLessThan(8);
      // At the picture's own resolution, each its own size.
      expect((await sharp(lockFile).metadata()).width).toBeLessThan((await sharp(homeFile).metadata()).width);
      await expectSettlesAt(() => temporaryFiles(page), [], { what: 'no file left' });
      expectNoPageErrors(app);
      await app.close();
    },
  );

  it('back goes from the two frames to the one, then leaves; on a phone the one frame asks where it goes again', async () => {
    const app = await openViewer(browser(), { device: AS_ON_A_PHONE });
    const { page } = app;
    await openCropScreen(app);
    await tapOn(app, APART_BUTTON);
    await page.locator('.crop-screen[data-apart]').waitFor();
    await page.goBack();
    await page.locator('.crop-screen[data-apart]').waitFor({ state: 'detached' });
    // Back undoes only the split into two frames: the crop screen with its single button must stay
    // open.
    await expectHeld(() => page.locator(CROP_AND_SET).count(), 1, { what: 'the one frame' });
    await expect.poll(() => page.locator(CROP_AND_SET).isEnabled()).toBe(true);
    await tapOn(app, CROP_AND_SET);
    await page.locator(LOCATION_DIALOG).waitFor();
    await page.goBack();
    await page.locator(LOCATION_DIALOG).waitFor({ state: 'detached' });
    // Leaving the dialog with back counts as no choice, so nothing may have been asked of the
    // service.
    expect(await recorded(page, 'wallpaperRequests')).toEqual([]);
    expectNoPageErrors(app);
    await app.close();
  });

  // The two cases break at different points: one in the service, after the file was written, and
  // one in the write itself, before the service is reached.
  it.each([
    { what: 'a service that fails', device: { wallpaperSuccess: false }, message: '\u{1F622} The picture could not be saved.' },
    {
      what: 'a file that cannot be written',
      device: { faults: { 'tempFiles.write': 'reject' } },
      message: 'An error has occurred while trying to set wallpaper.',
    },
  ])('$what: the lock screen is not asked after the home screen failed, no file is left, nothing is kept', async ({ device, message }) => {
    const app = await openViewer(browser(), { device });
    const { page } = app;
    await openCropScreen(app);
    await tapOn(app, APART_BUTTON);
    await expect.poll(() => page.locator(SET_APART).isEnabled()).toBe(true);
    // Tapped twice in quick succession to show that one run is started: with the failing service a
    // second run would add another 1 to the targets checked below.
    await doubleTap(await app.cdp(), centre(await boxOf(page, SET_APART)));
    await expectSettlesAt(() => textOf(snackbar(page)), message, { what: 'the failure' });
    // Without a file there is nothing to hand over, so the list is empty when the write fails.
    // When the service fails it holds the home screen's 1 and no 2 for the lock screen.
    expect((await recorded<{ target: number }>(page, 'wallpaperRequests')).map((request) => request.target)).toEqual(
      device.wallpaperSuccess === false ? [1] : [],
    );
    await expectSettlesAt(() => temporaryFiles(page), [], { what: 'no file left' });
    // The directory is created if it is not there, so a rejection can come only from the file
    // lookup. That lookup does not create, and it rejects when no history was written.
    expect(
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const kept = await root.getDirectoryHandle('kept', { create: true });
        return kept.getFileHandle('wallpaper-history.json').then(
          () => 'kept',
          () => 'nothing',
        );
      }),
    ).toBe('nothing');
    expect(await page.locator('.picture-viewer .viewer-busy').count()).toBe(0);
    expectNoPageErrors(app);
    await app.close();
  });

  it('a page rebuilt once the home screen is set goes on with the lock screen, and shows the one outcome', async () => {
    // With this option the page is rebuilt after the home screen's set but before the answer
    // reaches it, so the run has to go on from what outlived the old page.
    const app = await openViewer(browser(), { device: { wallpaperReload: 'beforeAnswer' } });
    const { page } = app;
    await openCropScreen(app);
    await tapOn(app, APART_BUTTON);
    await expect.poll(() => page.locator(SET_APART).isEnabled()).toBe(true);
    // The wait is set up before the tap, as the rebuild may begin at once and its event would be
    // missed.
    const rebuilt = page.waitForEvent('domcontentloaded');
    await tapOn(app, SET_APART);
    await rebuilt;
    // The new document has to be run by the app before the title and the message can be read from
    // it.
    await appTookOver(page);
    // The new page asks for the lock screen itself (and is rebuilt once more by it).
    await expectSettlesAt(
      async () => ({ title: await viewerTitle(page), message: await textOf(snackbar(page)) }),
      { title: 'Imagee (15)', message: SAVED_APART },
      { what: 'the outcome', timeout: 20_000 },
    );
    // The files had to outlast the rebuild to be used for the lock screen, and must be gone once
    // the outcome is shown.
    expect(await temporaryFiles(page)).toEqual([]);
    expectNoPageErrors(app);
    await app.close();
  });
});
