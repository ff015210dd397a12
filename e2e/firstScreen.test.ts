// The first screen the build draws into the page: there before the app's
// script has run, in the reader's direction, and taken over by the app
// without a jump, a flip or a lost tap.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DASHBOARD, GALLERY_3, NO_ADS, tapOn, topPage, topRoute } from './harness/app';
import {
  appTookOver,
  browserPerFile,
  expectNoPageErrors,
  openApp,
  recorded,
  screenshot,
  type AppSession,
  type OpenOptions,
} from './harness/browser';
import { swipe } from './harness/touch';
import { expectHeld, expectSettlesAt, waitUntilStill } from './harness/waits';

const browser = browserPerFile();

const CAPTIONS = ['Gallery  1', 'Gallery  2', 'Gallery  3', 'Gallery  4', 'Gallery  5', 'Gallery  6'];
const BACKGROUND = 'rgb(35, 56, 48)';
/** The chunk of the app itself; the page's own small module asks for it. */
const APP_SCRIPT = /\/assets\/main-[\w-]+\.js$/;

interface HeldApp extends AppSession {
  /** Settles once the page has asked for the app's script, which is held until `release`. */
  readonly asked: Promise<void>;
  release(): void;
}

/** Opens the page with the app's script held back, so what shows is the build's drawing alone. */
async function openHeld(options: OpenOptions = {}): Promise<HeldApp> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const askedFor = new Promise<void>((resolve) => (asked = resolve));
  const app = await openApp(browser(), {
    waitFor: '.route-page',
    ...options,
    whileDrawn: true,
    routes: [
      ...(Array.isArray(options.routes) ? options.routes : []),
      {
        url: APP_SCRIPT,
        handler: async (route) => {
          asked();
          await released;
          await route.continue();
        },
      },
    ],
  });
  return { ...app, asked: askedFor, release };
}

const drawing = (page: Page) => page.locator('#root[data-predrawn]');
const tiles = (page: Page) => topPage(page).locator('.dashboard-tile');

/** Captions and covers of the tiles as drawn now: a caption per tile, and whether its picture has arrived. */
const tileLook = (page: Page) =>
  tiles(page).evaluateAll((all) =>
    all.map((tile) => {
      const cover = tile.querySelector('img');
      return {
        caption: tile.querySelector<HTMLElement>('.dashboard-tile-label')?.innerText,
        painted: !!cover?.complete && cover.naturalWidth > 0,
      };
    }),
  );

/**
 * Every element of the app's part of the page with its attributes, as text:
 * addresses made absolute, inline styles one declaration at a time in order of
 * name, so that a drawing and a render compare by what they mean.
 */
const elementsOf = (page: Page) =>
  page.evaluate(() => {
    const absolute = (list: string) =>
      list
        .split(',')
        .map((candidate) => candidate.trim().split(/\s+/))
        .map(([url, size]) => [new URL(url, document.baseURI).href, size].filter(Boolean).join(' '))
        .join(', ');
    return [...document.querySelectorAll<HTMLElement>('#root *')].map((element) => {
      const attributes = [...element.attributes]
        .map(({ name, value }) => {
          if (name === 'style') {
            const style = element.style;
            const declarations = [...Array(style.length).keys()].map((i) => style[i]).sort();
            return `style="${declarations.map((property) => `${property}: ${style.getPropertyValue(property)}`).join('; ')}"`;
          }
          return `${name}="${name === 'src' || name === 'srcset' ? absolute(value) : value}"`;
        })
        .sort();
      return [element.tagName.toLowerCase(), ...attributes].join(' ');
    });
  });

/** Before the app is asked for: the build's drawing is dropped, so the app draws the page afresh. */
const WITHOUT_DRAWING = () =>
  document.addEventListener('DOMContentLoaded', () => {
    const root = document.getElementById('root');
    root?.removeAttribute('data-predrawn');
    root?.replaceChildren();
  });

/**
 * The app takes the drawing over as it finds it, attributes included: any
 * difference between the drawing and what the app draws would stay on screen
 * unnoticed. The page taken over must settle where the app, drawing the same
 * page from nothing in another window, settles.
 */
async function expectAsDrawnAfresh(page: Page, options: OpenOptions): Promise<void> {
  const fresh = await openApp(browser(), { ...options, initScripts: [...(options.initScripts ?? []), WITHOUT_DRAWING] });
  const differences = async () => {
    const [takenOver, drawnAfresh] = await Promise.all([elementsOf(page), elementsOf(fresh.page)]);
    return [...Array(Math.max(takenOver.length, drawnAfresh.length)).keys()]
      .filter((i) => takenOver[i] !== drawnAfresh[i])
      .map((i) => `#${i}: taken over ${takenOver[i] ?? 'nothing'}; afresh ${drawnAfresh[i] ?? 'nothing'}`);
  };
  try {
    expect(await fresh.page.locator('#root').getAttribute('data-predrawn')).toBeNull();
    expect(await fresh.page.locator('#root .route-page').count()).toBeGreaterThan(0);
    await expect.poll(differences, { timeout: 15_000 }).toEqual([]);
    expectNoPageErrors(fresh);
  } finally {
    await fresh.close();
  }
}

/** The elements in the app's part of the page now, kept in the page to be compared later. */
const keepElements = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { drawnElements: Element[] }).drawnElements = [...document.querySelectorAll('#root *')];
  });

/** The elements kept earlier that are no longer there, and those there now that were not. */
const changedElements = (page: Page) =>
  page.evaluate(() => {
    const kept = (window as unknown as { drawnElements: Element[] }).drawnElements;
    const now = [...document.querySelectorAll('#root *')];
    const where = (element: Element) => `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''}`;
    return {
      replaced: kept.filter((element) => !now.includes(element)).map(where),
      added: now.filter((element) => !kept.includes(element)).map(where),
      inOrder: now.every((element, i) => element === kept[i]),
    };
  });

const BUILDS = [
  { name: 'the test build', address: () => inject('appUrl'), shot: 'first-screen' },
  { name: 'the production build', address: () => inject('productionUrl'), shot: 'first-screen-production' },
];

describe('the first screen drawn by the build', () => {
  it.each(BUILDS)(
    '$name: the dashboard shows before the app script has run, and the app takes it over as drawn',
    async ({ address, shot }) => {
      const html = await (await fetch(address())).text();
      // No inline script: every script of the page is a file of its own.
      expect(html.match(/<script\b[^>]*>/g)?.every((tag) => / src="/.test(tag))).toBe(true);

      const app = await openHeld({ address: address(), device: NO_ADS });
      const { page } = app;
      await app.asked;
      await expect.poll(() => tileLook(page), { timeout: 15_000 }).toEqual(CAPTIONS.map((caption) => ({ caption, painted: true })));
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
      await keepElements(page);

      app.release();
      await appTookOver(page);
      // A drawing the app cannot take over as it is shows as an error here, with what differed.
      expectNoPageErrors(app);
      // The very elements drawn: the pictures are neither fetched nor decoded again.
      expect(await changedElements(page)).toEqual({ replaced: [], added: [], inOrder: true });
      await expectAsDrawnAfresh(page, { address: address(), device: NO_ADS });
      await screenshot(page, `${shot}-taken-over`);
      expectNoPageErrors(app);
      await app.close();
    },
  );

  it('a tap on a drawn tile before the app is there shows it waits, and opens the gallery once the app is there', async () => {
    const app = await openHeld({ device: NO_ADS });
    const { page } = app;
    await app.asked;
    await tapOn(app, tiles(page).nth(2));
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
    await expectSettlesAt(() => topRoute(page), GALLERY_3, { timeout: 20_000, what: 'the gallery of the tapped tile' });
    const moves = (await recorded<{ name: string; params: unknown }>(page, 'usageEvents')).filter(
      (event) => event.name === 'v3-navigation',
    );
    expect(moves.map((event) => event.params)).toEqual([{ to: 'GalleryActivity' }]);
    expect(await page.locator('[data-waiting]').count()).toBe(0);
    expectNoPageErrors(app);
    await app.close();
  });

  it('a drawn dashboard scrolled before the app is there stays where it was scrolled to once the app takes it over', async () => {
    const app = await openHeld({ device: NO_ADS });
    const { page } = app;
    await app.asked;
    const grid = topPage(page).locator('.dashboard-grid-scroll');
    // A slow drag, as a finger reading down the page: no fling to wait out.
    await swipe(await app.cdp(), { x: 200, y: 700 }, { x: 200, y: 400 }, 20, 30);
    const scrolled = await waitUntilStill(() => grid.evaluate((element) => element.scrollTop));
    expect(scrolled).toBeGreaterThan(100);
    app.release();
    await appTookOver(page);
    await expectHeld(() => grid.evaluate((element) => element.scrollTop), scrolled, { what: 'the scroll position taken over' });
    await screenshot(page, 'first-screen-scrolled-taken-over');
    expectNoPageErrors(app);
    await app.close();
  });

  it.each([
    { name: 'English', languages: ['en-US'], dir: 'ltr', menu: 'Open navigation menu' },
    { name: 'Hebrew', languages: ['he-IL'], dir: 'rtl', menu: 'פתיחת תפריט הניווט' },
  ])(
    '$name: drawn in the reader direction from the first paint, taken over without a shift or a flip',
    async ({ languages, dir, menu }) => {
      const app = await openHeld({
        languages,
        initScripts: [
          () => {
            const record = ((window as unknown as Record<string, unknown>).firstScreen = {
              shift: 0,
              directions: [] as Array<[number, string]>,
            });
            new PerformanceObserver((list) => {
              for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) record.shift += entry.value;
            }).observe({ type: 'layout-shift', buffered: true });
            // The document, not its root element: the page has none yet when this runs.
            new MutationObserver((changes) => {
              for (const change of changes) {
                if (change.target === document.documentElement) record.directions.push([performance.now(), document.documentElement.dir]);
              }
            }).observe(document, { subtree: true, attributes: true, attributeFilter: ['dir'] });
          },
        ],
      });
      const { page } = app;
      await app.asked;
      const record = () =>
        page.evaluate(() => {
          const { shift, directions } = (window as unknown as { firstScreen: { shift: number; directions: Array<[number, string]> } })
            .firstScreen;
          const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
          return {
            shift,
            directions: directions.map(([, value]) => value),
            setBeforePaint: directions.length > 0 && directions[0][0] < paint,
          };
        });
      expect(await record()).toEqual({ shift: 0, directions: [dir], setBeforePaint: true });
      const [first, second] = await Promise.all([0, 1].map(async (i) => (await tiles(page).nth(i).boundingBox())!.x));
      expect(first < second).toBe(dir === 'ltr');
      await screenshot(page, `first-screen-${dir}-drawn`);

      app.release();
      await appTookOver(page);
      const menuButton = topPage(page).locator('.app-bar-toolbar button').first();
      // The app's own words for the reader replace the drawing's English ones.
      await expectSettlesAt(() => menuButton.getAttribute('aria-label'), menu, { what: 'the menu button label' });
      const after = await record();
      expect(after.directions.every((value) => value === dir)).toBe(true);
      expect(after.shift).toBeLessThanOrEqual(0.05);
      await screenshot(page, `first-screen-${dir}-taken-over`);
      expectNoPageErrors(app);
      await app.close();
    },
  );

  it.each([
    { window: 'a tablet on its side', viewport: { width: 1280, height: 800 }, columns: 4 },
    { window: 'a desktop window', viewport: { width: 1280, height: 720 }, columns: 5 },
  ])('$window: drawn with the columns the app draws, $columns, so nothing moves when it takes over', async ({ viewport, columns }) => {
    const app = await openHeld({
      viewport,
      initScripts: [
        () => {
          (window as unknown as Record<string, number>).shifted = 0;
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
    await expectHeld(firstRow, columns, { what: 'the drawn columns' });
    await screenshot(page, `first-screen-${columns}-columns-drawn`);
    app.release();
    await appTookOver(page);
    expect(await firstRow()).toBe(columns);
    expect(await page.evaluate(() => (window as unknown as Record<string, number>).shifted)).toBeLessThanOrEqual(0.05);
    expectNoPageErrors(app);
    await app.close();
  });

  it.each([
    { name: 'English', languages: ['en-US'] },
    { name: 'Hebrew', languages: ['he-IL'] },
  ])("$name: before their pictures come the tiles take the app's colours, and their captions read on them", async ({ languages }) => {
    // The covers never come.
    const app = await openHeld({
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
          const rgb = (css: string) => (css.match(/\d+/g) ?? []).slice(0, 3).map(Number);
          const luminance = (css: string) =>
            rgb(css)
              .map((c) => c / 255)
              .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
              .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
          const card = getComputedStyle(tile.querySelector('.dashboard-card')!).backgroundColor;
          const caption = getComputedStyle(tile.querySelector('.dashboard-tile-label')!).color;
          const [light, dark] = [luminance(card), luminance(caption)].sort((a, b) => b - a);
          return { card, readable: (light + 0.05) / (dark + 0.05) >= 4.5 };
        }),
      );
    // The dashboard theme's surface under the white captions.
    const expected = Array(6).fill({ card: 'rgb(22, 31, 29)', readable: true });
    await expectHeld(cards, expected, { what: 'the drawn tiles' });
    await screenshot(page, `first-screen-placeholders-${languages[0]}-drawn`);
    app.release();
    await appTookOver(page);
    await expectHeld(cards, expected, { what: 'the tiles once the app is there' });
    await expectAsDrawnAfresh(page, {
      languages,
      device: NO_ADS,
      loadedAt: 'domcontentloaded',
      routes: [{ url: '**/*-tile-*.webp', handler: () => {} }],
    });
    await screenshot(page, `first-screen-placeholders-${languages[0]}-taken-over`);
    expectNoPageErrors(app);
    await app.close();
  });

  it('an address naming a gallery: the drawn dashboard stays out of sight, and the gallery opens', async () => {
    const app = await openHeld({ route: GALLERY_3, waitFor: '#root' });
    const { page } = app;
    await app.asked;
    const shown = async () => ({
      dashboard: await page.locator('.dashboard-tile').first().isVisible(),
      name: await drawing(page).evaluate((root) => getComputedStyle(root, '::before').content),
    });
    await expectHeld(shown, { dashboard: false, name: '"Pallamo Rooms"' }, { what: 'the name instead of the dashboard' });
    app.release();
    await appTookOver(page);
    expect(await topRoute(page)).toBe(GALLERY_3);
    // The dashboard lies under the gallery, not yet drawn: nothing of it was fetched for a page nobody sees.
    expect(await page.locator('.route-page').count()).toBe(2);
    expect(await page.locator('.dashboard-tile').count()).toBe(0);
    expectNoPageErrors(app);
    await app.close();
  });
});
