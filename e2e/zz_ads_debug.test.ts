/*
 * Opens one gallery route directly, waits a second and a half while printing console messages that
 * start with EFFECT, cut to 1500 characters, and asserts nothing.
 */
import { it } from 'vitest';
import { launchBrowser, openApp } from './harness/browser';
it('debug', async () => {
  const browser = await launchBrowser();
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('console', (m) => { if (m.text().startsWith('EFFECT')) console.log(m.text().slice(0, 1500)); });
  const { appUrl } = await import('./harness/browser');
  await page.goto(appUrl() + '#/photogallery_1618594202_06f7e341c9');
  await page.waitForTimeout(1500);
  await browser.close();
});
