// The wallpaper history: every wallpaper set (saved, in a browser), newest
// first, from the drawer; set again, removed, kept across starts and a full
// or broken storage; and UNDO where wallpapers are really set.
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { DASHBOARD, NO_ADS, snackbar, tapOn, temporaryFiles, textOf, topPage } from './harness/app';
import { appTookOver, browserPerFile, expectNoPageErrors, openApp, recorded, screenshot, type AppSession } from './harness/browser';
import { doubleTap } from './harness/touch';
import { expectHeld, expectSettlesAt } from './harness/waits';
import {
  APART_BUTTON,
  centre,
  CROP_AND_SET,
  downloads,
  historyRows,
  LOCATION_DIALOG,
  openCropScreen,
  openHistoryFromDrawer,
  openViewer,
  SET_APART,
} from './harness/wallpaper';

/**
 * A function rather than a browser: each test calls it as `browser()` when it opens its own app
 * session.
 */
const browser = browserPerFile();

/**
 * The file name stands between two invisible characters, U+2068 and U+2069, which isolate its
 * writing direction. The comparisons are with the whole text, so both must stay here.
 */
const SAVED = '\u{1F5BC} Picture saved to your downloads as “\u2068Imagee (15).jpg\u2069”. Set it as wallpaper from your photos app.';
/** The wallpaper service of a phone, which sets wallpapers: the flow asks where, and offers UNDO. */
const AS_ON_A_PHONE = { wallpaperSets: true };
const APPLIED = '\u{1F60A} Wallpaper applied successfully.';
const RESTORED = '\u{1F60A} The wallpaper from before is back.';
const NOT_KEPT = 'The wallpaper could not be kept in the history: the storage is full or unavailable.';
/** Where a person sees when: the date and time as the app's locale writes them. */
const WHEN = /^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}\s[AP]M$/;
/** A start later than the way back after a rebuilt page (15 s): a start of its own. */
const LATER_MS = 20_000;

/**
 * The locator is looked up anew on every use, so `nth(1)` means whichever row is second at that
 * moment. After a set or a removal the same expression can point to another wallpaper.
 */
const rowsOf = (page: Page) => topPage(page).locator('.history-row');

/** Crops with the one frame and, where wallpapers are set, answers the location dialog. */
async function setWithOneFrame(
  app: AppSession,
  entry: 'Home screen' | 'Lock screen' | 'Both' | 'not asked',
  expected: string,
): Promise<void> {
  // The steps run in a fixed order: crop screen, the tap that sets, the dialog if one is expected,
  // the message, and then the message gone. Waiting for it to go matters when two calls expect the
  // same text, since the second could otherwise be satisfied by the first one's message.
  await openCropScreen(app);
  await tapOn(app, CROP_AND_SET);
  // With 'not asked' no location dialog is expected, and waiting for one would time out. Any other
  // entry is the label of the dialog button to tap.
  if (entry !== 'not asked') {
    await app.page.locator(LOCATION_DIALOG).waitFor();
    await tapOn(app, `${LOCATION_DIALOG} [role="button"]:has-text("${entry}")`);
  }
  // Only the message part is compared, so the same expected text fits whether or not the snack bar
  // also carries an UNDO button.
  await expectSettlesAt(() => messageOf(app.page), expected, { what: `the outcome of "${entry}"`, forMs: 200 });
  // As a person does, the next tap waits for the message to go.
  await expectSettlesAt(() => snackbar(app.page).count(), 0, { what: 'the message gone', timeout: 15_000, forMs: 100 });
}

/** The snack bar's message, without its action. */
const messageOf = (page: Page) => textOf(snackbar(page).locator('.MuiSnackbarContent-message'));

/** What the history's file holds now, as the app's storage has it. */
function storedHistory(page: Page): Promise<string | null> {
  // This runs inside the page, on the origin's private file system. The folder is created when
  // missing, so that a fresh storage does not throw before the `try`; a missing or unreadable file
  // then gives null.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const kept = await root.getDirectoryHandle('kept', { create: true });
    try {
      return await (await (await kept.getFileHandle('wallpaper-history.json')).getFile()).text();
    } catch {
      return null;
    }
  });
}

/** Opens the dashboard in a new start of the app (same storage), past the way back of an earlier page. */
async function restart(app: AppSession): Promise<void> {
  // Needs a session opened with `clock: true`. The clock moves 20 s before the page is loaded
  // again, which is past the 15 s way back, so the app opens as a new start and not where the
  // earlier page was.
  await app.page.clock.fastForward(LATER_MS);
  // Only the part after the `#` is replaced, and a browser does not load a document again for such
  // a change. The reload that follows is what really starts the app anew, now at the dashboard.
  await app.page.goto(app.page.url().replace(/#.*$/, `#${DASHBOARD}`));
  await app.page.reload();
  await appTookOver(app.page);
  await topPage(app.page).locator('.dashboard-tile').first().waitFor();
}

describe('the wallpaper history', () => {
  it('lists every set newest first with its picture, gallery, screens, time and thumbnail, also after a restart', async () => {
    const app = await openViewer(browser(), { clock: true });
    const { page } = app;
    await setWithOneFrame(app, 'not asked', SAVED);
    await openCropScreen(app);
    await tapOn(app, APART_BUTTON);
    // The button is polled because it may not be enabled yet right after the tap on the one before
    // it.
    await expect.poll(() => page.locator(SET_APART).isEnabled()).toBe(true);
    await tapOn(app, SET_APART);
    // One request comes from the single frame and two from the screens set apart, 1 + 2 = 3.
    await expect.poll(() => recorded(page, 'wallpaperRequests').then((requests) => requests.length)).toBe(3);
    // Once the message says both were saved, they are in the history.
    await expect.poll(() => messageOf(page), { timeout: 10_000 }).toMatch(/^\u{1F5BC} Pictures saved /u);
    await restart(app);
    await openHistoryFromDrawer(app);
    await expectSettlesAt(() => historyRows(page).then((rows) => rows.length), 3, { what: 'three rows' });
    const rows = await historyRows(page);
    expect(rows.map((row) => row.title)).toEqual(['Imagee (15)', 'Imagee (15)', 'Imagee (15)']);
    // The details are lines of text: gallery, screens, time. Newest first, the lock screen stands
    // above the home screen because it was saved second, and the single-frame set, which names no
    // screen, is last.
    expect(rows.map((row) => row.details.split('\n').slice(0, 2))).toEqual([
      ['Gallery  1', 'Saved copy · Lock screen'],
      ['Gallery  1', 'Saved copy · Home screen'],
      ['Gallery  1', 'Saved copy'],
    ]);
    for (const row of rows) expect(row.details.split('\n')[2]).toMatch(WHEN);
    // A small copy of the part that was set: the screen's proportions.
    const thumbnails = await rowsOf(page)
      .locator('img.history-thumbnail')
      .evaluateAll((images) =>
        (images as HTMLImageElement[]).map((img) => ({
          ok: img.complete && img.naturalWidth > 0,
          ratio: img.naturalWidth / img.naturalHeight,
        })),
      );
    // An image that failed to load also counts as complete, so its natural width must be above
    // zero too. The ratio 412 / 915 is about 0.45, and one digit of precision allows a difference
    // below 0.05, so roughly 0.40 to 0.50 passes.
    for (const thumbnail of thumbnails) {
      expect(thumbnail.ok).toBe(true);
      expect(thumbnail.ratio).toBeCloseTo(412 / 915, 1);
    }
    await screenshot(page, 'wallpaper-history-412x915');
    await page.setViewportSize({ width: 915, height: 412 });
    await expectHeld(() => historyRows(page).then((shown) => shown.length), 3, { what: 'the rows turned' });
    await screenshot(page, 'wallpaper-history-915x412');
    expectNoPageErrors(app);
    await app.close();
  });

  it('a row sets the same part on the same screens again; another is removed for good; a quick second tap sets once', async () => {
    const app = await openViewer(browser(), { clock: true, device: AS_ON_A_PHONE });
    const { page } = app;
    // Collecting starts before the first set, so the indexes follow the order of the sets: 0 is
    // the lock screen, 1 the home screen, and 2 the one set again from the history.
    const saved = downloads(page);
    await setWithOneFrame(app, 'Lock screen', APPLIED);
    await setWithOneFrame(app, 'Home screen', APPLIED);
    await restart(app);
    await openHistoryFromDrawer(app);
    await expectSettlesAt(() => rowsOf(page).count(), 2, { what: 'two rows' });
    // The lock screen was set first, so it is the second row. Once it is set again, this locator
    // points to the home screen's row instead, so it is used only before that.
    const older = rowsOf(page).nth(1);
    expect(await older.locator('.history-where').innerText()).toBe('Lock screen');
    // The centre is worked out once, before the tapping, so both taps land on the same spot even
    // if the first one changes the page.
    await doubleTap(await app.cdp(), centre((await older.locator('.history-set-again').boundingBox())!));
    await expectSettlesAt(() => messageOf(page), APPLIED, { what: 'the outcome of setting it again' });
    // The two sets made before the restart are not in this list, so a single 2, the lock screen,
    // is the whole of it. The list has to hold for a while, because a second request from the
    // quick second tap could come late.
    await expectHeld(() => recorded<{ target: number }>(page, 'wallpaperRequests').then((requests) => requests.map((r) => r.target)), [2], {
      what: 'one request, for the lock screen',
    });
    // Unlike the recorded requests, the downloads go on counting across the restart: two from
    // before and one from setting again.
    await expect.poll(() => saved.length).toBe(3);
    // The same part: the same size as the first time, and the same picture.
    const [first, again] = [
      await sharp(await saved[0].path())
        .raw()
        .toBuffer({ resolveWithObject: true }),
      await sharp(await saved[2].path())
        .raw()
        .toBuffer({ resolveWithObject: true }),
    ];
    expect([again.info.width, again.info.height]).toEqual([first.info.width, first.info.height]);
    expect(saved[2].suggestedFilename()).toBe('Imagee (15) (lock screen).jpg');
    // Set again, it is the newest set; the one it came from stays.
    await expectSettlesAt(
      () => historyRows(page).then((rows) => rows.map((row) => row.details.split('\n')[1])),
      ['Lock screen', 'Home screen', 'Lock screen'],
      { what: 'the rows after setting again' },
    );
    await expectSettlesAt(() => temporaryFiles(page), [], { what: 'no file left' });

    // The rows are now lock, home, lock, so the second is the home screen, and removing it must
    // leave the two lock screen rows.
    await tapOn(app, rowsOf(page).nth(1).getByRole('button', { name: 'Remove from the history' }));
    await expectSettlesAt(
      () => historyRows(page).then((rows) => rows.map((row) => row.details.split('\n')[1])),
      ['Lock screen', 'Lock screen'],
      { what: 'the rows after removing one' },
    );
    // A new start has to build the list from the storage, which shows that the removal was stored
    // and not just taken off the page.
    await restart(app);
    await openHistoryFromDrawer(app);
    await expectSettlesAt(() => rowsOf(page).count(), 2, { what: 'still two rows after a restart' });
    expectNoPageErrors(app);
    await app.close();
  });

  it('a full storage: the picture is saved all the same, and the person is told it could not be kept', async () => {
    // Every write of a kept file is made to fail, while saving the picture itself still works. No
    // clock is asked for, as this test never restarts the app.
    const app = await openViewer(browser(), { device: { faults: { 'keptFiles.write': 'reject' } } });
    const { page } = app;
    const saved = downloads(page);
    await openCropScreen(app);
    await tapOn(app, CROP_AND_SET);
    await expectSettlesAt(() => textOf(snackbar(page)), SAVED, { what: 'the outcome first' });
    await expect.poll(() => saved.length).toBe(1);
    // The second message comes after the first, hence the longer timeout.
    await expectSettlesAt(() => textOf(snackbar(page)), NOT_KEPT, { what: 'then that it was not kept', timeout: 15_000 });
    await screenshot(page, 'wallpaper-history-not-kept');
    // Null means that the failed write left no history file behind, not even a partial one.
    expect(await storedHistory(page)).toBeNull();
    expectNoPageErrors(app);
    await app.close();
  });

  it('a broken history in the storage is ignored: the page says there is none, and the next set is kept in its place', async () => {
    const app = await openApp(browser(), { route: DASHBOARD, device: NO_ADS, clock: true });
    const { page } = app;
    // Writes to the same folder and file that `storedHistory` reads. The content takes its place
    // in the file only when the writable is closed.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const kept = await root.getDirectoryHandle('kept', { create: true });
      const writable = await (await kept.getFileHandle('wallpaper-history.json', { create: true })).createWritable();
      // The JSON breaks off with its list and its object still open, so parsing it throws.
      await writable.write('{"version":1,"entries":[{"id":1},"<img src=x onerror=alert(1)>"');
      await writable.close();
    });
    // The broken file was written while the app was running, so a new start is needed for the app
    // to meet it.
    await restart(app);
    await openHistoryFromDrawer(app);
    await expectSettlesAt(() => textOf(topPage(page).locator('.history-empty')), 'No wallpaper set yet. The ones you set are kept here.', {
      what: 'an empty history',
    });
    await screenshot(page, 'wallpaper-history-empty');
    await page.goBack();
    await tapOn(app, topPage(page).locator('.dashboard-tile').first());
    await topPage(page).locator('.gallery-tile').first().waitFor();
    const { openPicture } = await import('./harness/app');
    await openPicture(app, 0);
    await setWithOneFrame(app, 'not asked', SAVED);
    // Without a file the text 'null' is parsed, and reading `entries` of null then fails the test.
    // Exactly one entry shows that nothing of the broken content was carried over.
    expect(JSON.parse((await storedHistory(page)) ?? 'null').entries).toHaveLength(1);
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('UNDO, where wallpapers are really set', () => {
  const SETS = { wallpaperSets: true };

  it('none the first time; then it sets what was there before on the same screens, once, and the undone set stays kept', async () => {
    const app = await openViewer(browser(), { device: SETS, clock: true });
    const { page } = app;
    // Defined before any snack bar is there: the count is taken afresh each time and tells whether
    // the message showing at that moment offers UNDO.
    const undo = snackbar(page).getByRole('button', { name: 'UNDO' });
    await openCropScreen(app);
    await tapOn(app, CROP_AND_SET);
    await page.locator(LOCATION_DIALOG).waitFor();
    await tapOn(app, `${LOCATION_DIALOG} [role="button"]:has-text("Both")`);
    // Message and button are read together, since a count of 0 alone would also be true before the
    // message appears.
    await expectSettlesAt(
      async () => ({ message: await messageOf(page), undo: await undo.count() }),
      { message: APPLIED, undo: 0 },
      { what: 'the first set, nothing to undo' },
    );
    // The next set ends with the same text, so this message must be gone before that one is
    // awaited.
    await expectSettlesAt(() => snackbar(page).count(), 0, { what: 'the message gone', timeout: 15_000, forMs: 100 });

    await openCropScreen(app);
    await tapOn(app, APART_BUTTON);
    await expect.poll(() => page.locator(SET_APART).isEnabled()).toBe(true);
    await tapOn(app, SET_APART);
    await expectSettlesAt(
      async () => ({ message: await messageOf(page), undo: await undo.count() }),
      { message: APPLIED, undo: 1 },
      { what: 'the second set, with UNDO' },
    );
    await screenshot(page, 'wallpaper-undo-snackbar');
    // The requests made so far are counted, so that `slice(before)` leaves just those of the undo.
    // The changing part of the path is masked, for example `/tmp/kept_a1.jpg` becomes
    // `/tmp/kept_*.jpg`, and target 3 stands for both screens.
    const before = (await recorded<{ path: string; target: number }>(page, 'wallpaperRequests')).length;
    await doubleTap(await app.cdp(), centre((await undo.boundingBox())!));
    await expectSettlesAt(() => textOf(snackbar(page)), RESTORED, { what: 'the wallpaper from before' });
    // One set, of the first wallpaper, on both screens.
    await expectHeld(
      async () =>
        (await recorded<{ path: string; target: number }>(page, 'wallpaperRequests'))
          .slice(before)
          .map((r) => [r.path.replace(/kept_[^.]+/, 'kept_*'), r.target]),
      [['/tmp/kept_*.jpg', 3]],
      { what: 'the undo request' },
    );
    // The message about the restored wallpaper offers no UNDO of its own.
    expect(await undo.count()).toBe(0);
    await expectSettlesAt(() => temporaryFiles(page), [], { what: 'no file left' });

    await restart(app);
    await openHistoryFromDrawer(app);
    // Four rows, newest first: the wallpaper that UNDO set again, the lock and home screens of the
    // undone set, and the very first set. UNDO adds a row and removes none.
    await expectSettlesAt(
      () => historyRows(page).then((rows) => rows.map((row) => row.details.split('\n')[1])),
      ['Home and lock screen', 'Lock screen', 'Home screen', 'Home and lock screen'],
      { what: 'the undone set kept under the one set again' },
    );
    expectNoPageErrors(app);
    await app.close();
  });
});
