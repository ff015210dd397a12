import { createHmac } from 'node:crypto';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { loadEnv } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, expectNoPageErrors, launchBrowser, PHONE, recorded, screenshot } from './harness/browser';
import { tapElement } from './harness/touch';

const DASHBOARD = '/dashboard_1618593550_07ab5e6548';
const GALLERY_1 = '/photogallery_1618594202_06f7e341c9';
const env = loadEnv('production', process.cwd(), 'VITE_');
const BANNER_UNIT = env.VITE_BANNER_AD_UNIT_ID;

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
  readonly errors: Error[];
  readonly console: string[];
  /** Requests that reached the builder server. */
  readonly server: URL[];
  cdp(): Promise<CDPSession>;
  close(): Promise<void>;
}

/**
 * Opens the app with the builder server answered here: nothing leaves the
 * machine, and the first ping is seen too.
 */
async function open(
  options: {
    route?: string;
    device?: Record<string, unknown>;
    pingAnswer?: unknown;
    waitFor?: string;
    pingsAnsweredAfter?: Promise<void>;
  } = {},
): Promise<Session> {
  const context = await browser.newContext({ ...PHONE, locale: 'en-US', serviceWorkers: 'block' });
  const server: URL[] = [];
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
  await context.route(`https://${new URL(env.VITE_SERVER_BASE_URL).hostname}/**`, async (route) => {
    const url = new URL(route.request().url());
    server.push(url);
    if (url.pathname === '/v3/ping/') await options.pingsAnsweredAfter;
    const body = url.pathname === '/v3/ping/' ? JSON.stringify(options.pingAnswer ?? { isEnabled: true }) : '{}';
    return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body });
  });
  const device = { usageEvents: [], devLog: [], adEvents: [], consentEvents: [], ...options.device };
  await context.addInitScript((steering) => {
    (globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ = steering;
  }, device);
  const page = await context.newPage();
  const errors: Error[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(appUrl() + (options.route ? `#${options.route}` : ''));
  await page.waitForSelector(options.waitFor ?? '.route-page', { timeout: 20_000 });
  let cdp: CDPSession | undefined;
  return {
    page,
    context,
    errors,
    console: consoleLines,
    server,
    cdp: async () => (cdp ??= await context.newCDPSession(page)),
    close: () => context.close(),
  };
}

const topPage = (page: Page) => page.locator('.route-page:not([aria-hidden])');
const topRoute = (page: Page) => topPage(page).getAttribute('data-route');
const events = async (page: Page, name: string) =>
  (await recorded<{ name: string; params: Record<string, string> }>(page, 'usageEvents'))
    .filter((e) => e.name === name)
    .map((e) => e.params);
const adEvents = async (page: Page) => (await recorded<{ event: string }>(page, 'adEvents')).map((e) => e.event);

async function tapOn(session: Session, target: Locator): Promise<void> {
  await tapElement(await session.cdp(), target);
}

async function rect(target: Locator) {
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
    const slot = await rect(topPage(page).locator('.banner-slot'));
    expect([ad.width, ad.height]).toEqual([320, 50]);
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

    await expect.poll(() => events(page, 'v3-imp-banner-ad')).toEqual([{ name: 'adMobBanner' }]);
    expect(await recorded(page, 'devLog')).toContain(`Admob banner imp BannerAd(${BANNER_UNIT}) loaded: TestAdAdapter`);
    await page.waitForTimeout(1100); // the grid's fade-in
    await screenshot(page, 'ads-gallery-banner');
    expectNoPageErrors(s);
    await s.close();
  });

  it.each([
    { name: 'dashboard', route: DASHBOARD, waitFor: '.dashboard-tile' },
    { name: 'about page', route: '/about', waitFor: '.page-title' },
  ])('the $name shows no banner and no band', async ({ route, waitFor }) => {
    const s = await open({ route, waitFor });
    await s.page.waitForTimeout(800); // longer than a banner load
    expect(await topRoute(s.page)).toBe(route);
    expect(await s.page.locator('.banner-slot, [data-test-ad]').count()).toBe(0);
    expect(await adEvents(s.page)).not.toContain('bannerLoad');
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
    const banner = topPage(page).locator('[data-test-ad="banner"]');
    await banner.waitFor({ timeout: 10_000 });
    const ad = await rect(banner);
    expect(ad.y + ad.height).toBeCloseTo(PHONE.viewport.height - 8, 0);
    expect(await topPage(page).locator('.picture-viewer').count()).toBe(1);
    // The viewer's banner is a view and a load of its own, next to the covered gallery's.
    expect(await page.locator('[data-test-ad="banner"]').count()).toBe(2);
    await page.waitForTimeout(600);
    await screenshot(page, 'ads-viewer-banner');
    expectNoPageErrors(s);
    await s.close();
  });

  it('a banner that gets no fill leaves the empty band and is not asked again', async () => {
    const s = await open({ route: GALLERY_1, device: { ads: { bannerFill: false } } });
    const { page } = s;
    await expect.poll(() => adEvents(page)).toContain('bannerFailed');
    await page.waitForTimeout(800);
    expect(await page.locator('[data-test-ad]').count()).toBe(0);
    const log = await adEvents(page);
    expect(log.slice(log.indexOf('bannerFailed'))).not.toContain('bannerLoad'); // no retry
    expect(await events(page, 'v3-imp-banner-ad')).toEqual([]);
    expectNoPageErrors(s);
    await s.close();
  });

  it('on SDK level 19 no ad is loaded and no consent asked; the band stays empty and the first ping still goes out', async () => {
    const s = await open({ route: GALLERY_1, device: { sdkLevel: 19 } });
    const { page } = s;
    await page.waitForTimeout(800);
    const slot = await rect(topPage(page).locator('.banner-slot'));
    expect(slot.height).toBeCloseTo(24.5, 1); // 16 + 8 under a 0.5 hairline
    expect(await adEvents(page)).toEqual([]);
    expect(await recorded(page, 'consentEvents')).toEqual([]);
    expect(s.server.filter((url) => url.pathname === '/v3/ping/').map((url) => url.searchParams.get('l'))).toEqual(['1']);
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
      await tapOn(s, topPage(page).locator('.dashboard-tile').first());
      await expect
        .poll(async () => ((await interstitial.count()) > 0 ? 'ad' : await topRoute(page)), { timeout: 10_000 })
        .not.toBe(DASHBOARD);
      if ((await interstitial.count()) > 0) return interstitial;
      const moves = (await events(page, 'v3-navigation')).length;
      await page.goBack();
      await expect.poll(async () => (await interstitial.count()) > 0 || (await events(page, 'v3-navigation')).length > moves).toBe(true);
      if ((await interstitial.count()) > 0) {
        const filled = await count(page, 'interstitialFilled');
        await tapOn(s, page.getByRole('button', { name: 'Close ad' }));
        await expect.poll(() => count(page, 'interstitialFilled')).toBeGreaterThan(filled);
      }
      expect(await topRoute(page)).toBe(DASHBOARD);
    }
    throw new Error('No interstitial after five taps');
  }

  it('after the drawn threshold a tap shows the test interstitial, and the gallery opens only when it is closed', async () => {
    // The ping answer (taken after the start-up's own interval) lets every move after the threshold show one.
    let answerPings!: () => void;
    const pingsAnsweredAfter = new Promise<void>((resolve) => (answerPings = resolve));
    const s = await open({ waitFor: '.dashboard-tile', pingAnswer: { isEnabled: true, interstitialDelay: 0 }, pingsAnsweredAfter });
    const { page } = s;
    answerPings();
    await expect.poll(() => s.console).toContain('{"isEnabled":true,"interstitialDelay":0}');
    const interstitial = await navigateUntilInterstitial(s);
    const navigationsBefore = await events(page, 'v3-navigation');
    const shows = await count(page, 'interstitialShow');
    await expect.poll(() => events(page, 'v3-imp-interstitial-ad')).toEqual(Array(shows).fill({ name: 'adMobInterstitial' }));
    expect(await interstitial.innerText()).toContain('Test ad');
    const cover = await rect(interstitial);
    expect([cover.x, cover.y, cover.width, cover.height]).toEqual([0, 0, PHONE.viewport.width, PHONE.viewport.height]);
    await screenshot(page, 'ads-interstitial');

    await page.waitForTimeout(700);
    expect(await topRoute(page)).toBe(DASHBOARD); // held back while the ad is up
    expect(await events(page, 'v3-navigation')).toEqual(navigationsBefore);

    await tapOn(s, page.getByRole('button', { name: 'Close ad' }));
    await expect.poll(() => topRoute(page)).toBe(GALLERY_1);
    expect(await interstitial.count()).toBe(0);
    expect((await events(page, 'v3-navigation')).slice(navigationsBefore.length)).toEqual([{ to: 'GalleryActivity' }]);
    await expect.poll(() => adEvents(page)).toContain('interstitialDismissed');
    await expect.poll(async () => (await count(page, 'interstitialLoad')) - shows).toBe(1); // the first load, and one after each show
    expect(await recorded(page, 'devLog')).toContain(
      `Admob interstitial imp InterstitialAd(${env.VITE_INTERSTITIAL_AD_UNIT_ID}) loaded: TestAdAdapter`,
    );

    // The impression report: signed so that Node's own HMAC gives the same signature.
    await expect.poll(() => s.server.filter((url) => url.pathname === '/v3/event/').length).toBe(shows); // one report per impression
    const report = s.server.filter((url) => url.pathname === '/v3/event/').at(-1);
    expect(report).toBeDefined();
    const q = Object.fromEntries(report!.searchParams);
    expect([...report!.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(q).toMatchObject({ _v: '3', a: env.VITE_SERVER_API_KEY, n: 'admob', e: 'i' });
    const expected = createHmac('sha1', env.VITE_SERVER_APP_KEY)
      .update(`${env.VITE_SERVER_API_KEY}:${q.t}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(q._s).toBe(expected);
    expect(s.console).toContain(`Report url -> ${report!.href}`);
    // The app key signs, and is never shown, printed or sent.
    for (const text of [...s.server.map((url) => url.href), ...s.console, await page.content()]) {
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
    expect(await topRoute(page)).toBe(DASHBOARD);
    expect(await form.count()).toBe(1);
    expect(await form.getByRole('dialog').innerText()).toContain('Your privacy');
    await page.waitForTimeout(300);
    await screenshot(page, 'ads-consent-form');

    await tapOn(s, form.getByRole('button', { name: 'Consent', exact: true }));
    await expect.poll(() => form.count()).toBe(0);
    await tapOn(s, topPage(page).locator('.dashboard-tile').first());
    await expect.poll(() => topRoute(page)).toBe(GALLERY_1);
    await page.waitForTimeout(500);
    expect(await page.locator('[data-consent]').count()).toBe(0);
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
    await expect.poll(async () => (await recorded<{ event: string }>(s.page, 'consentEvents')).map((e) => e.event)).toContain('loadForm');
    await s.page.waitForTimeout(300);
    expect(await s.page.locator('[data-consent]').count()).toBe(0);
    await s.close();
  });

  it('without a form the fallback dialog asks, and its answer is printed', async () => {
    const s = await open({ waitFor: '.dashboard-tile', device: { consent: { formAvailable: false, fallbackStatus: 'required' } } });
    const { page } = s;
    const dialog = page.locator('[data-consent="fallback"]');
    await dialog.waitFor({ timeout: 10_000 });
    await tapOn(s, dialog.getByRole('button', { name: 'No, thanks' }));
    await expect.poll(() => s.console).toContain('GDPR dialog value is false');
    expect(await dialog.count()).toBe(0);
    expectNoPageErrors(s);
    await s.close();
  });
});
