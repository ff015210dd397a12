/*
 * Walks the app in a real browser from the dashboard to a gallery, into the picture viewer and
 * back, then taps another dashboard tile and logs how soon the route changes. Each step relies on
 * the screen the step before it left on top. The picture count and the routes reached on the way
 * back are asserted; the timing, the page stack and the element at the tap point are only printed.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, openApp, type AppSession } from './harness/browser';
import { swipe, tap } from './harness/touch';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });
/**
 * Route pages marked aria-hidden are left out, so a selector cannot match a tile on a covered
 * page.
 */
const topPage = (page: Page) => page.locator('.route-page:not([aria-hidden])');
async function tapOn(app: AppSession, target: Locator) {
  const box = (await target.boundingBox())!;
  await tap(await app.cdp(), { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}
it.each([true])('probe viewer=%s', async (viewer) => {
  const app = await openApp(browser, { device: { sdkLevel: 19 }, waitFor: '.dashboard-tile' });
  const { page } = app;
  page.on('console', (m) => console.log('console', m.text()));
  await tapOn(app, topPage(page).locator('.dashboard-tile').nth(1));
  await expect.poll(() => topPage(page).locator('.gallery-tile img').count()).toBe(15);
  await page.waitForTimeout(1500);
  if (viewer) {
    await tapOn(app, topPage(page).locator('.gallery-tile').nth(2));
    await page.waitForSelector('.picture-viewer');
    await page.waitForTimeout(1500);
    await swipe(await app.cdp(), { x: 340, y: 450 }, { x: 60, y: 450 });
    await page.waitForTimeout(1000);
    await page.goBack();
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/photogallery_1618594307_ad35f8dc79');
  }
  await page.goBack();
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/dashboard_1618593550_07ab5e6548');
  const t = Date.now();
  await tapOn(app, topPage(page).locator('.dashboard-tile').nth(2));
  // Twenty looks 100 ms apart: a route still unchanged after about two seconds ends the loop with
  // nothing logged.
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(100);
    const r = await topPage(page).getAttribute('data-route');
    if (r !== '/dashboard_1618593550_07ab5e6548') { console.log('moved after', Date.now() - t, r); break; }
  }
  console.log('pages', await page.evaluate(() => [...document.querySelectorAll('.route-page')].map((p) => `${p.getAttribute('data-route')} ${p.getAttribute('aria-hidden')} ${getComputedStyle(p).visibility} ${getComputedStyle(p).zIndex}`)));
  const box = (await topPage(page).locator('.dashboard-tile').nth(2).boundingBox())!;
  // Tells which element would receive a tap at the tile's centre, so anything lying over it shows.
  console.log('hit', await page.evaluate(({ x, y }) => { const e = document.elementFromPoint(x, y); return e ? `${e.tagName}.${e.className}` : null; }, { x: box.x + box.width / 2, y: box.y + box.height / 2 }));
  await app.close();
});
