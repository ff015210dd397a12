// The same walk through two apps: the default one, and one that new-app makes
// here from a small folder of pictures and the harness builds and serves; and
// the generated app's credits page, in each form an app may credit its pictures.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { temporaryFolder, writePictureFolders } from '../scripts/testing/appFixtures';
import { generateApp } from '../scripts/generator/appGenerator';
import { ABOUT, NO_ADS, openPicture, tapOn, topPage, topRoute, viewerTitle } from './harness/app';
import { appUrl, browserPerFile, expectNoPageErrors, openApp, screenshot, type AppSession, type RouteAnswer } from './harness/browser';
import { buildAndServe, type ServedApp } from './harness/server';
import { expectSettlesAt } from './harness/waits';

/**
 * A getter rather than a browser: it is called as browser() when a session opens, so the
 * declarations here need no running browser.
 */
const browser = browserPerFile();

/**
 * Both stay undefined until beforeAll has run, which is after the tables below were built.
 * Anything that reads them must therefore do so inside a function that a test calls.
 */
let work: ReturnType<typeof temporaryFolder> | undefined;
let second: ServedApp | undefined;

beforeAll(async () => {
  work = temporaryFolder('second-app');
  const pictures = join(work.dir, 'pictures');
  // The names are chosen for the rules the walks check. "2 sea" and "10 boats" must come out in
  // number order, where a plain text sort would put 10 first. A leading number leaves the title,
  // while the one in "door 1" stays. cover.jpg becomes the dashboard cover and is not in its
  // gallery's grid.
  await writePictureFolders(
    pictures,
    {
      Harbour: {
        '2 sea.jpg': { r: 30, g: 70, b: 170 },
        '10 boats.png': { r: 20, g: 110, b: 150 },
        'old_harbour-wall.webp': { r: 90, g: 90, b: 110 },
      },
      'Red Doors': {
        'cover.jpg': { r: 170, g: 30, b: 30 },
        'door 1.jpg': { r: 150, g: 40, b: 30 },
        'door 2.jpg': { r: 190, g: 70, b: 40 },
      },
    },
    { width: 640, height: 480 },
  );
  // Two pictures left without a credit; one credit that looks like markup.
  const credits = {
    'Harbour/2 sea.jpg': { author: 'A. Painter', licence: 'CC-BY-4.0' },
    'Harbour/10 boats.png': 'Photo: <b>B. Maker</b> & crew',
    'Red Doors/cover.jpg': 'C. Doorman, CC0-1.0',
    'Red Doors/door 1.jpg': 'D. Carpenter',
  };
  // Keys are folder and file name as they stand on disk, joined with a slash. The file has to be
  // in the pictures folder before generateApp runs on it.
  writeFileSync(join(pictures, 'credits.json'), JSON.stringify(credits));
  const appsDir = join(work.dir, 'apps');
  await generateApp({ name: 'Harbour Walls', picturesDir: pictures, appsDir });
  // The app is found by its folder name, so "Harbour Walls" given to the generator has to become
  // "harbour-walls". The variable is set only once the build has succeeded and is served.
  second = await buildAndServe('test', { app: 'harbour-walls', appsDir });
});
afterAll(async () => {
  // The optional calls matter when the set-up failed halfway: there may be a folder but no server,
  // or neither. The server is closed before the folder is removed.
  await second?.close();
  work?.remove();
});

/**
 * The tile is a zero-based position on the dashboard, and the pictures are titles in grid order.
 * The list must not be empty, because the walk opens its last entry in the viewer.
 */
interface GalleryWalk {
  readonly tile: number;
  readonly title: string;
  readonly pictures: readonly string[];
}

/**
 * One row of the table per app. The app value is the document title and dashboardTitle the heading
 * on the page, and these differ in the first app: "Pallamo Rooms" against "Dashboard".
 */
interface AppWalk {
  readonly app: string;
  readonly url: () => string;
  readonly dashboardTitle: string;
  readonly tiles: readonly string[];
  readonly galleries: readonly GalleryWalk[];
  /**
   * Hits are compared in order, and the first one is also the title of the gallery that must open
   * when it is tapped.
   */
  readonly searches: readonly { readonly query: string; readonly hits: readonly string[] }[];
}

/**
 * Counts down from the given number: imagees(15) gives "Imagee (15)" for index 0 and "Imagee (1)"
 * for index 14.
 */
const imagees = (from: number) => Array.from({ length: 15 }, (_, i) => `Imagee (${from - i})`);

const WALKS: readonly AppWalk[] = [
  {
    app: 'Pallamo Rooms',
    url: appUrl,
    dashboardTitle: 'Dashboard',
    tiles: ['Gallery  1', 'Gallery  2', 'Gallery  3', 'Gallery  4', 'Gallery  5', 'Gallery  6'],
    galleries: [{ tile: 0, title: 'Gallery  1', pictures: imagees(15) }],
    searches: [{ query: 'Imagee (90)', hits: ['Gallery  6', 'Gallery  2', 'Gallery  4'] }],
  },
  {
    app: 'Harbour Walls',
    // The address is read at call time. A plain value here would be evaluated while the table is
    // built, when the second app does not exist yet, and would throw.
    url: () => second!.url,
    dashboardTitle: 'Harbour Walls',
    tiles: ['Harbour', 'Red Doors'],
    galleries: [
      { tile: 0, title: 'Harbour', pictures: ['Sea', 'Boats', 'Old harbour wall'] },
      { tile: 1, title: 'Red Doors', pictures: ['Door 1', 'Door 2'] },
    ],
    searches: [
      { query: 'Red Doors', hits: ['Red Doors'] },
      { query: 'Harbour', hits: ['Harbour'] },
      { query: 'Sea', hits: ['Harbour'] },
    ],
  },
];

/**
 * Waits for a first tile only, so tests that need the whole dashboard settle on the full list
 * themselves.
 */
const open = (walk: AppWalk): Promise<AppSession> =>
  openApp(browser(), { address: walk.url(), device: NO_ADS, waitFor: '.dashboard-tile' });

/** Whether every picture the locator matches has arrived and been decoded. */
const allLoaded = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((images) => images.length > 0 && (images as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0));

// The tests are registered from this table before any hook runs, so galleries and searches have to
// be plain data; only the url may depend on the set-up.
describe.each(WALKS)('$app', (walk) => {
  it('opens on its dashboard, titled with its name, with a covered tile for each gallery', async () => {
    const app = await open(walk);
    const { page } = app;
    expect(await page.title()).toBe(walk.app);
    expect(await topPage(page).locator('.page-title').innerText()).toBe(walk.dashboardTitle);
    await expectSettlesAt(() => page.locator('.dashboard-tile .dashboard-tile-label').allInnerTexts(), [...walk.tiles], {
      what: 'the tiles',
    });
    // Polled because covers arrive after the labels. No match counts as not loaded, so an empty
    // dashboard cannot pass, and the width is tested because a browser also reports a broken image
    // as complete.
    await expect.poll(() => allLoaded(page, '.dashboard-tile-cover'), { timeout: 15_000 }).toBe(true);
    expectNoPageErrors(app);
    await app.close();
  });

  it.each(walk.galleries)('opens $title from its tile, with its pictures, and a picture in the viewer', async (gallery) => {
    const app = await open(walk);
    const { page } = app;
    await tapOn(app, page.locator('.dashboard-tile').nth(gallery.tile));
    await expectSettlesAt(() => topPage(page).locator('.page-title').innerText(), gallery.title, { what: 'the gallery on top' });
    const tiles = topPage(page).locator('.gallery-tile');
    // The titles are taken from the accessible labels of the tiles, and the whole ordered list is
    // compared, so a missing, extra or misplaced picture fails.
    await expectSettlesAt(() => tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute('aria-label'))), [...gallery.pictures], {
      what: 'the grid',
      timeout: 15_000,
    });
    // The selector keeps to the route page that is not hidden from assistive technology, so tiles
    // on a page underneath do not count.
    await expect.poll(() => allLoaded(page, '.route-page:not([aria-hidden]) .gallery-tile img'), { timeout: 15_000 }).toBe(true);
    // For Harbour this is index 2, "Old harbour wall"; for the gallery of fifteen it is 14,
    // "Imagee (1)".
    const last = gallery.pictures.length - 1;
    await openPicture(app, last);
    await expectSettlesAt(() => viewerTitle(page), gallery.pictures[last], { what: 'the viewer title' });
    // The placeholder is excluded because a loaded preview would otherwise satisfy the check
    // without the real picture. This is read once and not polled, so the picture must be decoded
    // by the time the title has settled.
    expect(await allLoaded(page, '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)')).toBe(true);
    expectNoPageErrors(app);
    await app.close();
  });

  it.each(walk.searches)('searching $query lists $hits and opens the first', async ({ query, hits }) => {
    const app = await open(walk);
    const { page } = app;
    await tapOn(app, page.locator('.app-bar-toolbar').getByRole('button', { name: 'Search' }));
    const field = page.locator('.search-overlay-bar input');
    // The keyboard types into whatever has the focus, so letters sent before the field has it
    // would be lost.
    await expect.poll(() => field.evaluate((input) => document.activeElement === input)).toBe(true);
    await page.keyboard.type(query);
    // The order is part of the expectation: "Imagee (90)" must list Gallery 6 before 2 and 4,
    // which is not the dashboard order.
    await expectSettlesAt(() => page.locator('.search-results-panel .search-result').allInnerTexts(), [...hits], { what: 'the hits' });
    await tapOn(app, page.locator('.search-results-panel .search-result').first());
    await expectSettlesAt(() => topPage(page).locator('.page-title').innerText(), hits[0], { what: 'the gallery opened' });
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('the bundles', () => {
  /** The text of every script of a built bundle. */
  const scripts = (dir: string) =>
    readdirSync(join(dir, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(dir, 'assets', name), 'utf8'))
      .join('\n');

  it.each([
    {
      bundle: 'the production build of Pallamo Rooms',
      // The folder is looked up when the test runs, like the other row's, which needs the second
      // app to be built.
      dir: () => inject('productionDir'),
      values: ['Pallamo Rooms', 'downloaded_assets/photogallery_1618594202_06f7e341c9/file_1619375428990.jpg'],
    },
    { bundle: 'the test build of the generated app', dir: () => second!.dir, values: ['Harbour Walls', 'Old harbour wall'] },
  ])('$bundle holds its definition and none of the checks', ({ dir, values }) => {
    // The scripts are searched as one text, so it does not matter into which chunk the bundler put
    // a value.
    const code = scripts(dir());
    // Comparing a boolean with a message of its own keeps a failure short; matching on the text
    // itself would print the whole bundle.
    for (const value of values) expect(code.includes(value), `${value} in the scripts`).toBe(true);
    // Words of the schema and of its library.
    for (const word of ['a gallery needs at least one picture', 'not a colour', 'unrecognized_keys', 'ZodError']) {
      // Minifying renames identifiers but keeps the contents of strings, so messages and quoted
      // names are what can still be searched for.
      expect(code.includes(word), `${word} in the scripts`).toBe(false);
    }
    // The definition is already inside the scripts, as the values above show, so the served folder
    // must not carry it a second time as a file.
    expect(readdirSync(dir())).not.toContain('app.json');
  });
});

describe('the credits page of the generated app', () => {
  // Takes the session, not the Playwright page, and looks at the top route page alone, so the
  // about page underneath is not searched.
  const page = (app: AppSession) => topPage(app.page).locator('.credits-page');

  /** Its credits.json as the build made it, or changed into another form. */
  const creditsAs = (change?: (credits: Record<string, unknown>) => Record<string, unknown>): RouteAnswer[] =>
    change
      ? [
          {
            url: (url) => url.pathname === '/credits.json',
            // The real answer is fetched first and reused for status and headers, and only its
            // JSON body is replaced. The changed forms thus start from what the build really made.
            handler: async (route) => {
              const response = await route.fetch();
              await route.fulfill({ response, json: change(await response.json()) });
            },
          },
        ]
      : [];

  // Routes are handed over when the app opens, so they are in place before credits.json is asked
  // for.
  async function openCredits(routes: RouteAnswer[] = []): Promise<AppSession> {
    const app = await openApp(browser(), { address: second!.url, route: ABOUT, device: NO_ADS, waitFor: '.about-credits', routes });
    await tapOn(app, app.page.locator('.about-credits'));
    await expect.poll(() => topRoute(app.page)).toBe('/credits');
    return app;
  }

  /** The section headings, and each gallery's pictures with what is said of them. */
  const shown = (app: AppSession) =>
    page(app).evaluate((root) => ({
      headings: [...root.querySelectorAll('h2')].map((heading) => heading.textContent),
      galleries: [...root.querySelectorAll('.credits-gallery')].map((gallery) => ({
        title: gallery.querySelector('h3')?.textContent,
        pictures: [...gallery.querySelectorAll('.credits-picture')].map((picture) => [
          picture.querySelector('.credits-picture-title')?.textContent,
          picture.querySelector('.credits-picture-text')?.textContent,
        ]),
      })),
      markup: root.querySelectorAll('b, img, script').length,
    }));

  // Covers the forms an entry may take: an object becomes an author line and a licence line, a
  // string is shown unchanged, and a picture without an entry reads "No credit given." The cover
  // is listed last in its gallery. A markup count of 0 shows that the <b> in the Boats credit made
  // no element.
  it('lists the pictures by gallery, each with the credit its credits.json gives, as plain text', async () => {
    const app = await openCredits();
    await expectSettlesAt(
      () => shown(app),
      {
        headings: ['Pictures', 'Fonts and icons', 'Software libraries'],
        galleries: [
          {
            title: 'Harbour',
            pictures: [
              ['Sea', 'Author: A. Painter\nLicence: CC-BY-4.0'],
              ['Boats', 'Photo: <b>B. Maker</b> & crew'],
              ['Old harbour wall', 'No credit given.'],
            ],
          },
          {
            title: 'Red Doors',
            pictures: [
              ['Door 1', 'D. Carpenter'],
              ['Door 2', 'No credit given.'],
              ['Dashboard cover', 'C. Doorman, CC0-1.0'],
            ],
          },
        ],
        markup: 0,
      },
      { what: 'the credits page', timeout: 15_000 },
    );
    await screenshot(app.page, 'apps-credits-by-picture');
    expectNoPageErrors(app);
    await app.close();
  });

  it('shows a free credits text as it is written, markup and all, as text', async () => {
    // Holds a blank line, an indented line and tags, including an image whose handler would change
    // the document title if it were ever parsed as HTML.
    const notes = '# Credits\n\nPhotos by <b>Ann</b> & Bo <img src=x onerror="document.title=1">\n  - indented, kept';
    // The credits by picture are taken out as the notes go in, so the page receives one form and
    // not both.
    const app = await openCredits(creditsAs(({ pictureTexts: _, ...rest }) => ({ ...rest, pictureNotes: notes })));
    const text = page(app).locator('.credits-notes');
    // innerText follows the rendering, so the blank line and the two leading spaces survive only
    // if the page preserves white space.
    await expectSettlesAt(() => text.innerText(), notes, { what: 'the credits text', timeout: 15_000 });
    expect(await shown(app)).toEqual({ headings: ['Pictures', 'Fonts and icons', 'Software libraries'], galleries: [], markup: 0 });
    await screenshot(app.page, 'apps-credits-notes');
    expectNoPageErrors(app);
    await app.close();
  });

  it('says plainly that the app names no credits when it has none', async () => {
    // Drops the credits by picture and puts nothing in their place, leaving the rest of the file
    // as built.
    const app = await openCredits(creditsAs(({ pictureTexts: _, ...rest }) => rest));
    await expectSettlesAt(() => page(app).locator('.credits-none').innerText(), 'This app names no credits for its pictures.', {
      what: 'the word that there are none',
      timeout: 15_000,
    });
    expect((await shown(app)).galleries).toEqual([]);
    await screenshot(app.page, 'apps-credits-none');
    expectNoPageErrors(app);
    await app.close();
  });
});
