/*
 * Drives a gallery's picture grid in a real browser: its layout and files, its reload on a resize,
 * failed and offline pictures, the end of the scroll and pull-to-refresh. Each test opens its own
 * session and goes on only once waitForGrid sees 15 tiles that have stopped loading, whether they
 * loaded or failed. States too brief to poll for are caught by a MutationObserver placed in the
 * page, which writes to an array on window that the test reads later. Such an observer has to be
 * in place before the action it watches.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DASHBOARD, GALLERY_1, NO_ADS, tapOn, topPage, topRoute } from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp, recorded, screenshot } from './harness/browser';
import { swipe } from './harness/touch';
import { expectHeld, expectSettlesAt } from './harness/waits';

/**
 * Counts down: index 0 gives "Imagee (15)" and index 14 gives "Imagee (1)".
 */
const TITLES_1 = Array.from({ length: 15 }, (_, i) => `Imagee (${15 - i})`);
/** "Imagee (14)", the second tile of Gallery  1. */
const SECOND_FILE = 'file_1619375428871.jpg';

/**
 * The address behind the dashboard's second tile, which the offline test taps.
 */
const GALLERY_2 = '/photogallery_1618594307_ad35f8dc79';

const browser = browserPerFile();

const tiles = (page: Page) => topPage(page).locator('.gallery-tile');

/**
 * Waits until the grid is complete and settled. A failed picture counts as settled, so this also
 * serves the tests where pictures cannot come.
 */
async function waitForGrid(page: Page) {
  // The count has to come first: every() is true for an empty list, so the check below would pass
  // before any tile was there.
  await expect.poll(() => tiles(page).count(), { timeout: 15_000 }).toBe(15);
  await expect
    .poll(() => tiles(page).evaluateAll((all) => all.every((t) => t.getAttribute('data-state') !== 'loading')), { timeout: 15_000 })
    .toBe(true);
}

/** Records, from now on, whether a spinner was put on the page and whether the grid came back after it. */
function watchForReload(page: Page) {
  // The caller must await this before it sets off the reload, or the spinner could come and go
  // unseen.
  return page.evaluate(() => {
    const seen: string[] = [];
    const observer = new MutationObserver(() => {
      // Pages lying under the top one carry aria-hidden, so a grid or spinner of theirs is not
      // mistaken for this one.
      const body = document.querySelector('.route-page:not([aria-hidden])');
      // The grid wins if both are present. A reload goes from grid (not noted, being the start) to
      // spinner to grid, which leaves ['spinner', 'grid'].
      const now = body?.querySelector('.gallery-grid') ? 'grid' : body?.querySelector('.MuiCircularProgress-root') ? 'spinner' : 'other';
      // Changes from the grid shown when the watch starts (other parts of the page may change first).
      if ((seen.at(-1) ?? 'grid') !== now) seen.push(now);
    });
    // Called for elements added or removed anywhere in the page; changes of attributes alone do
    // not wake it.
    observer.observe(document.body, { childList: true, subtree: true });
    // The same array, not a copy, so entries pushed later are seen by whoever reads it from
    // window.
    (window as unknown as { reloadSeen: string[] }).reloadSeen = seen;
  });
}

describe('gallery grid', () => {
  it('shows the 15 pictures of Gallery  1 in three square columns, in list order, from their files', async () => {
    const app = await openApp(browser(), { route: GALLERY_1 });
    const { page } = app;
    await waitForGrid(page);
    expect(await tiles(page).evaluateAll((all) => all.map((t) => t.getAttribute('aria-label')))).toEqual(TITLES_1);

    const boxes = await tiles(page).evaluateAll((all) =>
      all.map((t) => {
        const r = t.getBoundingClientRect();
        // Positions are rounded so that cells of one column compare equal; the sizes keep their
        // fractions for the sums below.
        return { x: Math.round(r.x), y: Math.round(r.y), w: r.width, h: r.height };
      }),
    );
    // A Set keeps the order of first appearance, so the first row sets the columns from left to
    // right. Tile 4, for example, must then lie at columns[4 % 3], the second one.
    const columns = [...new Set(boxes.map((b) => b.x))];
    expect(columns).toHaveLength(3);
    // Row by row, left to right, square cells 4 apart.
    boxes.forEach((box, i) => {
      expect(box.x).toBe(columns[i % 3]);
      expect(box.w).toBeCloseTo(box.h, 1);
    });
    // With zero digits toBeCloseTo allows just under half a pixel, which takes up the rounding of
    // the positions.
    expect(boxes[1].x - (boxes[0].x + boxes[0].w)).toBeCloseTo(4, 0);
    expect(boxes[3].y - (boxes[0].y + boxes[0].h)).toBeCloseTo(4, 0);
    // Three cells and two gaps of 4 fill the 412 pixels with no margin left over, so a cell is
    // about 134.67 wide.
    expect(boxes[0].w * 3 + 8).toBeCloseTo(412, 0);

    const images = await tiles(page)
      .locator('img')
      .evaluateAll((all) =>
        (all as HTMLImageElement[]).map((img) => ({
          src: new URL(img.src).pathname,
          loaded: img.complete && img.naturalWidth > 0,
          fit: getComputedStyle(img).objectFit,
        })),
      );
    // Without this an empty list would slip through the loop below unchecked.
    expect(images).toHaveLength(15);
    for (const image of images) {
      // The build's grid rendition of the picture's file.
      expect(image.src).toMatch(
        /\/renditions\/downloaded_assets\/photogallery_1618594202_06f7e341c9\/file_\d+-grid-\d+\.[0-9a-f]{10}\.webp$/,
      );
      expect(image.loaded).toBe(true);
      expect(image.fit).toBe('cover');
    }
    // Ties the order to the files as well: the labels could be in the right order over the wrong
    // pictures.
    expect(images[0].src).toContain('file_1619375428990-grid-');
    await screenshot(page, 'gallery-grid');
    expectNoPageErrors(app);
    await app.close();
  });

  it('reloads when the window is resized: spinner, then the grid again', async () => {
    const app = await openApp(browser(), { route: GALLERY_1 });
    const { page } = app;
    await waitForGrid(page);
    await watchForReload(page);
    await page.setViewportSize({ width: 915, height: 412 });
    // The list must match exactly, so a second reload or a moment with neither grid nor spinner
    // would fail here.
    await expectSettlesAt(() => page.evaluate(() => (window as unknown as { reloadSeen: string[] }).reloadSeen), ['spinner', 'grid'], {
      what: 'the reload',
    });
    // The grid being back does not mean its pictures are, so they are waited for before the
    // screenshot.
    await waitForGrid(page);
    await screenshot(page, 'gallery-grid-landscape');
    expectNoPageErrors(app);
    await app.close();
  });

  it('a picture that cannot be loaded shows the error icon, says why and offers TRY AGAIN; the rest of the grid as usual', async () => {
    // The route handler reads this at each request, so changing it later changes the answer to the
    // next one without a new route.
    let missing = true;
    const app = await openApp(browser(), {
      route: GALLERY_1,
      routes: [
        {
          url: `**/${SECOND_FILE.replace(/\.jpg$/, '')}-grid-*.webp`,
          handler: (route) => (missing ? route.fulfill({ status: 404, body: 'not found' }) : route.continue()),
        },
      ],
    });
    const { page } = app;
    await waitForGrid(page);
    const states = () => tiles(page).evaluateAll((all) => all.map((t) => t.getAttribute('data-state')));
    expect((await states())[1]).toBe('failed');
    // Just one of the 15 may fail: the error must not spread to its neighbours.
    expect((await states()).filter((s) => s === 'loaded')).toHaveLength(14);
    const cell = topPage(page).locator('.gallery-cell').nth(1);
    expect(await cell.locator('.failed-picture-reason').innerText()).toBe('Could not load');
    const icon = cell.locator('[data-icon="error"]');
    // The Material "error" drawing at the icon size.
    expect(
      await icon.evaluate((el) => [el.querySelector('path')?.getAttribute('d')?.slice(0, 18), el.getBoundingClientRect().height]),
    ).toEqual(['M12 2C6.48 2 2 6.4', 24]);
    expect(await icon.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(207, 102, 121)');
    await screenshot(page, 'gallery-grid-missing-picture');

    // Must come before the tap, or the new request would get the 404 again.
    missing = false;
    await tapOn(app, cell.locator('.failed-picture-retry'));
    await expectSettlesAt(async () => (await states())[1], 'loaded', { what: 'the picture asked for again' });
    // The tap was the button's, not the picture's: no viewer opened.
    expect(await page.locator('.picture-viewer').count()).toBe(0);
    expectNoPageErrors(app);
    await app.close();
  });

  it('opened offline, each picture says there is no connection, and comes by itself once the connection does', async () => {
    const app = await openApp(browser(), { route: DASHBOARD, device: NO_ADS });
    const { page, context } = app;
    // The dashboard has to be drawn while there is still a connection, since the tile tapped below
    // must be there once it is cut.
    await topPage(page).locator('.dashboard-tile').nth(1).waitFor();
    await context.setOffline(true);
    // A gallery never drawn before: none of its pictures can come.
    await tapOn(app, topPage(page).locator('.dashboard-tile').nth(1));
    await expect.poll(() => topRoute(page)).toBe(GALLERY_2);
    await waitForGrid(page);
    const cells = () =>
      topPage(page)
        .locator('.gallery-cell')
        .evaluateAll((all) =>
          all.map((cell) => ({
            state: cell.querySelector('.gallery-tile')?.getAttribute('data-state'),
            says: cell.querySelector<HTMLElement>('.failed-picture-reason')?.innerText ?? null,
            retry: cell.querySelector('.failed-picture-retry') !== null,
          })),
        );
    // No retry button here, unlike the 404 above: offline, the cell gives only the reason.
    await expectHeld(cells, Array(15).fill({ state: 'failed', says: 'No connection', retry: false }), { what: 'the cells offline' });
    await screenshot(page, 'gallery-grid-offline');
    await context.setOffline(false);
    // Nothing is tapped after the connection returns, so the pictures can only have been asked for
    // again by the app itself.
    await expectSettlesAt(cells, Array(15).fill({ state: 'loaded', says: null, retry: false }), {
      timeout: 15_000,
      what: 'the cells back online',
    });
    expectNoPageErrors(app);
    await app.close();
  });

  it('writes "onPaginationTriggered" each time a swipe reaches the end of the grid, and the grid stays', async () => {
    // A low window, so that there is something to scroll: five rows of about 134.67 with four gaps
    // of 4 need some 689 pixels, more than the 560 of the whole window.
    const app = await openApp(browser(), { route: GALLERY_1, viewport: { width: 412, height: 560 } });
    const { page } = app;
    await waitForGrid(page);
    const cdp = await app.cdp();
    // The 1 pixel of slack is needed because scrollTop can be fractional and stop just short of
    // the full distance.
    const scrolledToEnd = () =>
      topPage(page)
        .locator('.gallery-grid')
        .evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
    const pagination = async () => (await recorded<string>(page, 'devLog')).filter((line) => line === 'onPaginationTriggered').length;

    expect(await pagination()).toBe(0);
    await swipe(cdp, { x: 200, y: 450 }, { x: 200, y: 120 }, 16, 16);
    await swipe(cdp, { x: 200, y: 450 }, { x: 200, y: 120 }, 16, 16);
    await expect.poll(scrolledToEnd).toBe(true);
    // At least one and not exactly one, since both swipes may reach the end and each may write its
    // line.
    await expect.poll(pagination).toBeGreaterThanOrEqual(1);
    const first = await pagination();

    // Leaves the end first, so that the next swipe reaches it anew. The count must then rise above
    // the one kept in first.
    await swipe(cdp, { x: 200, y: 200 }, { x: 200, y: 400 }, 12, 16); // back up a little
    await swipe(cdp, { x: 200, y: 450 }, { x: 200, y: 120 }, 16, 16);
    await expect.poll(pagination).toBeGreaterThan(first);
    await expectHeld(() => tiles(page).count(), 15, { what: 'the grid' });
    expectNoPageErrors(app);
    await app.close();
  });

  it('pull-to-refresh at the top edge shows the indicator 40 from the top until the refresh is done', async () => {
    const app = await openApp(browser(), { route: GALLERY_1 });
    const { page } = app;
    await waitForGrid(page);
    // Attributes are watched too, because the indicator moves by its inline style. Its top is
    // noted only while the spinner is indeterminate, so positions without that spinner are left
    // out.
    await page.evaluate(() => {
      const tops: string[] = [];
      new MutationObserver(() => {
        const indicator = document.querySelector<HTMLElement>('.refresh-indicator');
        if (indicator?.querySelector('.MuiCircularProgress-indeterminate')) tops.push(indicator.style.top);
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
      (window as unknown as { refreshTops: string[] }).refreshTops = tops;
    });
    // The grid has just been opened and is still at its top, so a downward drag pulls the
    // indicator and does not scroll.
    await swipe(await app.cdp(), { x: 200, y: 150 }, { x: 200, y: 600 }, 20, 16);
    await expect.poll(() => page.evaluate(() => (window as unknown as { refreshTops: string[] }).refreshTops)).toContain('40px');
    // Only meaningful after the check above: before the pull there may be no indicator either, and
    // the count would be 0 at once.
    await expect.poll(() => page.locator('.refresh-indicator').count()).toBe(0);
    await expectHeld(() => tiles(page).count(), 15, { what: 'the grid' });
    expectNoPageErrors(app);
    await app.close();
  });
});
