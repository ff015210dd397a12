/*
 * Walks through setting a wallpaper twice, then opens the wallpaper history and takes screenshots
 * on the way. It asserts nothing about the results; it fails only when a step or a wait does.
 */
import { describe, it } from 'vitest';
import { DASHBOARD, GALLERY_1, NO_ADS, openPicture, tapOn, topPage } from './harness/app';
import { browserPerFile, openApp, screenshot } from './harness/browser';

const browser = browserPerFile();

describe('scratch', () => {
  it('looks', async () => {
    const app = await openApp(browser(), { route: GALLERY_1, device: NO_ADS });
    const { page } = app;
    // Forwards the page's console to the test output.
    page.on('console', (m) => console.log('console:', m.text()));
    await openPicture(app, 0);
    for (const entry of ['Both', 'Home screen']) {
      await tapOn(app, '.picture-viewer button:has-text("SET AS WALLPAPER")');
      await page.locator('.crop-screen .cropper-crop-box').waitFor();
      await page.waitForTimeout(800);
      await tapOn(app, '.crop-screen button:has-text("Crop and set as wallpaper")');
      await page.locator('.wallpaper-location-dialog').waitFor();
      await tapOn(app, `.wallpaper-location-dialog [role="button"]:has-text("${entry}")`);
      await page.locator('.snackbar').waitFor();
      // Waiting for the message to go keeps the next round from taking this round's snackbar for
      // its own.
      await page.locator('.snackbar').waitFor({ state: 'detached', timeout: 10000 });
    }
    await page.waitForTimeout(16000);
    // Only the part after # changes, which moves within the same document. The reload that follows
    // is what starts the app afresh on the dashboard.
    await page.goto(page.url().replace(/#.*/, `#${DASHBOARD}`));
    await page.reload();
    await page.locator('.dashboard-tile').first().waitFor();
    await page.waitForTimeout(1500);
    await screenshot(page, 'scratch-reloaded');
    await tapOn(app, topPage(page).getByRole('button', { name: 'Open navigation menu' }));
    await page.locator('.app-drawer').waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, 'scratch-drawer');
    await tapOn(app, page.locator('.app-drawer').getByText('Wallpaper history'));
    await page.locator('.history-row').first().waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, 'scratch-history');
    // Width and height are swapped to show the same page in landscape.
    await page.setViewportSize({ width: 915, height: 412 });
    await page.waitForTimeout(800);
    await screenshot(page, 'scratch-history-wide');
    await app.close();
  });
});
