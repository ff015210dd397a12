// What a person sees while work runs and when it ends: a tapped picture that
// shows it is opening, snack bars where a phone puts them, a banner that gives
// its room back when it has nothing to show, spinners that stop, and a small
// copy of a picture the device cannot fetch.
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CURRENT_IMAGE, GALLERY_1, NO_ADS, openPicture, snackbar, tapOn, textOf, topPage, boxOf } from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp, screenshot } from './harness/browser';
import { expectHeld, expectSettlesAt } from './harness/waits';

const browser = browserPerFile();

describe('opening the viewer on a slow network', () => {
  it('the tapped picture shows at once that it is opening, and more taps open one viewer', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const app = await openApp(browser(), {
      route: GALLERY_1,
      device: NO_ADS,
      // The viewer's code takes as long as the test wants.
      routes: [
        {
          url: /\/assets\/PictureViewerScreen-[\w-]+\.js$/,
          handler: async (route: Route) => {
            await held;
            await route.continue();
          },
        },
      ],
    });
    const { page } = app;
    const tile = topPage(page).locator('.gallery-tile[data-state="loaded"]').first();
    await tile.waitFor();
    await tapOn(app, tile);
    await page.locator('.gallery-tile[aria-busy="true"] .gallery-tile-opening').waitFor({ timeout: 2000 });
    await screenshot(page, 'feedback-tile-opening');
    await tapOn(app, tile);
    await tapOn(app, topPage(page).locator('.gallery-tile').nth(1));
    release();
    await page.locator('.picture-viewer').waitFor();
    // The dashboard under the gallery (opened from its address), the grid, and one viewer.
    await expectHeld(() => page.locator('.route-page').count(), 3, { what: 'the pages: the grid and one viewer' });
    expect(await textOf(page.locator('.viewer-title'))).toBe('Imagee (15)');
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('snack bars', () => {
  it('in the viewer sit full width and square, straight above its banner', async () => {
    const app = await openApp(browser(), { route: GALLERY_1, device: { wallpaperSuccess: false } });
    const { page } = app;
    await openPicture(app, 0);
    await topPage(page).locator('[data-test-ad="banner"]').waitFor({ timeout: 10_000 });
    await tapOn(app, '.picture-viewer button:has-text("SET AS WALLPAPER")');
    await expect.poll(() => page.locator('.crop-screen button:has-text("Crop and set as wallpaper")').isEnabled()).toBe(true);
    await tapOn(app, '.crop-screen button:has-text("Crop and set as wallpaper")');
    await expectSettlesAt(() => textOf(snackbar(page)), '\u{1F622} The picture could not be saved.', { what: 'the outcome' });
    const bar = await boxOf(page, '.snackbar');
    const slot = await boxOf(page, '.picture-viewer .banner-slot');
    expect({ x: Math.round(bar.x), width: Math.round(bar.width) }).toEqual({ x: 0, width: 412 });
    expect(Math.abs(bar.y + bar.height - slot.y)).toBeLessThanOrEqual(1);
    expect(await page.locator('.snackbar').evaluate((el) => getComputedStyle(el).borderRadius)).toBe('0px');
    await screenshot(page, 'feedback-snackbar-above-banner');
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('snack bars and the buttons under them', () => {
  it.each([
    { text: 'usual', fontSize: 16 },
    { text: 'twice as large', fontSize: 32 },
  ])("with $text text the viewer's buttons move up above the snack bar while it shows, and take taps there", async ({ fontSize }) => {
    const app = await openApp(browser(), { route: GALLERY_1, device: NO_ADS });
    const { page } = app;
    await (await app.cdp()).send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
    await openPicture(app, 0);
    const setAsWallpaper = '.picture-viewer button:has-text("SET AS WALLPAPER")';
    const crop = '.crop-screen button:has-text("Crop and set as wallpaper")';
    await tapOn(app, setAsWallpaper);
    // Seen before it is tapped: with large text it lies where "SET AS WALLPAPER" was, and a tap at once would be a double tap's second.
    await expectSettlesAt(() => page.locator(crop).isEnabled(), true, { what: 'the crop button' });
    await tapOn(app, crop);
    await snackbar(page).waitFor();
    /** How far each button reaches below the snack bar's top edge (none: 0 or less). */
    const under = (buttons: readonly string[]) => async () => {
      const top = (await boxOf(page, '.snackbar')).y;
      return Promise.all(
        buttons.map(async (button) => {
          const box = await boxOf(page, button);
          return Math.max(0, Math.round(box.y + box.height - top));
        }),
      );
    };
    const viewerButtons = ['.picture-viewer [aria-label="Zoom"]', '.picture-viewer [aria-label="Share"]', setAsWallpaper];
    await expectSettlesAt(under(viewerButtons), [0, 0, 0], { forMs: 300, what: 'the buttons over the snack bar' });
    await screenshot(page, `feedback-buttons-over-snackbar-${fontSize}`);
    // The tap meant for the button reaches it while the snack bar shows.
    expect(await snackbar(page).count()).toBe(1);
    await tapOn(app, setAsWallpaper);
    await page.locator('.crop-screen').waitFor({ timeout: 5000 });
    if ((await snackbar(page).count()) > 0) expect(await under([crop])()).toEqual([0]);
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('banners', () => {
  it('a banner that fails to load gives its room back at once: the slot keeps only its band', async () => {
    const app = await openApp(browser(), { route: GALLERY_1, device: { ads: { bannerFill: false, loadLatencyMs: 2000 } } });
    const { page } = app;
    const slot = topPage(page).locator('.banner-slot');
    await slot.waitFor();
    // While it loads the box is held open for it.
    await expect.poll(async () => Math.round((await slot.boundingBox())!.height)).toBeGreaterThan(70);
    await expectSettlesAt(async () => Math.round((await slot.boundingBox())!.height), 25, { what: 'the slot after the failure' });
    expect(await topPage(page).locator('.banner-ad').count()).toBe(0);
    await screenshot(page, 'feedback-banner-failed');
    await app.close();
  });
});

describe('the grid', () => {
  it('stops every spinner once its picture is there', async () => {
    const app = await openApp(browser(), { route: GALLERY_1, device: NO_ADS });
    const { page } = app;
    const tiles = topPage(page).locator('.gallery-tile');
    await expect.poll(() => tiles.count()).toBe(15);
    await expect.poll(() => topPage(page).locator('.gallery-tile[data-state="loaded"]').count(), { timeout: 15_000 }).toBe(15);
    const running = () =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && (a.effect as KeyframeEffect | null)?.target?.closest('.gallery-tile') !== null)
            .length,
      );
    await expectSettlesAt(running, 0, { timeout: 5000, what: 'animations running in the grid' });
    expect(await topPage(page).locator('.gallery-tile-spinner').count()).toBe(0);
    await app.close();
  });
});

describe('offline', () => {
  it('a picture never opened before shows the grid copy, enlarged, says the full picture needs a connection, cannot be zoomed, set or shared; back online it comes and can', async () => {
    const app = await openApp(browser(), { route: GALLERY_1, device: NO_ADS });
    const { page, context } = app;
    await expect.poll(() => topPage(page).locator('.gallery-tile[data-state="loaded"]').count(), { timeout: 15_000 }).toBe(15);
    // One picture opened while online brings the viewer's code; a picture further on was never fetched.
    await openPicture(app, 0);
    await page.goBack();
    await expect.poll(() => page.locator('.picture-viewer').count()).toBe(0);
    await context.setOffline(true);
    await openPicture(app, 8, '.picture-viewer .viewer-fallback img');
    const viewer = page.locator('.picture-viewer');
    // Offline there is nothing to try again: the picture comes by itself with the connection.
    await expect
      .poll(async () => ({
        reason: await textOf(viewer.locator('.viewer-fallback .viewer-failure-reason')),
        retry: await viewer.locator('.viewer-fallback .viewer-retry').count(),
      }))
      .toEqual({ reason: 'The full picture needs a connection.', retry: 0 });
    const copy = await boxOf(page, '.picture-viewer .viewer-fallback img');
    expect(copy.width).toBeGreaterThan(400);
    const buttons = () =>
      Promise.all(
        ['button:has-text("SET AS WALLPAPER")', 'button[aria-label="Share"]', 'button[aria-label="Zoom"]'].map((b) =>
          viewer.locator(b).isDisabled(),
        ),
      );
    await expectHeld(buttons, [true, true, true], { what: 'the wallpaper, share and zoom buttons' });
    expect(await viewer.locator('#viewer-unavailable-reason').textContent()).toBe('The full picture needs a connection.');
    await screenshot(page, 'feedback-offline-small-copy');
    // Turned: the copy it found stays drawn, though the new width would pick a file that cannot be had.
    await page.setViewportSize({ width: 740, height: 360 });
    const drawn = () =>
      page
        .locator('.picture-viewer .pswp__item[aria-hidden="false"] .viewer-fallback img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth > 0 && img.getBoundingClientRect().height > 100);
    await expectHeld(drawn, true, { forMs: 1500, what: 'the small copy on a turned screen' });
    await screenshot(page, 'feedback-offline-small-copy-turned');

    await context.setOffline(false);
    const shown = async () => ({
      picture: await viewer.locator(CURRENT_IMAGE).count(),
      copies: await viewer.locator('.pswp__item[aria-hidden="false"] .viewer-fallback').count(),
      buttonsOff: await buttons(),
    });
    await expectSettlesAt(shown, { picture: 1, copies: 0, buttonsOff: [false, false, false] }, { what: 'the full picture, back online' });
    await screenshot(page, 'feedback-offline-then-online');
    expectNoPageErrors(app);
    await app.close();
  });
});
