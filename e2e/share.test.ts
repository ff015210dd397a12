/*
 * Shares a picture from the viewer and checks the outcome on three paths: the copy saved as a
 * download, a sharing held up half-way, and a share call that rejects. Each test opens its own
 * session on gallery 1's first picture, taps the share button, and compares the recorded file
 * list, the dialog's presence and the viewer's title. The dialog leaving the document is the sign
 * that the sharing has ended.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GALLERY_1, NO_ADS, openPicture, snackbar, tapOn, textOf, viewerAtRest, viewerTitle } from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp, recorded, screenshot, type AppSession } from './harness/browser';
import { swipe, tap } from './harness/touch';
import { expectHeld, expectSettlesAt } from './harness/waits';

// Gallery 1's first two pictures, as the viewer lists them.
const FIRST = { title: 'Imagee (15)', file: 'file_1619375428990.jpg' };
const SECOND = { title: 'Imagee (14)', file: 'file_1619375428871.jpg' };
const SHARE = '.picture-viewer button[aria-label="Share"]';

const browser = browserPerFile();

const sharingDialog = (page: Page) => page.locator('.sharing-dialog');

/**
 * The given device settings are spread after NO_ADS, so a test can add faults and keep the rest.
 * Pictures are counted from zero: index 0 is FIRST.
 */
async function openViewer(device: Record<string, unknown> = {}): Promise<AppSession> {
  const app = await openApp(browser(), { route: GALLERY_1, device: { ...NO_ADS, ...device } });
  await openPicture(app, 0);
  return app;
}

describe('share', () => {
  it('after a swipe shares the picture the viewer settled on; without a share sheet it says what it saved, named after the picture', async () => {
    const app = await openViewer();
    const { page } = app;
    expect(await viewerTitle(page)).toBe(FIRST.title);
    // The finger travels 270 px to the left, from x 330 to x 60, which brings in the next picture
    // of the list.
    await swipe(await app.cdp(), { x: 330, y: 450 }, { x: 60, y: 450 });
    await expectSettlesAt(() => viewerTitle(page), SECOND.title, { what: 'the title' });
    // A tap while the page still slides only stops it.
    await viewerAtRest(page);

    // The wait is set up before the tap and awaited later, because a download that began before
    // anyone listened would be missed.
    const download = page.waitForEvent('download');
    await tapOn(app, SHARE);
    // The copy in the temporary folder is named after the asset.
    await expect.poll(() => recorded(page, 'sharedFiles')).toEqual([[`/tmp/${SECOND.file}`]]);
    // This browser has no share sheet for files: the copy is saved instead, named as the wallpaper flow names it.
    expect((await download).suggestedFilename()).toBe('Imagee (14).jpg');
    await sharingDialog(page).waitFor({ state: 'detached' });
    await expectSettlesAt(() => textOf(snackbar(page)), '\u{1F5BC} Picture saved to your downloads as “\u2068Imagee (14).jpg\u2069”.', {
      what: 'what was saved',
    });
    await screenshot(page, 'share-saved');
    expect(await viewerTitle(page)).toBe(SECOND.title);
    expectNoPageErrors(app);
    await app.close();
  });

  it('tapping outside the "Sharing" dialog does nothing; it closes when the sharing ends', async () => {
    const app = await openViewer();
    const { page } = app;
    let release!: () => void;
    // The route handler below waits for this promise before it lets the picture's request go on,
    // which keeps the dialog open for as long as the test needs. The promise's executor runs at
    // once, so release is assigned before it is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${FIRST.file}`, async (route) => {
      await held;
      await route.continue();
    });
    await tapOn(app, SHARE);
    await sharingDialog(page).waitFor();
    expect(await sharingDialog(page).innerText()).toBe('Sharing');
    expect(await sharingDialog(page).locator('[role="progressbar"]').isVisible()).toBe(true);
    await screenshot(page, 'share-sharing-dialog');
    // This point is near the left edge of the screen, beside the dialog. The dialog must then stay
    // for 400 ms, as a close could come a little after the tap.
    await tap(await app.cdp(), { x: 12, y: 150 });
    await expectHeld(() => sharingDialog(page).isVisible(), true, { forMs: 400, what: 'the "Sharing" dialog' });
    release();
    await sharingDialog(page).waitFor({ state: 'detached' });
    expect(await recorded(page, 'sharedFiles')).toEqual([[`/tmp/${FIRST.file}`]]);
    expect(await viewerTitle(page)).toBe(FIRST.title);
    expectNoPageErrors(app);
    await app.close();
  });

  it('a failing share sheet closes the dialog quietly and leaves the viewer in place', async () => {
    const app = await openViewer({ faults: { 'share.shareFiles': 'reject' } });
    const { page } = app;
    await tapOn(app, SHARE);
    // The attempt is recorded even though the call rejects, which shows that the sharing got as
    // far as the share sheet before it failed.
    await expect.poll(() => recorded(page, 'sharedFiles')).toHaveLength(1);
    await sharingDialog(page).waitFor({ state: 'detached' });
    const screen = async () => ({ snackbars: await snackbar(page).count(), title: await viewerTitle(page) });
    // No snackbar is already true at the first look, so the state is held for a while to catch a
    // message that comes late.
    await expectHeld(screen, { snackbars: 0, title: FIRST.title }, { what: 'the viewer after sharing' });
    expectNoPageErrors(app);
    await app.close();
  });
});
