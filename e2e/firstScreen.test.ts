// The first screen the build draws into the page: there before the app's
// script has run, in the reader's direction, and taken over by the app
// without a jump, a flip or a lost tap.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DASHBOARD, GALLERY_3, NO_ADS, tapOn, topPage, topRoute } from './harness/app';
import { appTookOver, browserPerFile, expectNoPageErrors, recorded, screenshot } from './harness/browser';
import { changedElements, drawing, expectAsDrawnAfresh, firstScreen, keepElements, openHeld, recordFirstScreen } from './harness/drawnPage';
import { swipe } from './harness/touch';
import { expectHeld, expectSettlesAt, waitUntilStill } from './harness/waits';

const browser = browserPerFile();

/**
 * The two spaces count: the comparison is exact, and innerText gives them back only if the label's
 * style keeps white space uncollapsed.
 */
const CAPTIONS = ['Gallery  1', 'Gallery  2', 'Gallery  3', 'Gallery  4', 'Gallery  5', 'Gallery  6'];
const BACKGROUND = 'rgb(35, 56, 48)';
/**
 * A locator is resolved anew at each use, so the same call finds the drawn tiles before the
 * takeover and the app's tiles after it.
 */
const tiles = (page: Page) => topPage(page).locator('.dashboard-tile');

/** Captions and covers of the tiles as drawn now: a caption per tile, and whether its picture has arrived. */
const tileLook = (page: Page) =>
  tiles(page).evaluateAll((all) =>
    all.map((tile) => {
      // An image that failed also reports complete, so only a natural width above 0 tells that the
      // picture really arrived.
      const cover = tile.querySelector('img');
      return {
        caption: tile.querySelector<HTMLElement>('.dashboard-tile-label')?.innerText,
        painted: !!cover?.complete && cover.naturalWidth > 0,
      };
    }),
  );

/**
 * The addresses are functions, so inject is called inside the running test and not while this
 * table is built. The shot names keep the two builds' screenshots apart.
 */
const BUILDS = [
  { name: 'the test build', address: () => inject('appUrl'), shot: 'first-screen' },
  { name: 'the production build', address: () => inject('productionUrl'), shot: 'first-screen-production' },
];

describe('the first screen drawn by the build', () => {
  it.each(BUILDS)(
    '$name: the dashboard shows before the app script has run, and the app takes it over as drawn',
    async ({ address, shot }) => {
      // Fetched outside the browser, so this is the markup as served, before any script could add
      // to it. A page without a single script tag fails the check below too, since match then
      // gives null and the result is undefined instead of true.
      const html = await (await fetch(address())).text();
      // No inline script: every script of the page is a file of its own.
      expect(html.match(/<script\b[^>]*>/g)?.every((tag) => / src="/.test(tag))).toBe(true);

      // Until release() the app's script is held back, so whatever is read from the page up to
      // there comes from the drawing alone.
      const app = await openHeld(browser(), { address: address(), device: NO_ADS });
      const { page } = app;
      await app.asked;
      // The whole list is compared, so a missing, extra or misplaced tile fails just as an
      // unpainted cover does.
      await expect.poll(() => tileLook(page), { timeout: 15_000 }).toEqual(CAPTIONS.map((caption) => ({ caption, painted: true })));
      // Read as one object, so that the drawing, its colours and the count of usage events are
      // held together. Zero launches shows that the app has reported nothing yet.
      const before = async () => ({
        drawn: await drawing(page).count(),
        title: await topPage(page).locator('.page-title').innerText(),
        background: await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
        bar: await topPage(page)
          .locator('header')
          .evaluate((bar) => getComputedStyle(bar).backgroundColor),
        launches: (await recorded(page, 'usageEvents')).length,
      });
      await expectHeld(
        before,
        { drawn: 1, title: 'Dashboard', background: BACKGROUND, bar: 'rgb(0, 0, 0)', launches: 0 },
        { what: 'the drawn page' },
      );
      await screenshot(page, `${shot}-drawn`);
      // Has to run while the drawing is still untouched: changedElements below compares the app's
      // page with what is kept here.
      await keepElements(page);

      app.release();
      await appTookOver(page);
      // A drawing the app cannot take over as it is shows as an error here, with what differed.
      expectNoPageErrors(app);
      // The very elements drawn: the pictures are neither fetched nor decoded again.
      expect(await changedElements(page)).toEqual({ replaced: [], added: [], inOrder: true });
      // Opened with the same address and device as above, so a difference between the two pages
      // cannot come from other settings.
      await expectAsDrawnAfresh(browser(), page, { address: address(), device: NO_ADS });
      await screenshot(page, `${shot}-taken-over`);
      // Asked a second time to catch errors that came after the first check, while the pages were
      // being compared.
      expectNoPageErrors(app);
      await app.close();
    },
  );

  it('a tap on a drawn tile before the app is there shows it waits, and opens the gallery once the app is there', async () => {
    const app = await openHeld(browser(), { device: NO_ADS });
    const { page } = app;
    await app.asked;
    // Counted from zero, so nth(2) is the third tile, the one that leads to GALLERY_3.
    await tapOn(app, tiles(page).nth(2));
    // One entry per tile, in order. A tile without a button gives undefined, which matches neither
    // true nor false in the expected list.
    const waiting = async () => ({
      route: await topRoute(page),
      waiting: await tiles(page).evaluateAll((all) => all.map((tile) => tile.querySelector('button')?.hasAttribute('data-waiting'))),
    });
    await expectHeld(
      waiting,
      { route: DASHBOARD, waiting: [false, false, true, false, false, false] },
      { what: 'the tapped tile waiting' },
    );
    await screenshot(page, 'first-screen-tap-waiting');

    app.release();
    // The tap is not repeated after the release, so the route can change only if the early tap was
    // kept and carried out.
    await expectSettlesAt(() => topRoute(page), GALLERY_3, { timeout: 20_000, what: 'the gallery of the tapped tile' });
    // Other usage events may be recorded as well, so only the navigations are picked out. The list
    // must hold exactly one, which also rules out a gallery opened twice by the one tap.
    const moves = (await recorded<{ name: string; params: unknown }>(page, 'usageEvents')).filter(
      (event) => event.name === 'v3-navigation',
    );
    expect(moves.map((event) => event.params)).toEqual([{ to: 'GalleryActivity' }]);
    // Searched in the whole page and not just the top one, because the tapped tile belongs to the
    // dashboard the gallery now covers.
    expect(await page.locator('[data-waiting]').count()).toBe(0);
    expectNoPageErrors(app);
    await app.close();
  });

  it('a drawn dashboard scrolled before the app is there stays where it was scrolled to once the app takes it over', async () => {
    const app = await openHeld(browser(), { device: NO_ADS });
    const { page } = app;
    await app.asked;
    const grid = topPage(page).locator('.dashboard-grid-scroll');
    // A slow drag, as a finger reading down the page: no fling to wait out.
    await swipe(await app.cdp(), { x: 200, y: 700 }, { x: 200, y: 400 }, 20, 30);
    const scrolled = await waitUntilStill(() => grid.evaluate((element) => element.scrollTop));
    // Without this the test would prove nothing if the drag had no effect: a position of 0 would
    // simply stay 0. The finger travels 300 pixels, so 100 leaves ample room.
    expect(scrolled).toBeGreaterThan(100);
    app.release();
    await appTookOver(page);
    await expectHeld(() => grid.evaluate((element) => element.scrollTop), scrolled, { what: 'the scroll position taken over' });
    await screenshot(page, 'first-screen-scrolled-taken-over');
    expectNoPageErrors(app);
    await app.close();
  });

  // The menu text is the label expected once the app is there; until then the drawing carries the
  // English one in both cases.
  it.each([
    { name: 'English', languages: ['en-US'], dir: 'ltr', menu: 'Open navigation menu' },
    { name: 'Hebrew', languages: ['he-IL'], dir: 'rtl', menu: 'פתיחת תפריט הניווט' },
  ])(
    '$name: drawn in the reader direction from the first paint, taken over without a shift or a flip',
    async ({ languages, dir, menu }) => {
      // The recorder goes in as an init script because it must be running before the first paint
      // it reports on.
      const app = await openHeld(browser(), {
        languages,
        initScripts: [recordFirstScreen],
      });
      const { page } = app;
      await app.asked;
      const record = () => firstScreen(page);
      // Before the takeover the rule is strict: no shift at all, and a single direction, set
      // before anything was painted.
      expect(await record()).toEqual({ shift: 0, directions: [dir], setBeforePaint: true });
      // In a left-to-right page the second tile lies right of the first, so first < second must be
      // true; from right to left it must be false. This needs two tiles side by side.
      const [first, second] = await Promise.all([0, 1].map(async (i) => (await tiles(page).nth(i).boundingBox())!.x));
      expect(first < second).toBe(dir === 'ltr');
      await screenshot(page, `first-screen-${dir}-drawn`);

      app.release();
      await appTookOver(page);
      // Found by its place in the bar and not by its label, because the label is the very thing
      // that changes here.
      const menuButton = topPage(page).locator('.app-bar-toolbar button').first();
      // The app's own words for the reader replace the drawing's English ones.
      await expectSettlesAt(() => menuButton.getAttribute('aria-label'), menu, { what: 'the menu button label' });
      // Read only after the label has changed, so a shift or flip caused by the new words is
      // counted too. A shift of up to 0.05 is accepted from here on.
      const after = await record();
      expect(after.directions.every((value) => value === dir)).toBe(true);
      expect(after.shift).toBeLessThanOrEqual(0.05);
      await screenshot(page, `first-screen-${dir}-taken-over`);
      expectNoPageErrors(app);
      await app.close();
    },
  );

  // Both windows are 1280 wide and differ only in height, yet they expect 4 and 5 columns: the
  // width alone does not settle the count.
  it.each([
    { window: 'a tablet on its side', viewport: { width: 1280, height: 800 }, columns: 4 },
    { window: 'a desktop window', viewport: { width: 1280, height: 720 }, columns: 5 },
  ])('$window: drawn with the columns the app draws, $columns, so nothing moves when it takes over', async ({ viewport, columns }) => {
    const app = await openHeld(browser(), {
      viewport,
      initScripts: [
        () => {
          // The sum lives on window so that the evaluate call at the end of the test can read it.
          (window as unknown as Record<string, number>).shifted = 0;
          // With buffered set, shifts that happened before the observer started are delivered as
          // well. The scores are added up over the page's whole life, so the final check covers
          // the drawing and the takeover together.
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) {
              (window as unknown as Record<string, number>).shifted += entry.value;
            }
          }).observe({ type: 'layout-shift', buffered: true });
        },
      ],
    });
    const { page } = app;
    await app.asked;
    /** How many tiles share the first row. */
    const firstRow = () =>
      tiles(page).evaluateAll(
        (all) => all.filter((tile) => tile.getBoundingClientRect().top === all[0].getBoundingClientRect().top).length,
      );
    // Of the six tiles, 4 columns leave two for a second row and 5 leave one, so the count of the
    // first row gives the columns.
    await expectHeld(firstRow, columns, { what: 'the drawn columns' });
    await screenshot(page, `first-screen-${columns}-columns-drawn`);
    app.release();
    await appTookOver(page);
    expect(await firstRow()).toBe(columns);
    expect(await page.evaluate(() => (window as unknown as Record<string, number>).shifted)).toBeLessThanOrEqual(0.05);
    expectNoPageErrors(app);
    await app.close();
  });

  // The route handler neither answers, continues nor aborts, so the cover requests stay pending.
  // The load event can wait for such pictures, hence the opening waits only for domcontentloaded.
  it.each([
    { name: 'English', languages: ['en-US'] },
    { name: 'Hebrew', languages: ['he-IL'] },
  ])("$name: before their pictures come the tiles take the app's colours, and their captions read on them", async ({ languages }) => {
    // The covers never come.
    const app = await openHeld(browser(), {
      languages,
      device: NO_ADS,
      loadedAt: 'domcontentloaded',
      routes: [{ url: '**/*-tile-*.webp', handler: () => {} }],
    });
    const { page } = app;
    await app.asked;
    /** Each card's colour, and how its caption stands out of it (WCAG contrast, in tenths). */
    const cards = () =>
      tiles(page).evaluateAll((all) =>
        all.map((tile) => {
          // Takes the first three whole numbers and drops an alpha value: "rgb(22, 31, 29)"
          // becomes [22, 31, 29].
          const rgb = (css: string) => (css.match(/\d+/g) ?? []).slice(0, 3).map(Number);
          // Relative luminance from 0 for black to 1 for white: each channel is made linear, then
          // weighted. The card's rgb(22, 31, 29) comes to about 0.012, which gives white text a
          // contrast of 1.05 / 0.062, near 17.
          const luminance = (css: string) =>
            rgb(css)
              .map((c) => c / 255)
              .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
              .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
          const card = getComputedStyle(tile.querySelector('.dashboard-card')!).backgroundColor;
          const caption = getComputedStyle(tile.querySelector('.dashboard-tile-label')!).color;
          // Sorted so that the lighter colour is on top of the fraction whichever of the two it
          // is; otherwise the ratio could fall below 1.
          const [light, dark] = [luminance(card), luminance(caption)].sort((a, b) => b - a);
          return { card, readable: (light + 0.05) / (dark + 0.05) >= 4.5 };
        }),
      );
    // The dashboard theme's surface under the white captions.
    const expected = Array(6).fill({ card: 'rgb(22, 31, 29)', readable: true });
    // The same expected list serves before and after the takeover, so the app must arrive at
    // exactly the drawn colours.
    await expectHeld(cards, expected, { what: 'the drawn tiles' });
    await screenshot(page, `first-screen-placeholders-${languages[0]}-drawn`);
    app.release();
    await appTookOver(page);
    await expectHeld(cards, expected, { what: 'the tiles once the app is there' });
    // The page drawn afresh must have its covers held back too, or it would show pictures where
    // this one shows bare cards.
    await expectAsDrawnAfresh(browser(), page, {
      languages,
      device: NO_ADS,
      loadedAt: 'domcontentloaded',
      routes: [{ url: '**/*-tile-*.webp', handler: () => {} }],
    });
    await screenshot(page, `first-screen-placeholders-${languages[0]}-taken-over`);
    expectNoPageErrors(app);
    await app.close();
  });
});
