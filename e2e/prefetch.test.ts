/*
 * Checks that touching a dashboard tile starts loading that gallery's grid pictures before the
 * gallery opens, and that no file is asked for twice. Each test opens the dashboard, starts
 * recording grid requests, drives real touches and compares the recorded addresses with the
 * gallery's configured pictures. The grid's images are then read back after opening, so the test
 * can tell whether they use the files that were fetched early. The recorder has to be attached
 * before the first touch, because it sees later requests only.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { GalleryActivity } from '../src/config/model';
import { readSettings } from '../src/config/settings';
import { loadAppConfig } from '../scripts/definition/appCheck';
import { NO_ADS, topPage, topRoute } from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp, screenshot, type AppSession } from './harness/browser';
import { fingerDown, swipe } from './harness/touch';
import { expectHeld, waitUntilStill } from './harness/waits';

const config = await loadAppConfig('pallamo-rooms', readSettings({}));
/**
 * The flatMap filters and unwraps in one step: a gallery entry yields its activity, any other
 * entry an empty list. The tests pair dashboard tile n with galleries[n], so the tiles must stand
 * in the same order as the galleries in the config.
 */
const galleries = config.activities.flatMap((entry) => (entry.activity.kind === 'gallery' ? [entry.activity] : [])) as GalleryActivity[];

const browser = browserPerFile();

/** Every request for a grid rendition from now on, by address, in order. */
function recordGridRequests(page: Page): string[] {
  // The caller gets this same array, and the listener keeps adding to it, so a later read sees
  // newer requests. Duplicates are kept on purpose: the checks on its length rely on them.
  const requested: string[] = [];
  page.on('request', (request) => {
    if (/\/renditions\/.+-grid-\d+\.[0-9a-f]{10}\.webp$/.test(request.url())) requested.push(request.url());
  });
  return requested;
}

/** The grid pictures of a gallery among the requests: their stems, in the gallery's order. */
const stemsOf = (urls: readonly string[], gallery: GalleryActivity) =>
  gallery.pictures.pictures
    .map(({ image }) => image.assetName.replace(/\.\w+$/, ''))
    .filter((stem) => urls.some((url) => url.includes(`/renditions/${stem}-grid-`)));

/**
 * The counterpart of stemsOf for a complete gallery. Both walk the configured pictures in order,
 * so comparing them ignores the order in which the requests went out.
 */
const allStems = (gallery: GalleryActivity) => gallery.pictures.pictures.map(({ image }) => image.assetName.replace(/\.\w+$/, ''));

/**
 * The point is in viewport coordinates, so it must be measured again after every scroll.
 */
async function centreOf(page: Page, index: number) {
  const box = (await topPage(page).locator('.dashboard-tile').nth(index).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The addresses the grid on top draws, once all 15 are drawn. */
async function gridDrawn(page: Page): Promise<string[]> {
  // A broken image also reports complete, so naturalWidth above 0 is what shows that a picture was
  // really decoded.
  const images = topPage(page).locator('.gallery-tile img');
  await expect
    .poll(() => images.evaluateAll((all) => (all as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth > 0).length), {
      timeout: 20_000,
    })
    .toBe(15);
  // currentSrc is the absolute address the browser chose, which can be compared directly with a
  // request's address.
  return images.evaluateAll((all) => (all as HTMLImageElement[]).map((img) => img.currentSrc));
}

async function openDashboard(): Promise<AppSession> {
  const app = await openApp(browser(), { device: NO_ADS, waitFor: '.dashboard-tile' });
  await expect
    .poll(() =>
      topPage(app.page)
        .locator('.dashboard-tile img')
        .evaluateAll((all) => (all as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0)),
    )
    .toBe(true);
  return app;
}

describe('grid pictures on intent', () => {
  it("a finger on a tile starts the fetches of its grid's first screen before it lifts; the grid then draws those very files", async () => {
    const app = await openDashboard();
    const { page } = app;
    const requested = recordGridRequests(page);

    const lift = await fingerDown(await app.cdp(), await centreOf(page, 0));
    // The finger stays down: nothing has opened yet, and every picture of the first screen is on its way.
    await expect.poll(() => stemsOf(requested, galleries[0]), { timeout: 10_000 }).toEqual(allStems(galleries[0]));
    // This must run before the lift: the route being unchanged shows that the touch alone, not the
    // opened gallery, caused the fetches.
    expect(await topRoute(page)).toBe(config.initialRoute);
    expect(requested.every((url) => /-grid-422\./.test(url))).toBe(true);
    await lift();

    await expect.poll(() => topRoute(page)).toBe(galleries[0].route);
    const drawn = await gridDrawn(page);
    expect(drawn.every((url) => requested.includes(url))).toBe(true);
    // Drawn from the fetches the touch started: no file asked for twice.
    expect(requested).toHaveLength(new Set(requested).size);
    // With the check for duplicates above, this means exactly 15 different files.
    expect(requested).toHaveLength(15);
    await screenshot(page, 'prefetch-grid');
    expectNoPageErrors(app);
    await app.close();
  });

  it('a touch that scrolls the dashboard fetches once; more touches on the tile, and the tap that opens it, fetch nothing more', async () => {
    const app = await openDashboard();
    const { page } = app;
    const requested = recordGridRequests(page);
    const scroller = topPage(page).locator('.dashboard-grid-scroll');
    const scrolled = () => scroller.evaluate((element) => element.scrollTop);

    const from = await centreOf(page, 2);
    // Moving the finger up by 150 scrolls the content down. The scrollTop check below confirms
    // that this was a scroll and not a tap.
    await swipe(await app.cdp(), from, { x: from.x, y: from.y - 150 });
    await waitUntilStill(scrolled);
    expect(await scrolled()).toBeGreaterThan(0);
    await expect.poll(() => stemsOf(requested, galleries[2]), { timeout: 10_000 }).toEqual(allStems(galleries[2]));

    const again = await centreOf(page, 2);
    await swipe(await app.cdp(), again, { x: again.x, y: again.y + 100 });
    await waitUntilStill(scrolled);
    // The count has to hold for a while, as a single read could come before a late extra request.
    await expectHeld(() => requested.length, 15, { what: 'the grid requests after a second scroll' });

    const lift = await fingerDown(await app.cdp(), await centreOf(page, 2));
    await lift();
    await expect.poll(() => topRoute(page)).toBe(galleries[2].route);
    const drawn = await gridDrawn(page);
    expect(drawn.every((url) => requested.includes(url))).toBe(true);
    expect(requested).toHaveLength(15);
    expectNoPageErrors(app);
    await app.close();
  });
});
