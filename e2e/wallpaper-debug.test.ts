/*
 * Walks one gallery picture to its crop screen with raw taps and prints the button's box, the
 * layout of the elements around the crop view and the collected page errors. It asserts nothing,
 * so it fails when a step throws or times out.
 */
import { it } from 'vitest';
import { launchBrowser, openApp, screenshot } from './harness/browser';
import { tap } from './harness/touch';

it('debug', async () => {
  const browser = await launchBrowser();
  const app = await openApp(browser, { route: '/photogallery_1618594202_06f7e341c9', device: { sdkLevel: 19 } });
  const { page } = app;
  page.on('console', (m) => console.log('console:', m.text()));
  await page.locator('.gallery-tile').first().waitFor();
  const t = await page.locator('.gallery-tile').first().boundingBox();
  await tap(await app.cdp(), { x: t!.x + 10, y: t!.y + 10 });
  await page.locator('.picture-viewer .viewer-title').waitFor();
  await page.waitForTimeout(800);
  const b = await page.locator('.picture-viewer button:has-text("SET AS WALLPAPER")').first().boundingBox();
  console.log('button', b);
  await tap(await app.cdp(), { x: b!.x + b!.width / 2, y: b!.y + b!.height / 2 });
  await page.waitForTimeout(2000);
  await screenshot(page, 'debug-1');
  // An ancestor's zoom or transform makes the client rect differ from offsetWidth, so the chain up
  // to the root is printed beside both rects and the pixel ratio.
  console.log(await page.evaluate(() => (() => { const v = document.querySelector('.crop-view') as HTMLElement; const c = document.querySelector('.cropper-container') as HTMLElement; const chain = []; let e: HTMLElement | null = v; while (e) { const cs = getComputedStyle(e); chain.push(`${e.className || e.tagName} ${e.offsetWidth}x${e.offsetHeight} zoom=${cs.zoom} tr=${cs.transform}`); e = e.parentElement; } return JSON.stringify({ chain, rect: v.getBoundingClientRect(), crect: c.getBoundingClientRect(), dpr: devicePixelRatio, iw: innerWidth }, null, 1); })()));
  console.log(app.errors);
  await browser.close();
});
