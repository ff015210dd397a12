// What the first screen loads: no icon font, and the code of the drawer, search
// bar, menus, tooltips, snack bars and dialogs only on a person's first touch of
// the app bar or once the pictures have loaded.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DASHBOARD, NO_ADS, tapOn, textOf, topPage, topRoute } from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp, screenshot, type AppSession } from './harness/browser';
import { expectHeld, expectSettlesAt } from './harness/waits';

const browser = browserPerFile();

/** The code of the parts that load later, by the names their files start with. */
const LATER_PART = /\/assets\/(AppDrawer|SearchOverlayBar|OverflowMenu|Tooltip|SnackbarView|RateDialog)-[\w-]+\.js$/;
const ICON_FONT = /material-icons|fa-solid|fa-regular|fa-brands/;
const PICTURE = /\/renditions\/.+\.webp$/;

interface Recorded {
  /** Every request the page made, in order, with the picture answers between them. */
  readonly events: string[];
  /** Lets the held pictures through. */
  release(): void;
}

/** Opens the dashboard with its pictures (or what `held` matches) held back until `release`, recording what the page asks for. */
async function openHoldingPictures(held: RegExp = PICTURE): Promise<{ app: AppSession; recorded: Recorded }> {
  const events: string[] = [];
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const app = await openApp(browser(), {
    device: NO_ADS,
    waitFor: '.dashboard-tile',
    // The drawn page holds the tiles' pictures, which are held back here.
    loadedAt: 'domcontentloaded',
    routes: async (context) => {
      context.on('request', (request) => events.push(`request ${new URL(request.url()).pathname}`));
      context.on('requestfinished', (request) => {
        if (PICTURE.test(request.url())) events.push(`picture done ${new URL(request.url()).pathname}`);
      });
      await context.route(held, async (route: Route) => {
        await released;
        await route.continue().catch(() => {});
      });
    },
  });
  return { app, recorded: { events, release } };
}

const laterRequests = (events: readonly string[]) => events.filter((e) => e.startsWith('request') && LATER_PART.test(e));
const menuButton = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' });
const drawerLeft = async (page: Page) => (await page.locator('.MuiDrawer-paper').boundingBox())?.x ?? null;

describe('the first screen', () => {
  it('loads no icon font, and the later parts only once its pictures are in', async () => {
    const { app, recorded } = await openHoldingPictures();
    const { page } = app;
    // Drawn: the app bar's icons are there as drawings while the pictures are still held.
    await expect.poll(() => page.locator('header svg[data-icon] path').count()).toBe(3);
    await expectHeld(() => laterRequests(recorded.events), [], { forMs: 1500, what: 'the later parts not asked for' });

    recorded.release();
    await expect.poll(() => laterRequests(recorded.events).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(5);
    // None of them was asked for before every picture on screen had come.
    const onScreen = await page.evaluate(() =>
      [...document.images]
        .filter((image) => {
          const box = image.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight && box.width > 0;
        })
        .map((image) => new URL(image.currentSrc).pathname),
    );
    expect(onScreen.length).toBeGreaterThanOrEqual(4);
    const firstLater = recorded.events.findIndex((e) => e.startsWith('request') && LATER_PART.test(e));
    const arrivals = onScreen.map((path) => recorded.events.indexOf(`picture done ${path}`));
    expect(arrivals.filter((at) => at < 0 || at > firstLater)).toEqual([]);
    expect(recorded.events.filter((e) => ICON_FONT.test(e))).toEqual([]);
    expectNoPageErrors(app);
    await app.close();
  });

  it('draws the app bar icons as SVG at the bar icon size of the theme', async () => {
    const { app, recorded } = await openHoldingPictures();
    const { page } = app;
    const icons = await page.locator('header').evaluate((bar) =>
      [...bar.querySelectorAll<SVGSVGElement>('button svg')].map((svg) => {
        const box = svg.getBoundingClientRect();
        return { icon: svg.dataset.icon, size: [box.width, box.height], drawn: svg.querySelector('path')?.getAttribute('d')?.slice(0, 10) };
      }),
    );
    // The dashboard bar's icons are 34 pixels: menu, search, about.
    expect(icons).toEqual([
      { icon: 'menu', size: [34, 34], drawn: 'M3 18h18v-' },
      { icon: 'search', size: [34, 34], drawn: 'M15.5 14h-' },
      { icon: 'info_outline', size: [34, 34], drawn: 'M11 7h2v2h' },
    ]);
    recorded.release();
    await app.close();
  });

  it('opens the drawer at the first touch of the menu button, loading its code then, and back closes it', async () => {
    // The pictures never come, so nothing loads in idle time: only the touch asks for the drawer.
    const { app, recorded } = await openHoldingPictures();
    const { page } = app;
    await expectHeld(() => laterRequests(recorded.events), [], { forMs: 1000, what: 'the later parts not asked for' });
    const before = recorded.events.length;
    await tapOn(app, menuButton(page));
    await expectSettlesAt(() => drawerLeft(page), 0, { what: 'the drawer' });
    expect(recorded.events.slice(before).some((e) => /\/assets\/AppDrawer-/.test(e))).toBe(true);
    await screenshot(page, 'first-touch-drawer');
    await page.goBack({ waitUntil: 'commit' });
    await expectSettlesAt(() => page.locator('nav.app-drawer').count(), 0, { what: 'the closed drawer' });
    expect(await topRoute(page)).toBe(DASHBOARD);

    // The search bar too: opened by its first tap, with the field focused.
    await tapOn(app, page.getByRole('button', { name: 'Search' }).first());
    await expectSettlesAt(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null), 'Search', {
      what: 'the focused search field',
    });
    await page.goBack({ waitUntil: 'commit' });
    await expectSettlesAt(() => page.locator('.search-overlay-bar[data-open]').count(), 0, { what: 'the closed search bar' });
    expect(await topRoute(page)).toBe(DASHBOARD);
    recorded.release();
    expectNoPageErrors(app);
    await app.close();
  });

  it('keeps what is typed in the search field before the code of the search bar has come', async () => {
    const { app, recorded } = await openHoldingPictures(/\/assets\/SearchOverlayBar-[\w-]+\.js$/);
    const { page } = app;
    await tapOn(app, page.getByRole('button', { name: 'Search' }).first());
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null)).toBe('Search');
    await page.keyboard.type('pho');
    // Still waiting for its code: no bar yet, the letters are in the field that took them.
    await expectHeld(() => page.locator('.search-overlay-bar').count(), 0, { forMs: 500, what: 'the bar not there yet' });
    recorded.release();
    const field = page.locator('.search-overlay-bar input');
    await expectSettlesAt(
      () => field.evaluate((input: HTMLInputElement) => (document.activeElement === input ? input.value : null)),
      'pho',
      {
        what: 'the focused bar field with the early letters',
      },
    );
    await page.keyboard.type('to');
    await expectSettlesAt(() => field.inputValue(), 'photo', { what: 'the letters typed on at the end' });
    await expect.poll(() => page.locator('.search-results-panel .search-result').count()).toBeGreaterThan(0);
    await screenshot(page, 'search-typed-early');
    expectNoPageErrors(app);
    await app.close();
  });

  it('shows a search field that works when the code of the search bar cannot come, and back closes the search', async () => {
    const app = await openApp(browser(), {
      device: NO_ADS,
      routes: [{ url: /\/assets\/SearchOverlayBar-[\w-]+\.js$/, handler: (route) => route.abort('internetdisconnected') }],
    });
    const { page } = app;
    await tapOn(app, page.getByRole('button', { name: 'Search' }).first());
    const field = page.locator('.search-waiting-field');
    await expect.poll(() => field.evaluate((input) => document.activeElement === input).catch(() => false)).toBe(true);
    await page.keyboard.type('xq');
    const look = () =>
      field.evaluate((input: HTMLInputElement) => {
        const box = input.getBoundingClientRect();
        return {
          value: input.value,
          focused: document.activeElement === input,
          seen: getComputedStyle(input).opacity === '1' && box.width > 300 && box.height >= 48,
        };
      });
    await expectSettlesAt(look, { value: 'xq', focused: true, seen: true }, { what: 'the field in place of the bar' });
    await expectSettlesAt(() => textOf(page.getByText('No matches found')), 'No matches found', { what: 'the results of what was typed' });
    await screenshot(page, 'search-without-its-code');
    await page.goBack();
    await expectSettlesAt(() => field.count(), 0, { what: 'the field gone' });
    await expectSettlesAt(() => page.getByText('No matches found').count(), 0, { what: 'the results gone' });
    expect(await topPage(page).locator('.dashboard-tile').count()).toBe(6);
    expect(await topRoute(page)).toBe(DASHBOARD);
    await app.close();
  });
});
