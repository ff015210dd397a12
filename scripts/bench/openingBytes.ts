// What opening a picture costs on the phone: the bytes fetched from the tap
// on a grid cell until the viewer's picture and its neighbours are in,
// against a WebP of each of those pictures at the screen's pixel size
// (sharp's default quality), made here from the original.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Response } from 'playwright-core';
import sharp from 'sharp';
import { PHONE } from '../../e2e/harness/browser';

export interface OpeningFigures {
  /** The opened picture: bytes fetched for it, and of its screen-sized WebP. */
  readonly picture: { readonly fetched: number; readonly webp: number };
  /** With the neighbours the viewer fetches ahead. */
  readonly withNeighbours: { readonly pictures: number; readonly fetched: number; readonly webp: number };
  /** Everything fetched after the tap. */
  readonly total: number;
}

const visible = '.route-page:not([aria-hidden])';

/** The screen's width in pixels: the phone's CSS width at its pixel ratio. */
export const SCREEN_WIDTH = Math.ceil(PHONE.viewport.width * PHONE.deviceScaleFactor);

async function screenWebp(file: string): Promise<number> {
  const data = await sharp(file).rotate().resize({ width: SCREEN_WIDTH, withoutEnlargement: true }).webp().toBuffer();
  return data.length;
}

/**
 * Opens the app at `url`, taps its first tile, then the first grid cell, and
 * counts what the tap fetches until the network is quiet. `keys` are the
 * gallery's pictures in grid order, `publicDir` where their originals are.
 */
export async function openingBytes(browser: Browser, url: string, keys: readonly string[], publicDir: string): Promise<OpeningFigures> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(() => {
    (globalThis as { __PALLAMO_DEVICE__?: unknown }).__PALLAMO_DEVICE__ = { sdkLevel: 19 };
  });
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.locator(`${visible} .dashboard-tile`).first().tap();
    await page.locator(`${visible} .gallery-tile img`).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const fetched: { path: string; bytes: number }[] = [];
    const counting = async (response: Response) => {
      const sizes = await response
        .request()
        .sizes()
        .catch(() => undefined);
      fetched.push({ path: decodeURIComponent(new URL(response.url()).pathname), bytes: sizes?.responseBodySize ?? 0 });
    };
    page.on('response', (response) => void counting(response));
    await page.locator(`${visible} .gallery-tile`).first().tap();
    await page.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)').first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const stem = (key: string) => key.replace(/\.[^./]+$/, '');
    // Bytes of one picture: its file or any of its screen-sized copies; the grid's copies were there before.
    const of = (key: string) =>
      fetched
        .filter(({ path }) => path.endsWith(`/${key}`) || (path.includes(`/renditions/${stem(key)}-view-`) && path.endsWith('.webp')))
        .reduce((sum, { bytes }) => sum + bytes, 0);
    const opened = keys.slice(0, 2); // the first picture and the neighbour after it
    const webps = await Promise.all(opened.map((key) => screenWebp(join(publicDir, key))));
    return {
      picture: { fetched: of(keys[0]), webp: webps[0] },
      withNeighbours: {
        pictures: opened.length,
        fetched: opened.reduce((sum, key) => sum + of(key), 0),
        webp: webps.reduce((sum, bytes) => sum + bytes, 0),
      },
      total: fetched.reduce((sum, { bytes }) => sum + bytes, 0),
    };
  } finally {
    await context.close();
  }
}

/** Bytes of every file under a folder whose path passes the test. */
export function folderBytes(dir: string, test: (path: string) => boolean = () => true): number {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((path) => test(path) && statSync(join(dir, path)).isFile())
    .reduce((sum, path) => sum + statSync(join(dir, path)).size, 0);
}
