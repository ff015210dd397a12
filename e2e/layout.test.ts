// The layout on windows other than a phone held upright: more columns rather
// than larger cells, captions on screen, sharp pictures, a viewer filling the
// window, and a turn of the phone redrawing the grid.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ABOUT, CURRENT_IMAGE, DASHBOARD, GALLERY_1, NO_ADS, openPicture, tapOn, topPage, topRoute, viewerAtRest } from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp, screenshot } from './harness/browser';

const browser = browserPerFile();

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * All matches are measured in one call inside the page, so the boxes belong to the same layout.
 * evaluateAll does not wait for elements: with none present the list is simply empty.
 */
async function boxes(page: Page, selector: string): Promise<Box[]> {
  return topPage(page)
    .locator(selector)
    .evaluateAll((elements) =>
      elements.map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );
}

/** Cells in the first row: those level with the first. */
const firstRow = (cells: readonly Box[]): Box[] => cells.filter((cell) => Math.abs(cell.y - cells[0].y) < 1);

/** The width of the rendition the browser chose, read from its file name ("…-grid-281.<hash>.webp"). */
async function drawnWidth(page: Page, selector: string): Promise<number> {
  const source = await topPage(page)
    .locator(selector)
    .first()
    .evaluate((image: HTMLImageElement) => image.currentSrc);
  // While the browser has not chosen a source yet, nothing matches and the width counts as 0, so a
  // poll for a minimum width goes on instead of failing on a missing match.
  return Number(/-(\d+)\.[^./]+\.webp$/.exec(source)?.[1] ?? 0);
}

/**
 * Polls until the first row holds the wanted number of cells, then measures again and returns
 * every cell, not just that row. An empty list counts as 0 columns, since the filter in firstRow
 * then never reads cells[0].
 */
async function waitForColumns(page: Page, selector: string, columns: number): Promise<Box[]> {
  await expect.poll(async () => firstRow(await boxes(page, selector)).length, { timeout: 10_000 }).toBe(columns);
  return boxes(page, selector);
}

/**
 * The tile counts agree with the height limit checked below. On 915 x 412 a 1:2 tile may be about
 * 0.8 * 412 / 2 = 165 wide: five columns would give 183, six give 152.
 */
const SIZES = [
  { name: 'phone upright', viewport: { width: 412, height: 915 }, tiles: 2, grid: 3 },
  { name: 'phone on its side', viewport: { width: 915, height: 412 }, tiles: 6, grid: 6 },
  { name: 'tablet upright', viewport: { width: 800, height: 1280 }, tiles: 2, grid: 5 },
  { name: 'desktop window', viewport: { width: 1280, height: 800 }, tiles: 4, grid: 9 },
] as const;

describe.each(SIZES)('on a $name ($viewport.width x $viewport.height)', ({ name, viewport, tiles, grid }) => {
  it(`the dashboard has ${tiles} columns of 1:2 tiles whose captions are on screen`, async () => {
    // The scale is fixed at 2, so a sharp picture needs twice its CSS width in pixels, which is
    // what the drawnWidth checks ask for.
    const app = await openApp(browser(), { viewport, deviceScaleFactor: 2, route: DASHBOARD, device: NO_ADS });
    const cells = await waitForColumns(app.page, '.dashboard-tile', tiles);
    expect(cells).toHaveLength(6);
    for (const cell of cells) {
      expect(cell.height).toBeCloseTo(2 * cell.width, 0);
      // The extra pixel allows for rounding: at a window height of 412 the limit is 329.6 + 1.
      expect(cell.height).toBeLessThanOrEqual(0.8 * viewport.height + 1);
    }
    const captions = firstRow(await boxes(app.page, '.dashboard-tile-label'));
    expect(captions).toHaveLength(tiles);
    for (const caption of captions) expect(caption.y + caption.height).toBeLessThanOrEqual(viewport.height);
    // The cover drawn is at least twice the tile's width in pixels.
    await expect.poll(() => drawnWidth(app.page, '.dashboard-tile-cover')).toBeGreaterThanOrEqual(Math.floor(2 * cells[0].width) - 2);
    await screenshot(app.page, `layout-dashboard-${name.replaceAll(' ', '-')}`);
    expectNoPageErrors(app);
    await app.close();
  });

  it(`the grid has ${grid} columns of cells no larger than twice the phone's, drawn sharp`, async () => {
    const app = await openApp(browser(), { viewport, deviceScaleFactor: 2, route: GALLERY_1, device: NO_ADS });
    const cells = await waitForColumns(app.page, '.gallery-tile', grid);
    // The phone's cell: three columns across 412 pixels with two 4-pixel gaps.
    const phoneCell = (412 - 8) / 3;
    for (const cell of cells) {
      expect(cell.width).toBeCloseTo(cell.height, 0);
      // phoneCell is 134.67, so a cell may be from 130.67 to just under 269.33 wide. A layout that
      // enlarged its cells instead of adding columns would break the upper bound.
      expect(cell.width).toBeGreaterThanOrEqual(phoneCell - 4);
      expect(cell.width).toBeLessThan(2 * phoneCell);
    }
    // Polled because the picture may arrive after its cell is laid out. For a cell of 134.67 the
    // minimum is floor(269.33) - 2 = 267, which a 281 file meets and a 141 one does not.
    await expect.poll(() => drawnWidth(app.page, '.gallery-tile img')).toBeGreaterThanOrEqual(Math.floor(2 * cells[0].width) - 2);
    await screenshot(app.page, `layout-grid-${name.replaceAll(' ', '-')}`);

    // The viewer: the picture as large as the window allows, edge to edge one way.
    await openPicture(app, 0);
    // Measured before the viewer rests, the picture's box could be one from the middle of a
    // movement.
    await viewerAtRest(app.page);
    const area = (await boxes(app.page, '.viewer-pictures'))[0];
    expect(area.width).toBe(viewport.width);
    const picture = await app.page.locator(CURRENT_IMAGE).boundingBox();
    expect(picture).not.toBeNull();
    const fillsWidth = Math.abs(picture!.width - area.width) < 2;
    const fillsHeight = Math.abs(picture!.height - area.height) < 2;
    // A picture shown whole touches the window on one axis only, unless the proportions agree, so
    // either one will do. The 2 pixels absorb rounding.
    expect(fillsWidth || fillsHeight).toBe(true);
    await screenshot(app.page, `layout-viewer-${name.replaceAll(' ', '-')}`);
    expectNoPageErrors(app);
    await app.close();
  });

  it('the about page and the credits fit the window, their buttons on screen', async () => {
    const app = await openApp(browser(), { viewport, deviceScaleFactor: 2, route: ABOUT, device: NO_ADS });
    // This is a locator for the top screen, not the Playwright page, so the credits button is
    // looked up within it.
    const page = topPage(app.page);
    const credits = page.getByRole('button', { name: 'CREDITS AND LICENCES' });
    for (const button of [page.locator('.about-developer-page'), credits]) {
      const box = await button.boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
      expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
    }
    await screenshot(app.page, `layout-about-${name.replaceAll(' ', '-')}`);
    await tapOn(app, credits);
    // The heading shows that the credits have opened; without this wait the width below could
    // still be the about page's.
    await topPage(app.page).getByRole('heading', { name: 'Pictures' }).waitFor();
    // A scroll width beyond the window would let the screen move sideways.
    expect(await app.page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(viewport.width);
    await screenshot(app.page, `layout-credits-${name.replaceAll(' ', '-')}`);
    expectNoPageErrors(app);
    await app.close();
  });
});

// One session goes through all the turns without a reload, so the columns must follow the resize
// itself. The counts are those of the first two SIZES rows.
it('turning the phone redraws the dashboard and the grid with the columns of the new shape', async () => {
  const app = await openApp(browser(), { route: DASHBOARD, device: NO_ADS });
  await waitForColumns(app.page, '.dashboard-tile', 2);
  await app.page.setViewportSize({ width: 915, height: 412 });
  await waitForColumns(app.page, '.dashboard-tile', 6);

  await tapOn(app, topPage(app.page).locator('.dashboard-tile').first());
  await expect.poll(() => topRoute(app.page)).toBe(GALLERY_1);
  await waitForColumns(app.page, '.gallery-tile', 6);
  await app.page.setViewportSize({ width: 412, height: 915 });
  await waitForColumns(app.page, '.gallery-tile', 3);

  await app.page.goBack();
  await expect.poll(() => topRoute(app.page)).toBe(DASHBOARD);
  // The dashboard was last seen on its side with six columns, and the window was turned upright
  // while the gallery was on top. Going back must show two, not the old six.
  await waitForColumns(app.page, '.dashboard-tile', 2);
  expectNoPageErrors(app);
  await app.close();
});
