// What a page or a person can do to the app that nobody meant: odd start
// addresses, turning the phone on the crop screen, taps in quick succession,
// and another page holding the app in a frame.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { serveStatic, type StaticServer } from '../scripts/plugins/staticServer';
import { fontStack } from '../src/toolkit/theme';
import {
  ABOUT,
  DASHBOARD,
  GALLERY_1,
  GALLERY_3,
  GALLERY_6,
  NO_ADS,
  openPicture,
  snackbar,
  tapOn,
  textOf,
  topPage,
  topRoute,
  transitionsDone,
  viewerTitle,
  boxOf,
} from './harness/app';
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
import { doubleTap, tap } from './harness/touch';
import { expectHeld, expectSettlesAt } from './harness/waits';

/**
 * The tests call this as a function and take their browser from it at the moment they run, so
 * nothing here may call it while the tests are still being collected, for example inside a table
 * of cases.
 */
const browser = browserPerFile();

const SET_AS_WALLPAPER = '.picture-viewer button:has-text("SET AS WALLPAPER")';
const CROP_AND_SET = '.crop-screen button:has-text("Crop and set as wallpaper")';
const SHARE = '.picture-viewer button[aria-label="Share"]';
const LOCATION_DIALOG = '.wallpaper-location-dialog';
// The test build standing in for a phone that sets wallpapers: the flow asks where.
const AS_ON_A_PHONE = { wallpaperSets: true };
/**
 * Compared as the snackbar's whole text, not searched for within it, so the emoji, the space after
 * it and the full stop all have to match what the app shows.
 */
const APPLIED = '\u{1F60A} Wallpaper applied successfully.';
const SAVED =
  /^\u{1F5BC} Picture saved to your downloads as “\u2068Imagee \(\d+\)\.jpg\u2069”\. Set it as wallpaper from your photos app\.$/u;

describe('start addresses', () => {
  // Each address is appended to the app's URL as it stands, so a row has to bring its own "#". The
  // long one comes to 200,002 characters: the "#/" and 200,000 letters.
  it.each([
    ['a lone percent sign', '#%'],
    ['a cut-off escape', '#/%E0%A4%A'],
    ['an escape of nothing', '#%zz'],
    ['markup', '#/<img src=x onerror=alert(1)>'],
    ['a prototype key', '#__proto__'],
    ['a constructor key', '#/constructor'],
    ['a long address', `#/${'a'.repeat(200_000)}`],
    ['right-to-left and emoji', '#/\u202e\u{1F600}'],
  ])('%s opens the dashboard and says why', async (_name, hash) => {
    const app = await openApp(browser(), { address: inject('appUrl') + hash, device: NO_ADS, waitFor: '.dashboard-tile' });
    await expectSettlesAt(() => topRoute(app.page), DASHBOARD, { what: 'the page on top' });
    // The log has to be read before the reload: it shows that the dashboard came up as the
    // fallback for an unknown route, and not because the address was dropped without a word.
    expect(app.consoleTexts().some((line) => line.startsWith('Could not find a route named'))).toBe(true);
    // A reload opens the app again: the address now names the dashboard.
    await app.page.reload();
    // The error checks below come after this wait, so that they cover the second start of the app
    // as well as the first.
    await appTookOver(app.page);
    expect(app.errors).toEqual([]);
    expectNoPageErrors(app);
    await app.close();
  });
});

/**
 * The device settings a test passes are spread after NO_ADS, so on a clash the test's own value
 * wins. The viewer always opens at the first tile.
 */
async function openViewer(device: Record<string, unknown> = {}): Promise<AppSession> {
  const app = await openApp(browser(), { route: GALLERY_1, device: { ...NO_ADS, ...device } });
  await openPicture(app, 0);
  return app;
}

/**
 * Expects the viewer to be on top already. The frame can be there before the button is ready, so
 * both are waited for; a caller may tap the button as soon as this returns.
 */
async function openCropScreen(app: AppSession): Promise<void> {
  await tapOn(app, SET_AS_WALLPAPER);
  await app.page.locator('.crop-screen .cropper-crop-box').waitFor();
  await expect.poll(() => app.page.locator(CROP_AND_SET).isEnabled()).toBe(true);
}

/** The crop screen's picture, frame and handle, as laid out on the screen now. */
async function cropLayout(page: Page) {
  // The boxes are read one after another and not in one snapshot. A caller must first wait for the
  // layout to come to rest, or the picture and the frame may belong to two different layouts.
  const picture = await boxOf(page, '.crop-screen .cropper-canvas');
  const area = await boxOf(page, '.crop-screen .crop-area');
  const frame = await boxOf(page, '.crop-screen .cropper-crop-box');
  const handle = await boxOf(page, '.crop-screen .cropper-point.point-se');
  const viewport = page.viewportSize()!;
  return { picture, area, frame, handle, viewport };
}

describe('the crop screen turned', () => {
  it('fits the picture again after every turn, with a frame of the new screen inside it and its handle on screen', async () => {
    const app = await openViewer();
    const { page } = app;
    await openCropScreen(app);
    // Across, upright and across again: the last turn repeats the first size, so a layout that
    // only works the first time round would show.
    const sizes = [
      { width: 915, height: 412 },
      { width: 412, height: 915 },
      { width: 915, height: 412 },
    ];
    for (const size of sizes) {
      await page.setViewportSize(size);
      // Laid out afresh: the frame takes the new screen's proportions.
      await expect
        .poll(async () =>
          (
            (await boxOf(page, '.crop-screen .cropper-crop-box')).width / (await boxOf(page, '.crop-screen .cropper-crop-box')).height
          ).toFixed(2),
        )
        .toBe((size.width / size.height).toFixed(2));
      // Read only after the poll above has seen the new proportions, about 2.22 for 915 x 412 and
      // 0.45 for 412 x 915. Before that the boxes could still be those of the screen before the
      // turn.
      const { picture, area, frame, handle, viewport } = await cropLayout(page);
      // The picture fitted: as large as the area allows, inside it, and not larger.
      expect(picture.width).toBeLessThanOrEqual(area.width + 1);
      expect(picture.height).toBeLessThanOrEqual(area.height + 1);
      // A fitted picture fills the area in at least one direction. A picture of 412 x 700 in an
      // area of 412 x 800 gives the ratios 1 and 0.875, and the larger one passes; one shrunk to
      // 206 x 350 gives 0.5 and 0.4375 and fails. The pixel allowed in the checks around it is for
      // rounding.
      expect(Math.max(picture.width / area.width, picture.height / area.height)).toBeGreaterThan(0.99);
      // The frame inside the picture, the handle on screen.
      expect(frame.x).toBeGreaterThanOrEqual(picture.x - 1);
      expect(frame.y).toBeGreaterThanOrEqual(picture.y - 1);
      expect(frame.x + frame.width).toBeLessThanOrEqual(picture.x + picture.width + 1);
      expect(frame.y + frame.height).toBeLessThanOrEqual(picture.y + picture.height + 1);
      // Only the middle of the handle has to be on the screen. Its box may reach past an edge when
      // the frame's corner lies close to one, and a finger can still take hold of it.
      const centreX = handle.x + handle.width / 2;
      const centreY = handle.y + handle.height / 2;
      expect(centreX).toBeGreaterThan(0);
      expect(centreY).toBeGreaterThan(0);
      expect(centreX).toBeLessThan(viewport.width);
      expect(centreY).toBeLessThan(viewport.height);
    }
    await screenshot(page, 'hostile-crop-turned');
    // Still usable: the frame crops, and the crop is saved.
    await tapOn(app, CROP_AND_SET);
    await expect.poll(() => textOf(snackbar(page)), { timeout: 10_000 }).toMatch(SAVED);
    expectNoPageErrors(app);
    await app.close();
  });
});

/**
 * Holds the load of each picture put straight into the body (the crop view
 * measures its picture with such a copy) until released, as a phone slow to
 * read a large picture would; a copy whose handler was taken away is not run.
 */
function holdMeasuringCopies(): void {
  // This function is handed over as an init script and runs in the page, so it must not use
  // anything from this module. Its state is shared with the test through the two properties it
  // puts on window.
  const held: (() => void)[] = [];
  const seen = { count: 0 };
  Object.assign(window, {
    measuringCopies: seen,
    // The queue is emptied before the first entry runs. A handler that makes the app measure again
    // therefore adds to a fresh queue, and that load waits for the next release.
    releaseMeasuring: () => held.splice(0).forEach((run) => run()),
  });
  const append = Node.prototype.appendChild;
  // Every append in the page goes through this replacement, so anything other than a measuring
  // copy must pass through untouched, with the same receiver and the same return value.
  Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
    // Three things mark a measuring copy: it goes straight into the body, it is an image, and it
    // already has a load handler. An image whose handler is set after the append is not held.
    if (this === document.body && child instanceof HTMLImageElement && child.onload) {
      const loaded = child.onload;
      // The load event only queues a call. When released, the call goes through only if the image
      // still carries this very handler, so a measurement the app cancelled by clearing or
      // replacing onload stays cancelled, as it would with a real late load.
      const holding = (event: Event) => held.push(() => child.onload === holding && loaded.call(child, event));
      child.onload = holding;
      // Counted when the copy is put in, not when it loads, so the test can tell that a
      // measurement has begun while its answer is still held back.
      seen.count++;
    }
    return append.call(this, child) as T;
  };
}

describe('the crop screen resized in a storm', () => {
  it('is laid out for the last size, and so is the dashboard after it', async () => {
    const app = await openApp(browser(), { route: GALLERY_1, device: NO_ADS, initScripts: [holdMeasuringCopies] });
    const { page } = app;
    await openPicture(app, 0);
    await tapOn(app, SET_AS_WALLPAPER);
    const measuring = () => page.evaluate(() => (window as unknown as { measuringCopies: { count: number } }).measuringCopies.count);
    const release = () => page.evaluate(() => (window as unknown as { releaseMeasuring(): void }).releaseMeasuring());
    // The first layout needs its own measurement let through. Without the release the crop frame
    // would never appear, and the wait after it would time out.
    await expect.poll(measuring).toBe(1);
    await release();
    await page.locator('.crop-screen .cropper-crop-box').waitFor();
    // Each size comes while the crop view still measures its picture for the one before.
    let copies = 1;
    for (const [width, height] of [
      [4000, 200],
      [200, 4000],
      [412, 915],
    ]) {
      // The next size is set only once the copy for this one has been counted. Sizes set faster
      // than that could be merged by the browser into a single resize, and the measurements would
      // no longer overlap.
      await page.setViewportSize({ width, height });
      // The counter goes up once per size, when the expectation is built, and not on each poll.
      // The three sizes therefore wait for 2, 3 and 4 copies, the first copy being the one from
      // opening the screen.
      await expect.poll(measuring, { message: `the crop view measures again at ${width} x ${height}` }).toBe(++copies);
    }
    // Lets go of everything held during the three resizes in one go, in the order the loads came,
    // so answers meant for the earlier sizes get their chance to disturb the last one.
    await release();
    const laidOut = () =>
      page.evaluate(() => {
        // All values are read in one call into the page, so they belong to the same moment. A
        // missing element gives undefined instead of an error, which counts as not there yet and
        // lets the poll go on.
        const area = document.querySelector('.crop-screen .crop-area')?.getBoundingClientRect();
        const frame = document.querySelector('.crop-screen .cropper-crop-box')?.getBoundingClientRect();
        return {
          window: [innerWidth, innerHeight],
          pageWidth: document.documentElement.scrollWidth,
          areaWidth: area && Math.round(area.width),
          frameProportions: frame && (frame.width / frame.height).toFixed(2),
        };
      });
    // The state must be reached and then hold for the default 500 ms, so a late answer for an
    // earlier size that changes the layout again fails the test. A page width of 412 also shows
    // that nothing laid out for 4000 pixels still makes the page scroll sideways.
    await expectSettlesAt(
      laidOut,
      { window: [412, 915], pageWidth: 412, areaWidth: 412, frameProportions: (412 / 915).toFixed(2) },
      {
        what: 'the crop screen after the resizes',
      },
    );
    await screenshot(page, 'hostile-crop-storm');
    await page.goBack();
    await page.locator('.crop-screen').waitFor({ state: 'detached' });
    // The first step back closed the crop screen. The next one closes the viewer and shows the
    // gallery, and the last one leaves the dashboard, which lies under a gallery opened by its
    // address.
    for (const below of [GALLERY_1, DASHBOARD]) {
      await page.goBack();
      await expectSettlesAt(() => topRoute(page), below, { what: 'the page on top' });
    }
    // Two tiles a row, each half the screen.
    expect(Math.round((await boxOf(page, '.dashboard-tile')).width)).toBe(206);
    await screenshot(page, 'hostile-crop-storm-dashboard');
    expectNoPageErrors(app);
    await app.close();
  });
});

/** Taps the element twice, the second time `gapMs` after the first. */
async function tapTwice(app: AppSession, selector: string, gapMs: number): Promise<void> {
  // The place is measured once, before the first tap. The second tap goes to the same spot on the
  // screen whatever lies there by then, which is how a finger behaves; looking the element up
  // again could fail or follow it elsewhere.
  const box = await boxOf(app.page, selector);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await app.cdp();
  const started = Date.now();
  await tap(cdp, at);
  // The gap counts from the start of the first tap, whose own hold of 40 ms is part of it. For a
  // gap of 120 with a first tap that took 45 ms, 75 ms are left to wait. For a gap of 30 nothing
  // is left, and the second tap follows as soon as the first has ended.
  const wait = gapMs - (Date.now() - started);
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  await tap(cdp, at);
}

describe('taps in quick succession', () => {
  it.each([30, 120])(
    '"Crop and set as wallpaper" twice %i ms apart asks for the location once, and sets the wallpaper once',
    async (gapMs) => {
      const app = await openViewer(AS_ON_A_PHONE);
      const { page } = app;
      await openCropScreen(app);
      await tapTwice(app, CROP_AND_SET, gapMs);
      await page.locator(LOCATION_DIALOG).waitFor();
      // One dialog at a single look is not enough, since a second could still open a moment later;
      // the count has to stay at 1 for the whole hold.
      await expectHeld(() => page.locator(LOCATION_DIALOG).count(), 1, { what: 'the location dialogs' });
      await tapOn(app, `${LOCATION_DIALOG} [role="button"]:has-text("Both")`);
      await expectSettlesAt(() => textOf(snackbar(page)), APPLIED, { what: 'the outcome' });
      // Counted after the outcome has settled, so a second request sent along the way would be in
      // the list by now.
      expect(await recorded(page, 'wallpaperRequests')).toHaveLength(1);
      expectNoPageErrors(app);
      await app.close();
    },
  );

  it.each([100, 400])('share twice %i ms apart shares once', async (gapMs) => {
    const app = await openViewer();
    const { page } = app;
    await tapTwice(app, SHARE, gapMs);
    await expect.poll(() => recorded(page, 'sharedFiles')).toHaveLength(1);
    await expectSettlesAt(() => page.locator('.sharing-dialog').count(), 0, { what: 'the sharing dialog' });
    // The poll above ends at the first share. This hold is what would catch a second one arriving
    // after the dialog has closed.
    await expectHeld(async () => (await recorded(page, 'sharedFiles')).length, 1, { what: 'the shares' });
    expectNoPageErrors(app);
    await app.close();
  });
});

/** Longer than any time limit the app sets itself. */
const LONGER_THAN_ANY_LIMIT_MS = 60_000;
/** The wallpaper's read of the picture's bytes, not the viewer drawing it. */
const pictureRead = (route: Route) => route.request().resourceType() === 'fetch';

describe('back while the viewer works', () => {
  const ways = [
    { way: 'system back', back: (app: AppSession) => app.page.goBack().then(() => {}) },
    { way: "the app bar's back arrow", back: (app: AppSession) => tapOn(app, '.picture-viewer [aria-label="Back"]') },
  ];
  const jobs = [
    {
      job: 'a picture read that stalls',
      device: {},
      holdsRead: true,
      start: (app: AppSession) => tapOn(app, SET_AS_WALLPAPER),
    },
    {
      job: 'a temporary file that hangs',
      device: { faults: { 'tempFiles.write': 'hang' } },
      start: async (app: AppSession) => {
        await openCropScreen(app);
        await tapOn(app, CROP_AND_SET);
      },
    },
    {
      job: 'a wallpaper service that hangs',
      device: { wallpaperSuccess: 'hang' },
      start: async (app: AppSession) => {
        await openCropScreen(app);
        await tapOn(app, CROP_AND_SET);
        // Going back has to happen while the service is already at work, so this job also waits
        // until the request has been made. Otherwise it could end up testing a step back during
        // the crop.
        await expect.poll(() => recorded(app.page, 'wallpaperRequests')).toHaveLength(1);
      },
    },
  ];
  // Pairs each of the three jobs with both ways back, which makes six tests. Merging the two
  // objects works because their property names do not overlap. Only the first job sets holdsRead;
  // in the others it is undefined and no read is held.
  it.each(jobs.flatMap((job) => ways.map((way) => ({ ...job, ...way }))))(
    '$way closes the viewer during $job, and the late answer shows nothing',
    async ({ device, holdsRead, start, back }) => {
      const app = await openApp(browser(), { route: GALLERY_1, device: { ...NO_ADS, ...device }, clock: true });
      const { page } = app;
      await openPicture(app, 0);
      // The picture's bytes for the wallpaper come when the test says.
      let release!: () => void;
      // The promise runs its function at once, so release is set before the route below can need
      // it. Once resolved it stays so, and any later read passes without waiting.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The crop reads the screen-sized copy of the picture.
      await page.route(/\/renditions\/.+-view-\d+\.[0-9a-f]+\.webp$/, async (route) => {
        // The same address also serves the viewer's own drawing of the picture. Only reads made by
        // fetch are held; the rest go straight on, as does everything in the jobs that hold
        // nothing.
        if (holdsRead && pictureRead(route)) await held;
        await route.continue();
      });
      await start(app);
      // Makes sure the step back comes in the middle of the work and not before it has begun.
      await page.locator('.picture-viewer .viewer-busy').waitFor();
      await back(app);
      await expectSettlesAt(() => page.locator('.picture-viewer').count(), 0, { timeout: 3000, what: 'the viewer' });
      expect(await topRoute(page)).toBe(GALLERY_1);
      // The work answers at last: the picture arrives, or the app gives up on the service.
      release();
      // Jumps the page's clock, which openApp was asked for with the clock option, so time limits
      // inside the app run out without a minute of real waiting.
      await page.clock.fastForward(LONGER_THAN_ANY_LIMIT_MS);
      const screen = async () => ({
        route: await topRoute(page),
        viewers: await page.locator('.picture-viewer').count(),
        overlays: await page.locator('.snackbar, .crop-screen, [role="dialog"]').count(),
      });
      // The window of this hold is measured by the test's own clock, which the jump above does not
      // touch, so the screen is watched for a real second after the late answers.
      await expectHeld(screen, { route: GALLERY_1, viewers: 0, overlays: 0 }, { forMs: 1000, what: 'the grid alone' });
      expectNoPageErrors(app);
      await app.close();
    },
  );
});

describe('inside another page', () => {
  let plain: StaticServer;
  let other: StaticServer;
  let otherRoot: string;
  beforeAll(async () => {
    // The test build from a host that sends no frame headers, framed by a page of another origin.
    plain = await serveStatic({ root: inject('appDir') });
    otherRoot = mkdtempSync(join(tmpdir(), 'pallamo-framing-'));
    writeFileSync(
      join(otherRoot, 'index.html'),
      `<!doctype html><iframe src="${plain.url}#${GALLERY_1}" style="border:0;width:412px;height:915px"></iframe>`,
    );
    other = await serveStatic({ root: otherRoot });
  });
  afterAll(async () => {
    // If the setup failed halfway, a server may never have been assigned; the optional calls let
    // the rest of the clean-up go on.
    await plain?.close();
    await other?.close();
    rmSync(otherRoot, { recursive: true, force: true });
  });

  it('runs no consent step and sets no wallpaper: it says to open the app in its own window', async () => {
    // The address is that of the outer page, which holds no app screens of its own. So the start
    // waits for the iframe, and everything after it is looked up inside the frame.
    const app = await openApp(browser(), {
      address: other.url,
      device: { consent: { status: 'required' } },
      waitFor: 'iframe',
    });
    const { page } = app;
    const frame = page.frameLocator('iframe');
    await frame.locator('.gallery-tile').first().waitFor({ timeout: 20_000 });
    await frame.locator('.gallery-tile').first().click();
    await frame.locator('.picture-viewer').waitFor();
    await frame.locator('button:has-text("SET AS WALLPAPER")').click();
    await expect.poll(() => frame.locator('.snackbar').innerText()).toBe('Open the app in its own window to set a wallpaper.');
    // The device record lives on the global object of the framed window, so the script has to run
    // in that frame. It is found by its URL, since the outer page's own frame is in the same list.
    const inFrame = page.frames().find((f) => f.url().startsWith(plain.url))!;
    const consent = await inFrame.evaluate(
      () => ((globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ as { consentEvents: unknown[] }).consentEvents,
    );
    expect(consent).toEqual([]);
    expect(await frame.locator('[data-consent]').count()).toBe(0);
    expect(await frame.locator('.crop-screen').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('a font name made to break out of its style', () => {
  it.each([
    ['a quote and a rule after it', 'Roboto"; } html { display: none }'],
    ['a backslash before the quote', 'Roboto\\"; } html { display: none }'],
    ['a line break', 'Roboto\n} html { display: none }'],
    ['a comment opened', 'Roboto /* }'],
  ])('%s stays one family name in the styles the app writes', async (_name, family) => {
    const page = await browser().newPage();
    // The styles as the app's style sheets carry them: the text theme's family, then a rule of the page's own.
    await page.setContent(`<style>html { font-family: ${fontStack(family)}; } p { color: rgb(1, 2, 3); }</style><p>Gallery</p>`);
    // Each way of breaking out leaves its own trace. A name that closes the rule adds a second
    // html rule and hides the page; an open comment swallows the p rule, which then is missing
    // from the list and leaves the paragraph's colour at its default.
    const seen = await page.evaluate(() => ({
      rules: [...document.styleSheets[0].cssRules].map((rule) => (rule as CSSStyleRule).selectorText),
      display: getComputedStyle(document.documentElement).display,
      colour: getComputedStyle(document.querySelector('p')!).color,
    }));
    expect(seen).toEqual({ rules: ['html', 'p'], display: 'block', colour: 'rgb(1, 2, 3)' });
    // The whole name, as written, is the first family.
    const first = await page.evaluate(() => {
      // The family goes through a style property and is read back, so the comparison below meets
      // the browser's own way of writing the name, quotes and escapes included.
      const probe = document.createElement('span');
      document.body.append(probe);
      probe.style.fontFamily = getComputedStyle(document.documentElement).fontFamily;
      return probe.style.fontFamily;
    });
    // JSON escapes quotes and backslashes just as the browser does in a CSS string, but not line
    // breaks: JSON writes \n where CSS writes \a and a space. A name with a break after Roboto is
    // thus expected as "Roboto\a } html { display: none }". The comma at the end shows that the
    // fallback families still follow.
    expect(first.startsWith(`${JSON.stringify(family).replace(/\\n/g, '\\a ')}, `)).toBe(true);
    await page.close();
  });
});

describe('a quick second tap', () => {
  /** Longer than the wait that tells a tap from a double tap: a second tap that got through has acted by then. */
  const HOLD_MS = 800;
  // Pages stay in the document while others lie over them, so this count is the depth of the
  // stack: a page opened twice or closed twice changes it even when the route on top looks right.
  const pages = (page: Page) => page.locator('.route-page').count();
  const viewers = (page: Page) => page.locator('.picture-viewer').count();
  const controlsShown = async (page: Page) => (await page.locator('.picture-viewer .viewer-controls').count()) > 0;
  /** The tiles are there and the page has landed: a person taps what they see. */
  const settled = async (app: AppSession, selector: string) => {
    await app.page.locator(selector).first().waitFor({ timeout: 15_000 });
    // The tap goes to a point measured beforehand. On a page still sliding in, that point would no
    // longer be over the element when the tap lands.
    await expect.poll(() => transitionsDone(app.page)).toBe(true);
  };
  const toViewer = async (app: AppSession) => {
    await settled(app, '.gallery-tile[data-state="loaded"]');
    await openPicture(app, 0);
  };
  const toCropScreen = async (app: AppSession) => {
    await toViewer(app);
    await openCropScreen(app);
  };
  const toLocationDialog = async (app: AppSession) => {
    await toCropScreen(app);
    await tapOn(app, CROP_AND_SET);
    await app.page.locator(LOCATION_DIALOG).waitFor();
    await animationsDone(app.page);
  };

  interface Row {
    readonly control: string;
    readonly route: string;
    readonly device?: Record<string, unknown>;
    readonly storage?: Record<string, string>;
    readonly reach: (app: AppSession) => Promise<void>;
    /** What is tapped twice: back to back, or this far apart, as a person's double tap goes. */
    readonly target: string;
    /**
     * Without a gap the row uses doubleTap, which does not wait between the taps; with one it uses
     * tapTwice.
     */
    readonly gapMs?: number;
    /** What the screen shows, and what it must show after the first tap only. */
    readonly look: (app: AppSession) => Promise<unknown>;
    readonly expected: unknown;
  }
  const rows: Row[] = [
    {
      control: 'a dashboard tile',
      route: DASHBOARD,
      reach: (app) => settled(app, '.dashboard-tile'),
      target: '.dashboard-tile',
      // The second tap would land on the gallery that has just opened, where it could open a
      // picture; viewers at 0 rules that out.
      look: async ({ page }) => ({ route: await topRoute(page), pages: await pages(page), viewers: await viewers(page) }),
      expected: { route: GALLERY_1, pages: 2, viewers: 0 },
    },
    {
      control: 'a picture of the grid',
      route: GALLERY_1,
      reach: (app) => settled(app, '.gallery-tile[data-state="loaded"]'),
      target: '.gallery-tile',
      look: async ({ page }) => ({ pages: await pages(page), controls: await controlsShown(page), title: await viewerTitle(page) }),
      // Opened from its address, the gallery lies over the dashboard: three pages with the viewer.
      expected: { pages: 3, controls: true, title: 'Imagee (15)' },
    },
    {
      control: 'Zoom',
      route: GALLERY_1,
      reach: toViewer,
      target: '.picture-viewer [aria-label="Zoom"]',
      look: async ({ page }) => ({
        controls: await controlsShown(page),
        background: await page.locator('.pswp__bg').evaluate((el) => getComputedStyle(el).backgroundColor),
      }),
      expected: { controls: false, background: 'rgb(0, 0, 0)' },
    },
    {
      control: 'SET AS WALLPAPER',
      route: GALLERY_1,
      reach: toViewer,
      target: SET_AS_WALLPAPER,
      // A second tap that got through would fall on the crop screen. It could start the setting of
      // the wallpaper, which would show as a request or a message.
      look: async ({ page }) => ({
        crop: await page.locator('.crop-screen').count(),
        requests: (await recorded(page, 'wallpaperRequests')).length,
        messages: await snackbar(page).count(),
      }),
      expected: { crop: 1, requests: 0, messages: 0 },
    },
    {
      control: 'Crop and set as wallpaper',
      route: GALLERY_1,
      device: AS_ON_A_PHONE,
      reach: toCropScreen,
      target: CROP_AND_SET,
      look: async ({ page }) => ({
        dialogs: await page.locator(LOCATION_DIALOG).count(),
        requests: (await recorded(page, 'wallpaperRequests')).length,
      }),
      expected: { dialogs: 1, requests: 0 },
    },
    {
      control: 'a place in the location dialog',
      route: GALLERY_1,
      device: AS_ON_A_PHONE,
      reach: toLocationDialog,
      target: `${LOCATION_DIALOG} [role="button"]:has-text("Both")`,
      // Comparing the list of targets checks two things at once: that there was a single request,
      // and that it was for the place tapped, "Both", which is sent as 3.
      look: async ({ page }) => ({
        requests: (await recorded<{ target: number }>(page, 'wallpaperRequests')).map((r) => r.target),
        controls: await controlsShown(page),
        dialogs: await page.locator(LOCATION_DIALOG).count(),
      }),
      expected: { requests: [3], controls: true, dialogs: 0 },
    },
    {
      control: "the viewer's back arrow",
      route: DASHBOARD,
      // Starts from the dashboard and walks in, so the gallery has a page under it. If the second
      // tap went back once more, the route would be the dashboard and the count 1 instead of 2.
      reach: async (app) => {
        await settled(app, '.dashboard-tile');
        await tapOn(app, topPage(app.page).locator('.dashboard-tile').first());
        await expect.poll(() => topRoute(app.page)).toBe(GALLERY_1);
        await toViewer(app);
      },
      target: '.picture-viewer [aria-label="Back"]',
      look: async ({ page }) => ({ route: await topRoute(page), pages: await pages(page) }),
      expected: { route: GALLERY_1, pages: 2 },
    },
    {
      control: 'a row of the drawer',
      route: DASHBOARD,
      reach: async (app) => {
        await settled(app, '.dashboard-tile');
        await tapOn(app, topPage(app.page).getByRole('button', { name: 'Open navigation menu' }));
        await app.page.locator('.app-drawer .drawer-row-title').first().waitFor();
        await animationsDone(app.page);
      },
      target: '.app-drawer .MuiListItemButton-root:has-text("Gallery  3")',
      look: async ({ page }) => ({ route: await topRoute(page), pages: await pages(page), viewers: await viewers(page) }),
      expected: { route: GALLERY_3, pages: 2, viewers: 0 },
    },
    {
      control: 'the credits button',
      route: ABOUT,
      reach: (app) => settled(app, '.about-credits'),
      target: '.about-credits',
      // The launched addresses are watched because the second tap falls on the credits page, where
      // it could open a link.
      look: async ({ page }) => ({ pages: await pages(page), launched: await recorded(page, 'launchedUrls') }),
      // The dashboard under the about page, and the credits over it.
      expected: { pages: 3, launched: [] },
    },
    {
      control: 'a search result',
      route: DASHBOARD,
      reach: async (app) => {
        await settled(app, '.dashboard-tile');
        await tapOn(app, topPage(app.page).getByRole('button', { name: 'Search' }));
        await app.page.locator('.search-overlay-bar[data-open]').waitFor();
        await app.page.keyboard.type('Imagee (90)');
        await app.page.locator('.search-result').first().waitFor();
        await animationsDone(app.page);
      },
      target: '.search-result',
      look: async ({ page }) => ({ route: await topRoute(page), pages: await pages(page), viewers: await viewers(page) }),
      expected: { route: GALLERY_6, pages: 2, viewers: 0 },
    },
    {
      control: 'a button of the rate dialog',
      route: DASHBOARD,
      storage: { rateApp_minimumDate: '1', rateApp_launches: '10', rateApp_doNotOpenAgain: 'false' },
      // Nothing is tapped to get here: the stored values above make the dialog come up when the
      // app starts, so it only has to be waited for.
      reach: async (app) => {
        await app.page.getByRole('dialog', { name: 'Rate app' }).waitFor();
        await animationsDone(app.page);
      },
      target: '[role="dialog"] button:has-text("MAYBE LATER")',
      look: async ({ page }) => ({
        route: await topRoute(page),
        pages: await pages(page),
        dialogs: await page.locator('[role="dialog"]').count(),
      }),
      expected: { route: DASHBOARD, pages: 1, dialogs: 0 },
    },
  ];

  // As a person's double tap goes, the second tap a moment after the first.
  const spaced = rows
    .filter((row) => row.control === 'Zoom' || row.control === 'a picture of the grid')
    .map((row) => ({ ...row, control: `${row.control}, the second tap 150 ms on`, gapMs: 150 }));

  // A slow phone: drawing what the first tap opened takes longer than a double tap, so the page handles the second tap late.
  const busy = rows
    .filter((row) => row.control === 'a dashboard tile' || row.control === 'a picture of the grid')
    .map((row) => ({ ...row, control: `${row.control}, on a phone six times slower`, cpuSlowdown: 6 }));

  it.each<Row & { cpuSlowdown?: number }>([...rows, ...spaced, ...busy])(
    'on $control acts once: what it opened does not get the second',
    async ({ route, device, storage, reach, target, gapMs, cpuSlowdown, look, expected }) => {
      const app = await openApp(browser(), { route, storage, device: { ...NO_ADS, ...device } });
      await reach(app);
      const cdp = await app.cdp();
      // The processor is slowed only after the starting screen is reached, so that only the answer
      // to the taps is slow and the way there keeps its normal time limits.
      if (cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      if (gapMs) {
        await tapTwice(app, target, gapMs);
      } else {
        const box = await boxOf(app.page, target);
        await doubleTap(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      }
      // The long timeout leaves room for the slowed rows. The hold then outlasts the wait for a
      // double tap, so a late effect of the second tap still fails the test.
      await expectSettlesAt(() => look(app), expected, { forMs: HOLD_MS, timeout: 20_000, what: 'the screen after a double tap' });
      if (cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      expectNoPageErrors(app);
      await app.close();
    },
  );
});
