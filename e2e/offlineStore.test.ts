// What the offline worker and the app keep when storage is small or full,
// when the network answers a picture badly, and when the worker's cache has
// lost files: nothing the network gave is lost for it, and nothing broken is kept.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Download, Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { GalleryActivity } from '../src/config/model';
import { readSettings } from '../src/config/settings';
import { loadAppConfig } from '../scripts/definition/appCheck';
import { serveStatic, type StaticServer } from '../scripts/plugins/staticServer';
import {
  CURRENT_IMAGE,
  NO_ADS,
  snackbar,
  tapOn,
  temporaryFiles,
  textOf,
  topPage,
  viewerAtRest,
  viewerTitle,
  waitForTransitions,
} from './harness/app';
import { animationsDone, appTookOver, browserPerFile, expectNoPageErrors, openApp, screenshot, type AppSession } from './harness/browser';
import { offlinePictures, waitUntilOffline } from './harness/offline';
import { swipe } from './harness/touch';
import { expectSettlesAt, waitUntilStill } from './harness/waits';

const config = await loadAppConfig('pallamo-rooms', readSettings({}));
const galleries = config.activities.flatMap((entry) => (entry.activity.kind === 'gallery' ? [entry.activity] : [])) as GalleryActivity[];

const browser = browserPerFile();
const MB = 1024 * 1024;

let host: StaticServer;
beforeAll(async () => {
  host = await serveStatic({ root: inject('appDir') });
});
afterAll(async () => {
  await host?.close();
});

/** Bytes the origin uses and may use, as the browser counts them. */
const storageUse = (page: Page) =>
  page.evaluate(async () => {
    const { usage = 0, quota = 0 } = await navigator.storage.estimate();
    return { usage, quota };
  });

/** The file of the app's folder at an address of the app. */
const servedFile = (url: string) => readFileSync(join(inject('appDir'), decodeURIComponent(new URL(url).pathname)));

/** What the page is given for an address now (stored, or the network's), in bytes. */
const answeredLength = (page: Page, url: string) =>
  page.evaluate(async (address) => (await (await fetch(address)).arrayBuffer()).byteLength, url);

/** The viewer's picture on screen, once drawn: its address and whether it decoded. */
const currentPicture = (page: Page) =>
  page
    .locator(CURRENT_IMAGE)
    .first()
    .evaluate((img: HTMLImageElement) => ({ src: img.currentSrc, drawn: img.complete && img.naturalWidth > 0 }))
    .catch(() => null);

async function openGallery(app: AppSession, index: number): Promise<void> {
  await tapOn(app, topPage(app.page).locator('.dashboard-tile').nth(index));
  await expect.poll(() => topPage(app.page).getAttribute('data-route')).toBe(galleries[index].route);
  await topPage(app.page).locator('.gallery-tile').first().waitFor();
  await waitForTransitions(app.page);
}

async function openTile(app: AppSession, tile: number): Promise<void> {
  await tapOn(app, topPage(app.page).locator('.gallery-tile').nth(tile));
  await expect.poll(() => viewerTitle(app.page)).not.toBeNull();
  await waitForTransitions(app.page);
}

/** The browser's back, without waiting for a page to load: the app stays the same page. */
const back = (page: Page) => page.evaluate(() => history.back());

/** Sets the picture on screen as wallpaper (where the browser asks where, "Both"); resolves with the saved download. */
async function setAsWallpaper(app: AppSession): Promise<Download> {
  const { page } = app;
  const download = page.waitForEvent('download', { timeout: 20_000 });
  await tapOn(app, '.picture-viewer button:has-text("SET AS WALLPAPER")');
  await page.locator('.crop-screen .cropper-crop-box').waitFor();
  await expect.poll(() => page.locator('.crop-screen button:has-text("Crop and set as wallpaper")').isEnabled()).toBe(true);
  await tapOn(app, '.crop-screen button:has-text("Crop and set as wallpaper")');
  const dialog = page.locator('.wallpaper-location-dialog');
  await expect.poll(async () => (await dialog.count()) > 0 || (await snackbar(page).count()) > 0, { timeout: 15_000 }).toBe(true);
  if ((await dialog.count()) > 0) await tapOn(app, dialog.locator('[role="button"]:has-text("Both")'));
  return download;
}

/** The saved picture is a whole JPEG with the screen's proportions. */
async function expectWholeSavedPicture(download: Download): Promise<void> {
  const picture = await sharp(await download.path()).metadata();
  expect(picture.format).toBe('jpeg');
  expect((picture.width! / picture.height!) * (915 / 412)).toBeCloseTo(1, 1);
}

/** Lets the origin use only `left` bytes more than it does now. */
async function leaveRoom(app: AppSession, left: number): Promise<{ usage: number; quota: number }> {
  const { usage } = await storageUse(app.page);
  const quota = usage + left;
  await (await app.cdp()).send('Storage.overrideQuotaForOrigin', { origin: new URL(app.page.url()).origin, quotaSize: quota });
  return { usage, quota };
}

/** The stored originals, by file name, oldest first. */
const storedOriginals = (page: Page) =>
  page.evaluate(async () => {
    const names: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('pallamo-pictures-')) continue;
      for (const request of await (await caches.open(name)).keys()) names.push(request.url.split('/').pop()!);
    }
    return names;
  });

/** The original file of a gallery's picture, as the build serves it. */
const original = (gallery: number, index: number) => {
  const { assetName } = galleries[gallery].pictures.pictures[index].image;
  return { name: assetName.split('/').pop()!, bytes: readFileSync(join(inject('appDir'), assetName)) };
};

/** Shares the picture on screen; resolves with the copy this browser saves in place of a share sheet. */
async function share(app: AppSession): Promise<Buffer> {
  // As a person taps again: once the dialog of the last share has faded.
  await animationsDone(app.page);
  const saved = app.page.waitForEvent('download', { timeout: 20_000 });
  await tapOn(app, '.picture-viewer button[aria-label="Share"]');
  return readFileSync(await (await saved).path());
}

async function nextPicture(app: AppSession): Promise<void> {
  const before = await viewerTitle(app.page);
  await swipe(await app.cdp(), { x: 340, y: 450 }, { x: 60, y: 450 });
  await expect.poll(() => viewerTitle(app.page)).not.toBe(before);
  await viewerAtRest(app.page);
}

describe('storage full', () => {
  it('with the worker: every picture shared and set comes whole, the oldest originals make room, the code and the grids stay', async () => {
    const app = await openApp(browser(), { address: host.url, device: NO_ADS, serviceWorkers: 'allow', waitFor: '.dashboard-tile' });
    const { page, context } = app;
    await waitUntilOffline(page);
    // Room for about three full-size pictures.
    const { quota } = await leaveRoom(app, 1 * MB);

    await openGallery(app, 1);
    await openTile(app, 0);
    const shared: string[] = [];
    for (let i = 0; i < 6; i++) {
      if (i > 0) await nextPicture(app);
      await expect.poll(async () => (await currentPicture(page))?.drawn, { timeout: 15_000, message: `picture ${i} drawn` }).toBe(true);
      const { name, bytes } = original(1, i);
      expect((await share(app)).equals(bytes), `picture ${i} shared whole`).toBe(true);
      shared.push(name);
    }

    // Storing went on beside the answers: once it has settled, the first have made room. No share left its copy
    // in the private file system to take that room.
    await expect.poll(() => temporaryFiles(page), { timeout: 5_000 }).toEqual([]);
    const kept = await waitUntilStill(() => storedOriginals(page), { quietMs: 1_000, timeout: 30_000 });
    expect(kept).not.toContain(shared[0]);
    expect(kept.length).toBeLessThan(shared.length);
    expect((await storageUse(page)).usage).toBeLessThanOrEqual(quota);

    // The picture on screen becomes a wallpaper all the same: saved whole.
    await expectWholeSavedPicture(await setAsWallpaper(app));
    await expect.poll(() => textOf(snackbar(page))).toMatch(/^\u{1F5BC} /u);
    await screenshot(page, 'storage-full-wallpaper-saved');
    expect((await storageUse(page)).usage).toBeLessThanOrEqual(quota);

    // What makes the app start and its grids show offline was never given up for pictures.
    await back(page);
    await expect.poll(() => viewerTitle(page)).toBeNull();
    await back(page);
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(config.initialRoute);
    await context.setOffline(true);
    await page.reload();
    await appTookOver(page);
    await openGallery(app, 3);
    await expect
      .poll(() =>
        topPage(page)
          .locator('.gallery-tile img')
          .evaluateAll((all) => all.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBe(15);
    expectNoPageErrors(app);
    await app.close();
  });

  it.each([
    { name: 'full', refused: false },
    { name: 'refused, as some private-browsing modes do', refused: true },
  ])(
    'without the worker, the private file storage $name: a wallpaper is saved from memory, whole, and so is a shared copy',
    async ({ refused }) => {
      const app = await openApp(browser(), {
        address: host.url,
        device: NO_ADS,
        waitFor: '.dashboard-tile',
        initScripts: refused
          ? [
              () => {
                if (navigator.storage) {
                  navigator.storage.getDirectory = () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
                }
              },
            ]
          : [],
      });
      const { page } = app;
      await openGallery(app, 0);
      await openTile(app, 2);
      if (!refused) await leaveRoom(app, 16 * 1024);
      await expectWholeSavedPicture(await setAsWallpaper(app));
      await expect.poll(() => textOf(snackbar(page))).toMatch(/^\u{1F5BC} /u);
      // This browser has no share sheet for files: the copy is saved, byte for byte the picture.
      expect((await share(app)).equals(original(0, 2).bytes)).toBe(true);
      expectNoPageErrors(app);
      await app.close();
    },
  );
});

/** The stored copy of an address in any of the app's caches, in bytes; null when none holds it. */
const storedLength = (page: Page, url: string) =>
  page.evaluate(async (address) => {
    const stored = await caches.match(address);
    return stored ? (await stored.arrayBuffer()).byteLength : null;
  }, url);

/** The first half of a file: a picture cut short, its length header saying so. */
const cutShort = (bytes: Buffer) => bytes.subarray(0, Math.floor(bytes.length / 2));

interface BadAnswer {
  readonly name: string;
  readonly answer: (route: Route) => Promise<void>;
}

const BAD_ANSWERS: readonly BadAnswer[] = [
  {
    name: 'cut short, with a length to match',
    answer: async (route) => {
      const whole = await route.fetch();
      await route.fulfill({ response: whole, body: cutShort(await whole.body()) });
    },
  },
  {
    name: 'not a picture, sent as one',
    answer: (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: 'Service busy, try again later' }),
  },
  {
    name: 'an error page with status 200',
    answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }),
  },
];

describe('bad answers', () => {
  const stemOf = (assetName: string) => assetName.replace(/\.\w+$/, '');

  it.each(BAD_ANSWERS)(
    'an original answered $name is not kept: shared whole once the host is mended, and offline too',
    async ({ answer }) => {
      // Sharing sends the original, which the worker stores when first used: the third picture of Gallery 2.
      const { name, bytes } = original(1, 2);
      let faults = 0;
      const app = await openApp(browser(), {
        address: host.url,
        device: NO_ADS,
        serviceWorkers: 'allow',
        waitFor: '.dashboard-tile',
        routes: [
          { url: (url) => url.pathname.endsWith(`/${name}`), handler: (route) => (faults++ === 0 ? answer(route) : route.fallback()) },
        ],
      });
      const { page, context } = app;
      await waitUntilOffline(page);
      await openGallery(app, 1);
      await openTile(app, 2);
      const url = new URL(galleries[1].pictures.pictures[2].image.assetName, host.url).href;
      // The bad answer reaches the person this once (the host sent it); it is never what the store holds.
      expect((await share(app)).equals(bytes)).toBe(false);
      expect(faults).toBe(1);
      await expectSettlesAt(async () => [null, bytes.length].includes(await storedLength(page, url)), true, { what: 'no bad copy stored' });

      // The host answers well again: after a reload the picture is shared whole, and stored.
      await page.reload();
      await appTookOver(page);
      await openTile(app, 2);
      expect((await share(app)).equals(bytes)).toBe(true);
      await expect.poll(() => storedLength(page, url), { timeout: 15_000 }).toBe(bytes.length);

      await context.setOffline(true);
      await page.reload();
      await appTookOver(page);
      await openTile(app, 2);
      expect((await share(app)).equals(bytes)).toBe(true);
      expectNoPageErrors(app);
      await app.close();
    },
  );

  it.each(BAD_ANSWERS)(
    'a grid picture answered $name while the store fills is not kept: the next start stores it whole',
    async ({ answer }) => {
      // A picture of a grid not on screen: the first to ask for it is the worker, filling its store.
      const stem = stemOf(galleries[3].pictures.pictures[7].image.assetName);
      let faults = 0;
      const app = await openApp(browser(), {
        address: host.url,
        device: NO_ADS,
        serviceWorkers: 'allow',
        waitFor: '.dashboard-tile',
        routes: [
          {
            url: (url) => url.pathname.includes(`/renditions/${stem}-grid-`),
            handler: (route) => (faults++ === 0 ? answer(route) : route.fallback()),
          },
        ],
      });
      const { page, context } = app;
      await expect.poll(() => faults, { timeout: 30_000, message: 'the bad answer given' }).toBe(1);
      // The fill it spoilt is not taken as whole.
      await expectSettlesAt(() => offlinePictures(page), null, { what: 'no whole store' });

      await page.reload();
      await appTookOver(page);
      const store = await waitUntilOffline(page);
      const url = await page.evaluate(
        async ({ name, stem }) => (await (await caches.open(name)).keys()).find((r) => r.url.includes(`/renditions/${stem}-grid-`))!.url,
        { name: store, stem },
      );
      expect(await storedLength(page, url)).toBe(servedFile(url).length);
      await context.setOffline(true);
      await page.reload();
      await appTookOver(page);
      await openGallery(app, 3);
      const tile = topPage(page).locator('.gallery-tile img').nth(7);
      await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      expectNoPageErrors(app);
      await app.close();
    },
  );

  it('a stored picture that no longer decodes is dropped and fetched again, whole, and stored whole', async () => {
    const app = await openApp(browser(), { address: host.url, device: NO_ADS, serviceWorkers: 'allow', waitFor: '.dashboard-tile' });
    const { page } = app;
    const store = await waitUntilOffline(page);
    // As an older version kept it: the first picture of a grid not opened yet, cut short in the store.
    const first = galleries[3].pictures.pictures[0];
    const url = await page.evaluate(
      async ({ name, stem }) => {
        const cache = await caches.open(name);
        const request = (await cache.keys()).find((r) => r.url.includes(`/${stem}-grid-`))!;
        const whole = await (await cache.match(request))!.arrayBuffer();
        const cut = whole.slice(0, whole.byteLength >> 1);
        await cache.put(
          request,
          new Response(cut, { headers: { 'content-type': 'image/webp', 'content-length': String(cut.byteLength) } }),
        );
        return request.url;
      },
      { name: store, stem: stemOf(first.image.assetName) },
    );
    const whole = servedFile(url).length;
    expect(await storedLength(page, url)).toBeLessThan(whole);

    await openGallery(app, 3);
    const tile = topPage(page).locator('.gallery-tile img').first();
    await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await tile.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(url);
    expect(await answeredLength(page, url)).toBe(whole);
    await expect.poll(() => storedLength(page, url), { timeout: 15_000 }).toBe(whole);
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('a cache that lost files', () => {
  it('gets back what a start fetched from the network for it, so the next start offline is whole', async () => {
    const app = await openApp(browser(), { address: host.url, device: NO_ADS, serviceWorkers: 'allow', waitFor: '.dashboard-tile' });
    const { page, context } = app;
    await waitUntilOffline(page);
    // The page, its first script and the app's main code.
    const lost = await page.evaluate(() => [
      new URL('index.html', document.baseURI).href,
      document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src,
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .find((name) => /\/assets\/main-[\w-]+\.js$/.test(name))!,
    ]);
    const shellHas = () =>
      page.evaluate(async (urls) => {
        const name = (await caches.keys()).find((n) => n.startsWith('pallamo-shell-'))!;
        const cache = await caches.open(name);
        return Promise.all(urls.map(async (url) => (await cache.match(url)) !== undefined));
      }, lost);
    await page.evaluate(async (urls) => {
      const name = (await caches.keys()).find((n) => n.startsWith('pallamo-shell-'))!;
      const cache = await caches.open(name);
      for (const url of urls) await cache.delete(url);
    }, lost);
    expect(await shellHas()).toEqual([false, false, false]);

    // A start online fetches them from the network; the worker puts them back.
    await page.reload();
    await appTookOver(page);
    await expectSettlesAt(shellHas, [true, true, true], { what: 'the page and the main code stored again' });

    await context.setOffline(true);
    await page.reload();
    await appTookOver(page);
    await openGallery(app, 2);
    await screenshot(page, 'offline-after-repair');
    expectNoPageErrors(app);
    await app.close();
  });
});
