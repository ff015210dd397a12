import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoPageErrors, launchBrowser, openApp, recorded, screenshot, type AppSession } from './harness/browser';
import { swipe, tap, tapElement } from './harness/touch';

const DASHBOARD = '/dashboard_1618593550_07ab5e6548';
const GALLERY_1 = '/photogallery_1618594202_06f7e341c9';
const GALLERY_4 = '/photogallery_1618594305_65556c1566';
const GALLERIES = ['Gallery  1', 'Gallery  2', 'Gallery  3', 'Gallery  4', 'Gallery  5', 'Gallery  6'];
// An old Android level: the ads start-up stops early, so no consent form or
// interstitial gets between these taps and the screens they open.
const NO_ADS = { sdkLevel: 19 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function tapOn(app: AppSession, target: Locator): Promise<void> {
  await tapElement(await app.cdp(), target);
}

const topPage = (app: AppSession) => app.page.locator('.route-page:not([aria-hidden])');
const topRoute = (app: AppSession) => topPage(app).getAttribute('data-route');
const navigations = async (app: AppSession) =>
  (await recorded<{ name: string; params: Record<string, string> }>(app.page, 'usageEvents'))
    .filter((e) => e.name === 'v3-navigation')
    .map((e) => e.params);
const drawer = (app: AppSession) => app.page.locator('nav.app-drawer');

async function open(options: Parameters<typeof openApp>[1] = {}): Promise<AppSession> {
  const app = await openApp(browser, { device: NO_ADS, ...options });
  await app.page.locator('.dashboard-tile, .page-title').first().waitFor();
  return app;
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
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.dashboard-tile-cover')].slice(0, 4).every((i) => i.complete),
    );
    await screenshot(page, 'shell-dashboard');
    expectNoPageErrors(app);
    await app.close();
  });

  it('scrolls the app bar away with the tiles and brings it back at the top', async () => {
    const app = await open({ waitFor: '.dashboard-tile' });
    const { page } = app;
    const header = page.locator('.dashboard-header');
    const scroller = page.locator('.dashboard-grid-scroll');
    await scroller.evaluate((s) => s.scrollTo(0, 28));
    await expect.poll(() => header.boundingBox().then((b) => b!.y)).toBe(-28);
    expect(Number(await page.locator('.app-bar-toolbar').evaluate((t) => getComputedStyle(t).opacity))).toBeCloseTo(0.5, 2);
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
    await tapOn(app, page.locator('.dashboard-tile').nth(3));
    await expect.poll(() => topRoute(app)).toBe(GALLERY_4);
    const gallery = topPage(app);
    expect(await gallery.getByRole('main').getAttribute('aria-label')).toBe('Gallery page');
    expect(await gallery.locator('.page-title').innerText()).toBe('Gallery  4');
    expect(await navigations(app)).toEqual([{ to: 'GalleryActivity' }]);
    // A back arrow and only the About action.
    expect(await gallery.locator('.app-bar-toolbar button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')))).toEqual([
      'Back',
      'About',
    ]);

    await page.goBack();
    await expect.poll(() => topRoute(app)).toBe(DASHBOARD);
    await expect.poll(() => navigations(app)).toEqual([{ to: 'GalleryActivity' }, { to: 'GalleryActivity' }]);
    expectNoPageErrors(app);
    await app.close();
  });

  it('leaves the app on back, also after a visit to a gallery', async () => {
    const app = await open({ waitFor: '.dashboard-tile', withPreviousPage: true });
    const { page } = app;
    await tapOn(app, page.locator('.dashboard-tile').first());
    await expect.poll(() => topRoute(app)).toBe(GALLERY_1);
    await tapOn(app, topPage(app).getByRole('button', { name: 'Back' }));
    await expect.poll(() => topRoute(app)).toBe(DASHBOARD);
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
    await page.locator('.dashboard-grid-scroll').evaluate((s) => s.scrollTo(0, 20));
    await tapOn(app, page.locator('.app-bar-toolbar').getByRole('button', { name: 'Search' }));
    await page.keyboard.type('Gallery');
    await page.locator('.search-result').first().waitFor();
    await expect.poll(() => grid.evaluate((g) => getComputedStyle(g).visibility)).toBe('hidden');
    // The results start below the header; the header is back in full.
    const first = await page.locator('.search-result').first().boundingBox();
    expect(first!.y).toBeGreaterThanOrEqual(56);
    expect((await page.locator('.dashboard-header').boundingBox())!.y).toBe(0);
    await screenshot(page, 'shell-dashboard-search');

    await page.goBack();
    await expect.poll(() => grid.evaluate((g) => getComputedStyle(g).opacity)).toBe('1');
    expect(await page.locator('.crossfade-second').count()).toBe(0);
    expect(await page.locator('.dashboard-grid-scroll').evaluate((s) => s.scrollTop)).toBe(20);
    expect(await topRoute(app)).toBe(DASHBOARD);
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('gallery page frame', () => {
  it('has the gallery title, a back arrow and the About action, and the banner area at the bottom', async () => {
    const app = await open({ route: GALLERY_1, waitFor: '.page-title' });
    const { page } = app;
    expect(await page.locator('.page-title').innerText()).toBe('Gallery  1');
    expect(await page.locator('header').evaluate((h) => getComputedStyle(h).backgroundColor)).toBe('rgb(22, 31, 29)');
    const bottom = await page.locator('.page-bottom').boundingBox();
    expect(bottom!.y + bottom!.height).toBeCloseTo(page.viewportSize()!.height, 0);
    await page.waitForTimeout(500);
    await screenshot(page, 'shell-gallery');
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('drawer', () => {
  it('opens from the menu button with the dashboard, a divider, six galleries and About', async () => {
    const app = await open({ waitFor: '.dashboard-tile' });
    const { page } = app;
    await tapOn(app, page.getByRole('button', { name: 'Open navigation menu' }));
    await drawer(app).waitFor();
    // Wait for the slide-in to end.
    await expect
      .poll(() =>
        page
          .locator('.MuiDrawer-paper')
          .boundingBox()
          .then((b) => b!.x),
      )
      .toBe(0);
    const rows = await drawer(app).evaluate((nav) =>
      [...nav.querySelectorAll('.drawer-entries > *, nav > .MuiListItemButton-root')].map((row) =>
        row.getAttribute('role') === 'separator' ? '---' : (row.querySelector<HTMLElement>('.drawer-row-title')?.innerText ?? '?'),
      ),
    );
    expect(rows).toEqual(['Dashboard', '---', ...GALLERIES, 'About']);
    expect(await drawer(app).locator('.drawer-header').innerText()).toContain('Pallamo Rooms');
    const look = await page.locator('.MuiDrawer-paper').evaluate((p) => ({
      width: p.getBoundingClientRect().width,
      background: getComputedStyle(p).backgroundColor,
      header: getComputedStyle(p.querySelector('.drawer-header')!).backgroundColor,
      row: getComputedStyle(p.querySelector('.drawer-row-title')!).color,
      icon: getComputedStyle(p.querySelector('[data-glyph]')!).fontSize,
    }));
    expect(look).toEqual({ width: 304, background: 'rgb(0, 0, 0)', header: 'rgb(0, 0, 0)', row: 'rgb(255, 255, 255)', icon: '34px' });
    await screenshot(page, 'shell-drawer');
    // Back closes the drawer and stays on the dashboard.
    await page.goBack();
    await expect.poll(() => drawer(app).count()).toBe(0);
    expect(await topRoute(app)).toBe(DASHBOARD);
    expect(await navigations(app)).toEqual([]);
    expectNoPageErrors(app);
    await app.close();
  });

  it.each([
    { how: 'a tap beside it', close: async (app: AppSession) => tap(await app.cdp(), { x: 380, y: 500 }) },
    { how: 'a swipe towards its edge', close: async (app: AppSession) => swipe(await app.cdp(), { x: 250, y: 500 }, { x: 10, y: 500 }) },
  ])('closes by $how and leaves the dashboard as it was', async ({ close }) => {
    const app = await open({ waitFor: '.dashboard-tile', withPreviousPage: true });
    const { page } = app;
    await tapOn(app, page.getByRole('button', { name: 'Open navigation menu' }));
    await expect
      .poll(() =>
        page
          .locator('.MuiDrawer-paper')
          .boundingBox()
          .then((b) => b?.x),
      )
      .toBe(0);
    await close(app);
    await expect.poll(() => drawer(app).count()).toBe(0);
    expect(await topRoute(app)).toBe(DASHBOARD);
    expect(await navigations(app)).toEqual([]);
    // Nothing is left above the dashboard: back leaves the app.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await app.close();
  });

  it('slides in from the right in a right-to-left layout and closes with a swipe to the right', async () => {
    const app = await open({ waitFor: '.dashboard-tile', languages: ['iw-IL'] });
    const { page } = app;
    const menu = await page.getByRole('button', { name: 'Open navigation menu' }).boundingBox();
    expect(menu!.x).toBeGreaterThan(300);
    await tapOn(app, page.getByRole('button', { name: 'Open navigation menu' }));
    await expect
      .poll(() =>
        page
          .locator('.MuiDrawer-paper')
          .boundingBox()
          .then((b) => b && Math.round(b.x + b.width)),
      )
      .toBe(412);
    const dashboardRow = await drawer(app).locator('.drawer-row-title').first().boundingBox();
    const dashboardIcon = await drawer(app).locator('[data-glyph]').first().boundingBox();
    expect(dashboardIcon!.x).toBeGreaterThan(dashboardRow!.x);
    await swipe(await app.cdp(), { x: 200, y: 500 }, { x: 400, y: 500 });
    await expect.poll(() => drawer(app).count()).toBe(0);
    expectNoPageErrors(app);
    await app.close();
  });

  it('closes itself before a row opens its gallery', async () => {
    const app = await open({ waitFor: '.dashboard-tile' });
    const { page } = app;
    await tapOn(app, page.getByRole('button', { name: 'Open navigation menu' }));
    await expect
      .poll(() =>
        page
          .locator('.MuiDrawer-paper')
          .boundingBox()
          .then((b) => b?.x),
      )
      .toBe(0);
    await tapOn(app, drawer(app).getByText('Gallery  1', { exact: true }));
    await expect.poll(() => topRoute(app)).toBe(GALLERY_1);
    expect(await drawer(app).count()).toBe(0);
    expect(await navigations(app)).toEqual([{ to: 'GalleryActivity' }]);
    // The drawer was taken off the stack, not left under the gallery.
    await page.goBack();
    await expect.poll(() => topRoute(app)).toBe(DASHBOARD);
    expect(await drawer(app).count()).toBe(0);
    expectNoPageErrors(app);
    await app.close();
  });

  it('keeps its scroll position from one opening to the next', async () => {
    const app = await open({ waitFor: '.dashboard-tile' });
    const { page } = app;
    await page.setViewportSize({ width: 412, height: 420 });
    const entries = page.locator('.drawer-entries');
    await tapOn(app, page.getByRole('button', { name: 'Open navigation menu' }));
    await entries.waitFor();
    await entries.evaluate((e) => e.scrollTo(0, 90));
    await page.goBack();
    await expect.poll(() => drawer(app).count()).toBe(0);
    await tapOn(app, page.getByRole('button', { name: 'Open navigation menu' }));
    await entries.waitFor();
    expect(await entries.evaluate((e) => e.scrollTop)).toBe(90);
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('about', () => {
  it.each([
    { from: 'the app bar', openIt: (app: AppSession) => tapOn(app, app.page.getByRole('button', { name: 'About' })) },
    {
      from: 'the drawer',
      openIt: async (app: AppSession) => {
        await tapOn(app, app.page.getByRole('button', { name: 'Open navigation menu' }));
        await expect
          .poll(() =>
            app.page
              .locator('.MuiDrawer-paper')
              .boundingBox()
              .then((b) => b?.x),
          )
          .toBe(0);
        await tapOn(app, drawer(app).getByText('About', { exact: true }));
      },
    },
  ])('opens from $from without a navigation event; back from it logs one for the about kind', async ({ openIt }) => {
    const app = await open({ waitFor: '.dashboard-tile' });
    const { page } = app;
    await openIt(app);
    await expect.poll(() => topRoute(app)).toBe('/about');
    expect(await drawer(app).count()).toBe(0);
    expect(await navigations(app)).toEqual([]);
    await page.goBack();
    await expect.poll(() => topRoute(app)).toBe(DASHBOARD);
    await expect.poll(() => navigations(app)).toEqual([{ to: 'AboutActivity' }]);
    expectNoPageErrors(app);
    await app.close();
  });

  it('shows the versions, the names and the developer button, and no actions', async () => {
    const app = await open({ waitFor: '.dashboard-tile' });
    const { page } = app;
    await tapOn(app, page.getByRole('button', { name: 'About' }));
    await expect.poll(() => topRoute(app)).toBe('/about');
    const about = topPage(app);
    expect(await about.getByRole('main').getAttribute('aria-label')).toBe('About page');
    expect(await about.locator('.app-bar-toolbar button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')))).toEqual(['Back']);
    expect(await about.locator('.page-title').innerText()).toBe('About');
    const texts = await about.locator('.about-scroll').innerText();
    expect(texts.split('\n').filter(Boolean)).toEqual(['VERSION 2.78.2 / 5.0.0', 'Pallamo Rooms', 'Tovarin', "DEVELOPER'S PAGE (AD)"]);
    // The flexible gaps put the button in the lower part of a tall screen.
    const button = await about.locator('.about-developer-page').boundingBox();
    expect(button!.y).toBeGreaterThan(300);
    expect(button!.y + button!.height).toBeLessThan(700);
    await screenshot(page, 'shell-about');

    await tapOn(app, about.locator('.about-developer-page'));
    await expect.poll(() => recorded(page, 'launchedUrls')).toEqual(['https://developer.example.com/']);
    expect(await topRoute(app)).toBe('/about');
    expectNoPageErrors(app);
    await app.close();
  });

  it('stays as it is when the address cannot be opened', async () => {
    const app = await open({
      route: '/about',
      waitFor: '.about-developer-page',
      device: { ...NO_ADS, faults: { 'urlLauncher.canLaunch': 'reject' } },
    });
    const { page } = app;
    const before = await topPage(app).innerText();
    await tapOn(app, page.locator('.about-developer-page'));
    await page.waitForTimeout(300);
    expect(await topPage(app).innerText()).toBe(before);
    expect(await recorded(page, 'launchedUrls')).toEqual([]);
    expect(await page.locator('.MuiSnackbar-root, [role="dialog"]').count()).toBe(0);
    expectNoPageErrors(app);
    await app.close();
  });
});
