/*
 * Plays the builder server to the app and checks its pings: when they leave, what they carry and
 * what their answers change. `open` gives one chosen answer to the server's host and wraps the
 * page's `fetch`, noting requests in a list on the page; `serverRequests` reads that list, and
 * `pings` and `lf` narrow it down. Tests that ask for the clock can move the 30-minute timer by
 * hand. Answers are followed through the console, where the app prints them, so a step that builds
 * on an answer first waits for its line.
 */
import type { Page } from 'playwright-core';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { DASHBOARD, GALLERY_1, tapOn, topPage, topRoute } from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp, recorded, type AppSession } from './harness/browser';
import { expectHeld, waitUntilStill } from './harness/waits';

/**
 * Vite reads the env files of production mode, and the prefix keeps the result to the `VITE_`
 * names. Host and key are then compared with the configuration, not with copies kept here.
 */
const env = loadEnv('production', process.cwd(), 'VITE_');
/**
 * Needs a full address in the configuration: `new URL` throws on an empty or relative one, and the
 * file then fails as it loads.
 */
const SERVER_HOST = new URL(env.VITE_SERVER_BASE_URL).hostname;
const START = new Date('2026-03-02T10:00:00Z').getTime();

const browser = browserPerFile();

interface Session extends AppSession {
  /** Builder-server requests so far, with whether a screen of the app was up when each left. */
  serverRequests(): Promise<Array<{ url: URL; screenShown: boolean }>>;
}

interface ServerAnswer {
  readonly status: number;
  readonly body: unknown;
}

/** Opens the app with the builder server answered here and nothing else leaving the machine. */
async function open(options: { answer?: ServerAnswer; clock?: boolean } = {}): Promise<Session> {
  const app = await openApp(browser(), {
    routes: [
      {
        url: `https://${SERVER_HOST}/**`,
        handler: (route) => {
          // The same answer goes to each path of the host, events as well as pings. Without a
          // choice of the test, it leaves interstitials on.
          const { status, body } = options.answer ?? { status: 200, body: { isEnabled: true } };
          // When the page's origin is not the server's, the browser withholds an answer that lacks
          // the allow-origin header, and the app would see a failed request instead of this body.
          return route.fulfill({
            status,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: JSON.stringify(body),
          });
        },
      },
    ],
    clock: options.clock ? { time: START } : undefined,
    initScripts: [
      {
        // Notes, as each request leaves, whether the app has drawn a screen yet.
        script: (host: string) => {
          // Runs inside the page, where this file's constants are out of reach; that is why the
          // host comes in as an argument.
          const sent: Array<{ url: string; screenShown: boolean }> = [];
          (globalThis as Record<string, unknown>).__serverRequests = sent;
          // Taken before the replacement below, or the wrapper would end up calling itself.
          const original = window.fetch.bind(window);
          window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
            const url = String(input instanceof Request ? input.url : input);
            // Noted before the request is passed on, so `screenShown` describes the moment of
            // leaving. A `.route-page` under a root still marked `data-predrawn` does not count as
            // a screen.
            if (new URL(url).hostname === host)
              sent.push({ url, screenShown: document.querySelector('#root:not([data-predrawn]) .route-page') !== null });
            return original(input, init);
          };
        },
        arg: SERVER_HOST,
      },
    ],
    waitFor: '.dashboard-tile',
  });
  return {
    ...app,
    serverRequests: async () =>
      (
        await app.page.evaluate(
          () => (globalThis as Record<string, unknown>).__serverRequests as Array<{ url: string; screenShown: boolean }>,
        )
      ).map((r) => ({
        url: new URL(r.url),
        screenShown: r.screenShown,
      })),
  };
}

/** Closes a test interstitial if one is drawn, as a person would; whether there was one. */
async function closeAnyInterstitial(s: Session): Promise<boolean> {
  // Looks once and does not wait. An ad that is drawn a moment later is missed, so callers have to
  // poll.
  if ((await s.page.locator('[data-test-ad="interstitial"]').count()) === 0) return false;
  await tapOn(s, s.page.getByRole('button', { name: 'Close ad' }));
  // Waits until the ad is gone, so that the caller's next tap does not land on it.
  await expect.poll(() => s.page.locator('[data-test-ad="interstitial"]').count()).toBe(0);
  return true;
}

const pings = async (s: Session) => (await s.serverRequests()).filter((r) => r.url.pathname === '/v3/ping/');
/**
 * One short text per ping, in order of leaving: the first ping gives `l=1 f=0`. A parameter that
 * is absent would read as `null`.
 */
const lf = async (s: Session) => (await pings(s)).map(({ url }) => `l=${url.searchParams.get('l')} f=${url.searchParams.get('f')}`);

/** The page going to the background and coming back, as the browser reports it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((next) => {
    // An own property on `document` hides the browser's read-only one. It has to be configurable,
    // or the second call, back to visible, would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    // Sent last, so that listeners already read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('builder-server ping', () => {
  it('the first ping leaves with "l" = 1 before the dashboard is shown', async () => {
    const s = await open({ clock: true });
    // Read without polling on purpose: `open` has waited for a dashboard tile, and a ping that
    // leaves only after the dashboard would be missing or marked as shown.
    const [first] = await pings(s);
    expect(first.screenShown).toBe(false);
    // Comparing entries as a list pins the order of the parameters as well as their values, and
    // lets no extra one through.
    expect([...first.url.searchParams.entries()]).toEqual([
      ['_v', '3'],
      ['a', env.VITE_SERVER_API_KEY],
      ['l', '1'],
      ['f', '0'],
      ['_cb', expect.stringMatching(/^\d+$/)],
    ]);
    expect(Number(first.url.searchParams.get('_cb'))).toBeGreaterThanOrEqual(START);
    expect(`${first.url.origin}${first.url.pathname}`).toBe(`https://${SERVER_HOST}/v3/ping/`);
    expect(s.consoleTexts()).toContain(`Ping url -> ${first.url.href}`);
    await expect.poll(() => s.consoleTexts()).toContain('{"isEnabled":true}');
    expectNoPageErrors(s);
    await s.close();
  });

  it('pings every 30 minutes in the foreground, not in the background, and on return with "f" = 1', async () => {
    const s = await open({ clock: true });
    const { page } = s;
    // A ping sets the timer for the next one once its answer is in: each step waits for it.
    const answered = (count: number) =>
      expect.poll(() => s.consoleTexts().filter((line) => line === '{"isEnabled":true}').length).toBe(count);
    await expect.poll(() => lf(s)).toEqual(['l=1 f=0']);
    await answered(1);
    // `runFor` fires each timer as often as it falls due on the way, whereas `fastForward` fires
    // it once at most. A ping sent too often would therefore show up in the list.
    await page.clock.runFor(30 * 60 * 1000);
    await expect.poll(() => lf(s)).toEqual(['l=1 f=0', 'l=0 f=0']);
    await answered(2);
    await setVisibility(page, 'hidden');
    // Two whole periods, so a timer left running in the background would have added a ping by now.
    await page.clock.runFor(2 * 30 * 60 * 1000);
    await expectHeld(() => lf(s), ['l=1 f=0', 'l=0 f=0'], { what: 'the pings while in the background' });
    await setVisibility(page, 'visible');
    // The clock has not been moved since the return: this ping comes from the return itself, not
    // from the timer.
    await expect.poll(() => lf(s)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1']);
    await answered(3);
    await page.clock.runFor(30 * 60 * 1000);
    // `f` is back to 0, so the mark of a return belongs to one ping only.
    await expect.poll(() => lf(s)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
    expectNoPageErrors(s);
    await s.close();
  });

  it.each([
    {
      name: 'a 500 answer that switches interstitials off is still applied',
      status: 500,
      pad: 0,
      shown: false,
      printed: '{"isEnabled":false}',
    },
    {
      name: 'a 30 MB answer is refused unread, so its switch is not applied',
      status: 200,
      pad: 30 * 1024 * 1024,
      shown: true,
      printed: 'RangeError: The ping answer is longer than 4096 bytes; not read',
    },
  ])('$name: interstitials shown $shown', async ({ status, pad, shown, printed }) => {
    // Both bodies say `isEnabled: false`; the second adds 31,457,280 characters of padding. If ads
    // still show in that case, the switch inside was not read.
    const s = await open({ answer: { status, body: pad > 0 ? { isEnabled: false, pad: 'x'.repeat(pad) } : { isEnabled: false } } });
    const { page } = s;
    // Waited for before the first tap, so that the answer has been dealt with when the navigations
    // begin.
    await expect.poll(() => s.consoleTexts(), { timeout: 15_000 }).toContain(printed);
    // Eight navigations: past any drawn threshold.
    for (let round = 0; round < 4; round++) {
      await tapOn(s, topPage(page).locator('.dashboard-tile'));
      // Remembers across the poll's tries that an ad was closed. `||=` stops looking once that is
      // true, and the poll then ends even if the gallery has not opened.
      let closed = false;
      await expect
        .poll(async () => (closed ||= await closeAnyInterstitial(s)) || (await topRoute(page)) === GALLERY_1, { timeout: 10_000 })
        .toBe(true);
      // The ad of the back before took the tap: a person taps the tile again. (One that came with this tap
      // opens the gallery as it closes: the route is taken once it holds still.)
      if (closed && (await waitUntilStill(() => topRoute(page), { quietMs: 1_000 })) !== GALLERY_1)
        await tapOn(s, topPage(page).locator('.dashboard-tile'));
      await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(GALLERY_1);
      await page.goBack();
      await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    }
    const ads = (await recorded<{ event: string }>(page, 'adEvents')).map((e) => e.event);
    expect(ads).toContain('interstitialFilled'); // loads go on
    // The line above gives this one its meaning: ads were there to be shown, so a missing show
    // comes from the switch and not from a lack of ads.
    expect(ads.includes('interstitialShow')).toBe(shown);
    // Nothing the size of the answer reached the console.
    expect(Math.max(...s.consoleTexts().map((line) => line.length))).toBeLessThan(4096);
    if (!shown) expect((await s.serverRequests()).filter((r) => r.url.pathname === '/v3/event/')).toEqual([]);
    expectNoPageErrors(s);
    await s.close();
  });

  it('a failed ping is printed and the app goes on', async () => {
    // The body goes through `JSON.stringify`, so the app receives `"not json"` in quotes: valid
    // JSON, but a string. Hence the expected complaint is about an answer that is no object, not
    // about a parse error.
    const s = await open({ answer: { status: 200, body: 'not json' } });
    await expect.poll(() => s.consoleTexts().some((line) => line.startsWith('TypeError: The ping answer is not an object'))).toBe(true);
    expect(await s.page.locator('.route-page').getAttribute('data-route')).toBe(DASHBOARD);
    expectNoPageErrors(s);
    await s.close();
  });
});
