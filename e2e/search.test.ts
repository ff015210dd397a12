/*
 * Drives the dashboard's search through a real browser: opening the bar, typing, reading the hits,
 * opening a gallery and closing again. The small locator helpers look the elements up anew on
 * every use, so the polling checks see the current page. Typing goes to whatever has the focus, so
 * each test first runs openSearch, which waits until the field is focused. The hit lists are
 * compared in order, which makes the ranking part of what is checked.
 */
import sharp from 'sharp';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DASHBOARD, GALLERY_6, NO_ADS, tapOn, topRoute } from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp, recorded, screenshot, type AppSession } from './harness/browser';
import { tap } from './harness/touch';
import { expectHeld, expectSettlesAt } from './harness/waits';

/**
 * Written the way getComputedStyle reports a colour, as it is compared as text.
 */
const PRIMARY = 'rgb(247, 132, 119)';

const browser = browserPerFile();

/** Taps 40 below the element, beside the rows. */
async function tapBelow(app: AppSession, target: Locator): Promise<void> {
  // A box exists only for a visible element; the explicit error is clearer than failing on a null
  // value below.
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap: the element is not shown');
  await tap(await app.cdp(), { x: box.x + box.width / 2, y: box.y + box.height + 40 });
}

/**
 * With a previous page the history has an entry before the app, which the test of the back button
 * needs in order to leave.
 */
async function openDashboard(withPreviousPage = false): Promise<AppSession> {
  const app = await openApp(browser(), { device: NO_ADS, withPreviousPage, waitFor: '.dashboard-tile' });
  return app;
}

const bar = (app: AppSession) => app.page.locator('.search-overlay-bar');
const field = (app: AppSession) => bar(app).locator('input');
const rows = (app: AppSession) => app.page.locator('.search-results-panel .search-result');
const panel = (app: AppSession) => app.page.locator('.search-results-panel');
const fieldFocused = (app: AppSession) => field(app).evaluate((input) => document.activeElement === input);
/**
 * The computed opacity is a string, so a fully shown grid gives '1' and not the number 1.
 */
const gridOpacity = (app: AppSession) => app.page.locator('.crossfade-first').evaluate((g) => getComputedStyle(g).opacity);

/** The part of the bar not clipped away, as a fraction of its width. */
const revealed = (app: AppSession) =>
  bar(app).evaluate((box) => {
    // The fourth inset value is the share cut off at the left: 'inset(0px 0px 0px 30%)' gives 1 -
    // 0.3 = 0.7. A fully open bar may be reported in the short form 'inset(0px)', which counts as
    // 1. Any other form gives NaN, which passes neither the check for 1 nor the one for less than
    // 1.
    const inset = /inset\(0(?:px)? 0(?:px)? 0(?:px)? ([\d.]+)%\)/.exec(getComputedStyle(box).clipPath);
    return inset ? 1 - Number(inset[1]) / 100 : getComputedStyle(box).clipPath === 'inset(0px)' ? 1 : NaN;
  });

/**
 * Focus arrives before the reveal has ended, so a caller that wants to observe the bar half open
 * passes false and skips the second wait.
 */
async function openSearch(app: AppSession, waitForReveal = true): Promise<void> {
  await tapOn(app, app.page.locator('.app-bar-toolbar').getByRole('button', { name: 'Search' }));
  await expect.poll(() => fieldFocused(app)).toBe(true);
  // Until fully revealed, its left part is not there to tap.
  if (waitForReveal) await expect.poll(() => revealed(app)).toBe(1);
}

describe('search on the dashboard', () => {
  it('opens the bar from the Search action with the field focused, and lists the hits of what is typed', async () => {
    const app = await openDashboard();
    const { page } = app;
    // The bar is in the document even while closed, so visibility is checked, not presence.
    expect(await bar(app).evaluate((b) => getComputedStyle(b).visibility)).toBe('hidden');
    await openSearch(app, false);
    // Revealed from the right over the whole toolbar area, white with the filled field.
    expect(await revealed(app)).toBeLessThan(1);
    await expect.poll(() => revealed(app)).toBe(1);
    const box = await bar(app).boundingBox();
    // Clipping doesn't change an element's box, so this measures the bar's full size and says
    // nothing about the reveal; that was checked separately above.
    expect(box).toMatchObject({ x: 0, y: 0, width: 412, height: 56 });
    // All styles are read in a single call, so they describe the same moment.
    const look = await bar(app).evaluate((b) => {
      const filled = b.firstElementChild as HTMLElement;
      const input = b.querySelector('input')!;
      return {
        box: getComputedStyle(b).backgroundColor,
        field: getComputedStyle(filled).backgroundColor,
        corner: getComputedStyle(filled).borderRadius,
        hint: input.placeholder,
        hintColour: getComputedStyle(input, '::placeholder').color,
        icons: [...b.querySelectorAll<SVGElement>('svg[data-icon]')].map((i) => [i.dataset.icon, getComputedStyle(i).color]),
      };
    });
    expect(look).toEqual({
      box: 'rgb(255, 255, 255)',
      field: 'rgb(35, 56, 48)',
      corner: '4px',
      hint: 'Search',
      hintColour: 'rgba(255, 255, 255, 0.7)',
      icons: [
        ['arrow_back_ios', PRIMARY],
        ['search', PRIMARY],
      ],
    });
    await screenshot(page, 'search-open-empty');

    await page.keyboard.type('Imagee (90)');
    await expectSettlesAt(() => rows(app).allInnerTexts(), ['Gallery  6', 'Gallery  2', 'Gallery  4'], { what: 'the hits' });
    // The hits must not stand beside a progress indicator that is still turning.
    expect(await panel(app).locator('[role="progressbar"]').count()).toBe(0);
    // Rows of the dashboard's form are 80 high and start below the header.
    const first = await rows(app).first().boundingBox();
    // The first row starts at 56, exactly the height of the bar.
    expect(first).toMatchObject({ y: 56, height: 80 });
    expect(await field(app).inputValue()).toBe('Imagee (90)');
    await screenshot(page, 'search-open-results');
    expectNoPageErrors(app);
    await app.close();
  });

  it('says "No matches found" for a query without hits, and a tap beside the rows only hides the keyboard', async () => {
    const app = await openDashboard();
    const { page } = app;
    await openSearch(app);
    await page.keyboard.type('zzzz');
    await expectSettlesAt(() => panel(app).innerText(), 'No matches found', { what: 'the results panel' });
    const text = await panel(app).getByText('No matches found').boundingBox();
    // Centred in the space below the header.
    expect(text!.x + text!.width / 2).toBeCloseTo(206, 0);
    // The middle of the space below the header is 56 + 859 / 2 = 485.5; across, it is 412 / 2 =
    // 206. Both allow less than half a pixel of difference.
    expect(text!.y + text!.height / 2).toBeCloseTo(56 + (915 - 56) / 2, 0);
    await screenshot(page, 'search-no-matches');

    // Four presses remove the four letters of 'zzzz' before the new query is typed.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type('photo');
    await expect.poll(() => rows(app).count()).toBe(6);
    // Six rows of 80 starting at 56 end near 536, so the tap lands around 576, on the empty part
    // of the panel and well above the screen's bottom at 915.
    await tapBelow(app, rows(app).last());
    await expect.poll(() => fieldFocused(app)).toBe(false);
    // Collects everything the tap might have changed. Only the focus may be lost: the bar stays
    // open, the query is kept and no gallery opens.
    const screen = async () => ({
      focused: await fieldFocused(app),
      open: await bar(app).getAttribute('data-open'),
      query: await field(app).inputValue(),
      route: await topRoute(app.page),
    });
    await expectHeld(screen, { focused: false, open: 'true', query: 'photo', route: DASHBOARD }, { what: 'the open search' });
    expectNoPageErrors(app);
    await app.close();
  });

  it('finds the gallery whose tags start with a query of 32 characters first, as at 31', async () => {
    const app = await openDashboard();
    const { page } = app;
    await openSearch(app);
    const titles = () => rows(app).allInnerTexts();
    // Gallery 3's tags begin "photo gallery Imagee (45) Imagee (45)"; the other galleries differ in one or two digits.
    await page.keyboard.type('photo gallery Imagee (45) Image');
    await expectSettlesAt(titles, ['Gallery  3', 'Gallery  1', 'Gallery  5', 'Gallery  2', 'Gallery  4', 'Gallery  6'], {
      what: '31 characters',
    });
    // Adds one character to the 31 already in the field. The expected order is the same list as
    // before, so a ranking that changes at this length fails.
    await page.keyboard.type('e');
    await expectSettlesAt(titles, ['Gallery  3', 'Gallery  1', 'Gallery  5', 'Gallery  2', 'Gallery  4', 'Gallery  6'], {
      what: '32 characters',
    });
    await screenshot(page, 'search-32-characters');
    expectNoPageErrors(app);
    await app.close();
  });

  it('draws the line under the bar as thin as it is: one pixel of the screen, not a whole point', async () => {
    const app = await openDashboard();
    const { page } = app;
    await openSearch(app);
    await page.keyboard.type('zzzz');
    await expectSettlesAt(() => panel(app).innerText(), 'No matches found', { what: 'the results panel' });
    const box = (await bar(app).boundingBox())!;
    // A column across the bar's bottom edge, in the screen's own pixels: the dark field above, the dark panel below.
    const shot = await page.screenshot({ clip: { x: box.x + 150, y: box.y + box.height - 4, width: 4, height: 8 } });
    const { data, info } = await sharp(shot).greyscale().raw().toBuffer({ resolveWithObject: true });
    // Greyscale leaves one byte per pixel, so a pixel's index is row * width + column. Column 1 is
    // read from every row: with a width of 4, row 2 is at index 9.
    const column = Array.from({ length: info.height }, (_, row) => data[row * info.width + 1]);
    const ground = column[0];
    // The topmost pixel serves as the background. Exactly one pixel may differ from it by more
    // than 40 grey levels; a line two pixels thick would give two.
    expect(column.filter((value) => Math.abs(value - ground) > 40)).toHaveLength(1);
    // The panel under the line must have the same grey value as the field above it, otherwise the
    // count could include part of a different background.
    expect(column.at(-1)).toBe(ground);
    expectNoPageErrors(app);
    await app.close();
  });

  it('opens the gallery of a tapped row', async () => {
    const app = await openDashboard();
    const { page } = app;
    await openSearch(app);
    await page.keyboard.type('Imagee (90)');
    await expect.poll(() => rows(app).count()).toBe(3);
    await tapOn(app, rows(app).first());
    await expectSettlesAt(() => topRoute(app.page), GALLERY_6, { what: 'the gallery' });
    // The dashboard page can remain in the document under the gallery, so hidden pages are left
    // out to read the title on top.
    expect(await page.locator('.route-page:not([aria-hidden]) .page-title').innerText()).toBe('Gallery  6');
    // Counts the recorded navigation events. The number must stay at 1, as a tap handled twice
    // would add another.
    const moves = async () => (await recorded<{ name: string }>(page, 'usageEvents')).filter((e) => e.name === 'v3-navigation').length;
    await expectHeld(moves, 1, { what: 'the number of navigation events' });
    expectNoPageErrors(app);
    await app.close();
  });

  it.each([
    { button: 'the right (search) button', icon: 'search' },
    { button: 'the left (back) button', icon: 'arrow_back_ios' },
  ])('$button closes the search, empties the field and brings the tiles back', async ({ icon }) => {
    const app = await openDashboard();
    const { page } = app;
    await openSearch(app);
    await page.keyboard.type('gallery');
    await expect.poll(() => rows(app).count()).toBe(6);
    // The button is found by the icon inside it, which differs between the two cases of the table.
    await tapOn(app, bar(app).locator(`button:has([data-icon="${icon}"])`));
    await expectSettlesAt(() => bar(app).evaluate((b) => getComputedStyle(b).visibility), 'hidden', { what: 'the bar' });
    expect(await fieldFocused(app)).toBe(false);
    // The layer with the results must leave the document, not just fade out, and the grid beneath
    // must be fully opaque again.
    await expect.poll(() => page.locator('.crossfade-second').count()).toBe(0);
    expect(await gridOpacity(app)).toBe('1');
    expect(await page.locator('.dashboard-tile').count()).toBe(6);
    // Opened again, the field starts empty and the tiles stay until something is typed.
    await openSearch(app);
    expect(await field(app).inputValue()).toBe('');
    expect(await page.locator('.crossfade-second').count()).toBe(0);
    expect(await topRoute(app.page)).toBe(DASHBOARD);
    expectNoPageErrors(app);
    await app.close();
  });

  it('back with the bar open closes it and stays; a second back leaves the app', async () => {
    const app = await openDashboard(true);
    const { page } = app;
    await openSearch(app);
    await page.keyboard.type('photo');
    await expect.poll(() => rows(app).count()).toBe(6);
    await page.goBack();
    // The attribute is 'true' while the bar is open and missing once it is closed, hence null.
    await expectSettlesAt(() => bar(app).getAttribute('data-open'), null, { what: 'the bar' });
    await expect.poll(() => page.locator('.crossfade-second').count()).toBe(0);
    expect(await fieldFocused(app)).toBe(false);
    expect(await topRoute(app.page)).toBe(DASHBOARD);
    // The first back must have been used up by closing the bar. The blank page is the history
    // entry before the app, so its address shows that the app was left, which may happen only on
    // the second back.
    expect(page.url()).not.toBe('about:blank');
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    expectNoPageErrors(app);
    await app.close();
  });
});
