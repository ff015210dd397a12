import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoPageErrors, launchBrowser, openApp, recorded, screenshot, type AppSession } from './harness/browser';
import { doubleTap, pinch, swipe, tap } from './harness/touch';

const GALLERY_1 = '/photogallery_1618594202_06f7e341c9';
const LAST_FILE = 'file_1619375427298.jpg'; // "Imagee (1)"
/** Longer than the wait that tells a tap from a double tap. */
const TAP_SETTLE_MS = 450;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Rect = { x: number; y: number; width: number; height: number };
type Point = { x: number; y: number };

const centreOf = (r: Rect): Point => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

async function rectOf(page: Page, selector: string): Promise<Rect> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return box;
}

const title = async (page: Page) => ((await page.locator('.viewer-title').count()) ? page.locator('.viewer-title').innerText() : null);
const controlsShown = async (page: Page) => ({
  appBar: await page.locator('.picture-viewer header').count(),
  buttons: await page.locator('.viewer-controls').count(),
});
const background = (page: Page) => page.locator('.pswp__bg').evaluate((el) => getComputedStyle(el).backgroundColor);

/** The picture on the current page, as drawn. */
const CURRENT_IMAGE = '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)';

async function fitOf(page: Page): Promise<'fits' | 'fills' | 'other'> {
  const area = await rectOf(page, '.viewer-pictures');
  const image = await rectOf(page, CURRENT_IMAGE);
  const inside = image.width <= area.width + 1 && image.height <= area.height + 1;
  const touches = Math.abs(image.width - area.width) <= 1 || Math.abs(image.height - area.height) <= 1;
  if (inside && touches) return 'fits';
  const covers = image.width >= area.width - 1 && image.height >= area.height - 1;
  const tight = Math.abs(image.width - area.width) <= 1 || Math.abs(image.height - area.height) <= 1;
  return covers && tight ? 'fills' : 'other';
}

/** Opens Gallery  1 and taps its last tile. */
async function openLastPicture(options: { missing?: boolean } = {}): Promise<{ app: AppSession; cdp: CDPSession; area: Rect }> {
  const app = await openApp(browser, { route: GALLERY_1 });
  const { page } = app;
  if (options.missing) {
    // The file and its grid rendition both.
    await page.route(`**/${LAST_FILE.replace(/\.jpg$/, '')}*`, (route) => route.fulfill({ status: 404, body: 'not found' }));
    await page.reload();
  }
  const tiles = page.locator('.gallery-tile');
  await expect.poll(() => tiles.count(), { timeout: 15_000 }).toBe(15);
  await expect.poll(() => tiles.nth(14).getAttribute('data-state'), { timeout: 15_000 }).toBe(options.missing ? 'failed' : 'loaded');
  const cdp = await app.cdp();
  const last = await tiles.nth(14).boundingBox();
  if (!last) throw new Error('no last tile');
  await tap(cdp, centreOf(last));
  await page
    .locator(options.missing ? '.pswp [data-icon="error"]' : CURRENT_IMAGE)
    .first()
    .waitFor({ timeout: 10_000 });
  await expect.poll(() => title(page)).toBe('Imagee (1)');
  // Touches go to the document while the hero is still flying.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.getAnimations().some((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition')),
      ),
    )
    .toBe(false);
  return { app, cdp, area: await rectOf(page, '.viewer-pictures') };
}

describe('picture viewer', () => {
  it('opens on the tapped last picture, fitted, with its hero, and a swipe towards the end does not move', async () => {
    const { app, cdp, area } = await openLastPicture();
    const { page } = app;
    expect(new URL((await page.locator(CURRENT_IMAGE).getAttribute('src')) ?? '').pathname).toMatch(new RegExp(`/${LAST_FILE}$`));
    expect(await fitOf(page)).toBe('fits');
    expect(await controlsShown(page)).toEqual({ appBar: 1, buttons: 1 });
    expect(await page.locator('.pswp__button, .pswp__counter, .pswp__preloader, .pswp__top-bar').count()).toBe(0);
    expect(await background(page)).toBe('rgb(35, 56, 48)');
    // The picture flies from its cell: the viewer's picture carries the tile's hero name, the covered grid gives it up.
    expect(await page.locator(CURRENT_IMAGE).evaluate((el) => el.style.viewTransitionName)).toBe('hero-14');
    expect(
      await page
        .locator('.gallery-tile img')
        .evaluateAll((all) => all.filter((img) => (img as HTMLElement).style.viewTransitionName).length),
    ).toBe(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'viewer-controls');

    await swipe(cdp, { x: area.width * 0.8, y: area.height / 2 }, { x: area.width * 0.15, y: area.height / 2 });
    await page.waitForTimeout(600);
    expect(await title(page)).toBe('Imagee (1)');
    expect(new URL((await page.locator(CURRENT_IMAGE).getAttribute('src')) ?? '').pathname).toMatch(new RegExp(`/${LAST_FILE}$`));
    expectNoPageErrors(app);
    await app.close();
  });

  it('swiping back changes the title to the picture on screen', async () => {
    const { app, cdp, area } = await openLastPicture();
    const { page } = app;
    await swipe(cdp, { x: area.width * 0.15, y: area.height / 2 }, { x: area.width * 0.85, y: area.height / 2 });
    await expect.poll(() => title(page)).toBe('Imagee (2)');
    await page.waitForTimeout(600);
    await swipe(cdp, { x: area.width * 0.15, y: area.height / 2 }, { x: area.width * 0.85, y: area.height / 2 });
    await expect.poll(() => title(page)).toBe('Imagee (3)');
    expectNoPageErrors(app);
    await app.close();
  });

  it('double tap fills the screen, double tap again fits the picture back, also after a pinch zoom', async () => {
    const { app, cdp, area } = await openLastPicture();
    const { page } = app;
    await doubleTap(cdp, centreOf(area));
    await expect.poll(() => fitOf(page)).toBe('fills');
    await page.waitForTimeout(TAP_SETTLE_MS);
    expect(await controlsShown(page)).toEqual({ appBar: 1, buttons: 1 });
    await doubleTap(cdp, centreOf(area));
    await expect.poll(() => fitOf(page)).toBe('fits');

    await page.waitForTimeout(TAP_SETTLE_MS);
    await pinch(cdp, centreOf(area), 80, 300);
    await expect.poll(() => fitOf(page)).toBe('other');
    await page.waitForTimeout(TAP_SETTLE_MS);
    await doubleTap(cdp, centreOf(area));
    await expect.poll(() => fitOf(page)).toBe('fits');
    expectNoPageErrors(app);
    await app.close();
  });

  it('a tap hides the app bar and the buttons and turns the background black; a second tap brings them back', async () => {
    const { app, cdp, area } = await openLastPicture();
    const { page } = app;
    await tap(cdp, centreOf(area));
    await page.waitForTimeout(TAP_SETTLE_MS);
    expect(await controlsShown(page)).toEqual({ appBar: 0, buttons: 0 });
    expect(await background(page)).toBe('rgb(0, 0, 0)');
    expect(await fitOf(page)).toBe('fits');
    await screenshot(page, 'viewer-no-controls');

    await tap(cdp, centreOf(area));
    await page.waitForTimeout(TAP_SETTLE_MS);
    expect(await controlsShown(page)).toEqual({ appBar: 1, buttons: 1 });
    expect(await background(page)).toBe('rgb(35, 56, 48)');
    expectNoPageErrors(app);
    await app.close();
  });

  it('the zoom button fills the screen and hides the controls; a pinch below the fitted size brings them back', async () => {
    const { app, cdp, area } = await openLastPicture();
    const { page } = app;
    await tap(cdp, centreOf(await rectOf(page, '[aria-label="Zoom"]')));
    await expect.poll(() => fitOf(page)).toBe('fills');
    expect(await controlsShown(page)).toEqual({ appBar: 0, buttons: 0 });
    await page.waitForTimeout(400);
    await screenshot(page, 'viewer-zoomed');

    await pinch(cdp, centreOf(area), 320, 40);
    await expect.poll(() => controlsShown(page)).toEqual({ appBar: 1, buttons: 1 });
    await expect.poll(() => fitOf(page)).toBe('fits');
    expectNoPageErrors(app);
    await app.close();
  });

  it('opens a picture that cannot be loaded with the error icon, and the neighbour still shows', async () => {
    const { app, cdp, area } = await openLastPicture({ missing: true });
    const { page } = app;
    expect(await page.locator('.pswp [data-icon="error"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(207, 102, 121)');
    await swipe(cdp, { x: area.width * 0.15, y: area.height / 2 }, { x: area.width * 0.85, y: area.height / 2 });
    await expect.poll(() => title(page)).toBe('Imagee (2)');
    await page.locator(CURRENT_IMAGE).first().waitFor();
    expect(await fitOf(page)).toBe('fits');
    expectNoPageErrors(app);
    await app.close();
  });

  it.each([
    { way: 'system back', back: (page: Page) => page.goBack() },
    {
      way: "the app bar's back button",
      back: async (page: Page, cdp: CDPSession) => tap(cdp, centreOf(await rectOf(page, '[aria-label="Back"]'))),
    },
  ])('$way closes the viewer, shows the grid and reports one navigation to the gallery', async ({ back }) => {
    const { app, cdp } = await openLastPicture();
    const { page } = app;
    const navigations = async () =>
      (await recorded<{ name: string; params: Record<string, string> }>(page, 'usageEvents')).filter((e) => e.name === 'v3-navigation');
    const before = await navigations();
    await back(page, cdp);
    await expect.poll(() => page.locator('.picture-viewer').count()).toBe(0);
    expect(await page.locator('.route-page:not([aria-hidden]) .gallery-tile').count()).toBe(15);
    // The grid takes the hero name back, so the picture can fly home.
    expect(
      await page
        .locator('.gallery-tile img')
        .nth(14)
        .evaluate((el) => el.style.viewTransitionName),
    ).toBe('hero-14');
    await expect.poll(async () => (await navigations()).length).toBe(before.length + 1);
    expect((await navigations()).at(-1)?.params).toEqual({ to: 'GalleryActivity' });
    expectNoPageErrors(app);
    await app.close();
  });
});
