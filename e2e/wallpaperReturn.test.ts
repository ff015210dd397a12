// Setting a wallpaper can rebuild the app's screen (Android 12 and later, when
// the system's colours follow the new wallpaper): the page loads afresh, and
// the person is back on the same picture with the outcome, once.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  GALLERY_1,
  NO_ADS,
  openPicture,
  snackbar,
  tapOn,
  temporaryFiles,
  textOf,
  topRoute,
  viewerAtRest,
  viewerTitle,
} from './harness/app';
import { appTookOver, browserPerFile, expectNoPageErrors, openApp, recorded, screenshot } from './harness/browser';
import { swipe } from './harness/touch';
import { expectHeld, expectSettlesAt } from './harness/waits';

const browser = browserPerFile();

// As on a phone: the service sets the wallpaper and asks where.
const SETS = { wallpaperSets: true };
const APPLIED = '\u{1F60A} Wallpaper applied successfully.';
const NOT_APPLIED = '\u{1F622} Wallpaper could not be applied.';
const RECORD_KEY = 'pallamo.wallpaper';

/** The viewer is a page without a route name of its own. */
const VIEWER = '';

const screen = async (page: Page) => ({
  route: await topRoute(page),
  title: await viewerTitle(page),
  snackbars: await snackbar(page).count(),
  message: await textOf(snackbar(page)),
});

describe('a page rebuilt while a wallpaper is set', () => {
  it.each([
    { when: 'right after the service answers', device: { ...SETS, wallpaperReload: 'afterAnswer' }, message: APPLIED },
    { when: 'before the answer reaches the page', device: { ...SETS, wallpaperReload: 'beforeAnswer' }, message: APPLIED },
    {
      when: 'before a failure reaches the page',
      device: { ...SETS, wallpaperReload: 'beforeAnswer', faults: { 'tempFiles.read': 'reject' } },
      message: NOT_APPLIED,
    },
  ])('$when: back on the same picture with the outcome, once', async ({ device, message }) => {
    const app = await openApp(browser(), { route: GALLERY_1, device: { ...NO_ADS, ...device } });
    const { page } = app;
    await openPicture(app, 0);
    // The second picture: the way back finds the picture, not merely the gallery.
    await swipe(await app.cdp(), { x: 330, y: 450 }, { x: 60, y: 450 });
    await viewerAtRest(page);
    const title = await viewerTitle(page);
    expect(title).not.toBeNull();
    await tapOn(app, '.picture-viewer button:has-text("SET AS WALLPAPER")');
    const crop = '.crop-screen button:has-text("Crop and set as wallpaper")';
    await expect.poll(() => page.locator(crop).isEnabled(), { timeout: 10_000 }).toBe(true);
    await tapOn(app, crop);
    await page.locator('.wallpaper-location-dialog').waitFor();
    const reloaded = page.waitForEvent('domcontentloaded');
    await tapOn(app, '.wallpaper-location-dialog [role="button"]:has-text("Lock screen")');
    await reloaded;
    await appTookOver(page);

    await expectSettlesAt(() => screen(page), { route: VIEWER, title, snackbars: 1, message }, { what: 'the picture with its outcome' });
    await screenshot(page, `wallpaper-return-${device.wallpaperReload}${message === APPLIED ? '' : '-failed'}`);
    // The new page set nothing itself; the file of the earlier one is gone.
    expect(await recorded(page, 'wallpaperRequests')).toEqual([]);
    expect(await temporaryFiles(page)).toEqual([]);
    // Once: the message goes after its time and does not come back, not even with another start.
    await expect.poll(() => snackbar(page).count(), { timeout: 10_000 }).toBe(0);
    await expectHeld(() => snackbar(page).count(), 0, { what: 'no second message' });
    await page.reload();
    await appTookOver(page);
    await page.locator('.gallery-tile').first().waitFor();
    await expectHeld(() => screen(page), { route: GALLERY_1, title: null, snackbars: 0, message: null }, { what: 'a plain start' });
    expectNoPageErrors(app);
    await app.close();
  });

  it.each([
    {
      what: 'a record a day old',
      record: (now: number) => ({
        place: PLACE,
        path: FILE,
        startedAt: now - 86_400_000,
        outcome: { answer: 'set', at: now - 86_399_000 },
      }),
    },
    { what: 'a malformed record', record: () => '{"place": 7' },
    {
      what: 'a record of a picture the app does not have',
      record: (now: number) => ({
        place: PLACE.replace('.jpg', '-gone.jpg'),
        path: FILE,
        startedAt: now - 2000,
        outcome: { answer: 'set', at: now - 1000 },
      }),
    },
  ])('$what: the app starts as usual and forgets it', async ({ record }) => {
    const stored = (now: number) => {
      const value = record(now);
      return typeof value === 'string' ? value : JSON.stringify(value);
    };
    const app = await openApp(browser(), {
      route: GALLERY_1,
      device: NO_ADS,
      initScripts: [
        {
          script: ({ key, text }: { key: string; text: string }) => {
            // Only before the first start of the test's page (not on the blank page a context begins with).
            try {
              if (!sessionStorage.getItem('test.seeded')) {
                sessionStorage.setItem('test.seeded', '1');
                sessionStorage.setItem(key, text);
              }
            } catch {
              // No storage on this page.
            }
          },
          arg: { key: RECORD_KEY, text: stored(Date.now()) },
        },
      ],
    });
    const { page } = app;
    await page.locator('.gallery-tile').first().waitFor();
    await expectHeld(() => screen(page), { route: GALLERY_1, title: null, snackbars: 0, message: null }, { what: 'a plain start' });
    expect(await page.evaluate((key) => sessionStorage.getItem(key), RECORD_KEY)).toBeNull();
    expectNoPageErrors(app);
    await app.close();
  });
});

const PLACE = JSON.stringify({
  route: GALLERY_1,
  picture: 'downloaded_assets/photogallery_1618594202_06f7e341c9/file_1619375428990.jpg',
  location: 'both',
  file: '/tmp/cropped_image_1.jpg',
});
const FILE = '/tmp/cropped_image_1.jpg';
