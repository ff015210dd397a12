/*
 * Starts the app plainly, at an address, at an unknown route and under several languages, and
 * checks which screen comes first and where back leads from it. Each test opens a session of its
 * own and closes it at the end. Tests in which back leaves the app ask for a page before it in the
 * history, and see the departure in the address turning to `about:blank`. What may come after the
 * first screen, such as events and console lines, is polled for.
 */
import { describe, expect, it } from 'vitest';
import { ABOUT, DASHBOARD, GALLERY_3, NO_ADS, tapOn, topPage, topRoute } from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp, recorded, screenshot } from './harness/browser';
import { expectHeld, expectSettlesAt } from './harness/waits';

const browser = browserPerFile();

describe('start-up', () => {
  it('opens on the dashboard, titled with the app name, and logs the launch once', async () => {
    const app = await openApp(browser());
    const { page } = app;
    expect(await page.title()).toBe('Pallamo Rooms');
    expect(await page.locator('.route-page').getAttribute('data-route')).toBe(DASHBOARD);
    await expect
      .poll(() => recorded<{ name: string }>(page, 'usageEvents'))
      .toContainEqual({
        name: 'v3-app-launch',
        params: { builderVersion: '2.78.2', packageName: 'tovarin.pallamo.rooms', projectId: '1311185' },
      });
    // Counts the launch events alone, so other usage events may come and go without upsetting the
    // number.
    const launches = async () => (await recorded<{ name: string }>(page, 'usageEvents')).filter((e) => e.name === 'v3-app-launch').length;
    // The poll above is content with one match or several; holding the count at 1 is what catches
    // a second launch event that follows later.
    await expectHeld(launches, 1, { what: 'the number of launch events' });
    await screenshot(page, 'startup-dashboard');
    expectNoPageErrors(app);
    await app.close();
  });

  it('opens the gallery named in the address instead of the dashboard', async () => {
    const app = await openApp(browser(), { route: GALLERY_3 });
    expect(await topRoute(app.page)).toBe(GALLERY_3);
    expect(await app.page.getByRole('main').getAttribute('aria-label')).toBe('Gallery page');
    expect(await topPage(app.page).innerText()).toContain('Gallery  3');
    expectNoPageErrors(app);
    await app.close();
  });

  it.each([
    { page: 'a gallery', route: GALLERY_3, up: 'the back arrow', title: 'Gallery  3' },
    { page: 'the about page', route: ABOUT, up: 'the back arrow', title: 'About' },
    { page: 'a gallery', route: GALLERY_3, up: 'back', title: 'Gallery  3' },
  ])('$page opened from its address leads up to the dashboard with $up, and only then does back leave', async ({ route, up, title }) => {
    // The previous page matters at the end: without an entry before the app, the last `goBack`
    // would have nowhere to go.
    const app = await openApp(browser(), { route, device: NO_ADS, withPreviousPage: true });
    const { page } = app;
    expect(await topPage(page).locator('.page-title').innerText()).toBe(title);
    const arrow = topPage(page).getByRole('button', { name: 'Back' });
    await arrow.waitFor();
    await screenshot(page, `address-start-${route === ABOUT ? 'about' : 'gallery'}`);
    // Both ways up have to end in the same state, so everything after this line is shared by the
    // rows.
    if (up === 'back') await page.goBack();
    else await tapOn(app, arrow);
    await expectSettlesAt(() => topRoute(page), DASHBOARD, { what: 'the dashboard' });
    await topPage(page).locator('.dashboard-tile img').first().waitFor();
    // The page opened by address must be gone, not just covered, and no second dashboard may lie
    // beneath this one.
    expect(await page.locator('.route-page').count()).toBe(1);
    // The dashboard is the only page now: back leaves the app.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    expectNoPageErrors(app);
    await app.close();
  });

  it('opens the dashboard for an unknown address route and says why', async () => {
    const app = await openApp(browser(), { route: '/no_such_route' });
    expect(await topRoute(app.page)).toBe(DASHBOARD);
    // Looks for the route's name only, so the wording around it is free to change.
    await expect.poll(() => app.consoleTexts().some((line) => line.includes('/no_such_route'))).toBe(true);
    await app.close();
  });

  // `iw` is the old code for Hebrew and has to come out as `he-IL`, written right to left. French
  // and an empty list both end at `en-US`.
  it.each([
    { name: 'legacy Hebrew code', languages: ['iw-IL', 'en-US'], lang: 'he-IL', dir: 'rtl' },
    { name: 'French', languages: ['fr-FR'], lang: 'en-US', dir: 'ltr' },
    { name: 'no locales', languages: [], lang: 'en-US', dir: 'ltr' },
  ])('locale: $name', async ({ languages, lang, dir }) => {
    const app = await openApp(browser(), { languages });
    const html = app.page.locator('html');
    await expectSettlesAt(() => html.getAttribute('dir'), dir, { what: 'the text direction' });
    // Read once, without waiting, because the direction has settled by then.
    expect(await html.getAttribute('lang')).toBe(lang);
    expectNoPageErrors(app);
    await app.close();
  });

  it('back on the first screen leaves the app', async () => {
    const app = await openApp(browser(), { withPreviousPage: true });
    await app.page.goBack();
    await expect.poll(() => app.page.url()).toBe('about:blank');
    await app.close();
  });
});
