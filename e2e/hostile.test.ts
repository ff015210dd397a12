// What a page or a person can do to the app that nobody meant: odd start
// addresses, turning the phone on the crop screen, taps in quick succession,
// and another page holding the app in a frame.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { serveStatic, type StaticServer } from '../scripts/staticServer';
import { DASHBOARD, GALLERY_1, NO_ADS, openPicture, snackbar, tapOn, textOf, topRoute, boxOf } from './harness/app';
import { appTookOver, browserPerFile, expectNoPageErrors, openApp, recorded, screenshot, type AppSession } from './harness/browser';
import { tap } from './harness/touch';
import { expectHeld, expectSettlesAt } from './harness/waits';

const browser = browserPerFile();

const SET_AS_WALLPAPER = '.picture-viewer button:has-text("SET AS WALLPAPER")';
const CROP_AND_SET = '.crop-screen button:has-text("Crop and set as wallpaper")';
const SHARE = '.picture-viewer button[aria-label="Share"]';
const LOCATION_DIALOG = '.wallpaper-location-dialog';
// The test build standing in for a phone that sets wallpapers: the flow asks where.
const AS_ON_A_PHONE = { wallpaperSets: true };
const APPLIED = '\u{1F60A} Wallpaper applied successfully.';
const SAVED =
  /^\u{1F5BC} Picture saved to your downloads as “\u2068Imagee \(\d+\)\.jpg\u2069”\. Set it as wallpaper from your photos app\.$/u;

describe('start addresses', () => {
  it.each([
    ['a lone percent sign', '#%'],
    ['a cut-off escape', '#/%E0%A4%A'],
    ['an escape of nothing', '#%zz'],
    ['markup', '#/<img src=x onerror=alert(1)>'],
    ['a prototype key', '#__proto__'],
    ['a constructor key', '#/constructor'],
    ['a long address', `#/${'a'.repeat(200_000)}`],
    ['right-to-left and emoji', '#/\u202e\u{1F600}'],
  ])('%s opens the dashboard and says why', async (_name, hash) => {
    const app = await openApp(browser(), { address: inject('appUrl') + hash, device: NO_ADS, waitFor: '.dashboard-tile' });
    await expectSettlesAt(() => topRoute(app.page), DASHBOARD, { what: 'the page on top' });
    expect(app.consoleTexts().some((line) => line.startsWith('Could not find a route named'))).toBe(true);
    // A reload opens the app again: the address now names the dashboard.
    await app.page.reload();
    await appTookOver(app.page);
    expect(app.errors).toEqual([]);
    expectNoPageErrors(app);
    await app.close();
  });
});

async function openViewer(device: Record<string, unknown> = {}): Promise<AppSession> {
  const app = await openApp(browser(), { route: GALLERY_1, device: { ...NO_ADS, ...device } });
  await openPicture(app, 0);
  return app;
}

async function openCropScreen(app: AppSession): Promise<void> {
  await tapOn(app, SET_AS_WALLPAPER);
  await app.page.locator('.crop-screen .cropper-crop-box').waitFor();
  await expect.poll(() => app.page.locator(CROP_AND_SET).isEnabled()).toBe(true);
}

/** The crop screen's picture, frame and handle, as laid out on the screen now. */
async function cropLayout(page: Page) {
  const picture = await boxOf(page, '.crop-screen .cropper-canvas');
  const area = await boxOf(page, '.crop-screen .crop-area');
  const frame = await boxOf(page, '.crop-screen .cropper-crop-box');
  const handle = await boxOf(page, '.crop-screen .cropper-point.point-se');
  const viewport = page.viewportSize()!;
  return { picture, area, frame, handle, viewport };
}

describe('the crop screen turned', () => {
  it('fits the picture again after every turn, with a frame of the new screen inside it and its handle on screen', async () => {
    const app = await openViewer();
    const { page } = app;
    await openCropScreen(app);
    const sizes = [
      { width: 915, height: 412 },
      { width: 412, height: 915 },
      { width: 915, height: 412 },
    ];
    for (const size of sizes) {
      await page.setViewportSize(size);
      // Laid out afresh: the frame takes the new screen's proportions.
      await expect
        .poll(async () =>
          (
            (await boxOf(page, '.crop-screen .cropper-crop-box')).width / (await boxOf(page, '.crop-screen .cropper-crop-box')).height
          ).toFixed(2),
        )
        .toBe((size.width / size.height).toFixed(2));
      const { picture, area, frame, handle, viewport } = await cropLayout(page);
      // The picture fitted: as large as the area allows, inside it, and not larger.
      expect(picture.width).toBeLessThanOrEqual(area.width + 1);
      expect(picture.height).toBeLessThanOrEqual(area.height + 1);
      expect(Math.max(picture.width / area.width, picture.height / area.height)).toBeGreaterThan(0.99);
      // The frame inside the picture, the handle on screen.
      expect(frame.x).toBeGreaterThanOrEqual(picture.x - 1);
      expect(frame.y).toBeGreaterThanOrEqual(picture.y - 1);
      expect(frame.x + frame.width).toBeLessThanOrEqual(picture.x + picture.width + 1);
      expect(frame.y + frame.height).toBeLessThanOrEqual(picture.y + picture.height + 1);
      const centreX = handle.x + handle.width / 2;
      const centreY = handle.y + handle.height / 2;
      expect(centreX).toBeGreaterThan(0);
      expect(centreY).toBeGreaterThan(0);
      expect(centreX).toBeLessThan(viewport.width);
      expect(centreY).toBeLessThan(viewport.height);
    }
    await screenshot(page, 'hostile-crop-turned');
    // Still usable: the frame crops, and the crop is saved.
    await tapOn(app, CROP_AND_SET);
    await expect.poll(() => textOf(snackbar(page)), { timeout: 10_000 }).toMatch(SAVED);
    expectNoPageErrors(app);
    await app.close();
  });
});

/** Taps the element twice, the second time `gapMs` after the first. */
async function tapTwice(app: AppSession, selector: string, gapMs: number): Promise<void> {
  const box = await boxOf(app.page, selector);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await app.cdp();
  const started = Date.now();
  await tap(cdp, at);
  const wait = gapMs - (Date.now() - started);
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  await tap(cdp, at);
}

describe('taps in quick succession', () => {
  it.each([30, 120])(
    '"Crop and set as wallpaper" twice %i ms apart asks for the location once, and sets the wallpaper once',
    async (gapMs) => {
      const app = await openViewer(AS_ON_A_PHONE);
      const { page } = app;
      await openCropScreen(app);
      await tapTwice(app, CROP_AND_SET, gapMs);
      await page.locator(LOCATION_DIALOG).waitFor();
      await expectHeld(() => page.locator(LOCATION_DIALOG).count(), 1, { what: 'the location dialogs' });
      await tapOn(app, `${LOCATION_DIALOG} [role="button"]:has-text("Both")`);
      await expectSettlesAt(() => textOf(snackbar(page)), APPLIED, { what: 'the outcome' });
      expect(await recorded(page, 'wallpaperRequests')).toHaveLength(1);
      expectNoPageErrors(app);
      await app.close();
    },
  );

  it.each([100, 400])('share twice %i ms apart shares once', async (gapMs) => {
    const app = await openViewer();
    const { page } = app;
    await tapTwice(app, SHARE, gapMs);
    await expect.poll(() => recorded(page, 'sharedFiles')).toHaveLength(1);
    await expectSettlesAt(() => page.locator('.sharing-dialog').count(), 0, { what: 'the sharing dialog' });
    await expectHeld(async () => (await recorded(page, 'sharedFiles')).length, 1, { what: 'the shares' });
    expectNoPageErrors(app);
    await app.close();
  });
});

/** Longer than any time limit the app sets itself. */
const LONGER_THAN_ANY_LIMIT_MS = 60_000;
/** The wallpaper's read of the picture's bytes, not the viewer drawing it. */
const pictureRead = (route: Route) => route.request().resourceType() === 'fetch';

describe('back while the viewer works', () => {
  const ways = [
    { way: 'system back', back: (app: AppSession) => app.page.goBack().then(() => {}) },
    { way: "the app bar's back arrow", back: (app: AppSession) => tapOn(app, '.picture-viewer [aria-label="Back"]') },
  ];
  const jobs = [
    {
      job: 'a picture read that stalls',
      device: {},
      holdsRead: true,
      start: (app: AppSession) => tapOn(app, SET_AS_WALLPAPER),
    },
    {
      job: 'a temporary file that hangs',
      device: { faults: { 'tempFiles.write': 'hang' } },
      start: async (app: AppSession) => {
        await openCropScreen(app);
        await tapOn(app, CROP_AND_SET);
      },
    },
    {
      job: 'a wallpaper service that hangs',
      device: { wallpaperSuccess: 'hang' },
      start: async (app: AppSession) => {
        await openCropScreen(app);
        await tapOn(app, CROP_AND_SET);
        await expect.poll(() => recorded(app.page, 'wallpaperRequests')).toHaveLength(1);
      },
    },
  ];
  it.each(jobs.flatMap((job) => ways.map((way) => ({ ...job, ...way }))))(
    '$way closes the viewer during $job, and the late answer shows nothing',
    async ({ device, holdsRead, start, back }) => {
      const app = await openApp(browser(), { route: GALLERY_1, device: { ...NO_ADS, ...device }, clock: true });
      const { page } = app;
      await openPicture(app, 0);
      // The picture's bytes for the wallpaper come when the test says.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/downloaded_assets/**/*.jpg', async (route) => {
        if (holdsRead && pictureRead(route)) await held;
        await route.continue();
      });
      await start(app);
      await page.locator('.picture-viewer .viewer-busy').waitFor();
      await back(app);
      await expectSettlesAt(() => page.locator('.picture-viewer').count(), 0, { timeout: 3000, what: 'the viewer' });
      expect(await topRoute(page)).toBe(GALLERY_1);
      // The work answers at last: the picture arrives, or the app gives up on the service.
      release();
      await page.clock.fastForward(LONGER_THAN_ANY_LIMIT_MS);
      const screen = async () => ({
        route: await topRoute(page),
        viewers: await page.locator('.picture-viewer').count(),
        overlays: await page.locator('.snackbar, .crop-screen, [role="dialog"]').count(),
      });
      await expectHeld(screen, { route: GALLERY_1, viewers: 0, overlays: 0 }, { forMs: 1000, what: 'the grid alone' });
      expectNoPageErrors(app);
      await app.close();
    },
  );
});

describe('inside another page', () => {
  let plain: StaticServer;
  let other: StaticServer;
  let otherRoot: string;
  beforeAll(async () => {
    // The test build from a host that sends no frame headers, framed by a page of another origin.
    plain = await serveStatic({ root: inject('appDir') });
    otherRoot = mkdtempSync(join(tmpdir(), 'pallamo-framing-'));
    writeFileSync(
      join(otherRoot, 'index.html'),
      `<!doctype html><iframe src="${plain.url}#${GALLERY_1}" style="border:0;width:412px;height:915px"></iframe>`,
    );
    other = await serveStatic({ root: otherRoot });
  });
  afterAll(async () => {
    await plain?.close();
    await other?.close();
    rmSync(otherRoot, { recursive: true, force: true });
  });

  it('runs no consent step and sets no wallpaper: it says to open the app in its own window', async () => {
    const app = await openApp(browser(), {
      address: other.url,
      device: { consent: { status: 'required' } },
      waitFor: 'iframe',
    });
    const { page } = app;
    const frame = page.frameLocator('iframe');
    await frame.locator('.gallery-tile').first().waitFor({ timeout: 20_000 });
    await frame.locator('.gallery-tile').first().click();
    await frame.locator('.picture-viewer').waitFor();
    await frame.locator('button:has-text("SET AS WALLPAPER")').click();
    await expect.poll(() => frame.locator('.snackbar').innerText()).toBe('Open the app in its own window to set a wallpaper.');
    const inFrame = page.frames().find((f) => f.url().startsWith(plain.url))!;
    const consent = await inFrame.evaluate(
      () => ((globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ as { consentEvents: unknown[] }).consentEvents,
    );
    expect(consent).toEqual([]);
    expect(await frame.locator('[data-consent]').count()).toBe(0);
    expect(await frame.locator('.crop-screen').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
