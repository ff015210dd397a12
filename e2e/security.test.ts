import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../src/config/settings';
import { expectNoPageErrors, launchBrowser, openApp } from './harness/browser';
import { tap } from './harness/touch';

const settings = readSettings(process.env as Record<string, string>);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('locked-down page', () => {
  it('runs its screens under the content security policy without a violation, and never shows or logs the app key', async () => {
    const app = await openApp(browser, { device: { sdkLevel: 19 } });
    const { page } = app;
    const lines: string[] = [];
    const requests: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('request', (request) => requests.push(`${request.url()} ${request.postData() ?? ''}`));
    await page.evaluate(() => {
      (window as unknown as { violations: string[] }).violations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { violations: string[] }).violations.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    // The listener sees a violation: an image from a host the policy does not name.
    await page.evaluate(() => {
      new Image().src = 'https://not-allowed.invalid/probe.png';
    });
    await expect.poll(() => page.evaluate(() => (window as unknown as { violations: string[] }).violations.length)).toBe(1);
    await page.evaluate(() => ((window as unknown as { violations: string[] }).violations = []));
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");

    const cdp = await app.cdp();
    // Through the dashboard, a gallery, the viewer and the about page.
    const tile = page.locator('.route-page img').first();
    await tile.waitFor();
    const box = (await tile.boundingBox())!;
    await tap(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await page.waitForSelector('.route-page[data-route^="/photogallery_"] img');
    const cell = page.locator('.route-page[data-route^="/photogallery_"] img').first();
    const cellBox = (await cell.boundingBox())!;
    await tap(cdp, { x: cellBox.x + cellBox.width / 2, y: cellBox.y + cellBox.height / 2 });
    await page.getByText('SET AS WALLPAPER').waitFor();
    await page.goBack();
    await page.locator('.route-page[data-route^="/photogallery_"]').last().waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await page.goBack();
    await page.locator('.route-page[data-route="/dashboard_1618593550_07ab5e6548"]').waitFor({ state: 'visible' });
    await page.locator('[data-icon="info_outline"]').first().click();
    await page.getByText("DEVELOPER'S PAGE (AD)").waitFor();

    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
    const appKey = settings.serverAppKey;
    expect(appKey).toMatch(/^[0-9a-f]{8}$/);
    const html = await page.content();
    expect(html).not.toContain(appKey);
    expect(lines.filter((line) => line.includes(appKey))).toEqual([]);
    expect(requests.filter((line) => line.includes(appKey))).toEqual([]);
    expectNoPageErrors(app);
    await app.close();
  });
});
