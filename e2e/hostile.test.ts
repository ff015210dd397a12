// What a page or a person can do to the app that nobody meant: odd start
// addresses, turning the phone on the crop screen, taps in quick succession,
// and another page holding the app in a frame.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { serveStatic, type StaticServer } from '../scripts/staticServer';
import { fontStack } from '../src/toolkit/theme';
import { DASHBOARD, GALLERY_1, NO_ADS, openPicture, snackbar, tapOn, textOf, topRoute, viewerTitle, boxOf } from './harness/app';
import { appTookOver, browserPerFile, expectNoPageErrors, openApp, recorded, screenshot, type AppSession } from './harness/browser';
import { tap } from './harness/touch';
import { expectHeld, expectSettlesAt } from './harness/waits';

const browser = browserPerFile();

const SET_AS_WALLPAPER = '.picture-viewer button:has-text("SET AS WALLPAPER")';
const CROP_AND_SET = '.crop-screen button:has-text("Crop and set as wallpaper")';
const SHARE = '.picture-viewer button[aria-label="Share"]';
const LOCATION_DIALOG = '.wallpaper-location-dialog';
const SAVED = '\u{1F5BC} Picture saved. Set it as wallpaper from your photos app.';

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
    // Still usable: the frame crops and the location is asked for.
    await tapOn(app, CROP_AND_SET);
    await page.locator(LOCATION_DIALOG).waitFor();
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
      const app = await openViewer();
      const { page } = app;
      await openCropScreen(app);
      await tapTwice(app, CROP_AND_SET, gapMs);
      await page.locator(LOCATION_DIALOG).waitFor();
      await expectHeld(() => page.locator(LOCATION_DIALOG).count(), 1, { what: 'the location dialogs' });
      await tapOn(app, `${LOCATION_DIALOG} [role="button"]:has-text("Both")`);
      await expectSettlesAt(() => textOf(snackbar(page)), SAVED, { what: 'the outcome' });
      expect(await recorded(page, 'wallpaperRequests')).toHaveLength(1);
      expectNoPageErrors(app);
      await app.close();
    },
  );

  it('back right after "Crop and set as wallpaper" leaves the person on the picture, and the location is asked for', async () => {
    const app = await openViewer();
    const { page } = app;
    const title = await viewerTitle(page);
    await openCropScreen(app);
    await tapOn(app, CROP_AND_SET);
    await page.goBack();
    await page.locator(LOCATION_DIALOG).waitFor();
    expect(await viewerTitle(page)).toBe(title);
    // The dialog answers back as usual; the viewer stays.
    await page.goBack();
    await expectSettlesAt(() => page.locator(LOCATION_DIALOG).count(), 0, { what: 'the location dialog' });
    await expectHeld(() => viewerTitle(page), title, { what: 'the viewer' });
    expectNoPageErrors(app);
    await app.close();
  });

  it('while the wallpaper is being set the viewer shows it is busy, back waits on the picture, and the outcome comes once', async () => {
    const app = await openViewer({ wallpaperLatencyMs: 1500 });
    const { page } = app;
    const title = await viewerTitle(page);
    await openCropScreen(app);
    await tapOn(app, CROP_AND_SET);
    await page.locator(LOCATION_DIALOG).waitFor();
    await tapOn(app, `${LOCATION_DIALOG} [role="button"]:has-text("Home screen")`);
    await page.locator('.viewer-busy').waitFor();
    expect(await page.locator(SET_AS_WALLPAPER).isDisabled()).toBe(true);
    expect(await page.locator(SHARE).isDisabled()).toBe(true);
    await screenshot(page, 'hostile-wallpaper-applying');
    await page.goBack();
    await expectSettlesAt(() => textOf(snackbar(page)), SAVED, { what: 'the outcome' });
    expect(await viewerTitle(page)).toBe(title);
    expect(await page.locator('.viewer-busy').count()).toBe(0);
    expect(await page.locator(SET_AS_WALLPAPER).isEnabled()).toBe(true);
    expect(await recorded(page, 'wallpaperRequests')).toHaveLength(1);
    expectNoPageErrors(app);
    await app.close();
  });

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

describe('a font name made to break out of its style', () => {
  it.each([
    ['a quote and a rule after it', 'Roboto"; } html { display: none }'],
    ['a backslash before the quote', 'Roboto\\"; } html { display: none }'],
    ['a line break', 'Roboto\n} html { display: none }'],
    ['a comment opened', 'Roboto /* }'],
  ])('%s stays one family name in the styles the app writes', async (_name, family) => {
    const page = await browser().newPage();
    // The styles as the app's style sheets carry them: the text theme's family, then a rule of the page's own.
    await page.setContent(`<style>html { font-family: ${fontStack(family)}; } p { color: rgb(1, 2, 3); }</style><p>Gallery</p>`);
    const seen = await page.evaluate(() => ({
      rules: [...document.styleSheets[0].cssRules].map((rule) => (rule as CSSStyleRule).selectorText),
      display: getComputedStyle(document.documentElement).display,
      colour: getComputedStyle(document.querySelector('p')!).color,
    }));
    expect(seen).toEqual({ rules: ['html', 'p'], display: 'block', colour: 'rgb(1, 2, 3)' });
    // The whole name, as written, is the first family.
    const first = await page.evaluate(() => {
      const probe = document.createElement('span');
      document.body.append(probe);
      probe.style.fontFamily = getComputedStyle(document.documentElement).fontFamily;
      return probe.style.fontFamily;
    });
    expect(first.startsWith(`${JSON.stringify(family).replace(/\\n/g, '\\a ')}, `)).toBe(true);
    await page.close();
  });
});
