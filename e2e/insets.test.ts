// The system bars over the page, as the Android app hands their insets in
// (edge to edge from Android 15): every control stays clear of them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { boxOf, GALLERY_1, openPicture, snackbar, tapOn, topPage, type Box } from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp, screenshot, type AppSession } from './harness/browser';
import { expectSettlesAt } from './harness/waits';

const browser = browserPerFile();

const SCREEN = { width: 412, height: 915 };
/** A status bar, a navigation bar, and a camera cutout on the right (the phone on its side). */
const INSETS = { top: 24, right: 32, bottom: 48, left: 0 };

/** What the app's activity does with the insets it measures. */
async function handInsets(page: Page, insets: typeof INSETS): Promise<void> {
  await page.evaluate((values) => {
    const style = document.documentElement.style;
    for (const [side, px] of Object.entries(values)) style.setProperty(`--pallamo-inset-${side}`, `${px}px`);
    window.dispatchEvent(new Event('pallamo-insets'));
  }, insets);
}

/** Whether a box lies clear of the insets, with what sticks into them. */
function clearOf(box: Box) {
  return {
    top: box.y >= INSETS.top - 0.5,
    right: box.x + box.width <= SCREEN.width - INSETS.right + 0.5,
    bottom: box.y + box.height <= SCREEN.height - INSETS.bottom + 0.5,
    left: box.x >= INSETS.left - 0.5,
  };
}
const CLEAR = { top: true, right: true, bottom: true, left: true };

async function expectClear(page: Page, selectors: readonly string[]): Promise<void> {
  const found: Record<string, unknown> = {};
  for (const selector of selectors) found[selector] = clearOf(await boxOf(page, selector));
  expect(found).toEqual(Object.fromEntries(selectors.map((selector) => [selector, CLEAR])));
}

async function openGallery(): Promise<AppSession> {
  // As the Android app is: its wallpaper service sets wallpapers, and asks where.
  const app = await openApp(browser(), { route: GALLERY_1, device: { wallpaperSets: true } });
  await handInsets(app.page, INSETS);
  return app;
}

describe('edge to edge, with the insets the app hands in', () => {
  it('the gallery: the app bar under the status bar, its colour behind it; the banner above the navigation bar', async () => {
    const app = await openGallery();
    const { page } = app;
    await topPage(page).locator('.banner-ad').waitFor();
    await expectClear(page, ['.route-page:not([aria-hidden]) .app-bar-toolbar', '.route-page:not([aria-hidden]) .banner-ad']);
    // The bar's colour reaches the top edge, so the status bar's icons sit on it.
    expect((await boxOf(page, '.route-page:not([aria-hidden]) header')).y).toBeLessThanOrEqual(0.5);
    // 8 below the banner, then the navigation bar.
    const ad = await boxOf(page, '.route-page:not([aria-hidden]) .banner-ad');
    expect(ad.y + ad.height).toBeCloseTo(SCREEN.height - INSETS.bottom - 8, 0);
    await screenshot(page, 'insets-gallery');
    expectNoPageErrors(app);
    await app.close();
  });

  it("the viewer's bar and buttons, the crop screen's bar and button, and the outcome's snack bar", async () => {
    const app = await openGallery();
    const { page } = app;
    await openPicture(app, 0);
    await expectClear(page, [
      '.picture-viewer .MuiToolbar-root',
      '.picture-viewer button[aria-label="Zoom"]',
      '.picture-viewer button:has-text("SET AS WALLPAPER")',
    ]);
    await screenshot(page, 'insets-viewer');

    await tapOn(app, '.picture-viewer button:has-text("SET AS WALLPAPER")');
    const crop = '.crop-screen button:has-text("Crop and set as wallpaper")';
    await expect.poll(() => page.locator(crop).isEnabled(), { timeout: 10_000 }).toBe(true);
    await expectClear(page, ['.crop-screen .MuiToolbar-root', crop]);
    await screenshot(page, 'insets-crop-screen');

    await tapOn(app, crop);
    await page.locator('.wallpaper-location-dialog').waitFor();
    await tapOn(app, '.wallpaper-location-dialog [role="button"]:has-text("Both")');
    await expectSettlesAt(() => snackbar(page).count(), 1, { what: 'the snack bar' });
    await expectClear(page, ['.snackbar']);
    await screenshot(page, 'insets-snackbar');
    expectNoPageErrors(app);
    await app.close();
  });
});
