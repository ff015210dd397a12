// Requests that never answer: the viewer's code, the picture on screen, and
// grid pictures that hold the connections of an HTTP/1.1 host. Every wait
// shows a spinner, ends in a message with TRY AGAIN, and back works meanwhile.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { serveStatic, type StaticServer } from '../scripts/plugins/staticServer';
import { CURRENT_IMAGE, DASHBOARD, GALLERY_1, NO_ADS, snackbar, tapOn, textOf, topPage, topRoute, viewerTitle } from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp, screenshot, type AppSession } from './harness/browser';
import { expectHeld, expectSettlesAt } from './harness/waits';

const browser = browserPerFile();

/** Longer than any wait of the app: the viewer's code (10 s), a grid picture (20 s), the picture on screen (30 s). */
const PAST_EVERY_LIMIT_MS = 31_000;
/**
 * The part after the hyphen is left open, so a new build's suffix still matches. The test depends
 * on this code having a file of its own: if nothing matches, no request is held and the polls on
 * `held.length` fail.
 */
const VIEWER_CODE = /\/assets\/PictureViewerScreen-[\w-]+\.js$/;
/**
 * Takes the `-view-` copies only. A `-grid-` name from the same folder does not match, so the
 * tiles go on loading while the viewer's picture waits.
 */
const VIEW_COPY = /\/renditions\/.+-view-\d+\.[0-9a-f]+\.webp$/;

/** Requests for `url` wait until `release`; those that came meanwhile go on then. */
async function holdRequests(page: Page, url: RegExp) {
  // Routes that came before the release, in order of arrival. Tests poll its length to learn that
  // a request has really left the page.
  const held: Route[] = [];
  let released = false;
  // The handler stays in place after the release, which is why it has to look at `released` each
  // time.
  await page.route(url, (route) => {
    if (released) return route.continue();
    // Returning without continuing, fulfilling or aborting the route leaves the request pending:
    // the page gets neither an answer nor an error, as from a server that has stalled.
    held.push(route);
  });
  return {
    held,
    release: async () => {
      // Set before the first await: a request that arrives while the held ones are being sent on
      // then goes straight through, and does not land in a list that has already been emptied.
      released = true;
      // `splice(0)` empties the list as it hands the routes over, so a second release cannot
      // continue a route twice, which Playwright rejects. The count is 0 afterwards, so read it
      // before releasing.
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

const tiles = (page: Page) => topPage(page).locator('.gallery-tile');
/**
 * How many tiles are marked as waiting, not which ones: 1 during a wait, 0 once it has ended.
 */
const dimmed = (page: Page) => topPage(page).locator('.gallery-tile-opening').count();

async function openGallery(app: AppSession): Promise<void> {
  // Gets there by a tap and not by address, so the dashboard lies before the gallery in the
  // history and `goBack` has somewhere to return to.
  await tapOn(app, topPage(app.page).locator('.dashboard-tile').first());
  await expectSettlesAt(() => topRoute(app.page), GALLERY_1, { what: 'the gallery' });
  // Indexes start at 0, so this is the fifteenth tile. Once it is there, a test may take any of 0
  // to 14.
  await tiles(app.page).nth(14).waitFor();
}

describe('viewer code that stalls', () => {
  it('a tap shows a spinner, then the message with TRY AGAIN; other taps still count; TRY AGAIN opens the picture once the code comes', async () => {
    const app = await openApp(browser(), { device: NO_ADS, clock: true, waitFor: '.dashboard-tile' });
    const { page } = app;
    // In place before the gallery opens, because a request that has already left can no longer be
    // held.
    const code = await holdRequests(page, VIEWER_CODE);
    await openGallery(app);

    await tapOn(app, tiles(page).nth(2));
    // The clock may only jump once the request is out; otherwise the jump could pass before there
    // is a wait to end.
    await expect.poll(() => code.held.length).toBe(1);
    await expectHeld(() => dimmed(page), 1, { what: 'the tapped tile waiting' });
    await screenshot(page, 'stall-viewer-code-waiting');

    // Moves the page's clock, not the test's: the 10 s limit is passed without 31 real seconds
    // going by.
    await page.clock.fastForward(PAST_EVERY_LIMIT_MS);
    await expectSettlesAt(() => textOf(snackbar(page)), 'The picture could not be opened.\nTRY AGAIN', { what: 'the message' });
    expect(await dimmed(page)).toBe(0);
    await screenshot(page, 'stall-viewer-code-message');

    // Another tap is a new wait, not one that is ignored.
    const title = await tiles(page).nth(5).getAttribute('aria-label');
    await tapOn(app, tiles(page).nth(5));
    await expectSettlesAt(() => dimmed(page), 1, { what: 'the second tile waiting' });
    await page.clock.fastForward(PAST_EVERY_LIMIT_MS);
    // Both messages read the same, so the text cannot tell the second from the first. The count
    // going from 1 back to 0 is what shows that the second wait has ended too.
    await expectSettlesAt(() => dimmed(page), 0, { what: 'no tile waiting' });

    // The code comes; TRY AGAIN on the message opens the picture the message is about.
    await expectSettlesAt(() => textOf(snackbar(page)), 'The picture could not be opened.\nTRY AGAIN', { what: 'the second message' });
    // Comes before the tap, so that nothing the retry asks for is caught again.
    await code.release();
    await tapOn(app, snackbar(page).getByRole('button', { name: 'TRY AGAIN' }));
    // `title` is the label of tile 5, so a retry that opened tile 2, the first one tapped, would
    // fail here.
    await expectSettlesAt(() => viewerTitle(page), title, { what: 'the viewer' });
    await page.locator(CURRENT_IMAGE).first().waitFor();
    // It works as ever: a tap on the picture hides the controls.
    await tapOn(app, '.picture-viewer .gallery-view');
    await expectSettlesAt(() => viewerTitle(page), null, { what: 'the controls hidden' });
    expectNoPageErrors(app);
    await app.close();
  });

  it('back leaves the gallery while the code is on its way, and code that comes late opens nothing', async () => {
    const app = await openApp(browser(), { device: NO_ADS, clock: true, waitFor: '.dashboard-tile' });
    const { page } = app;
    const code = await holdRequests(page, VIEWER_CODE);
    await openGallery(app);
    await tapOn(app, tiles(page).nth(0));
    await expect.poll(() => code.held.length).toBe(1);
    await page.goBack();
    await expectSettlesAt(() => topRoute(page), DASHBOARD, { what: 'the dashboard' });
    // Only now, with the gallery left, does the code arrive. Released before `goBack`, it would
    // simply open the viewer.
    await code.release();
    const screen = async () => ({ route: await topRoute(page), viewers: await page.locator('.picture-viewer').count() });
    // Watched for 1.5 seconds, since one look right after the release could come before the late
    // code has run. Route and viewer count are read together, so a viewer drawn over the right
    // route fails as well.
    await expectHeld(screen, { route: DASHBOARD, viewers: 0 }, { forMs: 1500, what: 'the dashboard alone' });
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('a picture in the viewer that stalls', () => {
  it('shows a spinner, then says it was not loaded with TRY AGAIN, which brings it once it comes', async () => {
    const app = await openApp(browser(), { device: NO_ADS, clock: true, waitFor: '.dashboard-tile' });
    const { page } = app;
    await openGallery(app);
    const copy = await holdRequests(page, VIEW_COPY);
    await tapOn(app, tiles(page).nth(0));
    await page.locator('.picture-viewer').waitFor();
    // At least one: how many copies the viewer asks for at once is not what is tested.
    await expect.poll(() => copy.held.length).toBeGreaterThan(0);
    await expectHeld(() => page.locator('.picture-viewer .viewer-loading').isVisible(), true, { what: 'the spinner' });
    await screenshot(page, 'stall-viewer-picture-waiting');

    await page.clock.fastForward(PAST_EVERY_LIMIT_MS);
    // PhotoSwipe keeps slides for the neighbours in the page too; this picks the one on screen, so
    // a neighbour's message is not read by mistake.
    const current = '.pswp__item[aria-hidden="false"]';
    const failure = async () => ({
      spinner: await page.locator('.picture-viewer .viewer-loading').count(),
      note: await textOf(page.locator(`${current} .viewer-failure-reason`)),
      retry: await textOf(page.locator(`${current} .viewer-retry`)),
    });
    await expectSettlesAt(
      failure,
      { spinner: 0, note: 'The full picture could not be loaded.', retry: 'TRY AGAIN' },
      { what: 'the message' },
    );
    await screenshot(page, 'stall-viewer-picture-message');

    await copy.release();
    await tapOn(app, page.locator(`${current} .viewer-retry`));
    // `complete` is also true for an image that failed, so the width is needed to tell a decoded
    // picture from a broken one.
    const shown = () =>
      page.evaluate((selector) => {
        const image = document.querySelector<HTMLImageElement>(selector);
        return image !== null && image.complete && image.naturalWidth > 0;
      }, CURRENT_IMAGE);
    await expectSettlesAt(shown, true, { what: 'the picture' });
    expect(await page.locator('.picture-viewer .viewer-loading').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'SET AS WALLPAPER' }).isEnabled()).toBe(true);
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('grid pictures that stall on an HTTP/1.1 host', () => {
  let host: StaticServer;
  beforeAll(async () => {
    // A real server holds these requests, so that each one takes up a connection of the browser.
    host = await serveStatic({ root: inject('appDir') });
  });
  afterAll(() => host.close());

  // Browsers open at most six connections to one HTTP/1.1 host, so seven unanswered pictures are
  // enough to use up every one, unless the app leaves some free for its code.
  it("seven that never come leave the app's code its connections: the viewer opens and back works", async () => {
    // The first seven grid pictures asked for never answer.
    host.hold(/\/renditions\/.+-grid-\d+\.[0-9a-f]+\.webp$/, 7);
    const app = await openApp(browser(), { address: host.url, device: NO_ADS, waitFor: '.dashboard-tile' });
    const { page } = app;
    await openGallery(app);
    // Not seven: with six connections at most, seven could not be held at once, and the app may
    // keep to fewer.
    await expect.poll(() => host.held.length).toBeGreaterThanOrEqual(3);
    const title = await tiles(page).nth(10).getAttribute('aria-label');
    await tapOn(app, tiles(page).nth(10));
    // The clock is not driven in this test, so the viewer gets 15 real seconds.
    await expectSettlesAt(() => viewerTitle(page), title, { timeout: 15_000, what: 'the viewer' });
    await page.goBack();
    await expectSettlesAt(() => topRoute(page), GALLERY_1, { what: 'the gallery' });
    await page.goBack();
    await expectSettlesAt(() => topRoute(page), DASHBOARD, { what: 'the dashboard' });
    expectNoPageErrors(app);
    await app.close();
  });
});
