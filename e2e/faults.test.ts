// Every platform service failing in turn: thrown, rejected, never answering,
// or answering nonsense. Each row names what a person does, what they must see,
// and then checks that the app is still usable: back reaches the dashboard and
// a tile opens its gallery.
import type { Browser, BrowserContext, CDPSession, Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, it, type ExpectStatic } from 'vitest';
import { appUrl, launchBrowser, PHONE, recorded, screenshot } from './harness/browser';
import { tapElement } from './harness/touch';

const DASHBOARD = '/dashboard_1618593550_07ab5e6548';
const GALLERY_1 = '/photogallery_1618594202_06f7e341c9';
const FIRST_PICTURE = 'Imagee (15)';
const BUILDER = 'https://builder.example.com/**';
const ERRORS = 'https://errors.example.com/**';
/** No consent step and no ads: nothing comes between a tap and its screen. */
const NO_ADS = { sdkLevel: 19 };
/** Longer than any time limit the app sets itself. */
const LONGER_THAN_ANY_LIMIT_MS = 60_000;

const NETWORK_PICTURE_ERROR = 'Could not download the wallpaper. Please, check the internet connection.';
const PICTURE_ERROR = 'An error has occurred while trying to set wallpaper.';
const NOT_APPLIED = '\u{1F622} Wallpaper could not be applied.';
/** Values that make the rate dialog due at once. */
const RATE_DUE = { rateApp_minimumDate: '1', rateApp_launches: '3', rateApp_doNotOpenAgain: 'false' };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Session {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Uncaught errors, unhandled rejections and console errors of the app's own code. */
  readonly failures: string[];
  /** Every request the page made to another host. */
  readonly outside: string[];
  /** The running row's own expect: rows run side by side. */
  readonly expect: ExpectStatic;
  cdp(): Promise<CDPSession>;
}

interface Row {
  /** What fails. */
  readonly fault: string;
  /** The steering object, installed before the app loads. */
  readonly device?: Record<string, unknown>;
  /** Stored preferences before the app loads; `unreadable` makes the store itself fail. */
  readonly storage?: Readonly<Record<string, string>> | 'unreadable';
  /** Network steering, before the app loads. */
  readonly network?: (context: BrowserContext) => Promise<void>;
  /** What the person does. */
  readonly does: (s: Session) => Promise<void>;
  /** The service never answers: time jumps past every limit once the person has acted. */
  readonly hangs?: boolean;
  /** What the person must see. */
  readonly sees: (s: Session) => Promise<void>;
  /**
   * Every random draw of the page below 0.09: the ad threshold is at its
   * lowest and error reports pass their sampling, so the row is the same every run.
   */
  readonly lowRandom?: boolean;
  /** Saved under e2e/artifacts/ once the person has seen it. */
  readonly screenshot?: string;
}

// ---- the session -----------------------------------------------------------

async function open(row: Row, expect: ExpectStatic): Promise<Session> {
  const context = await browser.newContext({ ...PHONE, locale: 'en-US', serviceWorkers: 'block' });
  // A step that cannot happen fails with its own message, well inside the row's time.
  context.setDefaultTimeout(10_000);
  const origin = new URL(appUrl()).origin;
  // Nothing leaves the machine unless the row answers it itself.
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort('internetdisconnected'),
  );
  await row.network?.(context);
  if (row.hangs) await context.clock.install();
  const device = {
    usageEvents: [],
    sharedFiles: [],
    launchedUrls: [],
    storePages: [],
    devLog: [],
    adEvents: [],
    consentEvents: [],
    ...row.device,
  };
  await context.addInitScript(
    ({ device, storage, lowRandom }) => {
      (globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ = device;
      if (lowRandom) {
        let a = 1;
        Math.random = () => {
          a = (a * 16807) % 2147483647;
          return (a / 2147483647) * 0.09;
        };
      }
      if (storage === 'unreadable') {
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get: () => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      } else if (storage) {
        for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
      }
    },
    { device, storage: row.storage ?? null, lowRandom: row.lowRandom ?? false },
  );
  const page = await context.newPage();
  const failures: string[] = [];
  const outside: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(origin)) outside.push(request.url());
  });
  page.on('pageerror', (error) => failures.push(`page error: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error' || !message.location().url.startsWith(origin)) return;
    if (/Failed to load resource/.test(message.text())) return;
    failures.push(`console error: ${message.text()}`);
  });
  await page.goto(appUrl());
  await page.locator('.dashboard-tile').first().waitFor({ timeout: 20_000 });
  let cdp: CDPSession | undefined;
  return { page, context, failures, outside, expect, cdp: async () => (cdp ??= await context.newCDPSession(page)) };
}

const topPage = (page: Page) => page.locator('.route-page:not([aria-hidden])');
const topRoute = (page: Page) => topPage(page).getAttribute('data-route');
const snackbar = (page: Page) => page.locator('.snackbar');
const viewerTitle = (page: Page) => page.locator('.picture-viewer .viewer-title');
const interstitial = (page: Page) => page.locator('[data-test-ad="interstitial"]');
const settle = (page: Page, ms = 800) => page.waitForTimeout(ms);
/** What the element reads now, or null when it is not there; never waits. */
const textOf = async (target: Locator) => ((await target.count()) > 0 ? target.first().innerText() : null);
/** Touches reach the page again once a hero transition has landed. */
const transitionsDone = (page: Page) =>
  page.evaluate(
    () => !document.getAnimations().some((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition')),
  );

async function tapOn(s: Session, target: Locator): Promise<void> {
  await tapElement(await s.cdp(), target.first());
}

/** Closes a test interstitial if one is drawn, as a person would. */
async function closeAnyAd(s: Session): Promise<boolean> {
  if ((await interstitial(s.page).count()) === 0) return false;
  await tapOn(s, s.page.getByRole('button', { name: 'Close ad' }));
  await s.expect.poll(() => interstitial(s.page).count()).toBe(0);
  return true;
}

/** Taps a tile or a cell until its screen opens; an interstitial on the way is closed. */
async function openBy(s: Session, target: Locator, opened: () => Promise<boolean>): Promise<void> {
  await tapOn(s, target);
  await s.expect.poll(async () => (await closeAnyAd(s)) || (await opened()), { timeout: 10_000 }).toBe(true);
  await s.expect.poll(opened, { timeout: 10_000 }).toBe(true);
}

// ---- what the person does --------------------------------------------------

async function openGallery(s: Session): Promise<void> {
  await openBy(s, topPage(s.page).locator('.dashboard-tile').first(), async () => (await topRoute(s.page)) === GALLERY_1);
  await s.expect.poll(() => topPage(s.page).locator('.gallery-tile').count(), { timeout: 15_000 }).toBe(15);
  await s.expect.poll(() => transitionsDone(s.page)).toBe(true);
}

async function openViewer(s: Session): Promise<void> {
  await openGallery(s);
  await openBy(s, topPage(s.page).locator('.gallery-tile').first(), () => viewerTitle(s.page).isVisible());
  await s.expect.poll(() => textOf(viewerTitle(s.page))).toBe(FIRST_PICTURE);
  await s.expect.poll(() => transitionsDone(s.page)).toBe(true);
}

async function startWallpaper(s: Session): Promise<void> {
  await openViewer(s);
  await tapOn(s, s.page.locator('.picture-viewer button:has-text("SET AS WALLPAPER")'));
}

async function cropAndSet(s: Session): Promise<void> {
  await startWallpaper(s);
  const crop = s.page.locator('.crop-screen button:has-text("Crop and set as wallpaper")');
  await s.expect.poll(() => crop.isEnabled(), { timeout: 10_000 }).toBe(true);
  await tapOn(s, crop);
}

async function setWallpaperOnBoth(s: Session): Promise<void> {
  await cropAndSet(s);
  await s.page.locator('.wallpaper-location-dialog').waitFor({ timeout: 10_000 });
  await tapOn(s, s.page.locator('.wallpaper-location-dialog [role="button"]:has-text("Both")'));
}

async function share(s: Session): Promise<void> {
  await openViewer(s);
  await tapOn(s, s.page.locator('.picture-viewer button[aria-label="Share"]'));
  await s.page.locator('.sharing-dialog').waitFor({ timeout: 5000 });
}

async function openDeveloperPage(s: Session): Promise<void> {
  await tapOn(s, topPage(s.page).getByRole('button', { name: 'About' }));
  await s.expect.poll(() => topRoute(s.page)).toBe('/about');
  await tapOn(s, topPage(s.page).locator('.about-developer-page'));
}

const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

async function rate(s: Session): Promise<void> {
  await rateDialog(s.page).waitFor({ timeout: 10_000 });
  await tapOn(s, rateDialog(s.page).getByRole('button', { name: 'RATE' }));
  await rateDialog(s.page).waitFor({ state: 'detached' });
}

/**
 * Opens a gallery and comes back: two moves, enough for the next one to bring
 * an interstitial when the threshold is at its lowest (see `lowRandom`).
 */
async function browseOnce(s: Session): Promise<void> {
  await openGallery(s);
  await s.page.goBack();
  await s.expect.poll(() => topRoute(s.page)).toBe(DASHBOARD);
  s.expect(await adEventsInclude(s, 'interstitialShow')).toBe(false);
}

async function adEventsInclude(s: Session, event: string): Promise<boolean> {
  return (await recorded<{ event: string }>(s.page, 'adEvents')).some((e) => e.event === event);
}

/** Starting the app is all: the fault lies on its way to the first screen. */
const justStart = async () => {};

// ---- what the person sees --------------------------------------------------

const theSnackbar =
  (text: string) =>
  async (s: Session): Promise<void> => {
    await s.expect.poll(() => textOf(snackbar(s.page)), { timeout: 10_000 }).toBe(text);
    s.expect(await s.page.locator('.crop-screen, .wallpaper-location-dialog').count()).toBe(0);
    s.expect(await s.page.locator('.picture-viewer .viewer-busy').count()).toBe(0);
    s.expect(await textOf(viewerTitle(s.page))).toBe(FIRST_PICTURE);
  };

/** The "Sharing" dialog closes quietly on the same picture. */
const sharingEnds =
  (shared: 'handed over' | 'nothing') =>
  async (s: Session): Promise<void> => {
    await s.page.locator('.sharing-dialog').waitFor({ state: 'detached', timeout: 10_000 });
    await settle(s.page, 300);
    s.expect(await snackbar(s.page).count()).toBe(0);
    s.expect(await textOf(viewerTitle(s.page))).toBe(FIRST_PICTURE);
    s.expect(await recorded(s.page, 'sharedFiles')).toHaveLength(shared === 'handed over' ? 1 : 0);
  };

/** The about page stays as it is: nothing opened, nothing said. */
async function aboutUnchanged(s: Session): Promise<void> {
  await settle(s.page);
  s.expect(await topRoute(s.page)).toBe('/about');
  s.expect(s.context.pages()).toHaveLength(1);
  s.expect(await recorded(s.page, 'launchedUrls')).toEqual([]);
  s.expect(await s.page.locator('.snackbar, [role="dialog"]').count()).toBe(0);
}

/** The first screen, with nothing over it. */
async function dashboardOnly(s: Session): Promise<void> {
  await settle(s.page, 1500);
  s.expect(await topRoute(s.page)).toBe(DASHBOARD);
  s.expect(await s.page.locator('[role="dialog"], [data-consent], .snackbar').count()).toBe(0);
}

/** The rate dialog was due, yet never comes: its store cannot be used. */
async function noRateDialog(s: Session): Promise<void> {
  await openGallery(s);
  await settle(s.page, 1200);
  s.expect(await rateDialog(s.page).count()).toBe(0);
}

/** Asked once, and not again after RATE, whatever the store did. */
const rateNotAskedAgain =
  (storeAsked: 0 | 1) =>
  async (s: Session): Promise<void> => {
    s.expect(await recorded(s.page, 'storePages')).toHaveLength(storeAsked);
    await s.expect.poll(() => s.page.evaluate(() => localStorage.getItem('rateApp_doNotOpenAgain'))).toBe('true');
    await openGallery(s);
    await settle(s.page);
    s.expect(await rateDialog(s.page).count()).toBe(0);
  };

/** Malformed values count as absent: no dialog on the first day, and sound values written back. */
async function malformedValuesReplaced(s: Session): Promise<void> {
  await noRateDialog(s);
  const stored = await s.page.evaluate(() =>
    ['rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain'].map((k) => localStorage.getItem(k)),
  );
  s.expect(stored).toEqual([s.expect.stringMatching(/^\d+$/), '1', 'false']);
  s.expect(Number(stored[0]) * 1000).toBeGreaterThan(Date.now());
}

/** A banner slot that stays an empty band. */
async function emptyBannerBand(s: Session): Promise<void> {
  await openGallery(s);
  await settle(s.page, 1000);
  s.expect(await topPage(s.page).locator('.banner-slot').count()).toBe(1);
  s.expect(await s.page.locator('[data-test-ad]').count()).toBe(0);
}

/** The tap on a tile opens its gallery at once, and no ad is drawn on the way. */
const moveWithoutAd =
  (show: 'not tried' | 'tried' | 'failed') =>
  async (s: Session): Promise<void> => {
    await tapOn(s, topPage(s.page).locator('.dashboard-tile').first());
    await s.expect.poll(() => topRoute(s.page), { timeout: 3000 }).toBe(GALLERY_1);
    s.expect(await interstitial(s.page).count()).toBe(0);
    s.expect(await adEventsInclude(s, 'interstitialShow')).toBe(show !== 'not tried');
    s.expect(await adEventsInclude(s, 'interstitialFailedToShow')).toBe(show === 'failed');
  };

/** The tap that was to bring the ad is lost; the next one opens the gallery. */
async function secondTapOpens(s: Session): Promise<void> {
  const tile = topPage(s.page).locator('.dashboard-tile').first();
  await tapOn(s, tile);
  await s.expect.poll(() => adEventsInclude(s, 'interstitialShow')).toBe(true);
  await settle(s.page, 1000);
  s.expect(await topRoute(s.page)).toBe(DASHBOARD);
  await tapOn(s, tile);
  await s.expect.poll(() => topRoute(s.page), { timeout: 3000 }).toBe(GALLERY_1);
}

// ---- still usable ----------------------------------------------------------

async function staysUsable(s: Session): Promise<void> {
  const { page } = s;
  for (let presses = 0; presses < 10; presses++) {
    const dialog = await page.locator('[role="dialog"]').count();
    if ((await topRoute(page)) === DASHBOARD && dialog === 0) break;
    if (!(await closeAnyAd(s))) await page.goBack();
    await settle(page, 400);
  }
  s.expect(await topRoute(page)).toBe(DASHBOARD);
  await openGallery(s);
  s.expect(s.failures).toEqual([]);
}

// ---- the matrix ------------------------------------------------------------

const fault = (operation: string, mode: 'throw' | 'reject' | 'hang', extra: Record<string, unknown> = {}) => ({
  ...extra,
  faults: { [operation]: mode },
});

const answerWith =
  (answer: (route: Route) => Promise<void>, pattern: string) =>
  async (context: BrowserContext): Promise<void> => {
    await context.route(pattern, answer);
  };
const never = () => new Promise<void>(() => {});
const originals = '**/downloaded_assets/**/*.jpg';

const rows: Row[] = [
  // Asset bundle: the picture's bytes for the wallpaper and for sharing.
  { fault: 'asset read throws', device: fault('assets.load', 'throw', NO_ADS), does: startWallpaper, sees: theSnackbar(PICTURE_ERROR) },
  {
    fault: 'asset read rejects',
    device: fault('assets.load', 'reject', NO_ADS),
    does: startWallpaper,
    sees: theSnackbar(PICTURE_ERROR),
    screenshot: 'faults-asset-read-rejects',
  },
  {
    fault: 'asset read never answers',
    device: fault('assets.load', 'hang', NO_ADS),
    does: startWallpaper,
    hangs: true,
    sees: theSnackbar(PICTURE_ERROR),
  },
  {
    fault: 'asset read never answers while sharing',
    device: fault('assets.load', 'hang', NO_ADS),
    does: share,
    hangs: true,
    sees: sharingEnds('nothing'),
  },
  {
    fault: 'picture file missing',
    device: NO_ADS,
    network: answerWith((route) => route.fulfill({ status: 404, body: 'not found' }), originals),
    does: startWallpaper,
    sees: async (s) => {
      await s.expect.poll(() => s.page.locator('.pswp [data-icon="error"]').count()).toBeGreaterThan(0);
      await theSnackbar(PICTURE_ERROR)(s);
    },
  },
  {
    fault: 'picture file corrupt',
    device: NO_ADS,
    network: answerWith(
      (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: Buffer.from('not a picture at all') }),
      originals,
    ),
    does: startWallpaper,
    sees: theSnackbar(PICTURE_ERROR),
  },
  {
    fault: 'picture download cut off',
    device: NO_ADS,
    network: answerWith((route) => route.abort('connectionreset'), originals),
    does: startWallpaper,
    sees: theSnackbar(NETWORK_PICTURE_ERROR),
  },

  // Temporary directory and files.
  {
    fault: 'temporary directory throws',
    device: fault('tempFiles.directory', 'throw', NO_ADS),
    does: cropAndSet,
    sees: theSnackbar(PICTURE_ERROR),
  },
  {
    fault: 'temporary directory rejects',
    device: fault('tempFiles.directory', 'reject', NO_ADS),
    does: cropAndSet,
    sees: theSnackbar(PICTURE_ERROR),
  },
  {
    fault: 'temporary directory never answers',
    device: fault('tempFiles.directory', 'hang', NO_ADS),
    does: cropAndSet,
    hangs: true,
    sees: theSnackbar(PICTURE_ERROR),
  },
  { fault: 'disk full on write', device: fault('tempFiles.write', 'reject', NO_ADS), does: cropAndSet, sees: theSnackbar(PICTURE_ERROR) },
  {
    fault: 'write never finishes',
    device: fault('tempFiles.write', 'hang', NO_ADS),
    does: cropAndSet,
    hangs: true,
    sees: theSnackbar(PICTURE_ERROR),
  },
  {
    fault: 'disk full on write while sharing',
    device: fault('tempFiles.write', 'reject', NO_ADS),
    does: share,
    sees: sharingEnds('nothing'),
  },
  {
    fault: 'temporary directory never answers while sharing',
    device: fault('tempFiles.directory', 'hang', NO_ADS),
    does: share,
    hangs: true,
    sees: sharingEnds('nothing'),
  },
  {
    fault: 'deleting the wallpaper file fails',
    device: fault('tempFiles.delete', 'reject', NO_ADS),
    does: setWallpaperOnBoth,
    sees: theSnackbar(NOT_APPLIED),
  },
  {
    fault: 'deleting the wallpaper file never finishes',
    device: fault('tempFiles.delete', 'hang', NO_ADS),
    does: setWallpaperOnBoth,
    hangs: true,
    sees: theSnackbar(NOT_APPLIED),
  },

  // Wallpaper service.
  {
    fault: 'wallpaper service answers false',
    device: { ...NO_ADS, wallpaperSuccess: false },
    does: setWallpaperOnBoth,
    sees: theSnackbar(NOT_APPLIED),
    screenshot: 'faults-wallpaper-false',
  },
  {
    fault: 'wallpaper service throws',
    device: { ...NO_ADS, wallpaperSuccess: 'throw' },
    does: setWallpaperOnBoth,
    sees: theSnackbar(NOT_APPLIED),
  },
  {
    fault: 'wallpaper service rejects',
    device: { ...NO_ADS, wallpaperSuccess: 'reject' },
    does: setWallpaperOnBoth,
    sees: theSnackbar(NOT_APPLIED),
  },
  {
    fault: 'wallpaper service never answers',
    device: { ...NO_ADS, wallpaperSuccess: 'hang' },
    does: setWallpaperOnBoth,
    hangs: true,
    sees: theSnackbar(NOT_APPLIED),
    screenshot: 'faults-wallpaper-hangs',
  },

  // Share sheet.
  { fault: 'share sheet throws', device: fault('share.shareFiles', 'throw', NO_ADS), does: share, sees: sharingEnds('nothing') },
  { fault: 'share sheet rejects', device: fault('share.shareFiles', 'reject', NO_ADS), does: share, sees: sharingEnds('handed over') },
  {
    fault: 'share sheet never answers',
    device: fault('share.shareFiles', 'hang', NO_ADS),
    does: share,
    hangs: true,
    sees: sharingEnds('handed over'),
  },

  // URL launcher.
  { fault: 'URL launcher refuses the address', device: { ...NO_ADS, urlLaunchable: false }, does: openDeveloperPage, sees: aboutUnchanged },
  {
    fault: 'URL launcher check throws',
    device: fault('urlLauncher.canLaunch', 'throw', NO_ADS),
    does: openDeveloperPage,
    sees: aboutUnchanged,
  },
  {
    fault: 'URL launcher launch rejects',
    device: fault('urlLauncher.launch', 'reject', NO_ADS),
    does: openDeveloperPage,
    sees: aboutUnchanged,
  },
  {
    fault: 'URL launcher never answers',
    device: fault('urlLauncher.canLaunch', 'hang', NO_ADS),
    does: openDeveloperPage,
    sees: aboutUnchanged,
  },

  // Store rating and preferences.
  {
    fault: 'store page throws',
    device: fault('storeRating.openStorePage', 'throw', NO_ADS),
    storage: RATE_DUE,
    does: rate,
    sees: rateNotAskedAgain(0),
  },
  {
    fault: 'store page rejects',
    device: fault('storeRating.openStorePage', 'reject', NO_ADS),
    storage: RATE_DUE,
    does: rate,
    sees: rateNotAskedAgain(1),
  },
  {
    fault: 'store page never answers',
    device: fault('storeRating.openStorePage', 'hang', NO_ADS),
    storage: RATE_DUE,
    does: rate,
    sees: rateNotAskedAgain(1),
  },
  {
    fault: 'preferences load throws',
    device: fault('preferences.load', 'throw', NO_ADS),
    storage: RATE_DUE,
    does: justStart,
    sees: noRateDialog,
  },
  {
    fault: 'preferences load rejects',
    device: fault('preferences.load', 'reject', NO_ADS),
    storage: RATE_DUE,
    does: justStart,
    sees: noRateDialog,
  },
  {
    fault: 'preferences load never answers',
    device: fault('preferences.load', 'hang', NO_ADS),
    storage: RATE_DUE,
    does: justStart,
    sees: noRateDialog,
  },
  {
    fault: 'preferences cannot be written',
    device: fault('preferences.set', 'reject', NO_ADS),
    storage: RATE_DUE,
    does: justStart,
    sees: noRateDialog,
  },
  { fault: 'preferences unreadable (storage refused)', device: NO_ADS, storage: 'unreadable', does: justStart, sees: noRateDialog },
  {
    fault: 'preferences holding malformed values',
    device: NO_ADS,
    storage: { rateApp_minimumDate: 'soon', rateApp_launches: '1e3', rateApp_doNotOpenAgain: 'yes', FIREBASE_ANALYTICS_ENABLED: 'maybe' },
    does: justStart,
    sees: malformedValuesReplaced,
  },

  // Builder server.
  {
    fault: 'builder server answers garbage',
    network: answerWith((route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": tru' }), BUILDER),
    does: justStart,
    sees: dashboardOnly,
  },
  {
    fault: 'builder server answers 500',
    network: answerWith(
      (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }),
      BUILDER,
    ),
    does: justStart,
    sees: dashboardOnly,
  },
  { fault: 'builder server never answers', network: answerWith(never, BUILDER), does: justStart, sees: dashboardOnly },

  // Ad network.
  { fault: 'ad network initialisation throws', device: fault('adNetwork.initialize', 'throw'), does: justStart, sees: dashboardOnly },
  { fault: 'ad network initialisation rejects', device: fault('adNetwork.initialize', 'reject'), does: justStart, sees: dashboardOnly },
  { fault: 'ad network initialisation never answers', device: fault('adNetwork.initialize', 'hang'), does: justStart, sees: dashboardOnly },
  { fault: 'banner gets no fill', device: { ads: { bannerFill: false } }, does: justStart, sees: emptyBannerBand },
  { fault: 'banner load throws', device: fault('adNetwork.loadBanner', 'throw'), does: justStart, sees: emptyBannerBand },
  {
    fault: 'ad loads never answer',
    device: { ads: { loadLatencyMs: 1e9 } },
    does: browseOnce,
    lowRandom: true,
    sees: async (s) => {
      await moveWithoutAd('not tried')(s);
      await settle(s.page, 500);
      s.expect(await s.page.locator('[data-test-ad]').count()).toBe(0);
    },
  },
  {
    fault: 'interstitial gets no fill',
    device: { ads: { interstitialFill: false } },
    does: browseOnce,
    lowRandom: true,
    sees: moveWithoutAd('not tried'),
  },
  {
    fault: 'interstitial load throws',
    device: fault('adNetwork.loadInterstitial', 'throw'),
    does: browseOnce,
    lowRandom: true,
    sees: moveWithoutAd('not tried'),
  },
  {
    fault: 'interstitial fails to show',
    device: { ads: { interstitialShowFails: true } },
    does: browseOnce,
    lowRandom: true,
    sees: moveWithoutAd('failed'),
  },
  {
    fault: 'interstitial show rejects',
    device: fault('adNetwork.showInterstitial', 'reject'),
    does: browseOnce,
    lowRandom: true,
    sees: moveWithoutAd('tried'),
  },
  {
    fault: 'interstitial show never answers',
    device: fault('adNetwork.showInterstitial', 'hang'),
    does: browseOnce,
    lowRandom: true,
    sees: secondTapOpens,
  },

  // Consent service: the form would be shown if every step worked.
  ...(['requestInfoUpdate', 'isFormAvailable', 'loadForm', 'status', 'showForm', 'deleteTCString'] as const).flatMap((step) =>
    (['throw', 'reject', 'hang'] as const).map((mode): Row => ({
      fault: `consent ${step} ${mode}`,
      device: fault(`consent.${step}`, mode, { consent: { status: 'required' } }),
      does: justStart,
      sees: dashboardOnly,
    })),
  ),
  ...(['throw', 'reject', 'hang'] as const).map((mode): Row => ({
    fault: `consent fallback dialog ${mode}`,
    device: fault('consent.showFallbackDialogIfNeeded', mode, { consent: { formAvailable: false, fallbackStatus: 'required' } }),
    does: justStart,
    sees: dashboardOnly,
  })),

  // Device information, analytics, Firebase, error reporting.
  ...(['throw', 'reject', 'hang'] as const).map((mode): Row => ({
    fault: `device information ${mode}`,
    device: fault('deviceInfo.androidSdkLevel', mode),
    does: justStart,
    sees: dashboardOnly,
  })),
  ...(['throw', 'reject', 'hang'] as const).map((mode): Row => ({
    fault: `usage event ${mode}`,
    device: fault('analytics.logEvent', mode, NO_ADS),
    does: openGallery,
    sees: dashboardOrGallery,
  })),
  { fault: 'analytics set-up throws', device: fault('analytics.configure', 'throw', NO_ADS), does: openGallery, sees: dashboardOrGallery },
  ...(['throw', 'reject', 'hang'] as const).map((mode): Row => ({
    fault: `Firebase ${mode}`,
    device: fault('firebase.initializeApp', mode, NO_ADS),
    does: openGallery,
    sees: dashboardOrGallery,
  })),
  {
    fault: 'error-reporting endpoint down while a failure is reported',
    device: fault('navigation.intercept', 'reject', NO_ADS),
    network: answerWith((route) => route.abort('connectionrefused'), ERRORS),
    lowRandom: true,
    does: openGallery,
    sees: async (s) => {
      await dashboardOrGallery(s);
      await s.expect.poll(() => s.outside.some((url) => url.startsWith('https://errors.example.com/'))).toBe(true);
    },
  },
  {
    fault: 'error-reporting client never loads',
    device: NO_ADS,
    network: answerWith(never, '**/assets/sentrySdk*.js'),
    does: openGallery,
    sees: dashboardOrGallery,
  },
];

/** The move the person made arrived; nothing else appeared. */
async function dashboardOrGallery(s: Session): Promise<void> {
  await settle(s.page, 500);
  s.expect(await topRoute(s.page)).toBe(GALLERY_1);
  s.expect(await s.page.locator('[role="dialog"], .snackbar').count()).toBe(0);
}

describe('fault matrix', () => {
  it.concurrent.for(rows)('$fault', async (row, { expect }) => {
    const s = await open(row, expect);
    try {
      await row.does(s);
      if (row.hangs) {
        await settle(s.page, 500);
        await s.page.clock.fastForward(LONGER_THAN_ANY_LIMIT_MS);
      }
      await row.sees(s);
      if (row.screenshot) await screenshot(s.page, row.screenshot);
      await staysUsable(s);
    } catch (error) {
      // What the screen showed when the row failed, for a look.
      await screenshot(s.page, `faults-failed-${row.fault.replace(/\W+/g, '-')}`).catch(() => {});
      throw error;
    } finally {
      await s.context.close();
    }
  });
});
