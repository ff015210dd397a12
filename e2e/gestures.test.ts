// Gestures as a hand makes them: taps a little apart, sideways swipes over
// pages that do not page sideways, and a swipe the moment the viewer appears.
import { describe, expect, it } from 'vitest';
import { ABOUT, CURRENT_IMAGE, DASHBOARD, GALLERY_1, NO_ADS, topPage, topRoute, viewerAtRest, viewerTitle, boxOf } from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp, screenshot } from './harness/browser';
import { swipe, tap } from './harness/touch';
import { expectHeld, expectSettlesAt } from './harness/waits';

/**
 * Each test opens its own session in the one Chromium the file shares, sends touches through that
 * session's CDP connection, and then reads the outcome from the page: route, scroll offset,
 * drawer, title or picture size. The launch and close hooks are registered by this call, so it
 * stands at the top level, and browser() throws if called before they have run.
 */
const browser = browserPerFile();

describe('sideways swipes over pages', () => {
  it.each([
    ['the dashboard', 'left to right', DASHBOARD],
    ['the dashboard', 'right to left', DASHBOARD],
    ['a gallery', 'left to right', GALLERY_1],
    ['the about page', 'left to right', ABOUT],
  ])('on %s, %s, leaves the person where they are', async (_name, direction, route) => {
    // The blank page opened first gives a mistaken back somewhere to go; without it, a swipe taken
    // as back could leave the address unchanged and go unnoticed.
    const app = await openApp(browser(), { route, withPreviousPage: true, device: NO_ADS });
    const { page } = app;
    const cdp = await app.cdp();
    // On the phone's 412-pixel width both strokes start close to an edge: 15 pixels from the left,
    // or 412 - 395 = 17 from the right.
    const [from, to] = direction === 'left to right' ? [15, 395] : [395, 15];
    await swipe(cdp, { x: from, y: 500 }, { x: to, y: 500 });
    await expectHeld(
      async () => ({ address: new URL(page.url()).hash, route: await topRoute(page) }),
      { address: `#${route}`, route },
      {
        forMs: 1000,
        what: 'the page after the swipe',
      },
    );
    expectNoPageErrors(app);
    await app.close();
  });

  it('up-and-down still scrolls the dashboard', async () => {
    const app = await openApp(browser(), { device: NO_ADS });
    const { page } = app;
    const cdp = await app.cdp();
    // The finger climbs 500 pixels and drifts 10 sideways, as a real thumb does; the drift must
    // not cost the page its vertical scroll.
    await swipe(cdp, { x: 200, y: 800 }, { x: 210, y: 300 });
    await expect.poll(() => page.locator('.dashboard-grid-scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await app.close();
  });

  it('the drawer still closes with a swipe of its own', async () => {
    const app = await openApp(browser(), { device: NO_ADS });
    const { page } = app;
    const cdp = await app.cdp();
    const menu = await boxOf(page, 'button[aria-label="Open navigation menu"]');
    await tap(cdp, { x: menu.x + menu.width / 2, y: menu.y + menu.height / 2 });
    const drawer = page.locator('.app-drawer');
    await drawer.waitFor();
    // The drawer is in the document before it has slid in, so its left edge has to reach 0 before
    // the closing swipe starts on it.
    await expect.poll(async () => (await boxOf(page, '.app-drawer')).x).toBeGreaterThanOrEqual(0);
    await swipe(cdp, { x: 280, y: 600 }, { x: 10, y: 600 });
    await expectSettlesAt(() => drawer.count(), 0, { what: 'the drawer' });
    expect(await topRoute(page)).toBe(DASHBOARD);
    await app.close();
  });
});

describe('the viewer', () => {
  // Returns straight after the tap, unlike openPicture, which waits for the hero to land, so a
  // test can touch the viewer mid-flight. The index counts loaded tiles only.
  async function openViewerAt(tile: number) {
    const app = await openApp(browser(), { route: GALLERY_1, device: NO_ADS });
    const { page } = app;
    const tiles = topPage(page).locator('.gallery-tile[data-state="loaded"]');
    await tiles.nth(tile).waitFor();
    const cdp = await app.cdp();
    const box = await tiles.nth(tile).boundingBox();
    if (!box) throw new Error('no tile');
    await tap(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    return { app, page, cdp };
  }

  it('takes a swipe the moment its title appears, while the picture is still flying in', async () => {
    const { app, page, cdp } = await openViewerAt(0);
    await page.locator('.viewer-title').waitFor();
    await swipe(cdp, { x: 360, y: 450 }, { x: 40, y: 450 });
    await expectSettlesAt(() => viewerTitle(page), 'Imagee (14)', { what: 'the title after the first swipe' });
    expectNoPageErrors(app);
    await app.close();
  });

  it('two taps a third of a second apart are two taps, not a zoom: the picture stays fitted and the controls come back', async () => {
    const { app, page, cdp } = await openViewerAt(0);
    await page.locator(CURRENT_IMAGE).first().waitFor();
    // The width measured next is the yardstick for the fitted picture, so nothing may still be
    // moving.
    await viewerAtRest(page);
    const area = await boxOf(page, '.viewer-pictures');
    const before = await boxOf(page, CURRENT_IMAGE);
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    await tap(cdp, centre);
    await new Promise((resolve) => setTimeout(resolve, 350));
    await tap(cdp, centre);
    const look = async () => ({
      width: Math.round((await boxOf(page, CURRENT_IMAGE)).width),
      controls: await page.locator('.viewer-controls').count(),
    });
    // Widths are compared in whole pixels, so a fraction left by layout does not count as a zoom.
    await expectSettlesAt(look, { width: Math.round(before.width), controls: 1 }, { forMs: 800, what: 'the picture and the controls' });
    await screenshot(page, 'gestures-two-taps');
    expectNoPageErrors(app);
    await app.close();
  });
});
