// Every platform service failing in turn: thrown, rejected, never answering,
// or answering nonsense. Each row names what a person does, what they must see,
// and then checks that the app is still usable: back reaches the dashboard and
// a tile opens its gallery.
import { isDeepStrictEqual } from 'node:util';
import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { describe, it, type ExpectStatic } from 'vitest';
import {
  ABOUT,
  DASHBOARD,
  GALLERY_1,
  NO_ADS,
  snackbar,
  tapOn,
  textOf,
  topPage,
  topRoute,
  transitionsDone,
  viewerTitle,
} from './harness/app';
import { browserPerFile, openApp, recorded, screenshot, type AppSession } from './harness/browser';
import { expectHeld, expectSettlesAt } from './harness/waits';

const FIRST_PICTURE = 'Imagee (15)';
const BUILDER = 'https://builder.example.com/**';
const ERRORS = 'https://errors.example.com/**';
/** Longer than any time limit the app sets itself. */
const LONGER_THAN_ANY_LIMIT_MS = 60_000;

const NETWORK_PICTURE_ERROR = 'Could not download the wallpaper. Please, check the internet connection.';
const PICTURE_ERROR = 'An error has occurred while trying to set wallpaper.';
// A browser saves the picture instead of setting it: its failure says so.
const NOT_APPLIED = '\u{1F622} The picture could not be saved.';
/** Values that make the rate dialog due at once. */
const RATE_DUE = { rateApp_minimumDate: '1', rateApp_launches: '3', rateApp_doNotOpenAgain: 'false' };

const browser = browserPerFile();

interface Session extends AppSession {
  /** The running row's own expect: rows run side by side. */
  readonly expect: ExpectStatic;
  /** Pictures the page fetched (rather than drew) in full. */
  readonly picturesFetched: string[];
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
  /** The service never answers: time jumps past every limit once the app waits on it. */
  readonly hangs?: Hang;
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

interface Hang {
  /** The app waits on the service: every earlier step with a limit of its own is done. */
  readonly reached: (s: Session) => Promise<boolean>;
  /** The app gave up waiting. */
  readonly gaveUp: (s: Session) => Promise<boolean>;
}

// ---- the session -----------------------------------------------------------

async function open(row: Row, expect: ExpectStatic): Promise<Session> {
  const app = await openApp(browser(), {
    device: row.device,
    storage: row.storage,
    routes: row.network,
    clock: row.hangs ? true : undefined,
    initScripts: row.lowRandom
      ? [
          () => {
            let a = 1;
            Math.random = () => {
              a = (a * 16807) % 2147483647;
              return (a / 2147483647) * 0.09;
            };
          },
        ]
      : [],
    waitFor: '.dashboard-tile',
  });
  // A step that cannot happen fails with its own message, well inside the row's time.
  app.context.setDefaultTimeout(10_000);
  const picturesFetched: string[] = [];
  app.page.on('requestfinished', (request) => {
    if (request.resourceType() === 'fetch' && /\/downloaded_assets\/.*\.jpg$/.test(request.url())) picturesFetched.push(request.url());
  });
  return { ...app, expect, picturesFetched };
}

const interstitial = (page: Page) => page.locator('[data-test-ad="interstitial"]');
const sharingDialog = (page: Page) => page.locator('.sharing-dialog');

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
  await openBy(s, topPage(s.page).locator('.gallery-tile').first(), async () => (await viewerTitle(s.page)) !== null);
  await s.expect.poll(() => viewerTitle(s.page)).toBe(FIRST_PICTURE);
  await s.expect.poll(() => transitionsDone(s.page)).toBe(true);
}

async function startWallpaper(s: Session): Promise<void> {
  await openViewer(s);
  await tapOn(s, s.page.locator('.picture-viewer button:has-text("SET AS WALLPAPER")'));
}

/** The viewer shows the grid's copy with its note; the wallpaper and share buttons stay off, and no crop screen opens. */
async function smallCopyInstead(s: Session): Promise<void> {
  const viewer = s.page.locator('.picture-viewer');
  await viewer.locator('.viewer-fallback img').first().waitFor({ timeout: 10_000 });
  s.expect(await textOf(viewer.locator('.viewer-fallback .viewer-failure-reason'))).toBe('The full picture could not be loaded.');
  const buttons = () =>
    Promise.all(['button:has-text("SET AS WALLPAPER")', 'button[aria-label="Share"]'].map((b) => viewer.locator(b).isDisabled()));
  await expectHeld(buttons, [true, true], { expect: s.expect, what: 'the wallpaper and share buttons' });
  s.expect(await s.page.locator('.crop-screen').count()).toBe(0);
}

async function cropAndSet(s: Session): Promise<void> {
  await startWallpaper(s);
  const crop = s.page.locator('.crop-screen button:has-text("Crop and set as wallpaper")');
  await s.expect.poll(() => crop.isEnabled(), { timeout: 10_000 }).toBe(true);
  await tapOn(s, crop);
}

/** A browser asks for no place: the crop is set (saved) at once. */
const setWallpaper = cropAndSet;

async function share(s: Session): Promise<void> {
  await openViewer(s);
  await tapOn(s, s.page.locator('.picture-viewer button[aria-label="Share"]'));
  await sharingDialog(s.page).waitFor({ timeout: 5000 });
}

async function openDeveloperPage(s: Session): Promise<void> {
  await tapOn(s, topPage(s.page).getByRole('button', { name: 'About' }));
  await s.expect.poll(() => topRoute(s.page)).toBe(ABOUT);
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
    const screen = async () => ({
      snackbar: await textOf(snackbar(s.page)),
      cropOrDialog: await s.page.locator('.crop-screen, .wallpaper-location-dialog').count(),
      busy: await s.page.locator('.picture-viewer .viewer-busy').count(),
      title: await viewerTitle(s.page),
    });
    await s.expect.poll(() => textOf(snackbar(s.page)), { timeout: 10_000 }).toBe(text);
    await expectHeld(
      screen,
      { snackbar: text, cropOrDialog: 0, busy: 0, title: FIRST_PICTURE },
      { expect: s.expect, what: 'the viewer with the snack bar' },
    );
  };

// ---- what shows that the app waits, and that it gave up -------------------

const viewerBusy = async (s: Session) => (await s.page.locator('.picture-viewer .viewer-busy').count()) > 0;
const sharing = async (s: Session) => (await sharingDialog(s.page).count()) > 0;
/** The picture's bytes were read for sharing (the read has a limit of its own). */
const pictureFetched = async (s: Session) => s.picturesFetched.length > 0;
const wallpaperAsked = async (s: Session) => (await recorded(s.page, 'wallpaperRequests')).length > 0;
const shareSheetAsked = async (s: Session) => (await recorded(s.page, 'sharedFiles')).length > 0;
const snackbarShown = async (s: Session) => (await snackbar(s.page).count()) > 0;
const sharingClosed = async (s: Session) => !(await sharing(s));

/** The "Sharing" dialog closes quietly on the same picture. */
const sharingEnds =
  (shared: 'handed over' | 'nothing') =>
  async (s: Session): Promise<void> => {
    await sharingDialog(s.page).waitFor({ state: 'detached', timeout: 10_000 });
    const screen = async () => ({
      snackbars: await snackbar(s.page).count(),
      title: await viewerTitle(s.page),
      sharedFiles: (await recorded(s.page, 'sharedFiles')).length,
    });
    await expectHeld(
      screen,
      { snackbars: 0, title: FIRST_PICTURE, sharedFiles: shared === 'handed over' ? 1 : 0 },
      { forMs: 300, expect: s.expect, what: 'the viewer after sharing' },
    );
  };

/** The about page stays as it is: nothing opened, nothing said. */
async function aboutUnchanged(s: Session): Promise<void> {
  const screen = async () => ({
    route: await topRoute(s.page),
    pages: s.context.pages().length,
    launchedUrls: await recorded(s.page, 'launchedUrls'),
    overlays: await s.page.locator('.snackbar, [role="dialog"]').count(),
  });
  await expectHeld(
    screen,
    { route: ABOUT, pages: 1, launchedUrls: [], overlays: 0 },
    { forMs: 800, expect: s.expect, what: 'the about page' },
  );
}

/** The first screen, with nothing over it. */
async function dashboardOnly(s: Session): Promise<void> {
  const screen = async () => ({
    route: await topRoute(s.page),
    overlays: await s.page.locator('[role="dialog"], [data-consent], .snackbar').count(),
  });
  await expectHeld(screen, { route: DASHBOARD, overlays: 0 }, { forMs: 1500, expect: s.expect, what: 'the bare dashboard' });
}

/** The rate dialog was due, yet never comes: its store cannot be used. */
async function noRateDialog(s: Session): Promise<void> {
  await openGallery(s);
  await expectHeld(() => rateDialog(s.page).count(), 0, { forMs: 1200, expect: s.expect, what: 'no rate dialog' });
}

/** Asked once, and not again after RATE, whatever the store did. */
const rateNotAskedAgain =
  (storeAsked: 0 | 1) =>
  async (s: Session): Promise<void> => {
    s.expect(await recorded(s.page, 'storePages')).toHaveLength(storeAsked);
    await s.expect.poll(() => s.page.evaluate(() => localStorage.getItem('rateApp_doNotOpenAgain'))).toBe('true');
    await openGallery(s);
    await expectHeld(() => rateDialog(s.page).count(), 0, { forMs: 800, expect: s.expect, what: 'no rate dialog' });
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
  const band = async () => ({
    slots: await topPage(s.page).locator('.banner-slot').count(),
    ads: await s.page.locator('[data-test-ad]').count(),
  });
  await expectHeld(band, { slots: 1, ads: 0 }, { forMs: 1000, expect: s.expect, what: 'the empty band' });
}

/** The tap on a tile opens its gallery at once, and no ad is drawn on the way. */
const moveWithoutAd =
  (show: 'not tried' | 'tried' | 'failed') =>
  async (s: Session): Promise<void> => {
    await tapOn(s, topPage(s.page).locator('.dashboard-tile').first());
    await s.expect.poll(() => topRoute(s.page), { timeout: 3000 }).toBe(GALLERY_1);
    const screen = async () => ({ route: await topRoute(s.page), interstitials: await interstitial(s.page).count() });
    await expectHeld(screen, { route: GALLERY_1, interstitials: 0 }, { expect: s.expect, what: 'the gallery without an ad' });
    s.expect(await adEventsInclude(s, 'interstitialShow')).toBe(show !== 'not tried');
    s.expect(await adEventsInclude(s, 'interstitialFailedToShow')).toBe(show === 'failed');
  };

/** The tap that was to bring the ad is lost; the next one opens the gallery. */
async function secondTapOpens(s: Session): Promise<void> {
  const tile = topPage(s.page).locator('.dashboard-tile').first();
  await tapOn(s, tile);
  await s.expect.poll(() => adEventsInclude(s, 'interstitialShow')).toBe(true);
  await expectHeld(() => topRoute(s.page), DASHBOARD, { forMs: 1000, expect: s.expect, what: 'the dashboard after the lost tap' });
  await tapOn(s, tile);
  await expectSettlesAt(() => topRoute(s.page), GALLERY_1, { timeout: 3000, expect: s.expect, what: 'the gallery' });
}

// ---- still usable ----------------------------------------------------------

async function staysUsable(s: Session): Promise<void> {
  const { page } = s;
  const screen = async () => ({ route: await topRoute(page), dialogs: await page.locator('[role="dialog"]').count() });
  for (let presses = 0; presses < 10; presses++) {
    const before = await screen();
    if (before.route === DASHBOARD && before.dialogs === 0) break;
    if (await closeAnyAd(s)) continue;
    await page.goBack();
    // Each press lands before the next.
    await s.expect
      .poll(async () => !isDeepStrictEqual(await screen(), before) && (await transitionsDone(page)), {
        timeout: 5000,
        message: 'back changed nothing',
      })
      .toBe(true);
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
  (answer: (route: Route) => Promise<void>, pattern: string | RegExp) =>
  async (context: BrowserContext): Promise<void> => {
    await context.route(pattern, answer);
  };
const never = () => new Promise<void>(() => {});
/** A picture's own file and its screen-sized copies: what the viewer shows and the crop reads. */
const originals = /\/downloaded_assets\/.+\.jpg$|\/renditions\/.+-view-\d+\.[0-9a-f]{10}\.webp$/;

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
    hangs: { reached: viewerBusy, gaveUp: snackbarShown },
    sees: theSnackbar(PICTURE_ERROR),
  },
  {
    fault: 'asset read never answers while sharing',
    device: fault('assets.load', 'hang', NO_ADS),
    does: share,
    hangs: { reached: sharing, gaveUp: sharingClosed },
    sees: sharingEnds('nothing'),
  },
  // The picture's own file cannot be had: its grid copy stands in, and nothing can be set or shared from it.
  {
    fault: 'picture file missing',
    device: NO_ADS,
    network: answerWith((route) => route.fulfill({ status: 404, body: 'not found' }), originals),
    does: startWallpaper,
    sees: smallCopyInstead,
    screenshot: 'faults-picture-missing',
  },
  {
    fault: 'picture file corrupt',
    device: NO_ADS,
    network: answerWith(
      (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: Buffer.from('not a picture at all') }),
      originals,
    ),
    does: startWallpaper,
    sees: smallCopyInstead,
  },
  {
    fault: 'picture download cut off',
    device: NO_ADS,
    network: answerWith((route) => route.abort('connectionreset'), originals),
    does: startWallpaper,
    sees: smallCopyInstead,
  },
  {
    // The viewer has drawn the picture, but reading its bytes for the wallpaper breaks off.
    fault: 'picture read cut off',
    device: NO_ADS,
    network: answerWith(
      (route) => (route.request().resourceType() === 'fetch' ? route.abort('connectionreset') : route.continue()),
      originals,
    ),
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
    hangs: { reached: viewerBusy, gaveUp: snackbarShown },
    sees: theSnackbar(PICTURE_ERROR),
  },
  { fault: 'disk full on write', device: fault('tempFiles.write', 'reject', NO_ADS), does: cropAndSet, sees: theSnackbar(PICTURE_ERROR) },
  {
    fault: 'write never finishes',
    device: fault('tempFiles.write', 'hang', NO_ADS),
    does: cropAndSet,
    hangs: { reached: viewerBusy, gaveUp: snackbarShown },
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
    hangs: { reached: pictureFetched, gaveUp: sharingClosed },
    sees: sharingEnds('nothing'),
  },
  {
    fault: 'deleting the wallpaper file fails',
    device: fault('tempFiles.delete', 'reject', NO_ADS),
    does: setWallpaper,
    sees: theSnackbar(NOT_APPLIED),
  },
  {
    fault: 'deleting the wallpaper file never finishes',
    device: fault('tempFiles.delete', 'hang', NO_ADS),
    does: setWallpaper,
    hangs: { reached: wallpaperAsked, gaveUp: snackbarShown },
    sees: theSnackbar(NOT_APPLIED),
  },

  // Wallpaper service.
  {
    fault: 'wallpaper service answers false',
    device: { ...NO_ADS, wallpaperSuccess: false },
    does: setWallpaper,
    sees: theSnackbar(NOT_APPLIED),
    screenshot: 'faults-wallpaper-false',
  },
  {
    fault: 'wallpaper service throws',
    device: { ...NO_ADS, wallpaperSuccess: 'throw' },
    does: setWallpaper,
    sees: theSnackbar(NOT_APPLIED),
  },
  {
    fault: 'wallpaper service rejects',
    device: { ...NO_ADS, wallpaperSuccess: 'reject' },
    does: setWallpaper,
    sees: theSnackbar(NOT_APPLIED),
  },
  {
    fault: 'wallpaper service never answers',
    device: { ...NO_ADS, wallpaperSuccess: 'hang' },
    does: setWallpaper,
    hangs: { reached: wallpaperAsked, gaveUp: snackbarShown },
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
    hangs: { reached: shareSheetAsked, gaveUp: sharingClosed },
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
      await expectHeld(() => s.page.locator('[data-test-ad]').count(), 0, { expect: s.expect, what: 'no ad drawn' });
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
      // The client comes once the first screen is up and the page is idle (idle waits up to 2 s); the report follows.
      await s.expect.poll(() => s.outside.some((url) => url.startsWith('https://errors.example.com/')), { timeout: 15_000 }).toBe(true);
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
  const screen = async () => ({ route: await topRoute(s.page), overlays: await s.page.locator('[role="dialog"], .snackbar').count() });
  await expectHeld(screen, { route: GALLERY_1, overlays: 0 }, { expect: s.expect, what: 'the gallery alone' });
}

describe('fault matrix', () => {
  it.concurrent.for(rows)('$fault', async (row, { expect }) => {
    const s = await open(row, expect);
    try {
      await row.does(s);
      const { hangs } = row;
      if (hangs) {
        await s.expect.poll(() => hangs.reached(s), { timeout: 10_000, message: 'the app never waited on the service' }).toBe(true);
        // The limit may be set a moment later (after a crop): jumps go on until it has fired.
        await s.expect
          .poll(
            async () => {
              await s.page.clock.fastForward(LONGER_THAN_ANY_LIMIT_MS);
              return hangs.gaveUp(s);
            },
            { timeout: 10_000, message: 'the app never gave up waiting' },
          )
          .toBe(true);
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
