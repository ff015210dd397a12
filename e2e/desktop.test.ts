// On a computer: a keyboard and a mouse instead of a finger, and a wide
// window. Focus shows where it is, Esc closes what back closes, the arrow keys
// page the viewer and the wheel zooms it, and dialogs and snack bars stay the
// width they have on a phone.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  CURRENT_IMAGE,
  DASHBOARD,
  GALLERY_1,
  NO_ADS,
  boxOf,
  snackbar,
  topPage,
  topRoute,
  viewerTitle,
  waitForTransitions,
} from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp, screenshot, type AppSession, type OpenOptions } from './harness/browser';
import { expectHeld, expectSettlesAt } from './harness/waits';

/**
 * A function, not a browser: each call of browser() in openDesktop asks for the file's browser
 * again, while every test opens its own session on it and closes that session at the end.
 */
const browser = browserPerFile();

const SET_AS_WALLPAPER = '.picture-viewer button:has-text("SET AS WALLPAPER")';
const CROP_AND_SET = '.crop-screen button:has-text("Crop and set as wallpaper")';
const LOCATION_DIALOG = '.wallpaper-location-dialog';
/** The widest a dialog or a snack bar grows, as on a large phone. */
const NARROW = 560;

async function openDesktop(options: OpenOptions = {}): Promise<AppSession> {
  // The device part is merged by itself after the options are spread. Spread alone, a test's {
  // wallpaperSets: true } would replace the whole device object and drop NO_ADS; merged, both are
  // kept, and a key the test sets wins over the same key in NO_ADS.
  return openApp(browser(), { profile: 'desktop', ...options, device: { ...NO_ADS, ...options.device } });
}

/** Clicks the first picture of Gallery 1 and waits for it in the viewer. */
async function openViewer(app: AppSession, picture = 0): Promise<void> {
  // The index counts from zero, so the default opens the first tile. A gallery must already be on
  // top when this is called.
  const tile = topPage(app.page).locator('.gallery-tile').nth(picture);
  await tile.waitFor();
  await tile.click();
  await app.page.locator(CURRENT_IMAGE).waitFor();
  // The picture can be there while the viewer is still moving in, so callers may measure or press
  // keys only after this.
  await waitForTransitions(app.page);
}

/** Presses Tab until the focus is on the element, or fails after `most` presses. */
async function tabTo(page: Page, selector: string, most = 30): Promise<void> {
  for (let presses = 0; presses < most; presses++) {
    // The focus is looked at before each press, so an element that already has it costs none. With
    // the default of 30 the last look comes after 29 presses; the thirtieth press is followed by
    // the error. The selector goes in as an argument because the callback runs in the page and
    // cannot see this scope.
    if (await page.evaluate((s) => document.activeElement?.matches(s) === true, selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

describe('focus on a computer', () => {
  it('a dashboard tile reached with Tab shows a ring; a viewer button too', async () => {
    const app = await openDesktop({ route: DASHBOARD });
    const { page } = app;
    await page.locator('.dashboard-tile').first().waitFor();
    await tabTo(page, '.dashboard-tile button');
    const ring = () =>
      page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        // The tile's ring is drawn by the button's ::after pseudo-element, so reading the button's
        // own style would miss it.
        return getComputedStyle(focused, '::after').boxShadow;
      });
    // The first shadow in a list is painted on top: white covers the outer 3 pixels and black
    // shows from 3 to 6, which keeps the ring visible on light and dark pictures alike.
    await expectSettlesAt(ring, 'rgb(255, 255, 255) 0px 0px 0px 3px inset, rgb(0, 0, 0) 0px 0px 0px 6px inset', {
      what: 'the ring on the tile',
    });
    await screenshot(page, 'desktop-tile-focus');

    // Enter works on whatever tabTo left focused, so nothing may move the focus between the two.
    await page.keyboard.press('Enter');
    await expectSettlesAt(() => topRoute(page), GALLERY_1, { what: 'the gallery' });
    await openViewer(app);
    await tabTo(page, '.picture-viewer [aria-label="Zoom"]');
    const outline = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.activeElement as HTMLElement);
        // Outline and shadow are joined into one string so that a single poll checks both halves
        // of the ring at the same moment.
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} ${style.boxShadow}`;
      });
    await expectSettlesAt(outline, 'solid 3px rgb(255, 255, 255) rgb(0, 0, 0) 0px 0px 0px 5px', { what: 'the ring on Zoom' });
    await screenshot(page, 'desktop-viewer-focus');
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('the viewer with a keyboard and a mouse', () => {
  it('the arrow keys page it, the wheel and a trackpad pinch zoom it, and Esc closes it', async () => {
    const app = await openDesktop({ route: GALLERY_1 });
    const { page } = app;
    await openViewer(app);
    expect(await viewerTitle(page)).toBe('Imagee (15)');
    await page.keyboard.press('ArrowRight');
    await expectSettlesAt(() => viewerTitle(page), 'Imagee (14)', { what: 'the next picture' });
    await page.keyboard.press('ArrowLeft');
    await expectSettlesAt(() => viewerTitle(page), 'Imagee (15)', { what: 'the first picture again' });

    // Rounded to whole pixels, so that a fraction of a pixel does not break the exact comparison
    // further down.
    const width = async () => Math.round((await boxOf(page, CURRENT_IMAGE)).width);
    const fitted = await width();
    const area = await boxOf(page, '.viewer-pictures');
    // The wheel acts where the pointer is, so it has to rest on the pictures first, here at their
    // centre.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.wheel(0, -300);
    // A negative delta zooms in. A picture fitted at 1000 pixels would have to grow past 1300.
    await expect.poll(width).toBeGreaterThan(fitted * 1.3);
    const wheeled = await width();
    // The width is sampled as soon as it passes the threshold and must then stay put: a zoom that
    // was still running would fail here.
    await expectHeld(width, wheeled, { what: 'the zoom after the wheel' });
    // A pinch on a trackpad comes as a wheel with the control key held.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 200);
    // Let go before the next keys, or Escape would arrive as Control+Escape.
    await page.keyboard.up('Control');
    await expect.poll(width).toBeLessThan(wheeled);
    await screenshot(page, 'desktop-viewer-wheel');

    await page.keyboard.press('Escape');
    await expectSettlesAt(() => page.locator('.picture-viewer').count(), 0, { what: 'the viewer' });
    expect(await topRoute(page)).toBe(GALLERY_1);
    // On a page of its own Esc does nothing: it is no back to the dashboard.
    await page.keyboard.press('Escape');
    // Nothing happening cannot be waited for, so the route is watched for a while instead of being
    // read once.
    await expectHeld(() => topRoute(page), GALLERY_1, { what: 'the gallery' });
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('Esc closes what back closes', () => {
  it('the location dialog, then the viewer; the Sharing dialog; the search', async () => {
    const app = await openDesktop({ route: DASHBOARD, device: { wallpaperSets: true } });
    const { page } = app;
    await topPage(page).locator('.dashboard-tile button').first().click();
    await expectSettlesAt(() => topRoute(page), GALLERY_1, { what: 'the gallery' });
    await openViewer(app);
    await page.locator(SET_AS_WALLPAPER).click();
    // The crop button can be disabled at first, so it gets up to 10 seconds before the click.
    await expect.poll(() => page.locator(CROP_AND_SET).isEnabled(), { timeout: 10_000 }).toBe(true);
    await page.locator(CROP_AND_SET).click();
    await page.locator(LOCATION_DIALOG).waitFor();
    await page.keyboard.press('Escape');
    // Both values are read together: one Esc must take away the dialog and leave the viewer on the
    // same picture.
    await expectSettlesAt(
      async () => ({ dialogs: await page.locator(LOCATION_DIALOG).count(), title: await viewerTitle(page) }),
      { dialogs: 0, title: 'Imagee (15)' },
      { what: 'the viewer without the dialog' },
    );

    // The Sharing dialog, while the picture is held on its way.
    let release!: () => void;
    // The promise callback runs at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Installed before Share is clicked, so that the request for the picture meets it and waits.
    await page.route('**/file_1619375428990.jpg', async (route) => {
      await held;
      await route.continue();
    });
    await page.locator('.picture-viewer [aria-label="Share"]').click();
    await page.locator('.sharing-dialog').waitFor();
    await page.keyboard.press('Escape');
    await expectSettlesAt(
      async () => ({ dialogs: await page.locator('.sharing-dialog').count(), title: await viewerTitle(page) }),
      { dialogs: 0, title: 'Imagee (15)' },
      { what: 'the viewer without the Sharing dialog' },
    );
    // Let go only after the dialog has closed, which shows that Esc closed it and not the end of
    // the sharing.
    release();

    await page.keyboard.press('Escape');
    await expectSettlesAt(() => page.locator('.picture-viewer').count(), 0, { what: 'the viewer' });
    // The gallery is a page of its own, where Esc does nothing, so the way back is its button.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectSettlesAt(() => topRoute(page), DASHBOARD, { what: 'the dashboard' });
    await topPage(page).getByRole('button', { name: 'Search' }).click();
    await page.locator('.search-overlay-bar[data-open]').waitFor();
    // The keys go to whatever has the focus, so this relies on the open search having taken it.
    // One Esc must close the search even with text in it.
    await page.keyboard.type('Imagee');
    await page.keyboard.press('Escape');
    await expectSettlesAt(
      async () => ({ open: await page.locator('.search-overlay-bar[data-open]').count(), route: await topRoute(page) }),
      { open: 0, route: DASHBOARD },
      { what: 'the dashboard without the search' },
    );
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('on a wide screen', () => {
  const widthOf = async (page: Page, selector: string) => Math.round((await boxOf(page, selector)).width);

  it('the location and rate dialogs and a snack bar are no wider than on a phone, and in the middle', async () => {
    // The stored values make the rate dialog due at the start. They have to be there before the
    // app loads, hence a session apart from the one below.
    const rate = await openDesktop({
      route: DASHBOARD,
      storage: { rateApp_minimumDate: '1', rateApp_launches: '10', rateApp_doNotOpenAgain: 'false' },
    });
    const dialog = rate.page.getByRole('dialog', { name: 'Rate app' });
    await dialog.waitFor();
    expect(await widthOf(rate.page, '[role="dialog"]:has-text("Rate app")')).toBeLessThanOrEqual(NARROW);
    await screenshot(rate.page, 'desktop-rate-dialog');
    await rate.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await rate.close();

    const app = await openDesktop({ route: GALLERY_1, device: { wallpaperSets: true } });
    const { page } = app;
    await openViewer(app);
    await page.locator(SET_AS_WALLPAPER).click();
    await expect.poll(() => page.locator(CROP_AND_SET).isEnabled(), { timeout: 10_000 }).toBe(true);
    await page.locator(CROP_AND_SET).click();
    await page.locator(LOCATION_DIALOG).waitFor();
    // Stricter than for the other two: the location dialog must fill the limit exactly, not just
    // stay within it.
    expect(await widthOf(page, LOCATION_DIALOG)).toBe(NARROW);
    await screenshot(page, 'desktop-location-dialog');
    await page.locator(`${LOCATION_DIALOG} [role="button"]:has-text("Both")`).click();
    await snackbar(page).waitFor();
    const bar = await boxOf(page, '.snackbar');
    expect(Math.round(bar.width)).toBeLessThanOrEqual(NARROW);
    // The centre is the left edge plus half the width: a bar 560 wide starting at 360 gives 640.
    // One pixel either way is allowed for rounding.
    expect(Math.abs(bar.x + bar.width / 2 - 640)).toBeLessThanOrEqual(1);
    await screenshot(page, 'desktop-snackbar');
    expectNoPageErrors(app);
    await app.close();
  });
});
