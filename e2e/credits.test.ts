/*
 * Drives the credits page in a browser and checks its content, its licence links and buttons, its
 * touch targets, its loading and failure states, its use offline and its right-to-left layout.
 * Sessions start on the about page and tap through to the credits, except the offline one, which
 * starts on the dashboard. The locators look at the top route page, so they are meaningful once
 * the credits route is on top. Opening the credits waits for that route and not for the list, so
 * the tests wait for the state they expect: pictures, spinner or message.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ABOUT, DASHBOARD, NO_ADS, outOfOrder, tapOn, topPage, topRoute, waitForTransitions } from './harness/app';
import {
  appTookOver,
  browserPerFile,
  expectNoPageErrors,
  openApp,
  recorded,
  screenshot,
  type AppSession,
  type OpenOptions,
} from './harness/browser';
import { expectHeld, expectSettlesAt, waitUntilStill } from './harness/waits';

const CREDITS = '/credits';
/**
 * Serves twice: as the link's href and as the address the launcher must record.
 */
const CC_BY_4 = 'https://creativecommons.org/licenses/by/4.0/';
const FONT_AWESOME_NOTICE =
  'Font Awesome Free 5.15.4 by @fontawesome - https://fontawesome.com\nLicense - https://fontawesome.com/license/free (Icons: CC BY 4.0, Fonts: SIL OFL 1.1, Code: MIT License)';

const browser = browserPerFile();

/**
 * Locators are resolved anew at each use, so these can be built before the content exists.
 */
const credits = (page: Page) => topPage(page).locator('.credits-page');
/** The first picture of the first gallery, and the second, whose licence has no address. */
const firstPicture = (page: Page) => credits(page).locator('.credits-picture').first();
/**
 * With no address to link to, its licence is a button that scrolls down the page, where the first
 * picture has a link.
 */
const bsdPicture = (page: Page) => credits(page).locator('.credits-picture').nth(1);
/**
 * The name must match the whole text of an element inside the entry. A loose match on "preact"
 * would also accept entries that merely mention it.
 */
const dependency = (page: Page, name: string) =>
  credits(page)
    .locator('.credits-dependency')
    .filter({ has: page.getByText(name, { exact: true }) });

/**
 * The caller's options come last and replace the defaults whole. A test that passes its own device
 * therefore spreads NO_ADS into it again, or it would lose that setting.
 */
async function openAbout(options: OpenOptions = {}): Promise<AppSession> {
  return openApp(browser(), { route: ABOUT, waitFor: '.about-credits', device: NO_ADS, ...options });
}

/**
 * Returns when the route has changed, with the list possibly still loading. The spinner and
 * failure tests depend on that, since in them no list arrives at first.
 */
async function openCredits(app: AppSession): Promise<void> {
  await tapOn(app, app.page.locator('.about-credits'));
  await expect.poll(() => topRoute(app.page)).toBe(CREDITS);
}

/** Brings the target on screen (far down the page, where a person would fling) and taps it. */
async function scrollToAndTap(app: AppSession, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // A tap aimed at the target while the page still scrolls could land beside it, so its box has to
  // stop moving first.
  await waitUntilStill(() => target.boundingBox());
  await tapOn(app, target);
}

describe('credits page', () => {
  it('opens from a text button under the developer button, titled, with a picture credit, the icon notice and a library', async () => {
    const app = await openAbout();
    const { page } = app;
    const button = page.locator('.about-credits');
    expect(await button.innerText()).toBe('CREDITS AND LICENCES');
    const [developer, own] = [await page.locator('.about-developer-page').boundingBox(), await button.boundingBox()];
    // The developer button's top plus its height is its lower edge, so the credits button must
    // begin below it without overlapping.
    expect(own!.y).toBeGreaterThan(developer!.y + developer!.height);
    expect(own!.height).toBeGreaterThanOrEqual(48);
    // A text button: the about page's green on no border and no fill.
    expect(
      await button.evaluate((b) => [getComputedStyle(b).color, getComputedStyle(b).borderStyle, getComputedStyle(b).backgroundColor]),
    ).toEqual(['rgb(53, 190, 64)', 'none', 'rgba(0, 0, 0, 0)']);
    await screenshot(page, 'credits-about');

    await openCredits(app);
    const top = topPage(page);
    expect(await top.locator('.page-title').innerText()).toBe('Credits and licences');
    expect(await top.getByRole('main').getAttribute('aria-label')).toBe('Credits page');
    // The whole list is compared, so any further button in this app bar would fail too.
    expect(await top.locator('.app-bar-toolbar button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')))).toEqual(['Back']);
    // From here on the content is read once without polling, so the list must have arrived.
    await firstPicture(page).waitFor();

    expect(await top.getByRole('heading', { level: 2 }).allInnerTexts()).toEqual([
      'Pictures',
      'Picture licences',
      'Fonts and icons',
      'Software libraries',
    ]);
    // Galleries off screen are not laid out, so their text is read from the document.
    expect(await credits(page).locator('.credits-gallery h3').allTextContents()).toEqual([
      'Gallery  1',
      'Gallery  2',
      'Gallery  3',
      'Gallery  4',
      'Gallery  5',
      'Gallery  6',
    ]);
    // Counts elements in the document, so pictures in galleries that are not laid out yet are
    // included.
    expect(await credits(page).locator('.credits-picture').count()).toBe(96);
    // Empty lines are dropped, so the spacing between terms and values does not matter, only their
    // order and wording.
    expect((await firstPicture(page).innerText()).split('\n').filter(Boolean)).toEqual([
      'Imagee (15)',
      'Author',
      'Aitzol Berasategi, 2018',
      'Source',
      '/usr/share/backgrounds/picosdeeuropa_by_Aitzol_Berasategi.jpg (Debian package lomiri-wallpapers-16.04)',
      'Changes',
      'Whole picture, resized 3264x2448 → 1920x1440',
      'Licence',
      'CC-BY-4.0',
    ]);
    // The licence link's "opens outside" arrow.
    expect(await firstPicture(page).getByRole('link').locator('svg[data-icon="open_in_new"] path').count()).toBe(1);
    // The accessible name is longer than the visible text: "licence text" is added for those who
    // hear the link instead of seeing it.
    expect(await firstPicture(page).getByRole('link', { name: 'CC-BY-4.0, licence text' }).getAttribute('href')).toBe(CC_BY_4);
    await screenshot(page, 'credits-top');

    // The icon sets ship as drawings, no font file, and keep their sets' licences.
    const fontAwesome = credits(page).locator('.credits-font').filter({ hasText: 'Font Awesome 5 Free' });
    // The values come in a fixed order: package with version, licence, then the notice, whose line
    // break must be kept.
    expect(await fontAwesome.locator('dd').allInnerTexts()).toEqual([
      '@fortawesome/free-solid-svg-icons 5.15.4',
      'CC-BY-4.0 AND OFL-1.1 AND MIT',
      FONT_AWESOME_NOTICE,
    ]);
    const materialIcons = credits(page).locator('.credits-font').filter({ hasText: 'Material Icons' });
    expect(await materialIcons.locator('dd').allInnerTexts()).toEqual(['@mui/icons-material 9.6.0', 'OFL-1.1', 'Google Inc.']);
    expect(await credits(page).locator('.credits-font h3').allInnerTexts()).toEqual([
      'Lato',
      'Roboto',
      'Font Awesome 5 Free',
      'Material Icons',
    ]);
    await fontAwesome.scrollIntoViewIfNeeded();
    await screenshot(page, 'credits-fonts');

    // The bundle runs on Preact's React layer, so Preact is the library it ships.
    const preact = dependency(page, 'preact');
    expect(await preact.innerText()).toBe('preact\n11.3.0 · MIT');
    // Zero entries, so a library that is not in the bundle is not credited in place of the one
    // that is.
    expect(await dependency(page, 'react-dom').count()).toBe(0);
    const expand = preact.getByRole('button');
    expect(await expand.locator('svg[data-icon="expand_more"] path').count()).toBe(1);
    expect(await expand.getAttribute('aria-expanded')).toBe('false');
    await scrollToAndTap(app, expand);
    await expect.poll(() => expand.getAttribute('aria-expanded')).toBe('true');
    expect(await expand.locator('svg[data-icon="expand_less"] path').count()).toBe(1);
    // Only the beginning is matched, but the blank line after the heading must be there, so the
    // licence keeps its line breaks on screen.
    expect(await preact.locator('.credits-licence-text').innerText()).toMatch(
      /^The MIT License \(MIT\)\n\nCopyright \(c\) 2015-present Jason Miller/,
    );
    await screenshot(page, 'credits-preact-licence');
    await scrollToAndTap(app, expand);
    // Closing takes the text out of the document; merely hiding it would leave a count of 1.
    await expect.poll(() => preact.locator('.credits-licence-text').count()).toBe(0);

    // This is the browser's own back, through the history. The app bar's arrow is tried in the
    // next test.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(ABOUT);
    // The credits page is no activity: neither going there nor coming back is a move to log.
    const moves = async () => (await recorded<{ name: string }>(page, 'usageEvents')).filter((e) => e.name === 'v3-navigation');
    // An empty list is true at once, so a poll would pass before a late event could arrive. The
    // list has to stay empty for a while instead.
    await expectHeld(moves, [], { what: 'the logged moves' });
    expectNoPageErrors(app);
    await app.close();
  });

  it('opens a licence text outside through the launcher, and shows one without an address further down the page', async () => {
    const app = await openAbout();
    const { page } = app;
    await openCredits(app);
    await tapOn(app, firstPicture(page).getByRole('link', { name: 'CC-BY-4.0, licence text' }));
    await expect.poll(() => recorded(page, 'launchedUrls')).toEqual([CC_BY_4]);
    // Opening a licence outside must leave the app where it was, with the credits still on top.
    expect(await topRoute(page)).toBe(CREDITS);

    // The last value of a picture is its licence. Here it has two lines: where the licence was
    // stated, then the button's text.
    expect(await bsdPicture(page).locator('dd').last().innerText()).toBe('BSD-2-clause (copyright file, Files: *)\nBSD-2-clause');
    // Its licence button points down the page.
    expect(await bsdPicture(page).getByRole('button').locator('svg[data-icon="south"] path').count()).toBe(1);
    await tapOn(app, bsdPicture(page).getByRole('button', { name: 'BSD-2-clause, licence text further down this page' }));
    const text = credits(page).locator('.credits-licence').filter({ hasText: 'BSD-2-clause' }).locator('.credits-licence-text');
    // The top of the text must lie at 56 or lower and above the middle of the window: with a
    // height of 800, from 56 up to but not including 400. A text without a box counts as not on
    // screen.
    const onScreen = () => text.boundingBox().then((box) => box !== null && box.y >= 56 && box.y < page.viewportSize()!.height / 2);
    // The scroll may be animated, so the position is awaited and must settle.
    await expectSettlesAt(onScreen, true, { what: 'the BSD text scrolled to' });
    expect(await text.innerText()).toMatch(
      /^Copyright 2000-2020 Carsten Haitzler and various contributors \(see AUTHORS\)\n\nRedistribution and use/,
    );
    // Still the one address from before: the button for the BSD text scrolled and launched
    // nothing.
    expect(await recorded(page, 'launchedUrls')).toEqual([CC_BY_4]);
    await screenshot(page, 'credits-bsd-text');

    // The app bar's back arrow leads back too.
    await tapOn(app, topPage(page).getByRole('button', { name: 'Back' }));
    await expect.poll(() => topRoute(page)).toBe(ABOUT);
    expectNoPageErrors(app);
    await app.close();
  });

  it('has touch targets of at least 48 by 48 pixels', async () => {
    const app = await openAbout();
    const { page } = app;
    await openCredits(app);
    await firstPicture(page).waitFor();
    // Returns the offenders with their text and size, so a failure names them. Sizes are rounded
    // first: 47.5 counts as 48 and passes, 47.4 becomes 47 and is listed.
    const small = await credits(page)
      .locator('a, button')
      .evaluateAll((targets) =>
        targets
          .map((target) => {
            // Every gallery laid out, also those a person has not scrolled to yet.
            target.closest<HTMLElement>('.credits-gallery')?.style.setProperty('content-visibility', 'visible');
            // Reading the box makes the browser lay out with the style just set. Without that
            // style, targets in galleries off screen would have no proper size to measure.
            const box = target.getBoundingClientRect();
            return { text: (target as HTMLElement).innerText, width: Math.round(box.width), height: Math.round(box.height) };
          })
          .filter((box) => box.width < 48 || box.height < 48),
      );
    expect(small).toEqual([]);
    // Guards the check above, which an empty page would also pass. There must be more than 150
    // targets.
    expect(await credits(page).locator('a, button').count()).toBeGreaterThan(96 + 54);
    expectNoPageErrors(app);
    await app.close();
  });

  it('shows a spinner while credits.json is read, a message when it cannot be, and the credits on a try that works', async () => {
    // With this fault the read never finishes, so the loading state stays long enough to be
    // checked.
    const app = await openAbout({ device: { ...NO_ADS, faults: { 'assets.load': 'hang' } } });
    const { page } = app;
    await openCredits(app);
    const screen = async () => ({
      spinner: await credits(page).getByRole('progressbar', { name: 'Loading the credits' }).count(),
      pictures: await credits(page).locator('.credits-picture').count(),
    });
    // Both counts are read together, so the spinner must be there while no picture is.
    await expectSettlesAt(screen, { spinner: 1, pictures: 0 }, { what: 'the loading credits' });
    await screenshot(page, 'credits-loading');
    await app.close();

    // A read that fails later and one that fails at once both end in the message.
    for (const fault of ['reject', 'throw'] as const) {
      // A new session for each fault, so the second kind of failure starts from a page that has
      // not loaded any credits.
      const failing = await openAbout({ device: { ...NO_ADS, faults: { 'assets.load': fault } } });
      await openCredits(failing);
      const alert = credits(failing.page).getByRole('alert');
      await expectSettlesAt(() => alert.innerText(), 'The credits could not be loaded.\nCheck the connection and try again.\n\nTRY AGAIN', {
        what: 'the message',
      });
      await screenshot(failing.page, `credits-failed-${fault}`);
      // The faults are cleared in the running page without a reload, so the retry button itself
      // has to start a new read.
      await failing.page.evaluate(() => {
        (globalThis as { __PALLAMO_DEVICE__?: { faults?: object } }).__PALLAMO_DEVICE__!.faults = {};
      });
      await tapOn(failing, credits(failing.page).getByRole('button', { name: 'TRY AGAIN' }));
      await expect.poll(() => credits(failing.page).locator('.credits-picture').count()).toBe(96);
      // The message must go when the list comes, not stay above it.
      expect(await credits(failing.page).getByRole('alert').count()).toBe(0);
      expectNoPageErrors(failing);
      await failing.close();
    }

    // The list's own code not coming (no connection before the offline store has it): the same message, and back still works.
    const cutOff = await openAbout({
      routes: [{ url: /\/assets\/CreditsContent-[\w-]+\.js$/, handler: (route) => route.abort('internetdisconnected') }],
    });
    // The route still changes although the list's script is refused, so the page around the list
    // cannot depend on that script.
    await openCredits(cutOff);
    await expectSettlesAt(
      () => credits(cutOff.page).getByRole('alert').innerText(),
      'The credits could not be loaded.\nCheck the connection and try again.\n\nTRY AGAIN',
      { what: 'the message without the list code' },
    );
    await screenshot(cutOff.page, 'credits-failed-code');
    await cutOff.page.goBack();
    await expectSettlesAt(() => topRoute(cutOff.page), ABOUT, { what: 'the about page' });
    // Checked here as well: the refused script has to end in the message and not in an uncaught
    // error.
    expectNoPageErrors(cutOff);
    await cutOff.close();
  });

  it('shows its content with the network off, from the offline store of the first visit', async () => {
    // Starts on the dashboard and does not open the credits while online, so what is shown later
    // cannot come from an earlier visit to that page. Service workers are allowed explicitly
    // because the offline store needs one.
    const app = await openApp(browser(), { device: NO_ADS, serviceWorkers: 'allow', waitFor: '.dashboard-tile' });
    const { page, context } = app;
    // Until a worker controls the page, a reload without a network would have nothing to answer
    // it. The first visit also has to fill the store, hence the long limit.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });

    await context.setOffline(true);
    // The reload discards what the running page holds in memory, so the app has to start from the
    // store as well.
    await page.reload();
    await appTookOver(page);
    expect(await topRoute(page)).toBe(DASHBOARD);
    // The About button is tapped once the start-up transitions are over, so that it is not moving
    // or covered.
    await waitForTransitions(page);
    await tapOn(app, page.getByRole('button', { name: 'About' }));
    await expect.poll(() => topRoute(page)).toBe(ABOUT);
    await openCredits(app);
    await expect.poll(() => credits(page).locator('.credits-picture').count()).toBe(96);
    expect(await dependency(page, 'preact').innerText()).toBe('preact\n11.3.0 · MIT');
    // Held for a while, because a failure message could still appear after the pictures were
    // counted.
    await expectHeld(() => credits(page).getByRole('alert').count(), 0, { what: 'no failure message' });
    await screenshot(page, 'credits-offline');
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('in a right-to-left layout', () => {
  it('the English texts read as written, each in its place of the mirrored page', async () => {
    // Both the app's languages and the browser's locale are Hebrew, while the credits themselves
    // stay English.
    const app = await openAbout({ languages: ['he-IL'], locale: 'he-IL' });
    const { page } = app;
    await openCredits(app);
    await firstPicture(page).waitFor();
    const intro = credits(page).locator('p').first();
    // The second value of the first picture is its source, a path with slashes and brackets, which
    // are the characters most easily misplaced in right-to-left text.
    const source = firstPicture(page).locator('dd').nth(1);
    const font = credits(page).locator('.credits-font').filter({ hasText: '@fontsource/lato' }).locator('dd').first();
    expect(await intro.innerText()).toMatch(/^The photographs come from .+ Each licence links to its text\.$/s);
    expect(await source.innerText()).toMatch(/^\/usr\/share\/backgrounds\/.+\)$/s);
    expect(await font.innerText()).toBe('@fontsource/lato 5.3.0');
    for (const text of [intro, source, font]) {
      // Text in a gallery off screen may not be laid out, and the order of its characters can be
      // measured only once it is.
      await text.scrollIntoViewIfNeeded();
      expect(await outOfOrder(text)).toEqual([]);
    }
    // Mirrored all the same: each term stands right of its value, and the texts end at the right edge.
    const term = await firstPicture(page).locator('dt').first().boundingBox();
    const value = await firstPicture(page).locator('dd').first().boundingBox();
    // The term must start at the value's right edge, give or take one pixel for rounding: a value
    // at 20 that is 200 wide needs a term beyond 219.
    expect(term!.x).toBeGreaterThan(value!.x + value!.width - 1);
    const link = await firstPicture(page).locator('dd').last().locator('.credits-link').boundingBox();
    // The licence link too, beside its term (its touch target reaches a little past the text).
    expect(Math.abs(link!.x + link!.width - (value!.x + value!.width))).toBeLessThan(12);
    await intro.scrollIntoViewIfNeeded();
    await screenshot(page, 'credits-hebrew');
    expectNoPageErrors(app);
    await app.close();
  });
});
