// The pages a person starts on from an address (a shared link, a reload, the
// Android app bringing a gallery back): drawn by the build like the dashboard,
// in the reader's direction, on a phone and a tablet, and taken over by the app
// without a jump, a flip, a refetch or a lost tap.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { ABOUT, GALLERY_3, NO_ADS, tapOn, topPage, topRoute, viewerTitle } from './harness/app';
import { appTookOver, browserPerFile, expectNoPageErrors, recorded, screenshot } from './harness/browser';
import { drawing, expectAsDrawnAfresh, firstScreen, openHeld, recordFirstScreen } from './harness/drawnPage';
import { expectHeld, expectSettlesAt } from './harness/waits';

const browser = browserPerFile();

const TABLET = { width: 1280, height: 800 };

/** What the top page shows: its title, pictures painted, the columns of its first row, the back arrow's way, the bottom band. */
const look = (page: Page) =>
  topPage(page).evaluate((top) => {
    const cells = [...top.querySelectorAll('.gallery-cell')];
    const arrow = top.querySelector('svg[data-icon="arrow_back"]');
    return {
      title: top.querySelector<HTMLElement>('.page-title')?.innerText,
      painted: [...top.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0).length,
      firstRow: cells.filter((cell) => cell.getBoundingClientRect().top === cells[0].getBoundingClientRect().top).length,
      arrowMirrored: arrow ? new DOMMatrix(getComputedStyle(arrow).transform).a < 0 : undefined,
      band: top.querySelector('.page-bottom')?.getBoundingClientRect().height,
    };
  });

/** Pictures of the dashboard (its tile covers) the page has fetched. */
const dashboardFetches = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /-tile-\d+\./.test(entry.name)).length);

/** The drawing's pictures, controls, title, grid and band, kept to be compared with what the app shows. */
const keepElements = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { drawnElements: Element[] }).drawnElements = [
      ...document.querySelectorAll('.route-page:not([aria-hidden]) :is(img, button, h1, .page-bottom, .gallery-grid)'),
    ];
  });
/** Those of the kept elements the app has replaced, by their names. */
const sameElements = (page: Page) =>
  page.evaluate(() => {
    const drawn = (window as unknown as { drawnElements: Element[] }).drawnElements;
    const name = (element: Element) => `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''}`;
    return { count: drawn.length, replaced: drawn.filter((element) => !element.isConnected).map(name) };
  });

/** Ads served, the consent given before: the band holds a banner, and no form comes up. */
const WITH_ADS = { consent: { status: 'obtained' } };
// A hairline, 16 above and 8 below the 50 of the banner; the about page has banners off. Kept: the gallery's
// pictures and their buttons, its two bar buttons, title, grid and band; the about page's back button, title,
// its two buttons and band.
const PAGES = [
  { page: 'a gallery', route: GALLERY_3, title: 'Gallery  3', pictures: 15, columns: { phone: 3, tablet: 9 }, band: 74.5, kept: 35 },
  { page: 'the about page', route: ABOUT, title: 'About', pictures: 0, columns: { phone: 0, tablet: 0 }, band: 0, kept: 5 },
];
const READERS = [
  { reader: 'English', languages: ['en-US'], dir: 'ltr' },
  { reader: 'Hebrew', languages: ['he-IL'], dir: 'rtl' },
];
const DEVICES = [
  { device: 'phone' as const, viewport: undefined },
  { device: 'tablet' as const, viewport: TABLET },
];
const CASES = [
  ...PAGES.flatMap((page) => READERS.flatMap((reader) => DEVICES.map((device) => ({ ...page, ...reader, ...device, build: 'test' })))),
  // No ads are served on the web: no band to appear or go.
  { ...PAGES[0], ...READERS[0], ...DEVICES[0], band: 0, build: 'production' },
];

describe('a page opened from its address, drawn by the build', () => {
  it.each(CASES)(
    '$page, $reader, $device, the $build build: drawn in the reader direction before the app script, and taken over as drawn',
    async ({ route, title, pictures, columns, band, kept, languages, dir, device, viewport, build }) => {
      const options = {
        address: build === 'production' ? inject('productionUrl') : undefined,
        route,
        languages,
        viewport,
        device: WITH_ADS,
      };
      const app = await openHeld(browser(), { ...options, initScripts: [recordFirstScreen] });
      const { page } = app;
      await app.asked;
      const drawn = {
        title,
        painted: pictures,
        firstRow: columns[device],
        arrowMirrored: dir === 'rtl',
        band,
      };
      await expect.poll(() => look(page), { timeout: 15_000 }).toEqual(drawn);
      await expectHeld(
        async () => ({ drawn: await drawing(page).getAttribute('data-predrawn'), top: await topRoute(page), look: await look(page) }),
        { drawn: route, top: route, look: drawn },
        { what: 'the drawn page' },
      );
      expect(await firstScreen(page)).toEqual({ shift: 0, directions: [dir], setBeforePaint: true });
      // Nothing of the dashboard under it was fetched for a page nobody sees.
      expect(await dashboardFetches(page)).toBe(0);
      await screenshot(page, `first-screen-${route.slice(1, 13)}-${dir}-${device}-${build}-drawn`);
      await keepElements(page);

      app.release();
      await appTookOver(page);
      // A drawing the app cannot take over as it is shows as an error here, with what differed.
      expectNoPageErrors(app);
      // The very elements drawn: the pictures are neither fetched nor decoded again.
      expect(await sameElements(page)).toEqual({ count: kept, replaced: [] });
      await expectAsDrawnAfresh(browser(), page, options);
      await expectHeld(() => look(page), drawn, { what: 'the page taken over' });
      const after = await firstScreen(page);
      expect(after.directions.every((value) => value === dir)).toBe(true);
      expect(after.shift).toBeLessThanOrEqual(0.01);
      expect(await page.locator('.route-page').count()).toBe(2);
      expect(await dashboardFetches(page)).toBe(0);
      await screenshot(page, `first-screen-${route.slice(1, 13)}-${dir}-${device}-${build}-taken-over`);
      expectNoPageErrors(app);
      await app.close();
    },
  );

  it('taps on a drawn picture before the app is there open the viewer on it, once, when the app is there', async () => {
    const app = await openHeld(browser(), { route: GALLERY_3, device: NO_ADS });
    const { page } = app;
    await app.asked;
    const cells = topPage(page).locator('.gallery-tile');
    const tapped = await cells.nth(4).getAttribute('aria-label');
    await tapOn(app, cells.nth(4));
    await tapOn(app, cells.nth(4));
    const waiting = () => cells.evaluateAll((all) => all.flatMap((cell, i) => (cell.hasAttribute('data-waiting') ? [i] : [])));
    await expectHeld(
      async () => ({ route: await topRoute(page), waiting: await waiting(), viewers: await page.locator('.picture-viewer').count() }),
      { route: GALLERY_3, waiting: [4], viewers: 0 },
      { what: 'the tapped picture waiting' },
    );
    await screenshot(page, 'first-screen-gallery-tap-waiting');

    app.release();
    await expectSettlesAt(() => viewerTitle(page), tapped, { timeout: 20_000, what: 'the viewer on the tapped picture' });
    await expectHeld(() => page.locator('.picture-viewer').count(), 1, { what: 'one viewer' });
    const moves = (await recorded<{ name: string; params: unknown }>(page, 'usageEvents')).filter(
      (event) => event.name === 'v3-navigation',
    );
    expect(moves.map((event) => event.params)).toEqual([{ to: 'GalleryActivity' }]);
    expect(await page.locator('[data-waiting]').count()).toBe(0);
    await screenshot(page, 'first-screen-gallery-tap-viewer');
    // Back leads to the gallery, not to a second viewer.
    await page.goBack({ waitUntil: 'commit' });
    await expectSettlesAt(() => page.locator('.picture-viewer').count(), 0, { what: 'the viewer closed' });
    expect(await topRoute(page)).toBe(GALLERY_3);
    expectNoPageErrors(app);
    await app.close();
  });
});
