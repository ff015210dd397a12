/*
 * Checks banners, interstitials and the consent forms by what is on screen and by the events the
 * app records. Each test starts its session through open(), which answers the builder server
 * itself and keeps the requested URLs in server, so that pings and impression reports can be read
 * back. Where something must not happen, a test first waits for a sign that the app has got that
 * far, or for its first screen, and then watches for a while that nothing follows. Unit ids and
 * keys come from the production settings, from which the expected log lines and signatures are
 * built.
 */
import { createHmac } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { ABOUT, DASHBOARD, GALLERY_1, tapOn, topPage, topRoute } from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp, PHONE, recorded, screenshot, type AppSession } from './harness/browser';
import { expectHeld, expectSettlesAt } from './harness/waits';

/**
 * Reads the production mode's .env files and the process environment, and keeps the names that
 * start with VITE_.
 */
const env = loadEnv('production', process.cwd(), 'VITE_');
const BANNER_UNIT = env.VITE_BANNER_AD_UNIT_ID;

const browser = browserPerFile();

/**
 * The server list goes on growing while the session runs, as the route handler pushes into the
 * same array. Tests poll it rather than read it once after a step.
 */
interface Session extends AppSession {
  /** Requests that reached the builder server. */
  readonly server: URL[];
}

/**
 * Opens the app with the builder server answered here: nothing leaves the
 * machine, and the first ping is seen too.
 */
async function open(
  options: {
    route?: string;
    device?: Record<string, unknown>;
    /**
     * Sent as JSON in answer to a ping; without it the answer is { isEnabled: true }.
     */
    pingAnswer?: unknown;
    waitFor?: string;
    /**
     * Holds back the answers to pings until it resolves. Left out, they are answered at once.
     */
    pingsAnsweredAfter?: Promise<void>;
  } = {},
): Promise<Session> {
  const server: URL[] = [];
  const app = await openApp(browser(), {
    route: options.route,
    device: options.device,
    waitFor: options.waitFor,
    routes: [
      {
        url: `https://${new URL(env.VITE_SERVER_BASE_URL).hostname}/**`,
        handler: async (route) => {
          const url = new URL(route.request().url());
          // Noted before the wait below, so a ping whose answer is held back is already counted.
          server.push(url);
          if (url.pathname === '/v3/ping/') await options.pingsAnsweredAfter;
          const body = url.pathname === '/v3/ping/' ? JSON.stringify(options.pingAnswer ?? { isEnabled: true }) : '{}';
          // The app runs on another origin than the server it asks. Without the allow-origin
          // header the browser would keep the answer from it.
          return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body });
        },
      },
    ],
  });
  return { ...app, server };
}

const events = async (page: Page, name: string) =>
  (await recorded<{ name: string; params: Record<string, string> }>(page, 'usageEvents'))
    .filter((e) => e.name === name)
    .map((e) => e.params);
const adEvents = async (page: Page) => (await recorded<{ event: string }>(page, 'adEvents')).map((e) => e.event);
/**
 * The l parameter of each ping in order of arrival, so ['1'] means exactly one ping, sent with
 * l=1.
 */
const pingLaunchFlags = (s: Session) => s.server.filter((url) => url.pathname === '/v3/ping/').map((url) => url.searchParams.get('l'));

async function rect(target: Locator) {
  // An element that is not visible has no box. Throwing here gives the tests plain numbers to
  // compute with and a clear failure.
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

describe('banners', () => {
  it('a gallery page shows the labelled test banner centred at its bottom, under a hairline', async () => {
    const s = await open({ route: GALLERY_1 });
    const { page } = s;
    const banner = topPage(page).locator('[data-test-ad="banner"]');
    await banner.waitFor({ timeout: 10_000 });
    expect(await banner.innerText()).toContain('Test ad');

    const ad = await rect(banner);
    // The band around the ad: the 0.5 hairline, 16 of space, the ad's 50 and 8 below it make 74.5
    // in all.
    const slot = await rect(topPage(page).locator('.banner-slot'));
    expect([ad.width, ad.height]).toEqual([320, 50]);
    // Centred, so half of the remaining width lies on each side: in a window 400 wide that would
    // be 40.
    expect(ad.x).toBeCloseTo((PHONE.viewport.width - 320) / 2, 1);
    expect(ad.y + ad.height).toBeCloseTo(PHONE.viewport.height - 8, 0); // 8 below, at the very bottom
    expect(slot.y + slot.height).toBeCloseTo(PHONE.viewport.height, 0);
    const line = topPage(page).locator('.banner-slot-line');
    expect((await rect(line)).height).toBe(0.5);
    expect(await line.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    expect(ad.y - slot.y).toBeCloseTo(16.5, 1); // the hairline, then 16 above the ad
    // The pictures end above the banner band instead of running under it.
    const grid = await rect(topPage(page).locator('.gallery-grid'));
    expect(grid.y + grid.height).toBeLessThanOrEqual(slot.y + 1);

    // Compared as a whole list, so a second impression for the same banner would fail here as
    // well.
    await expect.poll(() => events(page, 'v3-imp-banner-ad')).toEqual([{ name: 'adMobBanner' }]);
    expect(await recorded(page, 'devLog')).toContain(`Admob banner imp BannerAd(${BANNER_UNIT}) loaded: TestAdAdapter`);
    await screenshot(page, 'ads-gallery-banner');
    expectNoPageErrors(s);
    await s.close();
  });

  it.each([
    { name: 'dashboard', route: DASHBOARD, waitFor: '.dashboard-tile' },
    { name: 'about page', route: ABOUT, waitFor: '.page-title' },
  ])('the $name shows no banner and no band', async ({ route, waitFor }) => {
    const s = await open({ route, waitFor });
    // The route is read along with the counts, so the test cannot pass because another page, or
    // none, was on top.
    const screen = async () => ({
      route: await topRoute(s.page),
      bands: await s.page.locator('.banner-slot, [data-test-ad]').count(),
      bannerLoads: (await adEvents(s.page)).filter((e) => e === 'bannerLoad').length,
    });
    // Longer than a banner load.
    await expectHeld(screen, { route, bands: 0, bannerLoads: 0 }, { forMs: 800, what: 'the screen without a banner' });
    expectNoPageErrors(s);
    await s.close();
  });

  it('the picture viewer shows a banner of its own at the bottom', async () => {
    const s = await open({ route: GALLERY_1 });
    const { page } = s;
    const tiles = topPage(page).locator('.gallery-tile');
    await expect.poll(() => tiles.count(), { timeout: 15_000 }).toBe(15);
    await tapOn(s, tiles.first());
    await page.locator('.picture-viewer').waitFor({ timeout: 10_000 });
    // The same selector as on the gallery, but topPage now means the viewer's page, so this is the
    // viewer's banner and not the one underneath.
    const banner = topPage(page).locator('[data-test-ad="banner"]');
    await banner.waitFor({ timeout: 10_000 });
    const ad = await rect(banner);
    expect(ad.y + ad.height).toBeCloseTo(PHONE.viewport.height - 8, 0);
    expect(await topPage(page).locator('.picture-viewer').count()).toBe(1);
    // The viewer's banner is a view and a load of its own, next to the covered gallery's.
    await expectHeld(() => page.locator('[data-test-ad="banner"]').count(), 2, { what: 'the number of banners' });
    await screenshot(page, 'ads-viewer-banner');
    expectNoPageErrors(s);
    await s.close();
  });

  it('a banner that gets no fill leaves the empty band and is not asked again', async () => {
    const s = await open({ route: GALLERY_1, device: { ads: { bannerFill: false } } });
    const { page } = s;
    await expect.poll(() => adEvents(page)).toContain('bannerFailed');
    const screen = async () => {
      // Counts the loads from the first failure on: bannerLoad, bannerFailed gives 0, and a
      // further bannerLoad would give 1. The wait above must come first, because without a failure
      // in the log indexOf gives -1 and slice would look at the last event only.
      const log = await adEvents(page);
      return {
        ads: await page.locator('[data-test-ad]').count(),
        loadsAfterFailure: log.slice(log.indexOf('bannerFailed')).filter((e) => e === 'bannerLoad').length,
      };
    };
    // No retry.
    await expectHeld(screen, { ads: 0, loadsAfterFailure: 0 }, { forMs: 800, what: 'the empty band' });
    expect(await events(page, 'v3-imp-banner-ad')).toEqual([]);
    expectNoPageErrors(s);
    await s.close();
  });

  it('on SDK level 19 no ad is loaded and no consent asked; the band stays empty and the first ping still goes out', async () => {
    const s = await open({ route: GALLERY_1, device: { sdkLevel: 19 } });
    const { page } = s;
    // The ping shows that the start has got this far, so the empty lists below do not merely mean
    // that the app had no time yet.
    await expect.poll(() => pingLaunchFlags(s)).toEqual(['1']);
    const screen = async () => ({
      adEvents: await adEvents(page),
      consentEvents: await recorded(page, 'consentEvents'),
      pings: pingLaunchFlags(s),
    });
    await expectHeld(screen, { adEvents: [], consentEvents: [], pings: ['1'] }, { forMs: 800, what: 'no ads and one ping' });
    const slot = await rect(topPage(page).locator('.banner-slot'));
    expect(slot.height).toBeCloseTo(24.5, 1); // 16 + 8 under a 0.5 hairline
    await screenshot(page, 'ads-sdk19-band');
    expectNoPageErrors(s);
    await s.close();
  });
});

describe('interstitials', () => {
  const count = async (page: Page, event: string) => (await adEvents(page)).filter((e) => e === event).length;

  /**
   * Taps the first tile, and goes back, until a tap brings an interstitial
   * instead of the gallery. A return re-announces the gallery and may bring one
   * too: that one is closed, and the next tap finds the slot loaded again.
   */
  async function navigateUntilInterstitial(s: Session): Promise<Locator> {
    const { page } = s;
    const interstitial = page.locator('[data-test-ad="interstitial"]');
    // The threshold is drawn from 2 to 5, and every tap and return counts.
    for (let round = 0; round < 5; round++) {
      // A round makes two moves, the tap and the return, so the fifth move, the highest threshold,
      // is reached in the third round.
      await tapOn(s, topPage(page).locator('.dashboard-tile').first());
      // Ends when either the ad is up or the page has changed, since it is not known beforehand
      // which one this tap brings.
      await expect
        .poll(async () => ((await interstitial.count()) > 0 ? 'ad' : await topRoute(page)), { timeout: 10_000 })
        .not.toBe(DASHBOARD);
      if ((await interstitial.count()) > 0) return interstitial;
      // Noted before going back. A further navigation event then tells that the return has been
      // handled, or an interstitial appears instead.
      const moves = (await events(page, 'v3-navigation')).length;
      await page.goBack();
      await expect.poll(async () => (await interstitial.count()) > 0 || (await events(page, 'v3-navigation')).length > moves).toBe(true);
      if ((await interstitial.count()) > 0) {
        // Read before the ad is closed, so that the wait afterwards sees the next one filled. A
        // tap before that would find no ad ready.
        const filled = await count(page, 'interstitialFilled');
        await tapOn(s, page.getByRole('button', { name: 'Close ad' }));
        await expect.poll(() => count(page, 'interstitialFilled')).toBeGreaterThan(filled);
      }
      // Each round must start from the dashboard, as the next tap looks for its tiles.
      expect(await topRoute(page)).toBe(DASHBOARD);
    }
    throw new Error('No interstitial after five taps');
  }

  it('after the drawn threshold a tap shows the test interstitial, and the gallery opens only when it is closed', async () => {
    // The ping answer (taken after the start-up's own interval) lets every move after the threshold show one.
    let answerPings!: () => void;
    // The promise runs this function at once, so answerPings is set before it is called below. The
    // exclamation mark in its declaration tells the type checker so.
    const pingsAnsweredAfter = new Promise<void>((resolve) => (answerPings = resolve));
    const s = await open({ waitFor: '.dashboard-tile', pingAnswer: { isEnabled: true, interstitialDelay: 0 }, pingsAnsweredAfter });
    const { page } = s;
    answerPings();
    // The printed answer shows that the app has received it. Moving on earlier could still meet
    // the start-up's own interval.
    await expect.poll(() => s.consoleTexts()).toContain('{"isEnabled":true,"interstitialDelay":0}');
    const interstitial = await navigateUntilInterstitial(s);
    const navigationsBefore = await events(page, 'v3-navigation');
    // May be more than one, since interstitials met on the way back were closed in the helper. The
    // counts of impressions, loads and reports below are therefore measured against it.
    const shows = await count(page, 'interstitialShow');
    await expect.poll(() => events(page, 'v3-imp-interstitial-ad')).toEqual(Array(shows).fill({ name: 'adMobInterstitial' }));
    expect(await interstitial.innerText()).toContain('Test ad');
    const cover = await rect(interstitial);
    expect([cover.x, cover.y, cover.width, cover.height]).toEqual([0, 0, PHONE.viewport.width, PHONE.viewport.height]);
    await screenshot(page, 'ads-interstitial');

    // Held back while the ad is up.
    const screen = async () => ({ route: await topRoute(page), navigations: await events(page, 'v3-navigation') });
    // The opening of the gallery must be neither carried out nor recorded while the ad covers the
    // dashboard.
    await expectHeld(screen, { route: DASHBOARD, navigations: navigationsBefore }, { forMs: 700, what: 'the dashboard under the ad' });

    await tapOn(s, page.getByRole('button', { name: 'Close ad' }));
    await expectSettlesAt(() => topRoute(page), GALLERY_1, { what: 'the gallery after the ad' });
    expect(await interstitial.count()).toBe(0);
    // Exactly one navigation follows: the one held back goes through once and is not repeated.
    expect((await events(page, 'v3-navigation')).slice(navigationsBefore.length)).toEqual([{ to: 'GalleryActivity' }]);
    await expect.poll(() => adEvents(page)).toContain('interstitialDismissed');
    // With two shows this asks for three loads.
    await expect.poll(async () => (await count(page, 'interstitialLoad')) - shows).toBe(1); // the first load, and one after each show
    expect(await recorded(page, 'devLog')).toContain(
      `Admob interstitial imp InterstitialAd(${env.VITE_INTERSTITIAL_AD_UNIT_ID}) loaded: TestAdAdapter`,
    );

    // The impression report: signed so that Node's own HMAC gives the same signature.
    await expect.poll(() => s.server.filter((url) => url.pathname === '/v3/event/').length).toBe(shows); // one report per impression
    // The latest report is examined; those before it belong to interstitials closed on the way.
    const report = s.server.filter((url) => url.pathname === '/v3/event/').at(-1);
    expect(report).toBeDefined();
    const q = Object.fromEntries(report!.searchParams);
    // The order of the parameters is compared too, which an object comparison would not notice.
    expect([...report!.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(q).toMatchObject({ _v: '3', a: env.VITE_SERVER_API_KEY, n: 'admob', e: 'i' });
    // The app key signs the text "api key:time:admob:i". The time is taken from the report itself,
    // so the test does not depend on the clock. SHA-1 gives 20 bytes, which make 27 base64url
    // characters without padding, and these are then put in lower case.
    const expected = createHmac('sha1', env.VITE_SERVER_APP_KEY)
      .update(`${env.VITE_SERVER_API_KEY}:${q.t}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(q._s).toBe(expected);
    expect(s.consoleTexts()).toContain(`Report url -> ${report!.href}`);
    // The app key signs, and is never shown, printed or sent.
    for (const text of [...s.server.map((url) => url.href), ...s.consoleTexts(), await page.content()]) {
      expect(text).not.toContain(env.VITE_SERVER_APP_KEY);
    }
    expectNoPageErrors(s);
    await s.close();
  });
});

describe('consent', () => {
  it('with consent required the consent form appears once, over the first screen', async () => {
    const s = await open({ waitFor: '.dashboard-tile', device: { consent: { status: 'required', latencyMs: 150 } } });
    const { page } = s;
    const form = page.locator('[data-consent="form"]');
    await form.waitFor({ timeout: 10_000 });
    const screen = async () => ({ route: await topRoute(page), forms: await form.count() });
    await expectHeld(screen, { route: DASHBOARD, forms: 1 }, { what: 'the consent form over the dashboard' });
    expect(await form.getByRole('dialog').innerText()).toContain('Your privacy');
    await screenshot(page, 'ads-consent-form');

    // Without exact, a name matches when it merely contains the word, whatever its case, so a
    // longer label could be found as well.
    await tapOn(s, form.getByRole('button', { name: 'Consent', exact: true }));
    await expect.poll(() => form.count()).toBe(0);
    // Moving on to another page is where a second form could appear, so the test goes there before
    // it looks again.
    await tapOn(s, topPage(page).locator('.dashboard-tile').first());
    await expect.poll(() => topRoute(page)).toBe(GALLERY_1);
    const after = async () => ({ route: await topRoute(page), consent: await page.locator('[data-consent]').count() });
    await expectHeld(after, { route: GALLERY_1, consent: 0 }, { what: 'the gallery without a consent form' });
    // The complete list in order: one request, one form loaded, shown and closed. Asking again on
    // the gallery would make it longer.
    expect((await recorded<{ event: string }>(page, 'consentEvents')).map((e) => e.event)).toEqual([
      'deleteTCString',
      'requestInfoUpdate',
      'loadForm',
      'showForm',
      'formClosed',
    ]);
    expectNoPageErrors(s);
    await s.close();
  });

  it.each([
    { name: 'not required', consent: { status: 'notRequired' } },
    { name: 'already obtained', consent: { status: 'obtained' } },
  ])('with consent $name the form is loaded but not shown', async ({ consent }) => {
    const s = await open({ waitFor: '.dashboard-tile', device: { consent } });
    // Waits until the form has been loaded. Looking earlier would find no form simply because the
    // consent steps had not run yet.
    await expect.poll(async () => (await recorded<{ event: string }>(s.page, 'consentEvents')).map((e) => e.event)).toContain('loadForm');
    await expectHeld(() => s.page.locator('[data-consent]').count(), 0, { forMs: 300, what: 'no consent form' });
    await s.close();
  });

  it('without a form the fallback dialog asks, and its answer is printed', async () => {
    const s = await open({ waitFor: '.dashboard-tile', device: { consent: { formAvailable: false, fallbackStatus: 'required' } } });
    const { page } = s;
    const dialog = page.locator('[data-consent="fallback"]');
    await dialog.waitFor({ timeout: 10_000 });
    await tapOn(s, dialog.getByRole('button', { name: 'No, thanks' }));
    // The refusal arrives as false, so the button pressed and the value printed are checked
    // together.
    await expect.poll(() => s.consoleTexts()).toContain('GDPR dialog value is false');
    await expectHeld(() => dialog.count(), 0, { what: 'the closed fallback dialog' });
    expectNoPageErrors(s);
    await s.close();
  });
});
