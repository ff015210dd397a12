// What the browser tests read of the offline worker: whether it serves the
// page, and what its caches hold.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export const buildId = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="pallamo-build"]')?.content ?? null);
export const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

export async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
}

/** The cache that holds every rendition in the widths of one screen, once it is whole; null before. */
export const offlinePictures = (page: Page) =>
  page.evaluate(async () => {
    for (const name of await caches.keys()) {
      if (name.startsWith('pallamo-renditions-') && (await (await caches.open(name)).match('renditions/.complete'))) return name;
    }
    return null;
  });

/** Waits until the worker serves the page and holds its pictures: the visit the app needs before it works offline. */
export async function waitUntilOffline(page: Page): Promise<string> {
  await waitForWorker(page);
  await expect.poll(() => offlinePictures(page), { timeout: 30_000 }).not.toBeNull();
  return (await offlinePictures(page))!;
}
