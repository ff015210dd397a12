// An app that new-app makes from large pictures, as a phone shows it: tile
// captions that read over a white and over a black cover, and a viewer and a
// crop that take the pictures in the sizes a person needs.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateApp } from '../scripts/generator/appGenerator';
import { temporaryFolder } from '../scripts/testing/appFixtures';
import { ABOUT, NO_ADS, openPicture, tapOn, topPage } from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp, screenshot } from './harness/browser';
import { buildAndServe, type ServedApp } from './harness/server';
import { expectHeld, expectSettlesAt } from './harness/waits';

const browser = browserPerFile();
let work: ReturnType<typeof temporaryFolder> | undefined;
let app: ServedApp | undefined;

/** A flat picture of one colour: the hardest ground for a caption is a plain one. */
const flat = (file: string, background: { r: number; g: number; b: number }, width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background } })
    .jpeg({ quality: 90 })
    .toFile(file);

beforeAll(async () => {
  work = temporaryFolder('generated-pictures');
  const pictures = join(work.dir, 'pictures');
  for (const gallery of ['Light', 'Dark']) mkdirSync(join(pictures, gallery), { recursive: true });
  await flat(join(pictures, 'Light/cover.jpg'), { r: 255, g: 255, b: 255 }, 800, 1200);
  await flat(join(pictures, 'Dark/cover.jpg'), { r: 0, g: 0, b: 0 }, 800, 1200);
  // Three pictures of 3000 x 2000: larger than the phone's 1082 x 2402 pixels across, smaller than them in height.
  for (const [i, name] of ['a wide.jpg', 'b wide.jpg', 'c wide.jpg'].entries())
    await flat(join(pictures, 'Light', name), { r: 60 + i * 40, g: 90, b: 140 }, 3000, 2000);
  await flat(join(pictures, 'Dark/d wide.jpg'), { r: 40, g: 40, b: 40 }, 3000, 2000);
  const appsDir = join(work.dir, 'apps');
  await generateApp({ name: 'Light and Dark', picturesDir: pictures, appsDir });
  app = await buildAndServe('test', { app: 'light-and-dark', appsDir });
});
afterAll(async () => {
  await app?.close();
  work?.remove();
});

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** The lowest contrast between white text and what lies behind the caption text of the tile, as drawn. */
async function captionContrast(page: Page, tile: number): Promise<number> {
  const label = page.locator('.dashboard-tile .dashboard-tile-label').nth(tile);
  // What lies behind the text: the text itself hidden, the rest as drawn.
  await label.evaluate((element) => ((element as HTMLElement).style.visibility = 'hidden'));
  const box = (await label.boundingBox())!;
  const shot = await page.screenshot({ clip: box, scale: 'css' });
  await label.evaluate((element) => ((element as HTMLElement).style.visibility = ''));
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let brightest = 0;
  for (let at = 0; at < info.width * info.height * 3; at += 3)
    brightest = Math.max(brightest, luminance(data[at], data[at + 1], data[at + 2]));
  const text = await label.evaluate((element) => getComputedStyle(element).color);
  expect(text).toBe('rgb(255, 255, 255)');
  return 1.05 / (brightest + 0.05);
}

describe('an app made from large pictures', () => {
  it('draws each tile caption at 4.5:1 or more over a white and over a black cover', async () => {
    const session = await openApp(browser(), { address: app!.url, device: NO_ADS, waitFor: '.dashboard-tile' });
    const { page } = session;
    await expectSettlesAt(() => page.locator('.dashboard-tile-label').allInnerTexts(), ['Dark', 'Light'], { what: 'the tiles' });
    await expect
      .poll(() =>
        page
          .locator('.dashboard-tile-cover')
          .evaluateAll((all) => (all as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0)),
      )
      .toBe(true);
    await screenshot(page, 'generated-captions');
    const [dark, light] = [await captionContrast(page, 0), await captionContrast(page, 1)];
    expect(dark, 'over the black cover').toBeGreaterThanOrEqual(4.5);
    expect(light, 'over the white cover').toBeGreaterThanOrEqual(4.5);
    expectNoPageErrors(session);
    await session.close();
  });

  it("has an about page without a developer's page, as none was given", async () => {
    const session = await openApp(browser(), { address: app!.url, route: ABOUT, device: NO_ADS, waitFor: '.about-credits' });
    const { page } = session;
    await expectHeld(() => page.locator('.about-name').innerText(), 'Light and Dark', { what: 'the about page' });
    expect(await page.locator('.about-developer-page').count()).toBe(0);
    expect(await page.locator('.about-credits').count()).toBe(1);
    await screenshot(page, 'generated-about');
    expectNoPageErrors(session);
    await session.close();
  });

  it('shows and crops a picture in the sizes a person needs, never its whole file for looking', async () => {
    const session = await openApp(browser(), { address: app!.url, device: NO_ADS, waitFor: '.dashboard-tile' });
    const { page } = session;
    const asked: string[] = [];
    page.on('request', (request: Request) => asked.push(new URL(request.url()).pathname));
    await tapOn(session, page.locator('.dashboard-tile').nth(1));
    await expectSettlesAt(() => topPage(page).locator('.page-title').innerText(), 'Light', { what: 'the gallery' });
    await openPicture(session, 0);
    const shown = page.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');
    await expect.poll(() => shown.evaluate((image) => (image as HTMLImageElement).complete)).toBe(true);
    // The phone is 412 x 2.625 = 1082 pixels across: the 1080 copy, a WebP.
    expect(await shown.evaluate((image) => new URL((image as HTMLImageElement).currentSrc).pathname)).toMatch(
      /\/renditions\/.+-view-1080\.[0-9a-f]{10}\.webp$/,
    );
    expect(await shown.evaluate((image) => [(image as HTMLImageElement).naturalWidth, (image as HTMLImageElement).naturalHeight])).toEqual([
      1080, 720,
    ]);
    const originals = () => asked.filter((path) => /\/downloaded_assets\/.+\.jpg$/.test(path));
    expect(originals()).toEqual([]);

    // The crop covers the phone's 1082 x 2402 pixels: a 3000 x 2000 picture is needed whole, as its largest copy.
    await tapOn(session, page.getByText('SET AS WALLPAPER'));
    await page.locator('.crop-view, .cropper-container').first().waitFor({ timeout: 15_000 });
    expect(asked.filter((path) => /-view-3000\.[0-9a-f]{10}\.webp$/.test(path))).toHaveLength(1);
    expect(originals()).toEqual([]);

    // Back on the picture: zoomed in to fill the screen, it is drawn from its largest copy, its own 3000 pixels.
    await page.goBack();
    await expect.poll(() => page.locator('.crop-screen').count()).toBe(0);
    await tapOn(session, page.locator('.viewer-controls button').first());
    await expect
      .poll(() =>
        shown.evaluate((image) => [new URL((image as HTMLImageElement).currentSrc).pathname, (image as HTMLImageElement).complete]),
      )
      .toEqual([expect.stringMatching(/-view-3000\.[0-9a-f]{10}\.webp$/), true]);
    expect(originals()).toEqual([]);
    expectNoPageErrors(session);
    await session.close();
  });
});
