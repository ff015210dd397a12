/*
 * Walks one browser session through the dashboard, a gallery, the viewer and the about page while
 * two recorders run: policy violations gather in an array on the page's window, request lines in
 * an array in the test. At the end the violations must be empty and the app key from the settings
 * must be missing from the markup, the console and the requests. Both recorders have to be in
 * place before the walk, and a full page load on the way would drop the window's array.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/config/settings';
import { DASHBOARD, NO_ADS, tapOn, waitForTransitions } from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp } from './harness/browser';

const settings = readSettings(process.env as Record<string, string>);

const browser = browserPerFile();

describe('locked-down page', () => {
  it('runs its screens under the content security policy without a violation, and never shows or logs the app key', async () => {
    const app = await openApp(browser(), { device: NO_ADS });
    const { page } = app;
    const requests: string[] = [];
    // Address and body are joined into one string, so a single substring search at the end covers
    // both.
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
    // Polled, because the violation event reaches the page some time after the image is asked for.
    await expect.poll(() => page.evaluate(() => (window as unknown as { violations: string[] }).violations.length)).toBe(1);
    // Clears the deliberate violation, so that the empty list expected at the end speaks for the
    // walk alone. The listener looks the array up on window at each event, so a new array works.
    await page.evaluate(() => ((window as unknown as { violations: string[] }).violations = []));
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");

    // Through the dashboard, a gallery, the viewer and the about page.
    const tile = page.locator('.route-page img').first();
    await tile.waitFor();
    await tapOn(app, tile);
    await page.waitForSelector('.route-page[data-route^="/photogallery_"] img');
    await tapOn(app, '.route-page[data-route^="/photogallery_"] img');
    await page.getByText('SET AS WALLPAPER').waitFor();
    await page.goBack();
    await page.locator('.route-page[data-route^="/photogallery_"]').last().waitFor({ state: 'visible' });
    // A second back while the viewer still flies home would be taken for the same one.
    await waitForTransitions(page);
    await page.goBack();
    await page.locator(`.route-page[data-route="${DASHBOARD}"]`).waitFor({ state: 'visible' });
    await page.locator('[data-icon="info_outline"]').first().click();
    await page.getByText("DEVELOPER'S PAGE (AD)").waitFor();

    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
    const appKey = settings.serverAppKey;
    // The shape is checked before the absence: with a malformed value the searches below would
    // prove nothing.
    expect(appKey).toMatch(/^[0-9a-f]{8}$/);
    const html = await page.content();
    expect(html).not.toContain(appKey);
    expect(app.consoleTexts().filter((line) => line.includes(appKey))).toEqual([]);
    expect(requests.filter((line) => line.includes(appKey))).toEqual([]);
    expectNoPageErrors(app);
    await app.close();
  });
});
