// npm run bench [-- --runs N] [--only lighthouse,taps,paints,cache,open]
// Builds the app, serves it as a host would (gzip, hashed files cached for
// good) and measures in one run, against floors served by the same server:
//   1. Lighthouse (mobile preset, simulated throttling): each first screen
//      a person can start on (the dashboard, a gallery and the about page
//      opened from their addresses) against a static page with no script that
//      shows the same pictures (or texts) in the same layout.
//   2. Playwright on the phone profile with a throttled network and CPU:
//      the script fetched before the app answers a tap; tile tap -> the
//      gallery grid's pictures painted, and grid tap -> the viewer's picture
//      painted, each against the same pictures opened in a blank page; and
//      the grid from renditions against the originals.
//   3. The first paints of a throttled start, frame by frame: the app's
//      background colour with something on it, never a blank page.
//   4. One visit with the offline worker allowed: what the worker fetched for
//      its cache after the first screen, in bytes and requests.
//   5. Opening a picture, in this app and in one that new-app makes here from
//      8-megapixel pictures: the bytes fetched against a WebP of the picture
//      at the screen's pixel size, and what the built folder holds.
// It prints medians, ratios and every goal as met or missed; it asserts nothing.
process.env.NODE_ENV = 'production';

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import lighthouse from 'lighthouse';
import type { Browser, CDPSession, Page, Request } from 'playwright-core';
import sharp from 'sharp';
import { build } from 'vite';
import { appTookOver, launchBrowser, PHONE } from '../../e2e/harness/browser';
import { findEntry, tileFor, type AboutActivity, type DashboardActivity, type GalleryActivity } from '../../src/config/model';
import { gridWiderSlot } from '../../src/toolkit/columns';
import { createRenditionLookup } from '../../src/config/renditions';
import { loadChosenApp } from '../definition/appCheck';
import { buildRenditions, planRenditions } from '../plugins/renditions';
import { serveStatic } from '../plugins/staticServer';
import { generateApp } from '../generator/appGenerator';
import { folderBytes, openingBytes, SCREEN_WIDTH, type OpeningFigures } from './openingBytes';

const root = resolve(process.cwd());
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg >= 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 3) : 3;
/** `--only lighthouse,taps,paints,cache,open`: some of the measurements (all by default). */
const onlyArg = process.argv.indexOf('--only');
const only = onlyArg >= 0 ? new Set((process.argv[onlyArg + 1] ?? '').split(',')) : undefined;
const wanted = (part: 'lighthouse' | 'taps' | 'paints' | 'cache' | 'open') => !only || only.has(part);
/** Lighthouse's mobile preset: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4x slower. */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;
/** The ads start-up of an old Android level stops early: no consent form or interstitial in the timed taps. */
const NO_ADS = { sdkLevel: 19 };

/** The taps are timed this many times whatever `--runs` says: a median of five. */
const TAP_RUNS = 5;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

// --- the build and its floors ---------------------------------------------

const { app, config } = await loadChosenApp(root, 'production');
const dashboard = findEntry(config, config.initialRoute)?.activity as DashboardActivity;
const tiles = dashboard.children.flatMap((link) => {
  const entry = findEntry(config, link.route);
  const tile = entry && tileFor(entry, link.parentRoute);
  return tile ? [tile] : [];
});
const firstGallery = tiles[0].activity as GalleryActivity;
const gridKeys = firstGallery.pictures.pictures.map((picture) => picture.image.assetName);

const outDir = mkdtempSync(join(tmpdir(), 'pallamo-bench-'));
console.log('Building the app (production) ...');
await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
const { manifest } = await buildRenditions({
  plan: planRenditions(config),
  publicDir: app.location.publicDir,
  cacheDir: join(root, 'node_modules/.cache/pallamo-renditions'),
});
// Relative addresses: the floors sit next to index.html.
const renditions = createRenditionLookup(manifest, () => 'http://base.invalid/');
const relative = (url: string) => url.replaceAll('http://base.invalid/', './');
const imgAttributes = (image: ReturnType<typeof renditions.renditionFor>) =>
  [
    `src="${relative(image.src)}"`,
    image.srcSet ? `srcset="${relative(image.srcSet)}"` : '',
    image.sizes ? `sizes="${image.sizes}"` : '',
    image.width ? `width="${image.width}" height="${image.height}"` : '',
  ].join(' ');

const background = `#${(config.theme.colorScheme.background & 0xffffff).toString(16).padStart(6, '0')}`;
/** A page of the same origin with no script: what the app's first screen is measured against. */
const writeFloor = (name: string, title: string, css: string, body: string) =>
  writeFileSync(
    join(outDir, name),
    `<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n<meta name="viewport" content="width=device-width, initial-scale=1">\n` +
      `<title>${escape(title)}</title>\n<style>\n${css}</style>\n</head>\n<body>\n${body}</body>\n</html>\n`,
  );
writeFloor(
  'floor.html',
  dashboard.title,
  `html, body { margin: 0; background: ${background}; font-family: sans-serif; }
header { height: 56px; display: flex; align-items: center; padding: 0 16px; background: #000; color: #fff; font-size: 20px; font-weight: 700; }
main { display: grid; grid-template-columns: repeat(${dashboard.gridColumns}, minmax(0, 1fr)); }
a { position: relative; display: block; aspect-ratio: 1 / 2; color: #fff; }
img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
span { position: absolute; left: 15px; bottom: 17px; font-size: 20px; font-weight: 700; white-space: pre-wrap; }
`,
  `<header><h1 style="font-size: inherit; margin: 0">${escape(dashboard.title)}</h1></header>
<main>
${tiles.map((tile) => `<a href="#"><img alt="" ${imgAttributes(renditions.renditionFor(tile.coverImage, 'tile'))}><span>${escape(tile.label)}</span></a>`).join('\n')}
</main>
`,
);
const galleryTitle = firstGallery.title;
const gridImage = (key: string) =>
  renditions.renditionFor(key, 'grid', { columns: firstGallery.gridColumns, wider: gridWiderSlot(firstGallery.gridColumns) });
writeFloor(
  'floor-gallery.html',
  galleryTitle,
  `html, body { margin: 0; background: ${background}; font-family: sans-serif; }
header { height: 56px; display: flex; align-items: center; padding: 0 16px; background: #000; color: #fff; font-size: 20px; font-weight: 300; }
main { display: grid; grid-template-columns: repeat(${firstGallery.gridColumns}, minmax(0, 1fr)); gap: 4px; }
img { display: block; width: 100%; aspect-ratio: 1; object-fit: cover; }
`,
  `<header><h1 style="font-size: inherit; font-weight: inherit; margin: 0">${escape(galleryTitle)}</h1></header>
<main>
${gridKeys.map((key) => `<img alt="" ${imgAttributes(gridImage(key))}>`).join('\n')}
</main>
`,
);
const about = config.activities.map((entry) => entry.activity).find((activity): activity is AboutActivity => activity.kind === 'about');
writeFloor(
  'floor-about.html',
  about?.title ?? 'About',
  `html, body { margin: 0; background: ${background}; color: #fff; font-family: sans-serif; font-weight: 300; text-align: center; }
header { height: 56px; display: flex; align-items: center; padding: 0 16px; background: #000; font-size: 20px; }
h2 { font-size: 34px; font-weight: 300; margin: 24px 0 8px; }
p { margin: 8px 0; }
`,
  `<header><h1 style="font-size: inherit; font-weight: inherit; margin: 0">${escape(about?.title ?? 'About')}</h1></header>
<p style="font-size: 12px; margin-top: 32px">VERSION ${escape(config.builderVersion)} / ${escape(config.version)}</p>
<h2>${escape(config.name)}</h2>
<p style="font-size: 24px">${escape(about?.developerName ?? '')}</p>
<p style="margin-top: 140px">DEVELOPER'S PAGE (AD)</p>
<p>CREDITS AND LICENCES</p>
`,
);
writeFileSync(
  join(outDir, 'blank.html'),
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title></head><body style="margin:0"></body></html>\n',
);

/** What the viewer shows of the first picture on the phone: its screen-sized copy, else its file. */
const viewerSource =
  renditions.viewRendition(
    gridKeys[0],
    { width: PHONE.viewport.width * PHONE.deviceScaleFactor, height: PHONE.viewport.height * PHONE.deviceScaleFactor },
    'across',
  )?.path ?? gridKeys[0];

const server = await serveStatic({ root: outDir });
const appUrl = server.url;
const floorUrl = `${server.url}floor.html`;
/** The first screens a person starts on, each with its floor page. */
const SCREENS = [
  { name: 'dashboard', app: appUrl, floor: floorUrl },
  { name: 'gallery from its address', app: `${appUrl}#${firstGallery.route}`, floor: `${server.url}floor-gallery.html` },
  { name: 'about from its address', app: `${appUrl}#${about?.route ?? '/about'}`, floor: `${server.url}floor-about.html` },
] as const;
type ScreenName = (typeof SCREENS)[number]['name'];
const blankUrl = `${server.url}blank.html`;

// --- 1. Lighthouse ----------------------------------------------------------

interface LighthouseFigures {
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  scriptBytes: number;
  /** Script requested before the largest paint, i.e. what the first screen waited for. */
  firstScreenScriptBytes: number;
  /** Icon fonts (glyphs drawn from a font) requested before the largest paint. */
  firstScreenIconFontBytes: number;
  performance: number;
  accessibility: number;
}

/** Font files named after an icon set rather than a typeface. */
const ICON_FONT = /material-icons|material-symbols|fa-(solid|regular|brands)|fontawesome|icons?[-.]/i;
/** Font files requested before the largest paint in the last Lighthouse run of the app. */
let firstScreenFonts: string[] = [];

function startChromium(): Promise<{ port: number; process: ChildProcess; profile: string }> {
  const profile = mkdtempSync(join(tmpdir(), 'pallamo-bench-chromium-'));
  const executable = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(executable, [...args, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((resolvePort, reject) => {
    let seen = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) resolvePort({ port: Number(match[1]), process: child, profile });
    });
    child.on('exit', (code) => reject(new Error(`Chromium exited (${code}) before listening:\n${seen}`)));
  });
}

async function lighthouseRun(url: string, port: number): Promise<LighthouseFigures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { audits, categories } = result.lhr;
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  const summary =
    (audits['resource-summary']?.details as { items?: Array<{ resourceType: string; transferSize: number }> } | undefined)?.items ?? [];
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
  const observed = (audits.metrics?.details as { items?: Array<{ observedLargestContentfulPaint?: number }> } | undefined)?.items?.[0];
  const requests =
    (
      audits['network-requests']?.details as
        { items?: Array<{ url?: string; resourceType?: string; networkRequestTime?: number; transferSize?: number }> } | undefined
    )?.items ?? [];
  const paintedAt = observed?.observedLargestContentfulPaint ?? Number.POSITIVE_INFINITY;
  const beforePaint = requests.filter((request) => (request.networkRequestTime ?? Number.POSITIVE_INFINITY) < paintedAt);
  const bytesOf = (list: typeof requests) => list.reduce((sum, request) => sum + (request.transferSize ?? 0), 0);
  const fonts = beforePaint.filter((request) => request.resourceType === 'Font');
  if (url === appUrl) firstScreenFonts = fonts.map((font) => `${(font.url ?? '').split('/').pop()} (${kb(font.transferSize ?? 0)} KB)`);
  return {
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    scriptBytes: summary.find((item) => item.resourceType === 'script')?.transferSize ?? 0,
    firstScreenScriptBytes: bytesOf(beforePaint.filter((request) => request.resourceType === 'Script')),
    firstScreenIconFontBytes: bytesOf(fonts.filter((font) => ICON_FONT.test((font.url ?? '').split('/').pop() ?? ''))),
    performance: categories.performance?.score ?? Number.NaN,
    accessibility: categories.accessibility?.score ?? Number.NaN,
  };
}

function medians(runs: LighthouseFigures[]): LighthouseFigures {
  const keys = Object.keys(runs[0]) as (keyof LighthouseFigures)[];
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => run[key]))])) as unknown as LighthouseFigures;
}

// --- 2. Playwright timings ------------------------------------------------

async function throttledPage(
  browser: Browser,
  options: { steer?: boolean } = {},
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  // Each run starts cold: a new context has an empty cache, and no offline worker answers.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  if (options.steer) await context.addInitScript((device) => ((globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ = device), NO_ADS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp, close: () => context.close() };
}

/**
 * Until nothing has been on the wire for a second: what the page fetches in
 * its idle time (the code of the parts that load later) would otherwise share
 * the throttled line with what a tap asks for, as much or as little as the
 * moment of the tap happens to leave, which made the timed taps vary from run
 * to run. Then a garbage collection, so that none falls inside the timing.
 */
async function settle(cdp: CDPSession): Promise<void> {
  const inFlight = new Set<string>();
  let lastChange = Date.now();
  const started = (event: { requestId: string }) => {
    inFlight.add(event.requestId);
    lastChange = Date.now();
  };
  const ended = (event: { requestId: string }) => {
    inFlight.delete(event.requestId);
    lastChange = Date.now();
  };
  cdp.on('Network.requestWillBeSent', started);
  cdp.on('Network.loadingFinished', ended);
  cdp.on('Network.loadingFailed', ended);
  try {
    const since = Date.now();
    while ((inFlight.size > 0 || Date.now() - lastChange < 1000) && Date.now() - since < 60_000) {
      await new Promise((done) => setTimeout(done, 100));
    }
  } finally {
    cdp.off('Network.requestWillBeSent', started);
    cdp.off('Network.loadingFinished', ended);
    cdp.off('Network.loadingFailed', ended);
  }
  await cdp.send('HeapProfiler.collectGarbage');
}

/** Records, in the page, when the app has taken over the drawn page: from then on it answers a tap. */
function recordTakeOver(): void {
  new MutationObserver((_changes, observer) => {
    const root = document.getElementById('root');
    if (root && !root.hasAttribute('data-predrawn') && root.childElementCount > 0) {
      (window as unknown as { tookOverAt: number }).tookOverAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-predrawn'] });
}

/** Compressed bytes of the scripts that had arrived when the app took over. */
const scriptBeforeTakeOver = (page: Page) =>
  page.evaluate(() => {
    const at = (window as unknown as { tookOverAt?: number }).tookOverAt ?? Number.POSITIVE_INFINITY;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => /\.m?js(\?|$)/.test(entry.name) && entry.responseEnd <= at)
      .reduce((sum, entry) => sum + entry.transferSize, 0);
  });

/** Installs, in the page, a clock that starts at the next touch and stops at the first frame where `selector` shows `count` decoded images. */
async function armPaintClock(page: Page, selector: string, count: number): Promise<void> {
  await page.evaluate(
    ({ selector, count }) => {
      const clock: { start?: number; end?: number } = {};
      (window as unknown as { paintClock: typeof clock }).paintClock = clock;
      addEventListener('touchstart', () => (clock.start ??= performance.now()), { capture: true, once: true });
      const check = () => {
        const images = [...document.querySelectorAll<HTMLImageElement>(selector)].filter((img) => img.complete && img.naturalWidth > 0);
        if (clock.start !== undefined && images.length >= count) clock.end = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { selector, count },
  );
}

async function paintClock(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const clock = (window as unknown as { paintClock: { start?: number; end?: number } }).paintClock;
      return clock.end !== undefined && clock.start !== undefined ? clock.end - clock.start : undefined;
    },
    null,
    { timeout: 120_000, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

async function tapCentre(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`Nothing to tap at ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const visible = '.route-page:not([aria-hidden])';

/**
 * The app: dashboard up and settled, tap the first tile, until the grid's pictures are painted; then, settled
 * again, tap the first cell, until the viewer's picture is. With the script that had come when the app took over.
 */
async function appTaps(browser: Browser): Promise<{ grid: number; viewer: number; scriptBeforeTap: number }> {
  const { page, cdp, close } = await throttledPage(browser, { steer: true });
  try {
    await page.addInitScript(recordTakeOver);
    await page.goto(appUrl);
    await page.locator(`${visible} .dashboard-tile img`).first().waitFor({ timeout: 120_000 });
    await appTookOver(page, 120_000);
    const scriptBeforeTap = await scriptBeforeTakeOver(page);
    await page.waitForLoadState('load');
    await settle(cdp);
    await armPaintClock(page, `${visible} .gallery-tile img`, gridKeys.length);
    await tapCentre(page, `${visible} .dashboard-tile`);
    const grid = await paintClock(page);
    await settle(cdp);
    const shown = viewerSource.split('/').pop()!;
    await armPaintClock(page, `${visible} .picture-viewer img[src$="${shown}"]`, 1);
    await tapCentre(page, `${visible} .gallery-tile`);
    const viewer = await paintClock(page);
    return { grid, viewer, scriptBeforeTap };
  } finally {
    await close();
  }
}

/** A blank page of the same origin: how long the same pictures take with nothing else going on, and their bytes. */
async function blankPage(browser: Browser, kind: 'grid' | 'originals' | 'viewer'): Promise<{ ms: number; bytes: number }> {
  const { page, cdp, close } = await throttledPage(browser);
  try {
    await page.goto(blankUrl);
    await settle(cdp);
    const images: Array<{ src: string; srcset?: string; sizes?: string }> =
      kind === 'viewer'
        ? [{ src: `./${viewerSource}` }]
        : gridKeys.map((key) => {
            const image = kind === 'grid' ? gridImage(key) : { src: `http://base.invalid/${key}` };
            return {
              src: relative(image.src),
              srcset: 'srcSet' in image && image.srcSet ? relative(image.srcSet) : undefined,
              sizes: 'sizes' in image ? image.sizes : undefined,
            };
          });
    return await page.evaluate(
      async ({ images, kind }) => {
        const holder = document.createElement('div');
        holder.style.cssText =
          kind === 'viewer' ? 'position:fixed;inset:0' : 'display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:4px';
        const start = performance.now();
        const loads = images.map(({ src, srcset, sizes }) => {
          const img = document.createElement('img');
          if (sizes) img.sizes = sizes;
          if (srcset) img.srcset = srcset;
          img.src = src;
          img.style.cssText =
            kind === 'viewer' ? 'width:100%;height:100%;object-fit:contain' : 'width:100%;aspect-ratio:1;object-fit:cover';
          holder.append(img);
          return img.decode();
        });
        document.body.append(holder);
        await Promise.all(loads);
        await new Promise((done) => requestAnimationFrame(done));
        const ms = performance.now() - start;
        const bytes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).reduce(
          (sum, entry) => sum + entry.transferSize,
          0,
        );
        return { ms, bytes };
      },
      { images, kind },
    );
  } finally {
    await close();
  }
}

// --- 3. the first paints -----------------------------------------------------

interface FrameLook {
  /** Since the navigation started. */
  readonly ms: number;
  /** Its most common colour, and the share of pixels of that colour. */
  readonly colour: string;
  readonly share: number;
  /** The share of pixels in the app's background colour, a step of colour management aside. */
  readonly backdropShare: number;
}

interface FirstPaints {
  readonly frames: readonly FrameLook[];
  /** Frames of one colour only: nothing of the app on them. */
  readonly blankFrames: number;
  /** The first frame shows the app: its background or its drawn page, not an empty one. */
  readonly firstIsApp: boolean;
}

const hex = (rgb: readonly number[]) => `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('')}`;

async function frameLook(png: Buffer, ms: number, backdrop: readonly number[]): Promise<FrameLook> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const counts = new Map<number, number>();
  let onBackdrop = 0;
  for (let at = 0; at < data.length; at += 3) {
    if (Math.max(...[0, 1, 2].map((channel) => Math.abs(data[at + channel] - backdrop[channel]))) <= 8) onBackdrop++;
    const key = (data[at] << 16) | (data[at + 1] << 8) | data[at + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [top, count] = [...counts].sort((x, y) => y[1] - x[1])[0];
  const rgb = [top >> 16, (top >> 8) & 255, top & 255];
  return {
    ms,
    colour: hex(rgb),
    share: count / (info.width * info.height),
    backdropShare: onBackdrop / (info.width * info.height),
  };
}

/** Every frame the compositor produced from the navigation until the first screen's covers are drawn, on the throttled phone. */
async function firstPaints(browser: Browser, url: string, pictures: string): Promise<FirstPaints> {
  const { page, close } = await throttledPage(browser, { steer: true });
  try {
    const cdp = await page.context().newCDPSession(page);
    const shots: Array<{ at: number; data: Buffer }> = [];
    cdp.on('Page.screencastFrame', (frame) => {
      shots.push({ at: frame.metadata.timestamp ?? 0, data: Buffer.from(frame.data, 'base64') });
      void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
    });
    await cdp.send('Page.startScreencast', { format: 'png', maxWidth: PHONE.viewport.width, everyNthFrame: 1 });
    // The blank page before the navigation may send a frame of its own.
    await new Promise((done) => setTimeout(done, 500));
    const startedAt = Date.now() / 1000;
    await page.goto(url);
    await page.waitForFunction(
      (selector) => {
        const covers = [...document.querySelectorAll<HTMLImageElement>(selector)];
        return covers.length > 0 && covers.every((img) => img.complete && img.naturalWidth > 0);
      },
      `${visible} ${pictures}`,
      { timeout: 120_000, polling: 100 },
    );
    // A frame of the drawn covers.
    await new Promise((done) => setTimeout(done, 500));
    await cdp.send('Page.stopScreencast');
    const ours = shots.filter((shot) => shot.at >= startedAt);
    const argb = config.theme.colorScheme.background;
    const backdrop = [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255];
    const frames = await Promise.all(ours.map((shot) => frameLook(shot.data, (shot.at - startedAt) * 1000, backdrop)));
    // One colour over all but a few pixels is a blank page. The first frame may be the drawn dashboard, mostly
    // tiles: it shows the app when it has the background on it or is not mostly the browser's empty white.
    const blank = (look: FrameLook) => look.share > 0.999;
    const app = (look: FrameLook) => !blank(look) && (look.backdropShare >= 0.01 || look.colour !== '#ffffff');
    return {
      frames,
      blankFrames: frames.filter(blank).length,
      firstIsApp: frames.length > 0 && app(frames[0]),
    };
  } finally {
    await close();
  }
}

// --- 4. the offline cache ------------------------------------------------------

interface OfflineCache {
  /** What the worker fetched for its cache: requests, and bytes on the wire (headers and bodies). */
  requests: number;
  bytes: number;
  /** Of those, answered from the browser's own cache (nothing on the wire but headers). */
  fromBrowserCache: number;
  /** What its caches hold then, by kind. */
  held: Record<string, { files: number; bytes: number }>;
  ms: number;
}

/** One visit of the first screen with the offline worker allowed, until the worker has stopped fetching for 3 s. */
async function offlineCache(browser: Browser): Promise<OfflineCache> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  const fetched: Request[] = [];
  let lastFetch = Date.now();
  context.on('request', (request) => {
    // The worker's own script is the browser's fetch, not the worker's.
    if (request.serviceWorker() && !request.url().endsWith('/sw.js')) {
      fetched.push(request);
      lastFetch = Date.now();
    }
  });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator(`${visible} .dashboard-tile img`).first().waitFor({ timeout: 120_000 });
    const started = Date.now();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 120_000 });
    while (Date.now() - lastFetch < 3000 && Date.now() - started < 180_000) await new Promise((done) => setTimeout(done, 250));
    const sizes = await Promise.all(
      fetched.map(async (request) => {
        const size = await request.sizes().catch(() => undefined);
        const body = size?.responseBodySize ?? 0;
        // Nothing came over the wire for a file the page had fetched already: the browser's cache answered.
        return { size: size ? size.responseHeadersSize + body : 0, cached: body === 0 };
      }),
    );
    const held = await page.evaluate(async () => {
      const kinds: Record<string, { files: number; bytes: number }> = {};
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const path = new URL(request.url).pathname;
          const kind = path.startsWith('/renditions/')
            ? `renditions ${/-(\w+)-(\d+)\.[0-9a-f]+\.webp$/.exec(path)?.slice(1).join(' ') ?? ''}`
            : /\.woff2?$/.test(path)
              ? 'fonts'
              : /\.(js|css)$/.test(path)
                ? 'code'
                : 'other';
          const body = await (await cache.match(request))?.blob();
          const entry = (kinds[kind] ??= { files: 0, bytes: 0 });
          entry.files++;
          entry.bytes += body?.size ?? 0;
        }
      }
      return kinds;
    });
    return {
      requests: fetched.length,
      bytes: sizes.reduce((sum, entry) => sum + entry.size, 0),
      fromBrowserCache: sizes.filter((entry) => entry.cached).length,
      held,
      ms: lastFetch - started,
    };
  } finally {
    await context.close();
  }
}

// --- the run ----------------------------------------------------------------

const row = (label: string, first: string, second: string, third = '') =>
  console.log(`  ${label.padEnd(30)}${first.padStart(12)}${second.padStart(12)}${third.padStart(12)}`);

type ScreenFigures = Record<ScreenName, { app: LighthouseFigures; floor: LighthouseFigures }>;

async function lighthouseFigures(): Promise<ScreenFigures> {
  console.log(
    `Lighthouse 12.2.3, mobile preset, simulated throttling: ${RUNS} run(s) each of ${SCREENS.length} first screens and their floors ...`,
  );
  const chromium = await startChromium();
  const runs = new Map<ScreenName, { app: LighthouseFigures[]; floor: LighthouseFigures[] }>(
    SCREENS.map((screen) => [screen.name, { app: [], floor: [] }]),
  );
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const screen of SCREENS) {
        runs.get(screen.name)!.app.push(await lighthouseRun(screen.app, chromium.port));
        runs.get(screen.name)!.floor.push(await lighthouseRun(screen.floor, chromium.port));
      }
    }
  } finally {
    // The profile can go only once Chromium has stopped writing to it.
    const exited = new Promise((done) => chromium.process.once('exit', done));
    chromium.process.kill();
    await exited;
    rmSync(chromium.profile, { recursive: true, force: true });
  }
  const figures = {} as ScreenFigures;
  for (const screen of SCREENS) {
    const a = medians(runs.get(screen.name)!.app);
    const f = medians(runs.get(screen.name)!.floor);
    figures[screen.name] = { app: a, floor: f };
    console.log(`\nFirst screen: ${screen.name} (Lighthouse, medians of ${RUNS})`);
    row('', 'app', 'floor', 'app/floor');
    row('LCP (ms)', a.lcp.toFixed(0), f.lcp.toFixed(0), ratio(a.lcp, f.lcp));
    row('Total blocking time (ms)', a.tbt.toFixed(0), f.tbt.toFixed(0));
    row('CLS', a.cls.toFixed(3), f.cls.toFixed(3));
    row('Transferred (KB)', kb(a.bytes), kb(f.bytes), ratio(a.bytes, f.bytes));
    row('JavaScript, all (KB)', kb(a.scriptBytes), kb(f.scriptBytes));
    row('JavaScript, before LCP (KB)', kb(a.firstScreenScriptBytes), kb(f.firstScreenScriptBytes));
    row('Performance score', a.performance.toFixed(2), f.performance.toFixed(2));
    row('Accessibility score', a.accessibility.toFixed(2), f.accessibility.toFixed(2));
  }
  return figures;
}

interface TapFigures {
  readonly grid: number;
  readonly viewer: number;
  /** Compressed bytes of script fetched before the app answers a tap. */
  readonly scriptBeforeTap: number;
}

async function tapFigures(browser: Browser): Promise<TapFigures> {
  console.log(
    `\nPlaywright, phone ${PHONE.viewport.width}x${PHONE.viewport.height} @${PHONE.deviceScaleFactor}, ${NETWORK.latency} ms RTT, 1.6 Mbit/s, CPU ${CPU_SLOWDOWN}x: ${TAP_RUNS} run(s) each ...`,
  );
  const grids: Array<{ ms: number; bytes: number }> = [];
  const originals: Array<{ ms: number; bytes: number }> = [];
  const viewers: Array<{ ms: number; bytes: number }> = [];
  for (let run = 0; run < TAP_RUNS; run++) {
    grids.push(await blankPage(browser, 'grid'));
    originals.push(await blankPage(browser, 'originals'));
    viewers.push(await blankPage(browser, 'viewer'));
  }
  const gridMs = median(grids.map((g) => g.ms));
  const originalMs = median(originals.map((o) => o.ms));
  const gridBytes = median(grids.map((g) => g.bytes));
  const originalBytes = median(originals.map((o) => o.bytes));
  console.log(`\nA grid of ${gridKeys.length} in a blank page (medians of ${TAP_RUNS})`);
  row('', 'renditions', 'originals', 'rend/orig');
  row('Painted (ms)', gridMs.toFixed(0), originalMs.toFixed(0), ratio(gridMs, originalMs));
  row('Transferred (KB)', kb(gridBytes), kb(originalBytes), ratio(gridBytes, originalBytes));

  let tapGrid = Number.NaN;
  let tapViewer = Number.NaN;
  let scriptBeforeTap = Number.NaN;
  let spread = '';
  try {
    const taps: Array<{ grid: number; viewer: number; scriptBeforeTap: number }> = [];
    for (let run = 0; run < TAP_RUNS; run++) taps.push(await appTaps(browser));
    tapGrid = median(taps.map((t) => t.grid));
    tapViewer = median(taps.map((t) => t.viewer));
    scriptBeforeTap = median(taps.map((t) => t.scriptBeforeTap));
    const ratios = taps.map((t) => t.grid / gridMs);
    spread = `${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}x`;
  } catch (error) {
    console.log(`  The app's taps could not be timed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  }
  const blankViewer = median(viewers.map((v) => v.ms));
  console.log(`\nTaps (Playwright, medians of ${TAP_RUNS}, each after the page has settled)`);
  row('', 'app', 'blank page', 'app/blank');
  row(`Tile tap -> ${gridKeys.length} pictures (ms)`, tapGrid.toFixed(0), gridMs.toFixed(0), ratio(tapGrid, gridMs));
  row('  its runs, lowest-highest', '', '', spread);
  row('Grid tap -> viewer (ms)', tapViewer.toFixed(0), blankViewer.toFixed(0), ratio(tapViewer, blankViewer));
  row('Script before a tap (KB)', kb(scriptBeforeTap), '', '');
  return { grid: tapGrid / gridMs, viewer: tapViewer / blankViewer, scriptBeforeTap };
}

/** The starts whose frames are looked at, and the pictures that end their first screens. */
const PAINTED_STARTS = [
  { name: 'dashboard', url: appUrl, pictures: '.dashboard-tile img' },
  { name: 'gallery from its address', url: `${appUrl}#${firstGallery.route}`, pictures: '.gallery-tile img' },
];

async function paintFigures(browser: Browser): Promise<Array<FirstPaints & { name: string }>> {
  const all: Array<FirstPaints & { name: string }> = [];
  for (const start of PAINTED_STARTS) {
    const paints = await firstPaints(browser, start.url, start.pictures);
    console.log(`\nFirst paints: ${start.name} (Playwright, throttled as above, one run; the app's background is ${background})`);
    console.log('  ms since the navigation started, most common colour, its share of the frame:');
    for (const frame of paints.frames) {
      console.log(`  ${frame.ms.toFixed(0).padStart(6)} ms  ${frame.colour}  ${(frame.share * 100).toFixed(1).padStart(5)} %`);
    }
    all.push({ ...paints, name: start.name });
  }
  return all;
}

async function cacheFigures(browser: Browser): Promise<OfflineCache> {
  const cache = await offlineCache(browser);
  console.log(`\nOffline cache after the first screen (one visit, unthrottled, the worker allowed)`);
  console.log(
    `  The worker fetched ${cache.requests} file(s), ${kb(cache.bytes)} KB on the wire ` +
      `(${cache.fromBrowserCache} answered by the browser's cache), over ${(cache.ms / 1000).toFixed(1)} s`,
  );
  for (const [kind, held] of Object.entries(cache.held).sort()) {
    console.log(`  held: ${kind.padEnd(22)}${String(held.files).padStart(5)} file(s)${kb(held.bytes).padStart(10)} KB`);
  }
  return cache;
}

// --- 5. opening a picture ---------------------------------------------------

interface OpenFigures {
  readonly thisApp: OpeningFigures;
  readonly generated?: { readonly opening: OpeningFigures; readonly folder: FolderFigures };
}

interface FolderFigures {
  readonly built: number;
  /** The app's pictures as the generator wrote them. */
  readonly sources: number;
  /** The same pictures in the built folder (served once each, without metadata). */
  readonly served: number;
  readonly renditions: number;
  /** Code, styles, fonts, icons and the rest. */
  readonly rest: number;
}

/** A photograph's worth of detail: smooth random texture, as a JPEG of 8 megapixels. */
async function photoLike(file: string, seed: number): Promise<void> {
  const noise = await sharp({
    create: {
      width: 3264,
      height: 2448,
      channels: 3,
      background: { r: 90 + seed * 20, g: 110, b: 130 },
      noise: { type: 'gaussian', mean: 128, sigma: 70 },
    },
  })
    .blur(3)
    .jpeg({ quality: 90 })
    .toBuffer();
  writeFileSync(file, noise);
}

async function generatedApp(browser: Browser): Promise<OpenFigures['generated']> {
  const work = mkdtempSync(join(tmpdir(), 'pallamo-bench-8mp-'));
  const previous = { APP: process.env.APP, APPS_DIR: process.env.APPS_DIR };
  try {
    mkdirSync(join(work, 'pictures/Large'), { recursive: true });
    for (let i = 0; i < 6; i++) await photoLike(join(work, `pictures/Large/picture ${i + 1}.jpg`), i);
    const appsDir = join(work, 'apps');
    await generateApp({ name: 'Eight Megapixels', picturesDir: join(work, 'pictures'), appsDir });
    const dist = join(work, 'dist');
    process.env.APP = 'eight-megapixels';
    process.env.APPS_DIR = appsDir;
    await build({ root, logLevel: 'warn', mode: 'production', build: { outDir: dist, emptyOutDir: true } });
    const served = await serveStatic({ root: dist });
    try {
      const made = JSON.parse(readFileSync(join(appsDir, 'eight-megapixels/app.json'), 'utf8'));
      const keys: string[] = made.galleries[0].pictures.map((picture: { file: string }) => picture.file);
      const opening = await openingBytes(browser, served.url, keys, join(appsDir, 'eight-megapixels/public'));
      const built = folderBytes(dist);
      const renditionBytes = folderBytes(dist, (path) => path.startsWith('renditions/'));
      const picture = (path: string) => /\.(jpe?g|png|webp)$/i.test(path) && !path.startsWith('renditions/') && !path.startsWith('icons/');
      const sources = folderBytes(join(appsDir, 'eight-megapixels/public'), picture);
      const servedBytes = folderBytes(dist, picture);
      return {
        opening,
        folder: { built, sources, served: servedBytes, renditions: renditionBytes, rest: built - servedBytes - renditionBytes },
      };
    } finally {
      await served.close();
    }
  } finally {
    process.env.APP = previous.APP;
    process.env.APPS_DIR = previous.APPS_DIR;
    if (previous.APP === undefined) delete process.env.APP;
    if (previous.APPS_DIR === undefined) delete process.env.APPS_DIR;
    rmSync(work, { recursive: true, force: true });
    rmSync(`${join(work, 'dist')}-sourcemaps`, { recursive: true, force: true });
  }
}

async function openFigures(browser: Browser): Promise<OpenFigures> {
  console.log(`\nOpening a picture on the phone (${SCREEN_WIDTH} pixels across), against a WebP of it at that width ...`);
  const show = (label: string, figures: OpeningFigures) => {
    const { picture, withNeighbours } = figures;
    row(`${label}: the picture (KB)`, kb(picture.fetched), kb(picture.webp), ratio(picture.fetched, picture.webp));
    row(
      `${label}: with the next one (KB)`,
      kb(withNeighbours.fetched),
      kb(withNeighbours.webp),
      ratio(withNeighbours.fetched, withNeighbours.webp),
    );
  };
  row('', 'fetched', 'screen WebP', 'ratio');
  const thisApp = await openingBytes(browser, appUrl, gridKeys, app.location.publicDir);
  show('This app', thisApp);
  let generated: OpenFigures['generated'];
  try {
    generated = await generatedApp(browser);
    if (generated) {
      show('8 MP app', generated.opening);
      const { built, sources, served, renditions: renditionBytes, rest } = generated.folder;
      console.log(
        `  8 MP app's built folder: ${mb(built)} MB = its pictures ${mb(served)} MB (${mb(sources)} MB in the app) + ` +
          `renditions ${mb(renditionBytes)} MB + the runtime's code and the rest ${mb(rest)} MB`,
      );
    }
  } catch (error) {
    console.log(`  The 8 MP app could not be measured: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  }
  return { thisApp, generated };
}

type Goal = readonly [name: string, figure: { met: boolean; value: string } | undefined];

function goals(
  lh: ScreenFigures | undefined,
  taps: TapFigures | undefined,
  paints: Array<FirstPaints & { name: string }> | undefined,
  cache: OfflineCache | undefined,
  open: OpenFigures | undefined,
): Goal[] {
  const a = lh?.dashboard.app;
  const when = <T>(value: T | undefined, figure: (value: T) => { met: boolean; value: string }) =>
    value === undefined ? undefined : figure(value);
  const lcpGoal = (name: ScreenName): Goal => [
    `${name}: LCP <= 1.25x its floor page`,
    when(lh?.[name], ({ app, floor }) => ({
      met: app.lcp / floor.lcp <= 1.25,
      value: `${ratio(app.lcp, floor.lcp)}x, ${app.lcp.toFixed(0)} ms against ${floor.lcp.toFixed(0)} ms`,
    })),
  ];
  const tbtGoal = (name: ScreenName): Goal => [
    `${name}: total blocking time <= 100 ms`,
    when(lh?.[name].app, (app) => ({ met: app.tbt <= 100, value: `${app.tbt.toFixed(0)} ms` })),
  ];
  return [
    lcpGoal('dashboard'),
    lcpGoal('gallery from its address'),
    lcpGoal('about from its address'),
    ['performance score >= 0.95', when(a, (app) => ({ met: app.performance >= 0.95, value: app.performance.toFixed(2) }))],
    tbtGoal('dashboard'),
    tbtGoal('gallery from its address'),
    [
      'layout shift of every first screen <= 0.01',
      when(lh, (figures) => ({
        met: SCREENS.every((screen) => figures[screen.name].app.cls <= 0.01),
        value: SCREENS.map((screen) => `${screen.name} ${figures[screen.name].app.cls.toFixed(3)}`).join(', '),
      })),
    ],
    [
      'script before the app answers a tap <= 100 KB compressed',
      when(taps, ({ scriptBeforeTap }) => ({ met: scriptBeforeTap <= 100 * 1024, value: `${kb(scriptBeforeTap)} KB` })),
    ],
    [
      'JS before the first screen <= 100 KB compressed',
      when(a, (app) => ({
        met: app.firstScreenScriptBytes <= 100 * 1024,
        value: `${kb(app.firstScreenScriptBytes)} KB before LCP, ${kb(app.scriptBytes)} KB in all`,
      })),
    ],
    [
      'no icon font on the first screen',
      when(a, (app) => ({
        met: app.firstScreenIconFontBytes === 0,
        value: `icon fonts ${kb(app.firstScreenIconFontBytes)} KB; fonts before LCP: ${firstScreenFonts.join(', ') || 'none'}`,
      })),
    ],
    [
      `tile tap to ${gridKeys.length} grid pictures <= 1.2x a blank page (median of ${TAP_RUNS}, CPU ${CPU_SLOWDOWN}x)`,
      when(taps, ({ grid }) => ({ met: grid <= 1.2, value: `${grid.toFixed(2)}x` })),
    ],
    [
      "grid tap to the viewer's picture <= 1.1x a blank page",
      when(taps, ({ viewer }) => ({ met: viewer <= 1.1, value: `${viewer.toFixed(2)}x` })),
    ],
    [
      'offline cache after the first screen <= 1.5 MB',
      when(cache, ({ bytes, requests }) => ({ met: bytes <= 1.5 * 1024 * 1024, value: `${mb(bytes)} MB in ${requests} requests` })),
    ],
    ...(paints ?? PAINTED_STARTS.map(() => undefined)).map((start, i): Goal => [
      `${PAINTED_STARTS[i].name}: no blank page at any moment`,
      when(start, ({ firstIsApp, blankFrames, frames }) => ({
        met: firstIsApp && blankFrames === 0,
        value:
          `the first frame (${frames[0]?.ms.toFixed(0) ?? '-'} ms) ${firstIsApp ? 'shows' : 'does not show'} the app; ` +
          `${blankFrames} of ${frames.length} frames blank`,
      })),
    ]),
    [
      "opening a picture <= 1.25x a WebP of it at the screen's size (this app)",
      when(open, ({ thisApp }) => ({
        met: thisApp.picture.fetched <= 1.25 * thisApp.picture.webp,
        value: `${ratio(thisApp.picture.fetched, thisApp.picture.webp)}x; with the next picture ${ratio(thisApp.withNeighbours.fetched, thisApp.withNeighbours.webp)}x`,
      })),
    ],
    [
      "opening a picture <= 1.25x a WebP of it at the screen's size (8 MP app)",
      when(open?.generated, ({ opening }) => ({
        met: opening.picture.fetched <= 1.25 * opening.picture.webp,
        value: `${ratio(opening.picture.fetched, opening.picture.webp)}x; with the next picture ${ratio(opening.withNeighbours.fetched, opening.withNeighbours.webp)}x`,
      })),
    ],
    [
      "8 MP app's built folder grows over its pictures by no more than the renditions (and the runtime's code)",
      when(open?.generated, ({ folder }) => ({
        met: folder.served <= folder.sources,
        value:
          `pictures ${ratio(folder.served, folder.sources)}x the app's, renditions ${ratio(folder.renditions, folder.sources)}x them, ` +
          `code and the rest ${mb(folder.rest)} MB`,
      })),
    ],
    ['(also) accessibility score >= 0.95', when(a, (app) => ({ met: app.accessibility >= 0.95, value: app.accessibility.toFixed(2) }))],
  ];
}

try {
  const lh = wanted('lighthouse') ? await lighthouseFigures() : undefined;
  const browser = await launchBrowser();
  let taps, paints, cache, open;
  try {
    taps = wanted('taps') ? await tapFigures(browser) : undefined;
    paints = wanted('paints') ? await paintFigures(browser) : undefined;
    cache = wanted('cache') ? await cacheFigures(browser) : undefined;
    open = wanted('open') ? await openFigures(browser) : undefined;
  } finally {
    await browser.close();
  }
  console.log('\nGoals (figures of this run on this machine, which may be busy: indicative)');
  for (const [name, figure] of goals(lh, taps, paints, cache, open)) {
    console.log(`  ${figure ? (figure.met ? 'met   ' : 'missed') : 'not measured'} ${name}${figure ? `: ${figure.value}` : ''}`);
  }
} finally {
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
