import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { GalleryActivity } from '../src/config/model';
import { readSettings } from '../src/config/settings';
import { loadAppConfig } from '../scripts/definition/appCheck';
import { serveStatic, type StaticServer } from '../scripts/plugins/staticServer';
import { CURRENT_IMAGE, GALLERY_1, NO_ADS, tapOn, textOf, topPage, topRoute, viewerAtRest, waitForTransitions } from './harness/app';
import {
  animationsDone,
  appTookOver,
  browserPerFile,
  expectNoPageErrors,
  openApp,
  recorded,
  screenshot,
  type AppSession,
} from './harness/browser';
import { buildId, cacheNames, waitForWorker, waitUntilOffline } from './harness/offline';
import { makeRelease, viewerChunk, type ReleaseOptions } from './harness/release';
import { swipe, tap, tapElement } from './harness/touch';
import { expectHeld, expectSettlesAt, waitUntilStill } from './harness/waits';

const config = await loadAppConfig('pallamo-rooms', readSettings({}));
const galleries = config.activities.flatMap((entry) => (entry.activity.kind === 'gallery' ? [entry.activity] : [])) as GalleryActivity[];

const browser = browserPerFile();

/** The path of every file in the app's caches. */
const storedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });

/** Use and picture to the widths stored of it, from rendition paths (renditions/<picture>-<use>-<width>.<hash>.webp). */
function storedWidths(paths: readonly string[]): Map<string, number[]> {
  const widths = new Map<string, number[]>();
  for (const path of paths) {
    const match = /^\/renditions\/(.+)-(grid|tile|view)-(\d+)\.[0-9a-f]{10}\.webp$/.exec(path);
    if (!match) continue;
    const key = `${match[2]} ${match[1]}`;
    widths.set(key, [...(widths.get(key) ?? []), Number(match[3])]);
  }
  return widths;
}

/** Taps the target once the page has landed, scrolled to with a finger first when it is below the fold. */
async function scrollToAndTap(app: AppSession, target: Locator): Promise<void> {
  await waitForTransitions(app.page);
  const height = app.page.viewportSize()!.height;
  for (let tries = 0; tries < 5; tries++) {
    const box = await target.boundingBox();
    if (!box || box.y + box.height <= height) break;
    await swipe(
      await app.cdp(),
      { x: 200, y: height - 100 },
      { x: 200, y: height - 100 - Math.min(500, box.y + box.height - height + 20) },
    );
    // The fling runs on after the finger leaves.
    await waitUntilStill(() => target.boundingBox());
  }
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap: the element is not shown');
  await tap(await app.cdp(), { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

interface Drawn {
  readonly src: string;
  readonly loaded: boolean;
  readonly naturalWidth: number;
  readonly srcset: string | null;
  readonly sizes: string | null;
}

function drawn(images: Locator): Promise<Drawn[]> {
  return images.evaluateAll((all) =>
    (all as HTMLImageElement[]).map((img) => ({
      src: img.currentSrc,
      loaded: img.complete && img.naturalWidth > 0,
      naturalWidth: img.naturalWidth,
      srcset: img.getAttribute('srcset'),
      sizes: img.getAttribute('sizes'),
    })),
  );
}

/** Waits until every one of `count` images is drawn, and returns them. */
async function allDrawn(images: Locator, count: number): Promise<Drawn[]> {
  await expect.poll(async () => (await drawn(images)).filter((image) => image.loaded).length, { timeout: 20_000 }).toBe(count);
  return drawn(images);
}

const dashboardCovers = (page: Page) => topPage(page).locator('.dashboard-tile img');
const widthIn = (url: string) => Number(/-(\d+)\.[0-9a-f]{10}\.webp$/.exec(url)?.[1]);
const stem = (assetName: string) => assetName.replace(/\.\w+$/, '');
const gridPictures = (page: Page) => topPage(page).locator('.gallery-tile img');
/** The viewer's picture of the file: its screen-sized copy. */
const viewerPicture = (page: Page, file: string) =>
  topPage(page).locator(`.picture-viewer img.pswp__img[src*="/${file.replace(/\.\w+$/, '')}-view-"]`);

describe('installable web app', () => {
  it('names a manifest Chromium reads without errors: app name, theme colours, icons cut from a cover, standalone, portrait', async () => {
    const app = await openApp(browser(), { device: NO_ADS });
    const { page } = app;
    const cdp = await app.cdp();
    const { url, errors, data } = (await cdp.send('Page.getAppManifest' as never)) as { url: string; errors: unknown[]; data: string };
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data) as Record<string, unknown> & {
      icons: Array<{ src: string; sizes: string; type: string; purpose: string }>;
    };
    expect(manifest).toMatchObject({
      name: 'Pallamo Rooms',
      short_name: 'Pallamo',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#161F1D',
      background_color: '#233830',
    });
    expect(new URL(String(manifest.start_url), url).href).toBe(new URL('./', page.url()).href);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#161F1D');

    const icons = await Promise.all(
      manifest.icons.map(async (icon) => {
        const measured = await page.evaluate(async (src) => {
          const response = await fetch(src);
          const bitmap = await createImageBitmap(await response.blob());
          return { type: response.headers.get('content-type'), size: `${bitmap.width}x${bitmap.height}` };
        }, new URL(icon.src, url).href);
        return { declared: `${icon.sizes} ${icon.type} ${icon.purpose}`, measured: `${measured.size} ${measured.type}` };
      }),
    );
    for (const icon of icons) expect(icon.declared.startsWith(icon.measured.split(' ')[0])).toBe(true);
    expect(icons.map((icon) => icon.declared)).toEqual(
      expect.arrayContaining(['192x192 image/png any', '512x512 image/png any', '512x512 image/png maskable']),
    );
    expect(icons.every((icon) => icon.measured.endsWith('image/png'))).toBe(true);
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('renditions', () => {
  it('draws every grid cell from a WebP rendition the browser picked through srcset, and fetches no original', async () => {
    const originals: string[] = [];
    const app = await openApp(browser(), { route: galleries[0].route, device: NO_ADS, waitFor: '.gallery-tile' });
    const { page } = app;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/downloaded_assets/')) originals.push(request.url());
    });
    const cells = await allDrawn(gridPictures(page), 15);
    for (const cell of cells) {
      expect(cell.srcset?.split(', ').map((candidate) => candidate.split(' ')[1])).toEqual(['141w', '281w', '422w', '563w']);
      // On the phone a third of the window; on windows with more columns at most 172 px.
      expect(cell.sizes).toBe('(min-width:550px) 172px, calc((100vw - 8px) / 3)');
      // A cell of 134.7 CSS px at scale 2.625 needs 354 pixels: the 422 one.
      expect(cell.src).toMatch(/\/renditions\/downloaded_assets\/photogallery_[\w]+\/file_\d+-grid-422\.[0-9a-f]{10}\.webp$/);
    }
    const type = await page.evaluate(async (src) => (await fetch(src)).headers.get('content-type'), cells[0].src);
    expect(type).toBe('image/webp');
    expect(originals).toEqual([]);
    await screenshot(page, 'offline-grid-from-renditions');
    expectNoPageErrors(app);
    await app.close();
  });

  it('draws the dashboard tiles from tile renditions', async () => {
    const app = await openApp(browser(), { device: NO_ADS, waitFor: '.dashboard-tile' });
    const covers = await allDrawn(dashboardCovers(app.page), 6);
    for (const cover of covers) {
      // On the phone half the window; on windows with more columns at most 40.5 % of its height.
      expect(cover.sizes).toBe('(min-aspect-ratio:8040/10000) 40.5vh, 50vw');
      // A tile of 206 CSS px at scale 2.625 needs 541 pixels: the 645 one, 1290 high.
      expect(cover.src).toMatch(/\/renditions\/downloaded_assets\/photogallery_[\w]+\/file_\d+-tile-645\.[0-9a-f]{10}\.webp$/);
    }
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('offline', () => {
  let host: StaticServer;
  beforeAll(async () => {
    host = await serveStatic({ root: inject('appDir') });
  });
  afterAll(async () => {
    await host?.close();
  });

  it('after one visit holds the code, each picture in the one width this screen draws, and only the fonts it used: under 1.5 MB fetched', async () => {
    const fetched: Request[] = [];
    const pageAsked = new Set<string>();
    const app = await openApp(browser(), {
      // Served as a host would (compressed, hashed files cached for good), so the bytes are those of a real visit.
      address: host.url,
      device: NO_ADS,
      serviceWorkers: 'allow',
      waitFor: '.dashboard-tile',
      // Recorded from before the first page, so the worker's first fetch is in.
      routes: async (context) => {
        context.on('request', (request) => {
          if (!request.serviceWorker()) pageAsked.add(request.url());
          else if (!request.url().endsWith('/sw.js')) fetched.push(request);
        });
      },
    });
    const { page } = app;
    await waitUntilOffline(page);
    const covers = await allDrawn(dashboardCovers(page), 6);
    const paths = await storedPaths(page);

    const widths = storedWidths(paths);
    const gridPictures = new Set(
      galleries.flatMap((gallery) => gallery.pictures.pictures.map(({ image }) => `grid ${stem(image.assetName)}`)),
    );
    const covered = new Set(covers.map((cover) => `tile ${/\/renditions\/(.+)-tile-/.exec(new URL(cover.src).pathname)![1]}`));
    const viewed = new Set([...gridPictures].map((key) => key.replace(/^grid /, 'view ')));
    expect(new Set(widths.keys())).toEqual(new Set([...gridPictures, ...covered, ...viewed]));
    expect([...widths.values()].every((list) => list.length === 1)).toBe(true);
    // A grid cell of 134.7 CSS px at scale 2.625 takes the 422 one, a tile of 206 px the 645 one: what the dashboard draws.
    const byUse = (use: string) => new Set([...widths].filter(([key]) => key.startsWith(use)).map(([, [width]]) => width));
    expect(byUse('grid')).toEqual(new Set([422]));
    expect(byUse('tile')).toEqual(new Set(covers.map((cover) => widthIn(cover.src))));
    // The viewer's copies: 1080 across for a screen of 1082 pixels, a narrower picture's own width.
    expect(Math.max(...byUse('view'))).toBe(1080);

    // Every file of code, so every screen opens; the fonts the page drew with, and no other.
    const built = readdirSync(join(inject('appDir'), 'assets'));
    const code = built.filter((name) => /\.(js|css)$/.test(name)).map((name) => `/assets/${name}`);
    expect(paths).toEqual(expect.arrayContaining(['/index.html', ...code]));
    const used = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.woff2')),
    );
    const fonts = paths.filter((path) => path.endsWith('.woff2'));
    expect(fonts).toEqual([...new Set(used)].sort());
    expect(fonts.length).toBeLessThan(built.filter((name) => name.endsWith('.woff2')).length);
    expect(paths.filter((path) => path.startsWith('/downloaded_assets/'))).toEqual([]);

    // What the worker fetched for its cache beyond the page's own files, which a browser's cache hands it on a real visit
    // (the harness's routing turns that cache off). The page's requests it passes on are the page's too.
    // The viewer's screen-sized copies come on top of that: one of each picture, so every picture opens offline.
    const forCache = fetched.filter((request) => !pageAsked.has(request.url()) && !/-view-\d+\./.test(request.url()));
    const bytes = await Promise.all(
      forCache.map(async (request) => {
        const size = await request.sizes();
        return size.responseHeadersSize + size.responseBodySize;
      }),
    );
    expect(bytes.reduce((sum, size) => sum + size, 0)).toBeLessThan(1.5 * 1024 * 1024);
    expectNoPageErrors(app);
    await app.close();
  });

  it('after one visit starts with the network off: the dashboard, every gallery grid, a picture viewed before and one never viewed', async () => {
    const app = await openApp(browser(), { device: NO_ADS, serviceWorkers: 'allow', waitFor: '.dashboard-tile' });
    const { page, context } = app;
    await waitUntilOffline(page);

    // The visit: one gallery, one picture in the viewer.
    const viewed = galleries[1].pictures.pictures[2];
    const viewedFile = viewed.image.assetName.split('/').pop()!;
    await scrollToAndTap(app, topPage(page).locator('.dashboard-tile').nth(1));
    await allDrawn(gridPictures(page), 15);
    await scrollToAndTap(app, topPage(page).locator('.gallery-tile').nth(2));
    await allDrawn(viewerPicture(page, viewedFile), 1);
    await page.goBack();
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(galleries[1].route);
    await page.goBack();
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(config.initialRoute);

    await context.setOffline(true);
    await page.reload();
    await appTookOver(page);
    expect(await topPage(page).getAttribute('data-route')).toBe(config.initialRoute);
    await allDrawn(dashboardCovers(page), 6);
    await screenshot(page, 'offline-dashboard');

    for (const [index, gallery] of galleries.entries()) {
      await scrollToAndTap(app, topPage(page).locator('.dashboard-tile').nth(index));
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(gallery.route);
      await allDrawn(gridPictures(page), gallery.pictures.pictures.length);
      if (index === 1) {
        await screenshot(page, 'offline-grid');
        await scrollToAndTap(app, topPage(page).locator('.gallery-tile').nth(2));
        const [picture] = await allDrawn(viewerPicture(page, viewedFile), 1);
        expect(picture.src).toMatch(new RegExp(`/renditions/${stem(viewed.image.assetName)}-view-\\d+\\.[0-9a-f]{10}\\.webp$`));
        await screenshot(page, 'offline-viewer');
        // The viewer fetched the next picture ahead of time, so a swipe to it works offline too.
        const next = galleries[1].pictures.pictures[3].image.assetName.split('/').pop()!;
        await swipe(await app.cdp(), { x: 340, y: 450 }, { x: 60, y: 450 });
        await allDrawn(viewerPicture(page, next), 1);
        // A touch while the swipe's fling runs only stops the fling (Chromium).
        await viewerAtRest(page);
        await page.goBack();
        await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(gallery.route);
      }
      if (index === 3) {
        // Never viewed: its screen-sized copy was stored with the others'.
        await scrollToAndTap(app, topPage(page).locator('.gallery-tile').nth(4));
        const never = gallery.pictures.pictures[4].image.assetName.split('/').pop()!;
        await allDrawn(viewerPicture(page, never), 1);
        expect(await topPage(page).locator('.viewer-fallback').count()).toBe(0);
        await screenshot(page, 'offline-viewer-never-viewed');
        await page.goBack();
        await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(gallery.route);
      }
      await page.goBack();
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(config.initialRoute);
    }
    // A gallery opened from its address (a link, a reload on it), offline: its drawing, taken over, with its pictures.
    const linked = await context.newPage();
    await linked.goto(`${page.url().split('#')[0]}#${galleries[2].route}`);
    await appTookOver(linked);
    expect(await topRoute(linked)).toBe(galleries[2].route);
    await allDrawn(gridPictures(linked), galleries[2].pictures.pictures.length);
    await screenshot(linked, 'offline-gallery-from-its-address');
    await linked.close();
    expectNoPageErrors(app);
    await app.close();
  });

  it('a grid picture that failed once while being stored leaves nothing half-stored, and the next start stores them all', async () => {
    // A picture of a grid not on screen: the first to ask for it is the worker, filling its store.
    const stored = stem(galleries[3].pictures.pictures[7].image.assetName);
    const failedBefore = host.failed.length;
    host.failNext(new RegExp(`^/renditions/${stored}-grid-422\\.`), 503);
    const app = await openApp(browser(), { address: host.url, device: NO_ADS, serviceWorkers: 'allow', waitFor: '.dashboard-tile' });
    const { page, context } = app;
    await waitForWorker(page);
    await expect.poll(() => host.failed.slice(failedBefore), { timeout: 30_000 }).toHaveLength(1);
    const renditionCaches = () => page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('pallamo-renditions-')));
    await expectSettlesAt(renditionCaches, [], { what: 'the failed fill dropped' });

    // Mended: the next start says its widths again, and this time every picture is stored.
    await page.reload();
    await appTookOver(page);
    expect(await waitUntilOffline(page)).toMatch(/-grid422-tile645-view1080$/);
    await context.setOffline(true);
    await page.reload();
    await appTookOver(page);
    await scrollToAndTap(app, topPage(page).locator('.dashboard-tile').first());
    await allDrawn(gridPictures(page), 15);
    expectNoPageErrors(app);
    await app.close();
  });

  it('a picture whose answer failed once is not kept: shared again once the host answers, and then offline too', async () => {
    // The viewer and the crop show sized copies; sharing sends the original, which the worker stores when first used.
    const picture = galleries[0].pictures.pictures[0].image.assetName;
    const file = picture.split('/').pop()!;
    const app = await openApp(browser(), { address: host.url, route: galleries[0].route, device: NO_ADS, serviceWorkers: 'allow' });
    const { page, context } = app;
    // The viewer's sized copies stored, so it opens the picture offline with its share button.
    await waitUntilOffline(page);
    await scrollToAndTap(app, topPage(page).locator('.gallery-tile').first());
    await page.locator(CURRENT_IMAGE).waitFor();
    await waitForTransitions(page);
    const failedBefore = host.failed.length;
    host.failNext(new RegExp(`/${file.replace('.', '\\.')}$`), 500);
    const share = async () => {
      // As a person taps again: once the dialog of the last try has faded.
      await animationsDone(page);
      await tapOn(app, '.picture-viewer button[aria-label="Share"]');
    };
    await share();
    await expect.poll(() => host.failed.slice(failedBefore), { timeout: 10_000 }).toEqual([`/${picture}`]);
    await page.locator('.sharing-dialog').waitFor({ state: 'detached' });
    expect(await recorded(page, 'sharedFiles')).toEqual([]);
    // The failed answer is not what is served next: the second try shares the picture.
    await share();
    await expect.poll(() => recorded(page, 'sharedFiles'), { timeout: 20_000 }).toEqual([[`/tmp/${file}`]]);
    await page.locator('.sharing-dialog').waitFor({ state: 'detached' });
    // The worker holds the screen-sized copies too before the network goes: the viewer shows the picture offline.
    await waitUntilOffline(page);
    // Stored beside the answer, which the page had at once.
    await expect
      .poll(() => page.evaluate(async (url) => (await caches.match(url)) !== undefined, new URL(picture, host.url).href))
      .toBe(true);

    await context.setOffline(true);
    await page.reload();
    await appTookOver(page);
    await scrollToAndTap(app, topPage(page).locator('.gallery-tile').first());
    await page.locator(CURRENT_IMAGE).waitFor();
    await waitForTransitions(page);
    await share();
    await expect.poll(() => recorded(page, 'sharedFiles'), { timeout: 20_000 }).toEqual([[`/tmp/${file}`]]);
    expectNoPageErrors(app);
    await app.close();
  });

  it('turned on its side offline, draws the dashboard and a grid from the widths stored upright, whatever widths it asks for', async () => {
    const app = await openApp(browser(), { device: NO_ADS, serviceWorkers: 'allow', waitFor: '.dashboard-tile' });
    const { page, context } = app;
    expect(await waitUntilOffline(page)).toMatch(/-grid422-tile645-view1080$/);

    await context.setOffline(true);
    await page.setViewportSize({ width: 915, height: 412 });
    await page.reload();
    await topPage(page).locator('.dashboard-tile').first().waitFor({ timeout: 20_000 });
    const widthsServed = (urls: string[]) =>
      page.evaluate((all) => Promise.all(all.map(async (url) => (await createImageBitmap(await (await fetch(url)).blob())).width)), urls);
    const covers = await allDrawn(dashboardCovers(page), 6);
    expect(await widthsServed(covers.map((cover) => cover.src))).toEqual(Array(6).fill(645));
    await screenshot(page, 'offline-dashboard-on-its-side');

    await scrollToAndTap(app, topPage(page).locator('.dashboard-tile').nth(4));
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(galleries[4].route);
    const cells = await allDrawn(gridPictures(page), 15);
    // Six columns of wider cells ask for wider files; what they get is the stored 422 one.
    expect(cells.some((cell) => widthIn(cell.src) !== 422)).toBe(true);
    expect(await widthsServed(cells.map((cell) => cell.src))).toEqual(Array(15).fill(422));
    await screenshot(page, 'offline-grid-on-its-side');
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('layout shift', () => {
  it.each([
    { name: 'the dashboard', route: undefined, images: '.dashboard-tile img', count: 6 },
    { name: 'a gallery grid', route: galleries[0].route, images: '.gallery-tile img', count: 15 },
  ])('$name shifts by no more than 0.05 while its pictures and fonts arrive', async ({ route, images, count }) => {
    const app = await openApp(browser(), {
      route,
      device: NO_ADS,
      initScripts: [
        () => {
          const shifts: number[] = [];
          (globalThis as Record<string, unknown>).__shifts = shifts;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
              if (!entry.hadRecentInput) shifts.push(entry.value);
            }
          }).observe({ type: 'layout-shift', buffered: true });
        },
      ],
    });
    const { page } = app;
    await allDrawn(page.locator(images), count);
    await page.evaluate(() => document.fonts.ready);
    const total = () =>
      page.evaluate(() => (globalThis as unknown as { __shifts: number[] }).__shifts.reduce((sum, value) => sum + value, 0));
    // Shifts reported a moment late count too.
    await expectHeld(async () => (await total()) <= 0.05, true, { what: 'the total shift within 0.05' });
    expect(await total()).toBeLessThanOrEqual(0.05);
    await app.close();
  });
});

describe('a new version', () => {
  let server: StaticServer;
  let folders: string[] = [];

  function release(from: string, options: ReleaseOptions): string {
    const dir = makeRelease(from, options);
    folders.push(dir);
    return dir;
  }

  /** A chunk the page loads only on demand. */
  function lazyChunk(dir: string): string {
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const chunk = readdirSync(join(dir, 'assets')).find((name) => name.endsWith('.js') && !page.includes(name));
    if (!chunk) throw new Error('No chunk loaded on demand in the build');
    return `assets/${chunk}`;
  }

  /** Whether a version waits for the old windows to go, as a running worker of the context sees it; null with none running. */
  const workerWaiting = async (context: BrowserContext): Promise<boolean | null> => {
    for (const worker of context.serviceWorkers()) {
      const waiting = await worker
        .evaluate(() => (self as unknown as { registration: ServiceWorkerRegistration }).registration.waiting !== null)
        .catch(() => null);
      if (waiting !== null) return waiting;
    }
    return null;
  };

  /** The app as this server hands it out, in a session of its own: another origin, with the offline worker. */
  const openHere = () => openApp(browser(), { address: server.url, device: NO_ADS, serviceWorkers: 'allow' });

  /** Asks the worker to look for a new version; the answer is in `updateState` once any install has ended. */
  async function checkForUpdate(page: Page): Promise<void> {
    await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update().catch(() => {});
    });
  }

  const updateState = (page: Page) =>
    page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      return { waiting: registration.waiting !== null, installing: registration.installing !== null };
    });

  beforeAll(async () => {
    server = await serveStatic({ root: inject('appDir') });
  });
  afterAll(async () => {
    await server?.close();
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
    folders = [];
  });

  it('waits while a window of the old one is open, which keeps all its files; the next start is wholly the new one', async () => {
    server.setRoot(inject('appDir'));
    const app = await openHere();
    const first = app.page;
    const widths = (await waitUntilOffline(first)).split('-').slice(-3).join('-');
    const oldId = (await buildId(first))!;
    const chunk = lazyChunk(inject('appDir'));

    server.setRoot(release(inject('appDir'), { id: 'feedfacefeedface', renameChunk: chunk }));
    expect((await fetch(server.url + chunk)).status).toBe(404);
    await checkForUpdate(first);
    await expectSettlesAt(() => updateState(first), { waiting: true, installing: false }, { what: 'the new worker' });
    // The open window stays on its own version, even for a file the server no longer has.
    expect(await buildId(first)).toBe(oldId);
    expect(await first.evaluate(async (path) => (await fetch(path)).status, chunk)).toBe(200);
    expect(await cacheNames(first)).toEqual(expect.arrayContaining([`pallamo-shell-${oldId}`, 'pallamo-shell-feedfacefeedface']));
    // The new version took the pictures in the old one's widths into its install, before any window of its own said them.
    expect(await cacheNames(first)).toContain(`pallamo-renditions-feedfacefeedface-${widths}`);

    // The waiting version takes over once the browser has let the last old window go, which takes a moment.
    await first.close();
    await expect.poll(() => workerWaiting(app.context), { timeout: 15_000 }).toBe(false);
    const next = await app.openPage();
    await waitForWorker(next);
    expect(await buildId(next)).toBe('feedfacefeedface');
    await expect.poll(() => cacheNames(next)).not.toContain(`pallamo-shell-${oldId}`);
    await app.close();
  });

  it('says when a new version is ready, and RELOAD starts it at once', async () => {
    server.setRoot(inject('appDir'));
    const app = await openHere();
    const first = app.page;
    await waitForWorker(first);
    server.setRoot(release(inject('appDir'), { id: 'c0ffeec0ffeec0ff' }));
    await checkForUpdate(first);
    await expectSettlesAt(() => updateState(first), { waiting: true, installing: false }, { what: 'the new worker' });
    const notice = topPage(first).locator('.snackbar');
    await expect.poll(() => textOf(notice)).toBe('A new version is available\nRELOAD');
    await screenshot(first, 'offline-new-version');
    await tapOn(app, notice.locator('button:has-text("RELOAD")'));
    await expect.poll(() => buildId(first).catch(() => undefined), { timeout: 15_000 }).toBe('c0ffeec0ffeec0ff');
    await first.locator('.dashboard-tile').first().waitFor();
    await app.close();
  });

  /** Marks the page, so a reload (which forgets the mark) shows. */
  const markPage = (page: Page) => page.evaluate(() => ((window as unknown as { mark?: number }).mark = 1));
  const stillMarked = (page: Page) => page.evaluate(() => (window as unknown as { mark?: number }).mark === 1).catch(() => false);

  it('a window without the worker whose code on demand is gone starts the new version, on its route; one whose code failed to come stays', async () => {
    // Failed to come, the same version deployed: the page the person is using stays.
    server.setRoot(inject('appDir'));
    const chunk = viewerChunk(inject('appDir'));
    let aborted = 0;
    const app = await openApp(browser(), {
      address: server.url,
      route: GALLERY_1,
      device: NO_ADS,
      routes: [
        {
          url: (url) => url.pathname.endsWith(chunk),
          handler: (route) => (aborted++ === 0 ? route.abort('connectionreset') : route.fallback()),
        },
      ],
    });
    const { page } = app;
    await markPage(page);
    const oldId = await buildId(page);
    await tapOn(app, topPage(page).locator('.gallery-tile').first());
    await expect.poll(() => aborted).toBeGreaterThan(0);
    await expectHeld(() => stillMarked(page), true, { forMs: 1500, what: 'the page kept' });

    // Gone from a newer version: the window starts afresh in it, on the gallery it showed.
    server.setRoot(release(inject('appDir'), { id: 'beadbeadbeadbead', renameChunk: chunk }));
    await tapOn(app, topPage(page).locator('.gallery-tile').nth(1));
    await expect.poll(() => buildId(page).catch(() => null), { timeout: 15_000 }).toBe('beadbeadbeadbead');
    expect(oldId).not.toBe('beadbeadbeadbead');
    await appTookOver(page);
    await expect.poll(() => topRoute(page)).toBe(GALLERY_1);
    await app.close();
  });

  it('two more windows of the old version, once the first has taken the new one: a tap on a picture starts it on the gallery shown, RELOAD (also in a window opened meanwhile) reloads', async () => {
    server.setRoot(inject('appDir'));
    const app = await openHere();
    const first = app.page;
    await waitForWorker(first);
    const oldId = await buildId(first);
    /** Another window of the app on a route, with a finger of its own. */
    const window = async (route: string) => {
      const page = await app.context.newPage();
      await page.goto(`${server.url}#${route}`);
      await appTookOver(page);
      await waitForWorker(page);
      return { page, cdp: await app.context.newCDPSession(page) };
    };
    const tapping = await window(GALLERY_1);

    server.setRoot(release(inject('appDir'), { id: 'abbaabbaabbaabba', renameChunk: viewerChunk(inject('appDir')) }));
    await checkForUpdate(first);
    await expectSettlesAt(() => updateState(first), { waiting: true, installing: false }, { what: 'the new worker' });
    // Opened while the new version waits: it is told too.
    const reloading = await window(galleries[2].route);
    const notice = (page: Page) => topPage(page).locator('.snackbar button:has-text("RELOAD")');
    for (const page of [first, tapping.page, reloading.page]) await notice(page).waitFor();
    await tapOn(app, notice(first));
    await expect.poll(() => buildId(first).catch(() => null), { timeout: 15_000 }).toBe('abbaabbaabbaabba');
    // The new version now serves the other two windows, which still run the old code.
    for (const { page } of [tapping, reloading]) {
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state), { timeout: 15_000 }).toBe('activated');
      expect(await buildId(page)).toBe(oldId);
    }

    // The picture viewer's code of the old version is gone: the window starts the new one, on its gallery.
    await tapElement(tapping.cdp, topPage(tapping.page).locator('.gallery-tile').first());
    await expect.poll(() => buildId(tapping.page).catch(() => null), { timeout: 15_000 }).toBe('abbaabbaabbaabba');
    await appTookOver(tapping.page);
    await expect.poll(() => topRoute(tapping.page)).toBe(GALLERY_1);
    const tapAgain = await app.context.newCDPSession(tapping.page);
    await tapElement(tapAgain, topPage(tapping.page).locator('.gallery-tile').first());
    await tapping.page.locator('.picture-viewer .viewer-title').waitFor({ timeout: 15_000 });

    // RELOAD in a window whose new version is already in reloads it.
    await tapElement(reloading.cdp, notice(reloading.page));
    await expect.poll(() => buildId(reloading.page).catch(() => null), { timeout: 15_000 }).toBe('abbaabbaabbaabba');
    await appTookOver(reloading.page);
    await expect.poll(() => topRoute(reloading.page)).toBe(galleries[2].route);
    await allDrawn(gridPictures(reloading.page), 15);
    await screenshot(reloading.page, 'offline-second-window-reloaded');
    expectNoPageErrors(app);
    await app.close();
  });

  it('refuses a new worker whose page is still the old one, so no start mixes two versions', async () => {
    server.setRoot(inject('appDir'));
    const app = await openHere();
    const first = app.page;
    await waitForWorker(first);
    const oldId = (await buildId(first))!;

    server.setRoot(release(inject('appDir'), { id: 'deadbeefdeadbeef', stalePage: true }));
    await checkForUpdate(first);
    await expectSettlesAt(() => updateState(first), { waiting: false, installing: false }, { what: 'the refused worker' });
    expect(await cacheNames(first)).not.toContain('pallamo-shell-deadbeefdeadbeef');
    await first.close();
    const next = await app.openPage();
    expect(await buildId(next)).toBe(oldId);
    await app.close();
  });
});
