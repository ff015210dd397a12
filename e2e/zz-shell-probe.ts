/*
 * Builds and serves the app, opens it in a phone-sized he-IL context and takes screenshots of the
 * dashboard, the open drawer and the slightly scrolled dashboard. It runs top to bottom as a plain
 * script; fixed waits let each change settle before its picture is taken.
 */
import { launchBrowser, openApp, screenshot } from './harness/browser';
import { buildAndServe } from './harness/server';
import { tap } from './harness/touch';

const app = await buildAndServe();
process.env.PROBE_URL = app.url;
const browser = await launchBrowser();
// openApp reads the url through vitest's inject; go by hand instead.
const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'he-IL' });
// Init scripts run before the page's own code, so the device and the languages are in place when
// the app starts.
await context.addInitScript(() => {
  (globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ = { sdkLevel: 19 };
  Object.defineProperty(navigator, 'languages', { get: () => ['he-IL'] });
});
const page = await context.newPage();
await page.goto(app.url);
await page.waitForSelector('.dashboard-tile');
await page.waitForTimeout(800);
await screenshot(page, 'probe-rtl-dashboard');
const cdp = await context.newCDPSession(page);
const box = await page.getByRole('button', { name: 'Open navigation menu' }).boundingBox();
await tap(cdp, { x: box!.x + 20, y: box!.y + 20 });
await page.waitForTimeout(800);
await screenshot(page, 'probe-rtl-drawer');
await page.locator('.dashboard-grid-scroll').evaluate(() => {});
await page.goBack();
await page.waitForTimeout(400);
await page.locator('.dashboard-grid-scroll').evaluate((s) => s.scrollTo(0, 30));
await page.waitForTimeout(400);
await screenshot(page, 'probe-rtl-scrolled');
void openApp;
await browser.close();
await app.close();
process.exit(0);
