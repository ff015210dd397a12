/*
 * Tests the frame around the pictures: the dashboard, the search laid over it, the gallery page,
 * the arrows that go back, the drawer and the about page. Each test opens its own session through
 * open, acts by touch, keyboard, scrolling or the browser's back, and compares boxes, computed
 * styles, the top route or the recorded navigation events. Values that move during a transition
 * are polled or awaited until they settle. States that must not change are held for a time, since
 * a single early look would pass before a late change arrives.
 */
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ABOUT, DASHBOARD, GALLERY_1, GALLERY_4, NO_ADS, openPicture, tapOn, topPage, topRoute } from './harness/app';
import {
  animationsDone,
  browserPerFile,
  expectNoPageErrors,
  openApp,
  recorded,
  screenshot,
  type AppSession,
  type OpenOptions,
} from './harness/browser';
import { swipe, tap } from './harness/touch';
import { expectHeld, expectSettlesAt } from './harness/waits';

/**
 * The captions are compared exactly as the page renders them, so the double space before the
 * number has to survive in the visible text as well.
 */
const GALLERIES = ['Gallery  1', 'Gallery  2', 'Gallery  3', 'Gallery  4', 'Gallery  5', 'Gallery  6'];

const browser = browserPerFile();

/**
 * Keeps just the parameters of the navigation events, in the order they were recorded and with
 * repeats, so that a move logged twice shows up as a second entry.
 */
const navigations = async (app: AppSession) =>
  (await recorded<{ name: string; params: Record<string, string> }>(app.page, 'usageEvents'))
    .filter((e) => e.name === 'v3-navigation')
    .map((e) => e.params);
const drawer = (app: AppSession) => app.page.locator('nav.app-drawer');
/** Where the drawer's sheet starts, or null when it is not there. */
const drawerLeft = async (page: Page) => (await page.locator('.MuiDrawer-paper').boundingBox())?.x ?? null;

/**
 * The options are spread last, so a device passed by a test replaces NO_ADS as a whole; such a
 * test has to spread NO_ADS into its own device. The wait accepts a tile or a page title, so it
 * also serves routes that have no tiles.
 */
async function open(options: OpenOptions = {}): Promise<AppSession> {
  const app = await openApp(browser(), { device: NO_ADS, ...options });
  await app.page.locator('.dashboard-tile, .page-title').first().waitFor();
  return app;
}

/**
 * Finds the button by its English label, so it serves the sessions that run in English; the
 * right-to-left test looks for the Hebrew label itself.
 */
async function openDrawer(app: AppSession): Promise<void> {
  await tapOn(app, app.page.getByRole('button', { name: 'Open navigation menu' }));
  // Slid in all the way, and staying there.
  await expectSettlesAt(() => drawerLeft(app.page), 0, { what: 'the drawer' });
}

describe('dashboard', () => {
  it('shows six captioned tiles in two columns, each as tall as the screen is wide', async () => {
    const app = await open({ waitFor: '.dashboard-tile' });
    const { page } = app;
    expect(await page.getByRole('main').getAttribute('aria-label')).toBe('Dashboard page');
    expect(await page.locator('.page-title').innerText()).toBe('Dashboard');
    const tiles = page.locator('.dashboard-tile');
    expect(await tiles.locator('.dashboard-tile-label').allInnerTexts()).toEqual(GALLERIES);
    const width = page.viewportSize()!.width;
    const boxes = await Promise.all((await tiles.all()).map((t) => t.boundingBox()));
    const appBar = await page.locator('header').boundingBox();
    // Tiles run row by row. On a screen 412 px wide with a bar of 56 px, the tile at index 3 is in
    // column 1 and row 1, so it starts at x 206 and y 56 + 412 = 468. Precision 0 allows a
    // difference of less than half a pixel.
    boxes.forEach((box, i) => {
      expect(box!.width).toBeCloseTo(width / 2, 0);
      expect(box!.height).toBeCloseTo(width, 0);
      expect(box!.x).toBeCloseTo((i % 2) * (width / 2), 0);
      expect(box!.y).toBeCloseTo(appBar!.height + Math.floor(i / 2) * width, 0);
    });
    expect(appBar!.height).toBe(56);
    // The app bar: menu button, Search and About actions, black with the Lato title.
    expect(await page.locator('.app-bar-toolbar button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')))).toEqual([
      'Open navigation menu',
      'Search',
      'About',
    ]);
    const look = await page.locator('header').evaluate((h) => {
      const title = h.querySelector('.page-title')!;
      const style = getComputedStyle(title);
      return { bar: getComputedStyle(h).backgroundColor, font: style.fontFamily, size: style.fontSize, weight: style.fontWeight };
    });
    expect(look).toEqual({ bar: 'rgb(0, 0, 0)', font: expect.stringContaining('Lato'), size: '20px', weight: '700' });
    // No banner on this dashboard.
    expect(await page.locator('.page-bottom').boundingBox()).toMatchObject({ height: 0 });
    // Lets the first four covers finish before the screenshot is taken. An image counts as
    // complete after a failed load too, so this is a wait and not a check of the covers.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.dashboard-tile-cover')].slice(0, 4).every((i) => i.complete),
    );
    await screenshot(page, 'shell-dashboard');
    expectNoPageErrors(app);
    await app.close();
  });

  it("a cover that cannot be loaded says why and offers TRY AGAIN on the theme's colour, without the broken-picture icon", async () => {
    // The route handler reads this flag at each request, so setting it to false later lets the
    // retry through without touching the route.
    let missing = true;
    const app = await open({
      waitFor: '.dashboard-tile',
      routes: [
        {
          url: '**/file_1619375432625-tile-*',
          handler: (route) => (missing ? route.fulfill({ status: 404, body: 'not found' }) : route.continue()),
        },
      ],
    });
    const { page } = app;
    const first = topPage(page).locator('.dashboard-tile').first();
    // Everything the tile shows is read into one object, so the wait below ends only when all
    // parts agree, and a failure prints the whole state.
    const look = async () => ({
      covers: await first.locator('img').count(),
      says: await first.locator('.failed-picture-reason').allInnerTexts(),
      retry: await first.locator('.failed-picture-retry').count(),
      card: await first.locator('.dashboard-card').evaluate((card) => getComputedStyle(card).backgroundColor),
      caption: await first.locator('.dashboard-tile-label').innerText(),
    });
    // The dashboard theme's surface, under the white caption.
    await expectSettlesAt(
      look,
      { covers: 0, says: ['Could not load'], retry: 1, card: 'rgb(22, 31, 29)', caption: 'Gallery  1' },
      { what: 'the tile without its cover' },
    );
    await screenshot(page, 'shell-dashboard-cover-failed');
    missing = false;
    await tapOn(app, first.locator('.failed-picture-retry'));
    // A natural width above zero tells a decoded picture from a broken one, and the one-element
    // list also demands that the tile has exactly one image again.
    await expectSettlesAt(
      () => first.locator('img').evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth > 0)),
      [true],
      { what: 'the cover asked for again' },
    );
    // The tap was the button's: the gallery did not open.
    expect(await topRoute(page)).toBe(DASHBOARD);
    expectNoPageErrors(app);
    await app.close();
  });

  it('scrolls the app bar away with the tiles and brings it back at the top', async () => {
    const app = await open({ waitFor: '.dashboard-tile' });
    const { page } = app;
    const header = page.locator('.dashboard-header');
    const scroller = page.locator('.dashboard-grid-scroll');
    // 28 px is half of the bar's 56 px, so the header has moved half-way out and the toolbar's
    // opacity is expected at 1 - 28 / 56 = 0.5.
    await scroller.evaluate((s) => s.scrollTo(0, 28));
    await expect.poll(() => header.boundingBox().then((b) => b!.y)).toBe(-28);
    expect(Number(await page.locator('.app-bar-toolbar').evaluate((t) => getComputedStyle(t).opacity))).toBeCloseTo(0.5, 2);
    // Scrolling far beyond the bar's height moves the header no further than its own 56 px, just
    // out of sight.
    await scroller.evaluate((s) => s.scrollTo(0, 600));
    await expect.poll(() => header.boundingBox().then((b) => b!.y)).toBe(-56);
    await scroller.evaluate((s) => s.scrollTo(0, 0));
    await expect.poll(() => header.boundingBox().then((b) => b!.y)).toBe(0);
    expectNoPageErrors(app);
    await app.close();
  });

  it('opens the tapped gallery, logs the move once, and back re-announces the gallery', async () => {
    const app = await open({ waitFor: '.dashboard-tile' });
    const { page } = app;
    // Counted from zero, so this is the fourth tile and leads to gallery 4.
    await tapOn(app, page.locator('.dashboard-tile').nth(3));
    await expect.poll(() => topRoute(app.page)).toBe(GALLERY_4);
    const gallery = topPage(app.page);
    expect(await gallery.getByRole('main').getAttribute('aria-label')).toBe('Gallery page');
    expect(await gallery.locator('.page-title').innerText()).toBe('Gallery  4');
    expect(await navigations(app)).toEqual([{ to: 'GalleryActivity' }]);
    // A back arrow and only the About action.
    expect(await gallery.locator('.app-bar-toolbar button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')))).toEqual([
      'Back',
      'About',
    ]);

    await page.goBack();
    await expect.poll(() => topRoute(app.page)).toBe(DASHBOARD);
    // The second event names the gallery that was left, not the dashboard that is shown again. It
    // is polled because the route and the event need not change at the same moment.
    await expect.poll(() => navigations(app)).toEqual([{ to: 'GalleryActivity' }, { to: 'GalleryActivity' }]);
    expectNoPageErrors(app);
    await app.close();
  });

  it('leaves the app on back, also after a visit to a gallery', async () => {
    // Puts a page before the app in the browser's history, so that leaving the app can be seen as
    // an arrival at about:blank.
    const app = await open({ waitFor: '.dashboard-tile', withPreviousPage: true });
    const { page } = app;
    await tapOn(app, page.locator('.dashboard-tile').first());
    await expect.poll(() => topRoute(app.page)).toBe(GALLERY_1);
    // The arrow in the app bar has to take the gallery off the history. If it put a new dashboard
    // on top instead, the back that follows would land in the gallery and not outside the app.
    await tapOn(app, topPage(app.page).getByRole('button', { name: 'Back' }));
    await expect.poll(() => topRoute(app.page)).toBe(DASHBOARD);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await app.close();
  });
});

describe('search over the dashboard', () => {
  it('cross-fades from the tiles to the results and back to the tiles where they were', async () => {
    const app = await open({ waitFor: '.dashboard-tile' });
    const { page } = app;
    const grid = page.locator('.crossfade-first');
    // A small offset that differs from zero, so that tiles returning to their old place can be
    // told from tiles reset to the top.
    await page.locator('.dashboard-grid-scroll').evaluate((s) => s.scrollTo(0, 20));
    await tapOn(app, page.locator('.app-bar-toolbar').getByRole('button', { name: 'Search' }));
    // The keys go to whatever has the focus, so this relies on the search field taking it when the
    // search opens.
    await page.keyboard.type('Gallery');
    await page.locator('.search-result').first().waitFor();
    await expect.poll(() => grid.evaluate((g) => getComputedStyle(g).visibility)).toBe('hidden');
    // The results start below the header; the header is back in full.
    const first = await page.locator('.search-result').first().boundingBox();
    expect(first!.y).toBeGreaterThanOrEqual(56);
    // The grid was scrolled by 20 px, which had moved the header up; during the search it must
    // stand at 0 again.
    expect((await page.locator('.dashboard-header').boundingBox())!.y).toBe(0);
    await screenshot(page, 'shell-dashboard-search');

    await page.goBack();
    // The tiles have to be fully opaque before the rest is checked. The results layer must then be
    // gone from the document, not just invisible, so its elements are counted.
    await expect.poll(() => grid.evaluate((g) => getComputedStyle(g).opacity)).toBe('1');
    expect(await page.locator('.crossfade-second').count()).toBe(0);
    expect(await page.locator('.dashboard-grid-scroll').evaluate((s) => s.scrollTop)).toBe(20);
    expect(await topRoute(app.page)).toBe(DASHBOARD);
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('gallery page frame', () => {
  it('has the gallery title, a back arrow and the About action, and the banner area at the bottom', async () => {
    // Opens the gallery by its route, without passing through the dashboard.
    const app = await open({ route: GALLERY_1, waitFor: '.page-title' });
    const { page } = app;
    expect(await page.locator('.page-title').innerText()).toBe('Gallery  1');
    expect(await page.locator('header').evaluate((h) => getComputedStyle(h).backgroundColor)).toBe('rgb(22, 31, 29)');
    const bottom = await page.locator('.page-bottom').boundingBox();
    // The area's lower edge must meet the screen's lower edge, whatever height the area itself
    // has.
    expect(bottom!.y + bottom!.height).toBeCloseTo(page.viewportSize()!.height, 0);
    await screenshot(page, 'shell-gallery');
    expectNoPageErrors(app);
    await app.close();
  });
});

/** Which side of the drawing holds more of it: an arrow's head weighs its tip's side. */
async function heavierSide(page: Page, selector: string): Promise<'left' | 'right'> {
  const shot = await page.locator(selector).first().screenshot();
  // Gives one grey byte per pixel, row after row, which is what the index y * width + x below
  // counts on.
  const { data, info } = await sharp(shot).greyscale().raw().toBuffer({ resolveWithObject: true });
  // The top left pixel is taken as the background. Ink is the distance from it in either
  // direction, so light arrows on dark bars and dark ones on light bars are weighed alike.
  const ground = data[0];
  let left = 0;
  let right = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const ink = Math.abs(data[y * info.width + x] - ground);
      // The middle third is left out, since an arrow's shaft runs through it and says nothing
      // about the direction. In a drawing 24 px wide, columns 0 to 7 count as left and 16 to 23 as
      // right.
      if (x < info.width / 3) left += ink;
      else if (x >= (2 * info.width) / 3) right += ink;
    }
  }
  // Equal sums come out as right, so a result of left needs strictly more ink on that side.
  return left > right ? 'left' : 'right';
}

describe('arrows that go back', () => {
  it.each([
    { writing: 'left to right', languages: ['en-US'], back: 'Back', closeSearch: 'Close search', points: 'left', leading: 'left' },
    { writing: 'right to left', languages: ['he-IL'], back: 'חזרה', closeSearch: 'סגירת החיפוש', points: 'right', leading: 'right' },
  ] as const)('point to where the page came from when written $writing', async ({ languages, back, closeSearch, points, leading }) => {
    // The browser's locale is taken from the same list as the app's languages, so the two agree on
    // the writing direction.
    const app = await open({ waitFor: '.dashboard-tile', languages, locale: languages[0] });
    const { page } = app;
    // The search bar's back button, over the dashboard.
    await tapOn(app, topPage(page).getByRole('button', { name: languages[0] === 'en-US' ? 'Search' : 'חיפוש' }));
    const closeButton = page.locator(`.search-overlay-bar[data-open] button[aria-label="${closeSearch}"]`);
    await closeButton.waitFor();
    // The bar must have come to rest, or the box and the picture of the arrow would be taken in
    // mid-movement.
    await animationsDone(page);
    const closeBox = (await closeButton.boundingBox())!;
    // The button's left edge is compared with 206, the middle of a screen 412 px wide, to tell
    // which side it stands on.
    expect(closeBox.x < 412 / 2 ? 'left' : 'right').toBe(leading);
    expect(await heavierSide(page, `.search-overlay-bar[data-open] button[aria-label="${closeSearch}"] svg`)).toBe(points);
    await screenshot(page, `arrows-search-${points}`);
    await page.goBack();
    // The search bar has to be closed before the tap on a tile, which it could otherwise
    // intercept.
    await expect.poll(() => page.locator('.search-overlay-bar[data-open]').count()).toBe(0);

    // A gallery's back arrow.
    await tapOn(app, page.locator('.dashboard-tile').first());
    await expect.poll(() => topRoute(page)).toBe(GALLERY_1);
    const backButton = topPage(page).getByRole('button', { name: back });
    await backButton.waitFor();
    await animationsDone(page);
    const box = (await backButton.boundingBox())!;
    expect(box.x < 412 / 2 ? 'left' : 'right').toBe(leading);
    // The helper takes a selector and not a locator, so the page on top is picked out here by its
    // lack of aria-hidden; the dashboard may still be in the document beneath it.
    expect(await heavierSide(page, `.route-page:not([aria-hidden]) header button[aria-label="${back}"] svg`)).toBe(points);
    await screenshot(page, `arrows-${points}`);

    // The viewer's back arrow.
    await openPicture(app, 0);
    const viewerBack = `.picture-viewer header button[aria-label="${back}"]`;
    const viewerBox = (await page.locator(viewerBack).boundingBox())!;
    expect(viewerBox.x < 412 / 2 ? 'left' : 'right').toBe(leading);
    expect(await heavierSide(page, `${viewerBack} svg`)).toBe(points);
    await app.close();
  });
});

describe('drawer', () => {
  it('opens from the menu button with the dashboard, a divider, six galleries and About', async () => {
    const app = await open({ waitFor: '.dashboard-tile' });
    const { page } = app;
    await openDrawer(app);
    // Reads the rows in document order, both those in the list and those placed directly in the
    // nav element. A divider becomes three dashes and a child without a title a question mark, so
    // an unexpected element shows up in the comparison instead of being skipped.
    const rows = await drawer(app).evaluate((nav) =>
      [...nav.querySelectorAll('.drawer-entries > *, nav > .MuiListItemButton-root')].map((row) =>
        row.getAttribute('role') === 'separator' ? '---' : (row.querySelector<HTMLElement>('.drawer-row-title')?.innerText ?? '?'),
      ),
    );
    expect(rows).toEqual(['Dashboard', '---', ...GALLERIES, 'Wallpaper history', 'About']);
    expect(await drawer(app).locator('.drawer-header').innerText()).toContain('Pallamo Rooms');
    // Sizes and colours are read in one go from the settled drawer. The first twelve characters of
    // a glyph's path are enough to tell that the right drawing was used without pinning its whole
    // outline.
    const look = await page.locator('.MuiDrawer-paper').evaluate((p) => ({
      width: p.getBoundingClientRect().width,
      background: getComputedStyle(p).backgroundColor,
      header: getComputedStyle(p.querySelector('.drawer-header')!).backgroundColor,
      row: getComputedStyle(p.querySelector('.drawer-row-title')!).color,
      // The dashboard row's grid glyph, drawn at the drawer's icon size.
      icon: [...p.querySelectorAll<SVGSVGElement>('svg[data-glyph]')].slice(0, 2).map((g) => ({
        glyph: g.dataset.glyph,
        height: g.getBoundingClientRect().height,
        drawn: g.querySelector('path')?.getAttribute('d')?.slice(0, 12),
      })),
    }));
    expect(look).toEqual({
      width: 304,
      background: 'rgb(0, 0, 0)',
      header: 'rgb(0, 0, 0)',
      row: 'rgb(255, 255, 255)',
      icon: [
        { glyph: 'f00a', height: 34, drawn: 'M149.333 56v' },
        { glyph: 'f302', height: 34, drawn: 'M480 416v16c' },
      ],
    });
    await screenshot(page, 'shell-drawer');
    // Back closes the drawer and stays on the dashboard.
    await page.goBack();
    await expect.poll(() => drawer(app).count()).toBe(0);
    const screen = async () => ({ drawers: await drawer(app).count(), route: await topRoute(page), navigations: await navigations(app) });
    // The empty list of navigations also shows that opening and closing the drawer is not logged
    // as a move.
    await expectHeld(screen, { drawers: 0, route: DASHBOARD, navigations: [] }, { what: 'the dashboard' });
    expectNoPageErrors(app);
    await app.close();
  });

  // The drawer is 304 px wide, so x 380 lies beside it, while the swipe starts inside it at x 250
  // and runs 240 px to the left, the side it came from.
  it.each([
    { how: 'a tap beside it', close: async (app: AppSession) => tap(await app.cdp(), { x: 380, y: 500 }) },
    { how: 'a swipe towards its edge', close: async (app: AppSession) => swipe(await app.cdp(), { x: 250, y: 500 }, { x: 10, y: 500 }) },
  ])('closes by $how and leaves the dashboard as it was', async ({ close }) => {
    const app = await open({ waitFor: '.dashboard-tile', withPreviousPage: true });
    const { page } = app;
    await openDrawer(app);
    await close(app);
    await expect.poll(() => drawer(app).count()).toBe(0);
    const screen = async () => ({ drawers: await drawer(app).count(), route: await topRoute(page), navigations: await navigations(app) });
    await expectHeld(screen, { drawers: 0, route: DASHBOARD, navigations: [] }, { what: 'the dashboard' });
    // Nothing is left above the dashboard: back leaves the app.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await app.close();
  });

  it('slides in from the right in a right-to-left layout and closes with a swipe to the right', async () => {
    // This is the older language code for Hebrew; the Hebrew label looked for below shows that the
    // app takes it as such.
    const app = await open({ waitFor: '.dashboard-tile', languages: ['iw-IL'] });
    const { page } = app;
    // "Open navigation menu", in Hebrew.
    const menuButton = page.getByRole('button', { name: 'פתיחת תפריט הניווט' });
    const menu = await menuButton.boundingBox();
    expect(menu!.x).toBeGreaterThan(300);
    await tapOn(app, menuButton);
    // Here the drawer rests against the right side, so its right edge is watched until it stays at
    // 412. The callback passes on null while there is no drawer yet, and rounding evens out
    // fractions of a pixel.
    await expectSettlesAt(
      () =>
        page
          .locator('.MuiDrawer-paper')
          .boundingBox()
          .then((b) => b && Math.round(b.x + b.width)),
      412,
      { what: 'the drawer' },
    );
    const dashboardRow = await drawer(app).locator('.drawer-row-title').first().boundingBox();
    const dashboardIcon = await drawer(app).locator('[data-glyph]').first().boundingBox();
    // The rows are mirrored too: the icon stands to the right of its title.
    expect(dashboardIcon!.x).toBeGreaterThan(dashboardRow!.x);
    await swipe(await app.cdp(), { x: 200, y: 500 }, { x: 400, y: 500 });
    await expectSettlesAt(() => drawer(app).count(), 0, { what: 'the closed drawer' });
    expectNoPageErrors(app);
    await app.close();
  });

  it('closes itself before a row opens its gallery', async () => {
    const app = await open({ waitFor: '.dashboard-tile' });
    const { page } = app;
    await openDrawer(app);
    // Searched for inside the drawer, because the dashboard tile behind it carries the same
    // caption.
    await tapOn(app, drawer(app).getByText('Gallery  1', { exact: true }));
    await expect.poll(() => topRoute(app.page)).toBe(GALLERY_1);
    const screen = async () => ({ route: await topRoute(page), drawers: await drawer(app).count() });
    // The drawer's closing and the gallery's opening both change what is on the stack, so the
    // result is held to make sure that a late close does not take the gallery away again.
    await expectHeld(screen, { route: GALLERY_1, drawers: 0 }, { what: 'the gallery' });
    expect(await navigations(app)).toEqual([{ to: 'GalleryActivity' }]);
    // The drawer was taken off the stack, not left under the gallery.
    await page.goBack();
    await expect.poll(() => topRoute(app.page)).toBe(DASHBOARD);
    expect(await drawer(app).count()).toBe(0);
    expectNoPageErrors(app);
    await app.close();
  });

  it('keeps its scroll position from one opening to the next', async () => {
    // A low screen makes the list of entries taller than its room. In a list that fits, scrolling
    // to 90 would be cut back to 0 and there would be no position to keep.
    const app = await open({ waitFor: '.dashboard-tile', viewport: { width: 412, height: 420 } });
    const { page } = app;
    const entries = page.locator('.drawer-entries');
    await tapOn(app, page.getByRole('button', { name: 'Open navigation menu' }));
    await entries.waitFor();
    await entries.evaluate((e) => e.scrollTo(0, 90));
    await page.goBack();
    // The drawer has to be gone from the document before it is opened again; otherwise the
    // position would be that of the same element and would prove nothing.
    await expect.poll(() => drawer(app).count()).toBe(0);
    await tapOn(app, page.getByRole('button', { name: 'Open navigation menu' }));
    await entries.waitFor();
    await expectHeld(() => entries.evaluate((e) => e.scrollTop), 90, { what: 'the scroll position' });
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('about', () => {
  // Both ways must end in the same state, so they share the checks and differ only in how the page
  // is opened.
  it.each([
    { from: 'the app bar', openIt: (app: AppSession) => tapOn(app, app.page.getByRole('button', { name: 'About' })) },
    {
      from: 'the drawer',
      openIt: async (app: AppSession) => {
        await openDrawer(app);
        await tapOn(app, drawer(app).getByText('About', { exact: true }));
      },
    },
  ])('opens from $from without a navigation event; back from it logs one for the about kind', async ({ openIt }) => {
    const app = await open({ waitFor: '.dashboard-tile' });
    const { page } = app;
    await openIt(app);
    await expect.poll(() => topRoute(app.page)).toBe(ABOUT);
    const screen = async () => ({ route: await topRoute(page), drawers: await drawer(app).count(), navigations: await navigations(app) });
    // Opening must log nothing, which is true from the first moment, so the state is held to catch
    // an event that comes late.
    await expectHeld(screen, { route: ABOUT, drawers: 0, navigations: [] }, { what: 'the about page' });
    await page.goBack();
    await expect.poll(() => topRoute(app.page)).toBe(DASHBOARD);
    // The event is logged on the way back and names the about page that was left, as it does for a
    // gallery.
    await expect.poll(() => navigations(app)).toEqual([{ to: 'AboutActivity' }]);
    expectNoPageErrors(app);
    await app.close();
  });

  it('shows the versions, the names and the developer button, and no actions', async () => {
    const app = await open({ waitFor: '.dashboard-tile' });
    const { page } = app;
    await tapOn(app, page.getByRole('button', { name: 'About' }));
    await expect.poll(() => topRoute(app.page)).toBe(ABOUT);
    const about = topPage(app.page);
    expect(await about.getByRole('main').getAttribute('aria-label')).toBe('About page');
    expect(await about.locator('.app-bar-toolbar button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')))).toEqual(['Back']);
    expect(await about.locator('.page-title').innerText()).toBe('About');
    const texts = await about.locator('.about-scroll').innerText();
    // Blank lines are dropped, so the gaps between the blocks do not matter, but the order and
    // wording of the texts do.
    expect(texts.split('\n').filter(Boolean)).toEqual([
      'VERSION 2.78.2 / 5.0.0',
      'Pallamo Rooms',
      'Tovarin',
      "DEVELOPER'S PAGE (AD)",
      'CREDITS AND LICENCES',
    ]);
    // The flexible gaps put the button in the lower part of a tall screen.
    const button = await about.locator('.about-developer-page').boundingBox();
    expect(button!.y).toBeGreaterThan(300);
    expect(button!.y + button!.height).toBeLessThan(700);
    await screenshot(page, 'shell-about');

    await tapOn(app, about.locator('.about-developer-page'));
    // The address is checked in the record of launched addresses, and the about page must still be
    // on top in the app itself.
    await expect.poll(() => recorded(page, 'launchedUrls')).toEqual(['https://developer.example.com/']);
    expect(await topRoute(app.page)).toBe(ABOUT);
    expectNoPageErrors(app);
    await app.close();
  });

  it('stays as it is when the address cannot be opened', async () => {
    // The device given here replaces the default one, so NO_ADS is spread in again beside the
    // fault. The fault makes the question whether the address can be opened reject.
    const app = await open({
      route: ABOUT,
      waitFor: '.about-developer-page',
      device: { ...NO_ADS, faults: { 'urlLauncher.canLaunch': 'reject' } },
    });
    const { page } = app;
    // The text is taken before the tap, so the comparison shows that nothing changed without
    // spelling the page out again.
    const before = await topPage(app.page).innerText();
    await tapOn(app, page.locator('.about-developer-page'));
    const screen = async () => ({
      text: await topPage(page).innerText(),
      launchedUrls: await recorded(page, 'launchedUrls'),
      overlays: await page.locator('.MuiSnackbar-root, [role="dialog"]').count(),
    });
    // The empty list shows that no launch follows the failed question, and the count of overlays
    // that neither a message nor a dialog reports it.
    await expectHeld(screen, { text: before, launchedUrls: [], overlays: 0 }, { forMs: 300, what: 'the about page' });
    expectNoPageErrors(app);
    await app.close();
  });
});
