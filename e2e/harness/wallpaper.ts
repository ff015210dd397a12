// What the browser tests know of the wallpaper flow: its buttons, the crop
// frame, the preview, the history's page, and the saved pictures.
import type { Download, Page } from 'playwright-core';
import sharp, { type Region } from 'sharp';
import { expect } from 'vitest';
import { boxOf, GALLERY_1, NO_ADS, openPicture, tapOn, topPage, type Box } from './app';
import { openApp, type AppSession, type OpenOptions } from './browser';
import { waitUntilStill } from './waits';
import type { Browser } from 'playwright-core';

export const SET_AS_WALLPAPER = '.picture-viewer button:has-text("SET AS WALLPAPER")';
export const CROP_AND_SET = '.crop-screen button:has-text("Crop and set as wallpaper")';
export const SET_APART = '.crop-screen button:has-text("Set home and lock screen")';
export const PREVIEW_BUTTON = '.crop-screen .crop-preview';
export const APART_BUTTON = '.crop-screen .crop-apart';
export const LOCATION_DIALOG = '.wallpaper-location-dialog';
export const PREVIEW = '.wallpaper-preview';
export const FRAME = '.crop-screen .cropper-crop-box';
export const HANDLE = '.crop-screen .cropper-point.point-se';
export const PICTURE = '.crop-screen .cropper-canvas img';

export const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
export const frame = (page: Page) => boxOf(page, FRAME);
/** Where the picture lies in the crop area. */
export const shownPicture = (page: Page) => boxOf(page, PICTURE);

/** Opens Gallery 1's viewer at a tile. */
export async function openViewer(
  browser: Browser,
  options: { device?: Record<string, unknown>; tile?: number } & Pick<OpenOptions, 'viewport' | 'clock' | 'initScripts' | 'locale'> = {},
): Promise<AppSession> {
  const { device, tile, ...rest } = options;
  const app = await openApp(browser, { route: GALLERY_1, device: { ...NO_ADS, ...device }, ...rest });
  await openPicture(app, tile ?? 0);
  return app;
}

/** "SET AS WALLPAPER", then waits for the crop screen's frame and its button. */
export async function openCropScreen(app: AppSession): Promise<void> {
  await tapOn(app, SET_AS_WALLPAPER);
  await app.page.locator(FRAME).waitFor();
  await expect.poll(() => app.page.locator(CROP_AND_SET).or(app.page.locator(SET_APART)).isEnabled()).toBe(true);
}

/** The saved picture of a download, made small for a comparison pixel by pixel. */
export const small = async (input: Buffer | string, width = 12, height = 27, part?: Region): Promise<Buffer> =>
  (part ? sharp(input).extract(part) : sharp(input)).resize(width, height, { fit: 'fill' }).removeAlpha().raw().toBuffer();

/** The mean difference of two pictures of the same size, per colour value (0 to 255). */
export const difference = (a: Buffer, b: Buffer) => a.reduce((sum, value, i) => sum + Math.abs(value - b[i]), 0) / a.length;

/** The part of the picture the frame holds, in fractions of the picture. */
export async function framedFraction(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const [box, picture] = [await frame(page), await shownPicture(page)];
  return {
    x: (box.x - picture.x) / picture.width,
    y: (box.y - picture.y) / picture.height,
    width: box.width / picture.width,
    height: box.height / picture.height,
  };
}

/** The picture the crop reads, drawn out of the page at its own size (PNG bytes). */
export async function cropSourceBytes(page: Page): Promise<Buffer> {
  const data = await page.locator(PICTURE).evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d')?.drawImage(img, 0, 0);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
}

/** The part of `source` at a fraction, as sharp's region. */
export async function regionOf(source: Buffer, part: { x: number; y: number; width: number; height: number }): Promise<Region> {
  const { width = 0, height = 0 } = await sharp(source).metadata();
  return {
    left: Math.max(0, Math.round(part.x * width)),
    top: Math.max(0, Math.round(part.y * height)),
    width: Math.min(width, Math.round(part.width * width)),
    height: Math.min(height, Math.round(part.height * height)),
  };
}

/** Collects the downloads of a page from now on. */
export function downloads(page: Page): Download[] {
  const seen: Download[] = [];
  page.on('download', (download) => seen.push(download));
  return seen;
}

/** Opens the drawer of the page on top and its wallpaper history row. */
export async function openHistoryFromDrawer(app: AppSession): Promise<void> {
  await tapOn(app, topPage(app.page).getByRole('button', { name: 'Open navigation menu' }));
  await app.page.locator('.app-drawer').waitFor();
  // A tap while the drawer still slides in lands beside the row.
  await waitUntilStill(() => app.page.locator('.app-drawer').boundingBox());
  await tapOn(app, app.page.locator('.app-drawer').getByRole('button', { name: 'Wallpaper history' }));
  await topPage(app.page).locator('.wallpaper-history').waitFor();
}

/** The rows of the history's page as a person reads them. */
export function historyRows(page: Page): Promise<{ title: string; details: string }[]> {
  return topPage(page)
    .locator('.history-row')
    .evaluateAll((rows) =>
      rows.map((row) => ({
        title: (row.querySelector('.history-title') as HTMLElement).innerText,
        details: (row.querySelector('.history-details') as HTMLElement).innerText,
      })),
    );
}
