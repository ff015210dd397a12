import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoPageErrors, launchBrowser, openApp, recorded, screenshot as saveScreenshot, type AppSession } from './harness/browser';
import { swipe, tap, tapElement } from './harness/touch';

const GALLERY_1 = '/photogallery_1618594202_06f7e341c9';
const NO_ADS = { sdkLevel: 19 };
// Gallery 1's first two pictures, as the viewer lists them.
const FIRST = { title: 'Imagee (15)', file: 'file_1619375428990.jpg' };
const SECOND = { title: 'Imagee (14)', file: 'file_1619375428871.jpg' };

/** A screenshot once dialogs and snack bars have finished fading in. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await saveScreenshot(page, name);
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function tapOn(app: AppSession, selector: string): Promise<void> {
  await tapElement(await app.cdp(), app.page.locator(selector).first());
}

/** The picture on the current page, as drawn. */
const CURRENT_IMAGE = '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)';
const viewerTitle = (page: Page) => page.locator('.picture-viewer .viewer-title').innerText();
const sharingDialog = (page: Page) => page.locator('.sharing-dialog');

async function openViewer(device: Record<string, unknown> = {}): Promise<AppSession> {
  const app = await openApp(browser, { route: GALLERY_1, device: { ...NO_ADS, ...device } });
  await app.page.locator('.gallery-tile').first().waitFor();
  await tapOn(app, '.gallery-tile');
  await app.page.locator(CURRENT_IMAGE).first().waitFor();
  // Touches go to the document while the hero is still flying.
  await expect
    .poll(() =>
      app.page.evaluate(() =>
        document.getAnimations().some((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition')),
      ),
    )
    .toBe(false);
  return app;
}

describe('share', () => {
  it('after a swipe shares the picture the viewer settled on, named after its asset', async () => {
    const app = await openViewer();
    const { page } = app;
    expect(await viewerTitle(page)).toBe(FIRST.title);
    await swipe(await app.cdp(), { x: 330, y: 450 }, { x: 60, y: 450 });
    await expect.poll(() => viewerTitle(page)).toBe(SECOND.title);
    // Let the page settle before sharing.
    await page.waitForTimeout(500);

    const download = page.waitForEvent('download');
    await tapOn(app, '.picture-viewer button[aria-label="Share"]');
    await expect.poll(() => recorded(page, 'sharedFiles')).toEqual([[`/tmp/${SECOND.file}`]]);
    // This browser has no share sheet for files: the copy is saved instead.
    expect((await download).suggestedFilename()).toBe(SECOND.file);
    await sharingDialog(page).waitFor({ state: 'detached' });
    expect(await viewerTitle(page)).toBe(SECOND.title);
    expectNoPageErrors(app);
    await app.close();
  });

  it('tapping outside the "Sharing" dialog does nothing; it closes when the sharing ends', async () => {
    const app = await openViewer();
    const { page } = app;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${FIRST.file}`, async (route) => {
      await held;
      await route.continue();
    });
    await tapOn(app, '.picture-viewer button[aria-label="Share"]');
    await sharingDialog(page).waitFor();
    expect(await sharingDialog(page).innerText()).toBe('Sharing');
    expect(await sharingDialog(page).locator('[role="progressbar"]').isVisible()).toBe(true);
    await screenshot(page, 'share-sharing-dialog');
    await tap(await app.cdp(), { x: 12, y: 150 });
    await page.waitForTimeout(400);
    expect(await sharingDialog(page).isVisible()).toBe(true);
    release();
    await sharingDialog(page).waitFor({ state: 'detached' });
    expect(await recorded(page, 'sharedFiles')).toEqual([[`/tmp/${FIRST.file}`]]);
    expect(await viewerTitle(page)).toBe(FIRST.title);
    expectNoPageErrors(app);
    await app.close();
  });

  it('a failing share sheet closes the dialog quietly and leaves the viewer in place', async () => {
    const app = await openViewer({ faults: { 'share.shareFiles': 'reject' } });
    const { page } = app;
    await tapOn(app, '.picture-viewer button[aria-label="Share"]');
    await expect.poll(() => recorded(page, 'sharedFiles')).toHaveLength(1);
    await sharingDialog(page).waitFor({ state: 'detached' });
    expect(await page.locator('.snackbar').count()).toBe(0);
    expect(await viewerTitle(page)).toBe(FIRST.title);
    expectNoPageErrors(app);
    await app.close();
  });
});
