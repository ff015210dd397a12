// npm run bench [-- --runs N]
// Builds the app, serves it as a host would (gzip, hashed files cached for
// good) and measures in one run, against floors served by the same server:
//   1. Lighthouse (mobile preset, simulated throttling): the app's first
//      screen against a static page with no script that shows the same six
//      tile renditions in the same two-column layout.
//   2. Playwright on the phone profile with a throttled network and CPU:
//      tile tap -> the gallery grid's pictures painted, and grid tap -> the
//      viewer's picture painted, each against the same pictures opened in a
//      blank page; and the grid from renditions against the originals.
// It prints medians and ratios and asserts nothing.
process.env.NODE_ENV = 'production';

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import lighthouse from 'lighthouse';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { appTookOver, launchBrowser, PHONE } from '../e2e/harness/browser';
import { findEntry, tileFor, type DashboardActivity, type GalleryActivity } from '../src/config/model';
import { createRenditionLookup } from '../src/config/renditions';
import { loadChosenApp } from './appCheck';
import { buildRenditions, planRenditions } from './renditions';
import { serveStatic } from './staticServer';

const root = resolve(process.cwd());
const runsArg = process.argv.indexOf('--runs');
/**
 * A missing, non-numeric or zero value falls back to 3, because NaN and 0 are both falsy; a
 * negative one is raised to 1. So there is at least one run, which medians() relies on.
 */
const RUNS = runsArg >= 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 3) : 3;
/** Lighthouse's mobile preset: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4x slower. */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;
/** The ads start-up of an old Android level stops early: no consent form or interstitial in the timed taps. */
const NO_ADS = { sdkLevel: 19 };

/**
 * Sorts a copy, so the caller's list keeps its order. An even count averages the two middle
 * values: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
/**
 * A floor of zero or NaN prints n/a instead of dividing; ratio(300, 200) prints 1.50.
 */
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
/**
 * Writes numeric character references, so & becomes &#38;. One pass over the text means the
 * ampersands it adds are not escaped again.
 */
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

// --- the build and its floors ---------------------------------------------

const { app, config } = await loadChosenApp(root, 'production');
/**
 * The initial route has to be a dashboard: the cast tells the compiler so but checks nothing at
 * run time.
 */
const dashboard = findEntry(config, config.initialRoute)?.activity as DashboardActivity;
/**
 * Links that lead to no entry, or to an entry without a tile, drop out here, so the floor page
 * shows only those that resolve.
 */
const tiles = dashboard.children.flatMap((link) => {
  const entry = findEntry(config, link.route);
  const tile = entry && tileFor(entry, link.parentRoute);
  return tile ? [tile] : [];
});
/**
 * The first tile has to lead to a gallery, since this is the one appTaps opens; its picture count
 * decides when the grid counts as painted.
 */
const firstGallery = tiles[0].activity as GalleryActivity;
const gridKeys = firstGallery.pictures.pictures.map((picture) => picture.image.assetName);

const outDir = mkdtempSync(join(tmpdir(), 'pallamo-bench-'));
console.log('Building the app (production) ...');
// The output folder lies in the system's temporary folder, outside the project root, where Vite
// empties a folder only when told to.
await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
const { manifest } = await buildRenditions({
  plan: planRenditions(config),
  publicDir: app.location.publicDir,
  cacheDir: join(root, 'node_modules/.cache/pallamo-renditions'),
});
// Relative addresses: the floors sit next to index.html.
const renditions = createRenditionLookup(manifest, () => 'http://base.invalid/');
/**
 * A srcset holds several addresses in one string, so every occurrence of the base is replaced, not
 * just the first.
 */
const relative = (url: string) => url.replaceAll('http://base.invalid/', './');
const imgAttributes = (image: ReturnType<typeof renditions.renditionFor>) =>
  [
    `src="${relative(image.src)}"`,
    image.srcSet ? `srcset="${relative(image.srcSet)}"` : '',
    image.sizes ? `sizes="${image.sizes}"` : '',
    image.width ? `width="${image.width}" height="${image.height}"` : '',
  ].join(' ');

/**
 * Keeps the low 24 bits and pads to six digits: 0xff0a0b0c becomes 0x0a0b0c, which prints as a0b0c
 * and is padded to 0a0b0c. Without the padding CSS would not read it as the same colour.
 */
const background = `#${(config.theme.colorScheme.background & 0xffffff).toString(16).padStart(6, '0')}`;
// Title, column count, labels and tile pictures come from the same configuration as the app's, so
// the floor follows when the dashboard changes.
writeFileSync(
  join(outDir, 'floor.html'),
  `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(dashboard.title)}</title>
<style>
html, body { margin: 0; background: ${background}; font-family: sans-serif; }
header { height: 56px; display: flex; align-items: center; padding: 0 16px; background: #000; color: #fff; font-size: 20px; font-weight: 700; }
main { display: grid; grid-template-columns: repeat(${dashboard.gridColumns}, minmax(0, 1fr)); }
a { position: relative; display: block; aspect-ratio: 1 / 2; color: #fff; }
img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
span { position: absolute; left: 15px; bottom: 17px; font-size: 20px; font-weight: 700; white-space: pre-wrap; }
</style>
</head>
<body>
<header><h1 style="font-size: inherit; margin: 0">${escape(dashboard.title)}</h1></header>
<main>
${tiles.map((tile) => `<a href="#"><img alt="" ${imgAttributes(renditions.renditionFor(tile.coverImage, 'tile'))}><span>${escape(tile.label)}</span></a>`).join('\n')}
</main>
</body>
</html>
`,
);
// An empty page on the same server, which blankPage() fills with pictures by script.
writeFileSync(
  join(outDir, 'blank.html'),
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title></head><body style="margin:0"></body></html>\n',
);

const server = await serveStatic({ root: outDir });
const appUrl = server.url;
const floorUrl = `${server.url}floor.html`;
const blankUrl = `${server.url}blank.html`;

// --- 1. Lighthouse ----------------------------------------------------------

interface LighthouseFigures {
  /**
   * The paint and blocking times are in milliseconds; the layout shift is a plain score without a
   * unit.
   */
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  scriptBytes: number;
  /** Script requested before the largest paint, i.e. what the first screen waited for. */
  firstScreenScriptBytes: number;
  /**
   * Both scores run from 0 to 1, which is why the targets compare with 0.90 and 0.95.
   */
  performance: number;
  accessibility: number;
}

/**
 * Starts Chromium on a port it picks itself and resolves once its error output names that port.
 * The caller then owns both the process and the profile folder, and has to stop the one before
 * removing the other.
 */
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
  // Chromium does not start as root with its sandbox on. The call is optional because getuid does
  // not exist on Windows.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(executable, [...args, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((resolvePort, reject) => {
    let seen = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      // The announcement may arrive split over several chunks, so the match runs on all output so
      // far, which also serves as the explanation if Chromium exits early.
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) resolvePort({ port: Number(match[1]), process: child, profile });
    });
    // Once the port is known the promise is settled and a later rejection does nothing, so
    // stopping Chromium at the end of the runs raises no error here.
    child.on('exit', (code) => reject(new Error(`Chromium exited (${code}) before listening:\n${seen}`)));
  });
}

/**
 * Runs Lighthouse once in the Chromium listening on this port and picks the figures out of its
 * report. No result or a runtime error throws; a missing audit value becomes NaN, and missing
 * script bytes become 0.
 */
async function lighthouseRun(url: string, port: number): Promise<LighthouseFigures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { audits, categories } = result.lhr;
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  const summary =
    (audits['resource-summary']?.details as { items?: Array<{ resourceType: string; transferSize: number }> } | undefined)?.items ?? [];
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
  // The observed paint, not the simulated one reported as lcp, because the request times it is
  // compared with are observed too.
  const observed = (audits.metrics?.details as { items?: Array<{ observedLargestContentfulPaint?: number }> } | undefined)?.items?.[0];
  const requests =
    (
      audits['network-requests']?.details as
        { items?: Array<{ resourceType?: string; networkRequestTime?: number; transferSize?: number }> } | undefined
    )?.items ?? [];
  // Without an observed paint, each script that has a request time counts as requested before it.
  const paintedAt = observed?.observedLargestContentfulPaint ?? Number.POSITIVE_INFINITY;
  // With the paint at 900 ms, a 40,000 byte script requested at 120 ms counts and one requested at
  // 1,400 ms does not. A request without a time becomes infinity, which is never below the paint
  // time.
  const firstScreenScriptBytes = requests
    .filter((request) => request.resourceType === 'Script' && (request.networkRequestTime ?? Number.POSITIVE_INFINITY) < paintedAt)
    .reduce((sum, request) => sum + (request.transferSize ?? 0), 0);
  return {
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    scriptBytes: summary.find((item) => item.resourceType === 'script')?.transferSize ?? 0,
    firstScreenScriptBytes,
    performance: categories.performance?.score ?? Number.NaN,
    accessibility: categories.accessibility?.score ?? Number.NaN,
  };
}

/**
 * Takes the median of each figure separately, so the result can combine values from different
 * runs. The keys come from the first run, so the list must not be empty.
 */
function medians(runs: LighthouseFigures[]): LighthouseFigures {
  const keys = Object.keys(runs[0]) as (keyof LighthouseFigures)[];
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => run[key]))])) as unknown as LighthouseFigures;
}

// --- 2. Playwright timings ------------------------------------------------

async function throttledPage(browser: Browser, options: { steer?: boolean } = {}): Promise<{ page: Page; close: () => Promise<void> }> {
  // Each run starts cold: a new context has an empty cache, and no offline worker answers.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  // Set before any page script runs, so the app finds the device at its very start. The blank
  // pages do not run the app and go without it.
  if (options.steer) await context.addInitScript((device) => ((globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ = device), NO_ADS);
  const page = await context.newPage();
  // The limits belong to this page's session and are set before the caller navigates, so the first
  // load is slowed as well.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, close: () => context.close() };
}

/** Installs, in the page, a clock that starts at the next touch and stops at the first frame where `selector` shows `count` decoded images. */
async function armPaintClock(page: Page, selector: string, count: number): Promise<void> {
  // The function runs inside the page and cannot see variables of this process, so the selector
  // and the count are passed as an argument.
  await page.evaluate(
    ({ selector, count }) => {
      const clock: { start?: number; end?: number } = {};
      // Kept on the window so that paintClock(), a separate call into the page, can read it.
      (window as unknown as { paintClock: typeof clock }).paintClock = clock;
      // Listening on the window in the capture phase sees the touch before handlers further down
      // the tree, so the time those handlers take is part of the measurement.
      addEventListener('touchstart', () => (clock.start ??= performance.now()), { capture: true, once: true });
      const check = () => {
        // An image that failed to load is also complete; only its natural width of 0 tells it
        // apart.
        const images = [...document.querySelectorAll<HTMLImageElement>(selector)].filter((img) => img.complete && img.naturalWidth > 0);
        // Pictures already showing cannot stop the clock before a touch. With a count of 15,
        // fourteen decoded images ask for another frame and the fifteenth ends it.
        if (clock.start !== undefined && images.length >= count) clock.end = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { selector, count },
  );
}

/**
 * Returns the milliseconds between touch and paint for the clock armPaintClock() installed. The
 * tap has to come between the two calls, or this waits two minutes and throws.
 */
async function paintClock(page: Page): Promise<number> {
  // Polling every 100 ms delays only the moment the result is fetched: both times were taken
  // inside the page.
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

/**
 * Taps by touch because the clock starts on touchstart, which a mouse click would not send. A box
 * at (40, 100) of 200 by 300 is tapped at (140, 250).
 */
async function tapCentre(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`Nothing to tap at ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const visible = '.route-page:not([aria-hidden])';

/** The app: dashboard up, tap the first tile, until the grid's pictures are painted; then tap the first cell, until the viewer's picture is. */
async function appTaps(browser: Browser): Promise<{ grid: number; viewer: number }> {
  const { page, close } = await throttledPage(browser, { steer: true });
  try {
    await page.goto(appUrl);
    await page.locator(`${visible} .dashboard-tile img`).first().waitFor({ timeout: 120_000 });
    await appTookOver(page, 120_000);
    // Waiting for the load event as well keeps the dashboard's own loading out of the time
    // measured for the grid.
    await page.waitForLoadState('load');
    // Armed before the tap, since a touch that comes earlier would go unseen and the clock would
    // never start.
    await armPaintClock(page, `${visible} .gallery-tile img`, gridKeys.length);
    await tapCentre(page, `${visible} .dashboard-tile`);
    const grid = await paintClock(page);
    // The last part of the key: a/b/file_1.jpg gives file_1.jpg. The viewer's clock then stops
    // only for an image whose address ends in that name, not for another file shown in the
    // meantime.
    const original = gridKeys[0].split('/').pop()!;
    await armPaintClock(page, `${visible} .picture-viewer img[src$="${original}"]`, 1);
    await tapCentre(page, `${visible} .gallery-tile`);
    const viewer = await paintClock(page);
    return { grid, viewer };
  } finally {
    await close();
  }
}

/** A blank page of the same origin: how long the same pictures take with nothing else going on, and their bytes. */
async function blankPage(browser: Browser, kind: 'grid' | 'originals' | 'viewer'): Promise<{ ms: number; bytes: number }> {
  const { page, close } = await throttledPage(browser);
  try {
    await page.goto(blankUrl);
    const images: Array<{ src: string; srcset?: string; sizes?: string }> =
      kind === 'viewer'
        ? [{ src: `./${gridKeys[0]}` }]
        : gridKeys.map((key) => {
            // An original carries only a src, so the checks below leave its srcset and sizes
            // undefined.
            const image = kind === 'grid' ? renditions.renditionFor(key, 'grid') : { src: `http://base.invalid/${key}` };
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
          // Sizes and srcset go in before src; set the other way round, the browser could start on
          // the plain src before it knows the candidates.
          if (sizes) img.sizes = sizes;
          if (srcset) img.srcset = srcset;
          img.src = src;
          img.style.cssText =
            kind === 'viewer' ? 'width:100%;height:100%;object-fit:contain' : 'width:100%;aspect-ratio:1;object-fit:cover';
          holder.append(img);
          // Settles once the picture is loaded and decoded, and rejects for a broken one, which
          // makes the whole run fail instead of giving a time that is too short.
          return img.decode();
        });
        document.body.append(holder);
        await Promise.all(loads);
        // Ends in a frame callback, as the clock in armPaintClock() does, so the two times can be
        // compared.
        await new Promise((done) => requestAnimationFrame(done));
        const ms = performance.now() - start;
        // Adds up what the page fetched, without the document itself. The pictures have to come
        // from the page's own origin: for others the browser reports a size of 0 unless their
        // server allows it.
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

// --- the run ----------------------------------------------------------------

const row = (label: string, first: string, second: string, third = '') =>
  console.log(`  ${label.padEnd(30)}${first.padStart(12)}${second.padStart(12)}${third.padStart(12)}`);

try {
  console.log(`Lighthouse 12.2.3, mobile preset, simulated throttling: ${RUNS} run(s) each of the app and the floor ...`);
  const chromium = await startChromium();
  const app: LighthouseFigures[] = [];
  const floor: LighthouseFigures[] = [];
  try {
    // App and floor take turns, so a machine that slows down during the runs affects both sides
    // and not just one.
    for (let run = 0; run < RUNS; run++) {
      app.push(await lighthouseRun(appUrl, chromium.port));
      floor.push(await lighthouseRun(floorUrl, chromium.port));
    }
  } finally {
    // The profile can go only once Chromium has stopped writing to it.
    const exited = new Promise((done) => chromium.process.once('exit', done));
    // The exit listener is already attached at this point, so even an immediate exit is noticed.
    chromium.process.kill();
    await exited;
    rmSync(chromium.profile, { recursive: true, force: true });
  }
  const a = medians(app);
  const f = medians(floor);
  console.log(`\nFirst screen (Lighthouse, medians of ${RUNS})`);
  row('', 'app', 'floor', 'app/floor');
  row('LCP (ms)', a.lcp.toFixed(0), f.lcp.toFixed(0), ratio(a.lcp, f.lcp));
  // No ratio here: a page without script can have a blocking time of 0, which leaves nothing to
  // divide by.
  row('Total blocking time (ms)', a.tbt.toFixed(0), f.tbt.toFixed(0));
  row('CLS', a.cls.toFixed(3), f.cls.toFixed(3));
  row('Transferred (KB)', kb(a.bytes), kb(f.bytes), ratio(a.bytes, f.bytes));
  row('JavaScript, all (KB)', kb(a.scriptBytes), kb(f.scriptBytes));
  row('JavaScript, before LCP (KB)', kb(a.firstScreenScriptBytes), kb(f.firstScreenScriptBytes));
  row('Performance score', a.performance.toFixed(2), f.performance.toFixed(2));
  row('Accessibility score', a.accessibility.toFixed(2), f.accessibility.toFixed(2));

  console.log(
    `\nPlaywright, phone ${PHONE.viewport.width}x${PHONE.viewport.height} @${PHONE.deviceScaleFactor}, ${NETWORK.latency} ms RTT, 1.6 Mbit/s, CPU ${CPU_SLOWDOWN}x: ${RUNS} run(s) each ...`,
  );
  // Launched only after the Lighthouse Chromium has exited, so the two do not compete for the
  // processor.
  const browser = await launchBrowser();
  try {
    const grids: Array<{ ms: number; bytes: number }> = [];
    const originals: Array<{ ms: number; bytes: number }> = [];
    const viewers: Array<{ ms: number; bytes: number }> = [];
    for (let run = 0; run < RUNS; run++) {
      grids.push(await blankPage(browser, 'grid'));
      originals.push(await blankPage(browser, 'originals'));
      viewers.push(await blankPage(browser, 'viewer'));
    }
    const gridMs = median(grids.map((g) => g.ms));
    const originalMs = median(originals.map((o) => o.ms));
    const gridBytes = median(grids.map((g) => g.bytes));
    const originalBytes = median(originals.map((o) => o.bytes));
    console.log(`\nA grid of ${gridKeys.length} in a blank page (medians of ${RUNS})`);
    row('', 'renditions', 'originals', 'rend/orig');
    row('Painted (ms)', gridMs.toFixed(0), originalMs.toFixed(0), ratio(gridMs, originalMs));
    row('Transferred (KB)', kb(gridBytes), kb(originalBytes), ratio(gridBytes, originalBytes));

    // These stay NaN if a tap cannot be timed; the table then prints NaN for the app but still
    // shows the blank page's figures.
    let tapGrid = Number.NaN;
    let tapViewer = Number.NaN;
    try {
      const taps: Array<{ grid: number; viewer: number }> = [];
      for (let run = 0; run < RUNS; run++) taps.push(await appTaps(browser));
      tapGrid = median(taps.map((t) => t.grid));
      tapViewer = median(taps.map((t) => t.viewer));
    } catch (error) {
      // Only the first line of the message is printed, since Playwright's errors can carry a long
      // call log after it.
      console.log(`  The app's taps could not be timed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    }
    const blankViewer = median(viewers.map((v) => v.ms));
    console.log(`\nTaps (Playwright, medians of ${RUNS})`);
    row('', 'app', 'blank page', 'app/blank');
    row(`Tile tap -> ${gridKeys.length} pictures (ms)`, tapGrid.toFixed(0), gridMs.toFixed(0), ratio(tapGrid, gridMs));
    row('Grid tap -> viewer (ms)', tapViewer.toFixed(0), blankViewer.toFixed(0), ratio(tapViewer, blankViewer));
  } finally {
    await browser.close();
  }

  // The comparisons use unrounded values, so an LCP ratio of 1.504 is missed although it prints as
  // 1.50. A NaN compares as false and counts as missed.
  const targets = [
    ['app/floor LCP <= 1.5', a.lcp / f.lcp <= 1.5, ratio(a.lcp, f.lcp)],
    ['performance >= 0.90', a.performance >= 0.9, a.performance.toFixed(2)],
    ['accessibility >= 0.95', a.accessibility >= 0.95, a.accessibility.toFixed(2)],
    [
      'first-screen JS <= 150 KB',
      a.firstScreenScriptBytes <= 150 * 1024,
      `${kb(a.firstScreenScriptBytes)} KB before LCP, ${kb(a.scriptBytes)} KB in all`,
    ],
  ] as const;
  console.log('\nTargets');
  for (const [name, met, value] of targets) console.log(`  ${met ? 'met   ' : 'missed'} ${name} (${value})`);
} finally {
  // Runs after a failed measurement too; the server stops before the folder it serves is removed.
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
