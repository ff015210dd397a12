// The address as a person uses it: a deeper path than the app's own, and a
// route typed into the address bar while the app runs.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { serveStatic, type StaticServer } from '../scripts/plugins/staticServer';
import type { Page } from 'playwright-core';
import { ABOUT, DASHBOARD, GALLERY_3, NO_ADS, openPicture, tapOn, topPage, topRoute, viewerTitle } from './harness/app';
import { appTookOver, browserPerFile, expectNoPageErrors, openApp, recorded, screenshot, type AppSession } from './harness/browser';
import { waitForWorker } from './harness/offline';
import { expectHeld, expectSettlesAt } from './harness/waits';

const browser = browserPerFile();

describe('a path deeper than the app', () => {
  let copy: StaticServer | undefined;
  beforeAll(async () => {
    // A second server over the same built files, so that both servers are held to the same
    // answers.
    copy = await serveStatic({ root: inject('appDir') });
  });
  afterAll(async () => {
    await copy?.close();
  });
  // The addresses are functions because this list is built while the tests are collected, when
  // beforeAll has not run and copy is still undefined.
  const servers = [
    { server: "npm start's server", url: () => inject('appUrl') },
    { server: 'the static server', url: () => copy!.url },
  ];
  // What is left of the address once the app is open: deeper folders go, the query stays, and
  // index.html stays only as the last part of the path. So some/deep/path?from=link lands at
  // ?from=link, and index.html/more at the bare root.
  const paths = [
    { path: 'some/deep/path', lands: '' },
    { path: 'some/deep/path/', lands: '' },
    { path: 'index.html/', lands: '' },
    { path: 'index.html/more', lands: '' },
    { path: 'assets/', lands: '' },
    { path: '?from=link', lands: '?from=link' },
    { path: 'index.html', lands: 'index.html' },
    { path: 'index.html?from=link', lands: 'index.html?from=link' },
    { path: 'some/deep/path?from=link', lands: '?from=link' },
  ];

  // Two servers times nine paths give 18 tests.
  it.each(servers.flatMap((server) => paths.map((path) => ({ ...server, ...path }))))(
    '$server: /$path opens the app on the route in the address, at /$lands',
    async ({ url, path, lands }) => {
      const root = url();
      const app = await openApp(browser(), { address: root + path, route: ABOUT, device: NO_ADS });
      await expectSettlesAt(() => topRoute(app.page), ABOUT, { what: 'the page on top' });
      // The page links its scripts relative to its own address, as ./assets/..., so under
      // some/deep/ they would be looked for in the wrong folder. The address must therefore be
      // back at the root, with the route kept.
      expect(app.page.url()).toBe(`${root}${lands}#${ABOUT}`);
      expect(app.failures).toEqual([]);
      expectNoPageErrors(app);
      await app.close();
    },
  );

  it.each(servers)('$server: a file asked for under a deep path is not found, not answered with the page', async ({ url }) => {
    const root = url();
    const page = await (await fetch(root)).text();
    // Takes the first script the page links, without its leading "./", so that it can be put
    // behind other paths.
    const script = /src="\.\/(assets\/[^"]+\.js)"/.exec(page)?.[1];
    expect(script).toBeDefined();
    // Shows that the file exists at its right place, so the 404s below come from the path alone.
    expect((await fetch(root + script)).status).toBe(200);
    for (const deep of [`some/deep/${script}`, `index.html/${script}`]) {
      // A browser asks for a script with this accept header, whereas a page is asked for as
      // text/html. The answer must go by that difference.
      const answer = await fetch(root + deep, { headers: { accept: '*/*' } });
      // The path is part of the comparison so that a failure tells which of the two it was.
      expect({ deep, status: answer.status }).toEqual({ deep, status: 404 });
    }
  });

  it('with the offline worker in charge, a deep path still reaches the app', async () => {
    const app = await openApp(browser(), { serviceWorkers: 'allow', device: NO_ADS });
    // Until the worker controls the page, the server would answer the deep path and the worker's
    // own answer would go untested.
    await waitForWorker(app.page);
    const root = inject('appUrl');
    await app.page.goto(`${root}some/deep/path#${ABOUT}`);
    await expectSettlesAt(() => topRoute(app.page), ABOUT, { what: 'the page on top' });
    expect(app.page.url()).toBe(`${root}#${ABOUT}`);
    expect(await app.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expectNoPageErrors(app);
    await app.close();
  });
});

/** What the person sees: the page on top, and the pages under it. */
const shown = (page: Page) => page.locator('.route-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));
/**
 * Gives the parameters of the navigations recorded so far. The tap in onGallery has already made
 * some, so a test notes the count first and looks at what comes after it.
 */
const navigations = async (page: Page) =>
  (await recorded<{ name: string; params: Record<string, string> }>(page, 'usageEvents'))
    .filter((event) => event.name === 'v3-navigation')
    .map((event) => event.params);

/** Opens the third gallery from the dashboard with a tap. */
async function onGallery(): Promise<AppSession> {
  // The tests below end with a step back out of the app and expect about:blank, so the tab needs a
  // page before the app.
  const app = await openApp(browser(), { device: NO_ADS, withPreviousPage: true, waitFor: '.dashboard-tile' });
  await tapOn(app, topPage(app.page).locator('.dashboard-tile').nth(2));
  await expectSettlesAt(() => topRoute(app.page), GALLERY_3, { what: 'the page on top' });
  return app;
}

/** Types the address into the browser's address bar, as a person edits it. */
async function typeAddress(page: Page, hash: string): Promise<void> {
  // Keeps the origin and path and changes only the fragment. The browser then stays in the running
  // page and reports a changed address, where any other difference would load the app anew.
  await page.goto(new URL(page.url()).origin + new URL(page.url()).pathname + hash);
}

describe('the address changed while the app runs', () => {
  it('opens the route typed, over the dashboard as a start there would; back leads to the dashboard, then out', async () => {
    const app = await onGallery();
    const { page } = app;
    const before = (await navigations(page)).length;
    await typeAddress(page, `#${ABOUT}`);
    await expectSettlesAt(() => shown(page), [DASHBOARD, ABOUT], { what: 'the pages shown' });
    expect(await topPage(page).locator('.page-title').innerText()).toBe('About');
    // Through the app's navigation, as a tap on its row would go.
    expect((await navigations(page)).slice(before)).toEqual([{ to: 'AboutActivity' }]);
    await screenshot(page, 'address-typed-about');
    // A reload opens what the address says, as before.
    await page.reload();
    await appTookOver(page);
    await expectSettlesAt(() => shown(page), [DASHBOARD, ABOUT], { what: 'the pages shown after a reload' });
    // The reloaded page has built its stack from the address alone, yet back must still find the
    // dashboard under the about page.
    await page.goBack();
    await expectSettlesAt(() => shown(page), [DASHBOARD], { what: 'the pages shown after back' });
    expect(page.url()).toMatch(new RegExp(`#${DASHBOARD}$`));
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    expectNoPageErrors(app);
    await app.close();
  });

  it("back after a typed address is the app's back, and so is every back after another one", async () => {
    const app = await onGallery();
    const { page } = app;
    await typeAddress(page, `#${ABOUT}`);
    await expectSettlesAt(() => shown(page), [DASHBOARD, ABOUT], { what: 'the pages shown' });
    await typeAddress(page, `#${GALLERY_3}`);
    // The second route takes the place of the first: the gallery lies on the dashboard, not on the
    // about page.
    await expectSettlesAt(() => shown(page), [DASHBOARD, GALLERY_3], { what: 'the pages shown' });
    await page.goBack();
    await expectSettlesAt(() => shown(page), [DASHBOARD], { what: 'the pages shown after back' });
    // Back on the only page leaves the app at once, past the entries the typed addresses made.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    expectNoPageErrors(app);
    await app.close();
  });

  it('closes the viewer for the route typed', async () => {
    const app = await onGallery();
    const { page } = app;
    await openPicture(app, 0);
    await typeAddress(page, `#${ABOUT}`);
    await expectSettlesAt(() => shown(page), [DASHBOARD, ABOUT], { what: 'the pages shown' });
    // Held for a while and not read once, since the viewer could still come back after the new
    // page is up.
    await expectHeld(() => viewerTitle(page), null, { what: 'the viewer' });
    expectNoPageErrors(app);
    await app.close();
  });

  it('opens the credits page typed, over the dashboard', async () => {
    const app = await onGallery();
    await typeAddress(app.page, '#/credits');
    await expectSettlesAt(() => shown(app.page), [DASHBOARD, '/credits'], { what: 'the pages shown' });
    expectNoPageErrors(app);
    await app.close();
  });

  it.each([
    ['a lone percent sign', '#%'],
    ['a cut-off escape', '#/%E0%A4%A'],
    ['markup', '#/<img src=x onerror=alert(1)>'],
    ['a prototype key', '#__proto__'],
    ['a route the app does not have', '#/no_such_route'],
    ['right-to-left and emoji', '#/\u202e\u{1F600}'],
  ])('%s opens the dashboard and says why, and the address names the dashboard', async (_name, hash) => {
    const app = await onGallery();
    const { page } = app;
    await typeAddress(page, hash);
    // The app stood on the gallery, so a route that cannot be opened must also clear the page that
    // was there.
    await expectSettlesAt(() => shown(page), [DASHBOARD], { what: 'the pages shown' });
    // Only the start of the line is compared, as the rest depends on the address typed.
    expect(app.consoleTexts().some((line) => line.startsWith('Could not find a route named'))).toBe(true);
    expect(page.url()).toMatch(new RegExp(`#${DASHBOARD}$`));
    // A single step back leaves the app, so the refused address must not have left an entry that
    // has to be stepped through.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    expectNoPageErrors(app);
    await app.close();
  });
});
