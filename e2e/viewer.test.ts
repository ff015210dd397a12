/*
 * Drives the picture viewer by touch and judges it by what is drawn: boxes, element counts and
 * computed styles. All tests but one start through `openLastPicture`, which returns the app, a CDP
 * session for the gestures and the rectangle of the picture area, and gesture points are fractions
 * of that rectangle. `fitOf`, `controlsShown` and `background` reduce the look to plain values,
 * which tests join into one object so that zoom and controls must be right at the same moment. The
 * rectangle is measured once, at opening; what is checked after a turn of the screen is measured
 * anew.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CURRENT_IMAGE, GALLERY_1, openPicture, tapOn, textOf, viewerAtRest, viewerTitle } from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp, recorded, screenshot, type AppSession } from './harness/browser';
import { doubleTap, pinch, swipe, tap } from './harness/touch';
import { expectHeld, expectSettlesAt } from './harness/waits';

const LAST_FILE = 'file_1619375427298.jpg'; // "Imagee (1)"
/** Longer than the wait that tells a tap from a double tap. */
const TAP_SETTLE_MS = 450;
/**
 * PhotoSwipe writes the pan and zoom of the current slide into this element's transform, while a
 * change of slide moves `.pswp__container`.
 */
const ZOOMED = '.pswp__item[aria-hidden="false"] .pswp__zoom-wrap';

const browser = browserPerFile();

type Rect = { x: number; y: number; width: number; height: number };
type Point = { x: number; y: number };

const centreOf = (r: Rect): Point => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

async function rectOf(page: Page, selector: string): Promise<Rect> {
  const box = await page.locator(selector).first().boundingBox();
  // `boundingBox` gives null for an element that is not visible. Throwing with the selector says
  // which one was missing, where a null would only fail later in the arithmetic.
  if (!box) throw new Error(`${selector} is not on screen`);
  return box;
}

/**
 * Counts elements in the page and not visible ones: 0 means they were taken out, and controls
 * merely hidden by a style would still count as 1.
 */
const controlsShown = async (page: Page) => ({
  appBar: await page.locator('.picture-viewer header').count(),
  buttons: await page.locator('.viewer-controls').count(),
});
const background = (page: Page) => page.locator('.pswp__bg').evaluate((el) => getComputedStyle(el).backgroundColor);
/** The picture the viewer shows, by its file's name: it draws the file's screen-sized copy. */
const currentFile = async (page: Page) => {
  const shown = new URL((await page.locator(CURRENT_IMAGE).getAttribute('src')) ?? '').pathname.split('/').pop() ?? '';
  // For example, `file_1619375427298-view-1080.0a1b2c3d4e.webp` gives `file_1619375427298.jpg`. A
  // grid copy or the full file does not match.
  const copy = /^(.+)-view-\d+\.[0-9a-f]{10}\.webp$/.exec(shown);
  // The odd name is returned instead of thrown, so a failed comparison shows what was drawn.
  return copy ? `${copy[1]}.jpg` : `not a screen-sized copy: ${shown}`;
};

/**
 * In an area of 412 x 800, a picture of 412 x 550 fits, the same one at 599 x 800 fills, and at
 * 900 x 1200 it is neither. One pixel of slack allows for fractional sizes. A picture exactly as
 * large as the area counts as fitting, because that is tested first.
 */
async function fitOf(page: Page): Promise<'fits' | 'fills' | 'other'> {
  const area = await rectOf(page, '.viewer-pictures');
  const image = await rectOf(page, CURRENT_IMAGE);
  const inside = image.width <= area.width + 1 && image.height <= area.height + 1;
  const touches = Math.abs(image.width - area.width) <= 1 || Math.abs(image.height - area.height) <= 1;
  if (inside && touches) return 'fits';
  const covers = image.width >= area.width - 1 && image.height >= area.height - 1;
  // One side has to match the area; a picture zoomed further covers the area too, but is larger
  // both ways and comes out as `other`.
  const tight = Math.abs(image.width - area.width) <= 1 || Math.abs(image.height - area.height) <= 1;
  return covers && tight ? 'fills' : 'other';
}

/** Opens Gallery  1 and taps its last tile; `missing` holds while its file and its grid copy are not found. */
async function openLastPicture(options: { missing?: () => boolean } = {}): Promise<{ app: AppSession; cdp: CDPSession; area: Rect }> {
  const { missing } = options;
  const app = await openApp(browser(), {
    route: GALLERY_1,
    // The file and its grid rendition both.
    routes: missing
      ? [
          {
            url: `**/${LAST_FILE.replace(/\.jpg$/, '')}*`,
            // `missing` is asked at each request, so a test can let the picture through later. The
            // pattern is the file's name without `.jpg` and with a star after it, so it catches
            // the `-view-` copy as well.
            handler: (route) => (missing() ? route.fulfill({ status: 404, body: 'not found' }) : route.continue()),
          },
        ]
      : [],
  });
  const { page } = app;
  const tiles = page.locator('.gallery-tile');
  await expect.poll(() => tiles.count(), { timeout: 15_000 }).toBe(15);
  // The tile must have finished, one way or the other, before it is tapped. With `missing` given,
  // the expected end is a failure, so it has to be true at this point.
  await expect.poll(() => tiles.nth(14).getAttribute('data-state'), { timeout: 15_000 }).toBe(options.missing ? 'failed' : 'loaded');
  // A picture that cannot be loaded leaves no current image to look for, so the error icon is
  // named in its place.
  await openPicture(app, 14, options.missing ? '.pswp [data-icon="error"]' : CURRENT_IMAGE);
  await expect.poll(() => viewerTitle(page)).toBe('Imagee (1)');
  return { app, cdp: await app.cdp(), area: await rectOf(page, '.viewer-pictures') };
}

describe('picture viewer', () => {
  it('opens on the tapped last picture, fitted, with its hero, and a swipe towards the end does not move', async () => {
    const { app, cdp, area } = await openLastPicture();
    const { page } = app;
    expect(await currentFile(page)).toBe(LAST_FILE);
    await expectHeld(() => fitOf(page), 'fits', { what: 'the fit' });
    expect(await controlsShown(page)).toEqual({ appBar: 1, buttons: 1 });
    // PhotoSwipe brings buttons, a counter and a preloader of its own; none of them may appear
    // beside the app's controls.
    expect(await page.locator('.pswp__button, .pswp__counter, .pswp__preloader, .pswp__top-bar').count()).toBe(0);
    expect(await background(page)).toBe('rgb(35, 56, 48)');
    // The picture flies from its cell: the viewer's picture carries the tile's hero name, the covered grid gives it up.
    expect(await page.locator(CURRENT_IMAGE).evaluate((el) => el.style.viewTransitionName)).toBe('hero-14');
    expect(
      await page
        .locator('.gallery-tile img')
        .evaluateAll((all) => all.filter((img) => (img as HTMLElement).style.viewTransitionName).length),
    ).toBe(0);
    await screenshot(page, 'viewer-controls');

    // The finger moves left, which asks for the next picture, and the last one has none after it.
    await swipe(cdp, { x: area.width * 0.8, y: area.height / 2 }, { x: area.width * 0.15, y: area.height / 2 });
    // The picture may give way a little and spring back, so the check starts only when it is at
    // rest.
    await viewerAtRest(page);
    const shown = async () => ({ title: await viewerTitle(page), file: await currentFile(page) });
    await expectHeld(shown, { title: 'Imagee (1)', file: LAST_FILE }, { what: 'the last picture' });
    expectNoPageErrors(app);
    await app.close();
  });

  it('swiping back changes the title to the picture on screen', async () => {
    const { app, cdp, area } = await openLastPicture();
    const { page } = app;
    // The finger moves right, which brings the picture before. The numbers in the titles rise
    // towards the start of the gallery, so `Imagee (1)` is followed by `Imagee (2)`.
    await swipe(cdp, { x: area.width * 0.15, y: area.height / 2 }, { x: area.width * 0.85, y: area.height / 2 });
    await expectSettlesAt(() => viewerTitle(page), 'Imagee (2)', { what: 'the title' });
    // The second swipe needs a slide that has come to rest; on one still moving it would be an
    // interruption, which has a test of its own.
    await viewerAtRest(page);
    await swipe(cdp, { x: area.width * 0.15, y: area.height / 2 }, { x: area.width * 0.85, y: area.height / 2 });
    await expectSettlesAt(() => viewerTitle(page), 'Imagee (3)', { what: 'the title' });
    expectNoPageErrors(app);
    await app.close();
  });

  // Does not wait for rest after the swipe: the interruption has to meet the slide while it is
  // still moving.
  const pageTurn = async (cdp: CDPSession, area: Rect) =>
    swipe(cdp, { x: area.width * 0.15, y: area.height / 2 }, { x: area.width * 0.85, y: area.height / 2 }, 8, 12);
  /** Zoomed in, then flung far past the right edge: the picture springs back on letting go. */
  const panPastTheEdge = async (cdp: CDPSession, area: Rect, page: Page) => {
    await pinch(cdp, centreOf(area), 80, 300);
    // The zoom must be over first, so that the movement found afterwards is the pan springing back
    // and not the end of the pinch.
    await viewerAtRest(page);
    await swipe(cdp, { x: area.width * 0.8, y: area.height / 2 }, { x: area.width * 0.05, y: area.height / 2 }, 4, 8);
  };
  const turn = (app: AppSession) => app.page.setViewportSize({ width: 915, height: 412 });

  it.each([
    {
      what: 'turning the screen while a swipe is still paging',
      moving: '.pswp__container',
      start: pageTurn,
      interrupt: turn,
      title: 'Imagee (2)',
    },
    {
      what: 'a pinch while a swipe is still paging',
      moving: '.pswp__container',
      start: pageTurn,
      interrupt: async (_app: AppSession, cdp: CDPSession, area: Rect) => pinch(cdp, centreOf(area), 260, 60, 8),
      title: 'Imagee (2)',
    },
    { what: 'turning the screen while a pan springs back', moving: ZOOMED, start: panPastTheEdge, interrupt: turn, title: 'Imagee (1)' },
  ])('$what ends on a picture drawn and on the screen', async ({ what, moving, start, interrupt, title }) => {
    const { app, cdp, area } = await openLastPicture();
    const { page } = app;
    // Compares the element's inline transform before and after two animation frames. An element
    // that is not there gives undefined both times, which counts as standing still and fails the
    // check below.
    const stillMoving = () =>
      page.evaluate(
        (selector) =>
          new Promise<boolean>((resolve) => {
            const element = document.querySelector<HTMLElement>(selector);
            const before = element?.style.transform;
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(element?.style.transform !== before)));
          }),
        moving,
      );
    // Answers in words so that a failure tells where the picture went: one left a whole screen to
    // the right would read `at 915,0`. The width check rules out an empty box, which would
    // otherwise pass as lying inside the screen.
    const picture = () =>
      page.evaluate((selector) => {
        const image = document.querySelector(selector)?.getBoundingClientRect();
        if (!image) return 'not drawn';
        const inside = image.left >= -1 && image.top >= -1 && image.right <= innerWidth + 1 && image.bottom <= innerHeight + 1;
        // A picture still zoomed in may stay so, as long as it fills the whole screen.
        const fills = image.left <= 1 && image.top <= 1 && image.right >= innerWidth - 1 && image.bottom >= innerHeight - 1;
        return (inside || fills) && image.width > 0 ? 'on screen' : `at ${Math.round(image.left)},${Math.round(image.top)}`;
      }, CURRENT_IMAGE);

    await start(cdp, area, page);
    // Without this the test could pass on a movement that was already over, and the interruption
    // would have tested nothing.
    expect(await stillMoving(), 'the movement is under way').toBe(true);
    await interrupt(app, cdp, area);
    await expectSettlesAt(picture, 'on screen', { what: 'the picture' });
    // An interrupted page turn still counts as made and ends on the picture before; a pan that
    // springs back stays on the same one.
    expect(await viewerTitle(page)).toBe(title);
    await screenshot(page, `viewer-${what.replace(/ /g, '-')}`);
    expectNoPageErrors(app);
    await app.close();
  });

  it('double tap fills the screen, double tap again fits the picture back, also after a pinch zoom', async () => {
    const { app, cdp, area } = await openLastPicture();
    const { page } = app;
    // Held past the double-tap window: a double tap is not also a tap that hides the controls.
    const hold = { forMs: TAP_SETTLE_MS, what: 'the zoom and the controls' };
    const look = async () => ({ fit: await fitOf(page), controls: await controlsShown(page) });
    const controls = { appBar: 1, buttons: 1 };
    await doubleTap(cdp, centreOf(area));
    await expectSettlesAt(look, { fit: 'fills', controls }, hold);
    await doubleTap(cdp, centreOf(area));
    await expectSettlesAt(look, { fit: 'fits', controls }, hold);

    await pinch(cdp, centreOf(area), 80, 300);
    // The pinch leaves a size that neither fits nor fills. From there a double tap goes back to
    // the fitted size and not on to the filling one.
    await expectSettlesAt(() => fitOf(page), 'other', hold);
    await doubleTap(cdp, centreOf(area));
    await expectSettlesAt(() => fitOf(page), 'fits', hold);
    expectNoPageErrors(app);
    await app.close();
  });

  it('a tap hides the app bar and the buttons and turns the background black; a second tap brings them back', async () => {
    const { app, cdp, area } = await openLastPicture();
    const { page } = app;
    // The fit is part of the look, so a tap that also zoomed the picture would fail.
    const look = async () => ({ controls: await controlsShown(page), background: await background(page), fit: await fitOf(page) });
    await tap(cdp, centreOf(area));
    await expectSettlesAt(
      look,
      { controls: { appBar: 0, buttons: 0 }, background: 'rgb(0, 0, 0)', fit: 'fits' },
      { forMs: TAP_SETTLE_MS, what: 'the bare picture' },
    );
    await screenshot(page, 'viewer-no-controls');

    await tap(cdp, centreOf(area));
    await expectSettlesAt(
      look,
      { controls: { appBar: 1, buttons: 1 }, background: 'rgb(35, 56, 48)', fit: 'fits' },
      { forMs: TAP_SETTLE_MS, what: 'the controls' },
    );
    expectNoPageErrors(app);
    await app.close();
  });

  it('the zoom button fills the screen and hides the controls; a pinch below the fitted size brings them back', async () => {
    const { app, cdp, area } = await openLastPicture();
    const { page } = app;
    const look = async () => ({ controls: await controlsShown(page), fit: await fitOf(page) });
    await tapOn(app, '[aria-label="Zoom"]');
    await expectSettlesAt(look, { controls: { appBar: 0, buttons: 0 }, fit: 'fills' }, { what: 'the zoomed picture' });
    await screenshot(page, 'viewer-zoomed');

    // The fingers close to an eighth of their distance, which asks for less than the fitted size
    // even from the filling one. The picture has to end fitted, not stay that small.
    await pinch(cdp, centreOf(area), 320, 40);
    await expectSettlesAt(look, { controls: { appBar: 1, buttons: 1 }, fit: 'fits' }, { what: 'the fitted picture' });
    expectNoPageErrors(app);
    await app.close();
  });

  it('a picture zoomed to cover the screen covers it again after each turn, with the same middle', async () => {
    const { app } = await openLastPicture();
    const { page } = app;
    /** How the picture lies: filling the area, and where its middle is against the area's, in hundredths of its size. */
    const look = async () => {
      const area = await rectOf(page, '.viewer-pictures');
      const image = await rectOf(page, CURRENT_IMAGE);
      // Adding 0 turns -0 into 0. A picture 3 px left of the middle at a width of 1000 gives -0.3,
      // which rounds to -0, and a strict comparison tells that from 0. Rounding to hundredths also
      // forgives an offset of less than half a hundredth.
      const off = (a: number, b: number, size: number) => Math.round(((a - b) / size) * 100) + 0;
      return {
        fit: await fitOf(page),
        middle: [
          off(image.x + image.width / 2, area.x + area.width / 2, image.width),
          off(image.y + image.height / 2, area.y + area.height / 2, image.height),
        ],
      };
    };
    await tapOn(app, '[aria-label="Zoom"]');
    await expectSettlesAt(look, { fit: 'fills', middle: [0, 0] }, { what: 'the zoomed picture' });
    // The second size undoes the first, so a middle that drifts with each turn has two chances to
    // show.
    for (const [size, name] of [
      [{ width: 915, height: 412 }, 'viewer-covering-turned'],
      [{ width: 412, height: 915 }, 'viewer-covering-turned-back'],
    ] as const) {
      await page.setViewportSize(size);
      await expectSettlesAt(look, { fit: 'fills', middle: [0, 0] }, { what: `the picture at ${size.width} x ${size.height}` });
      await screenshot(page, name);
    }
    expectNoPageErrors(app);
    await app.close();
  });

  it.each([
    { writing: 'left to right', languages: ['en-US'], side: 'right' },
    { writing: 'right to left', languages: ['he-IL'], side: 'left' },
  ])('keeps its buttons at the end of the line, their outer edges in one line, written $writing', async ({ languages, side }) => {
    const app = await openApp(browser(), { route: GALLERY_1, device: { sdkLevel: 19 }, languages, locale: languages[0] });
    await openPicture(app, 0);
    const edges = await app.page.locator('.viewer-controls > button').evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        // Both values are distances from the screen's edge on their own side: on a screen 412
        // wide, a button whose right side is at 396 gives 16. That lets one check serve both
        // writing directions.
        return { left: Math.round(box.left), right: Math.round(innerWidth - box.right) };
      }),
    );
    // Comes first because the next check would also pass with a single button.
    expect(edges).toHaveLength(3);
    // The round buttons and the extended one end at the same distance from the screen's edge on their side.
    expect(new Set(edges.map((edge) => edge[side as 'left' | 'right'])).size).toBe(1);
    expect(edges[0][side as 'left' | 'right']).toBe(16);
    await screenshot(app.page, `viewer-buttons-${side}`);
    expectNoPageErrors(app);
    await app.close();
  });

  it('opens a picture that cannot be loaded with the error icon, and the neighbour still shows', async () => {
    const { app, cdp, area } = await openLastPicture({ missing: () => true });
    const { page } = app;
    const mark = page.locator('.pswp [data-icon="error"]');
    expect(await mark.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(207, 102, 121)');
    // Drawn, not a word waiting for an icon font.
    expect(await mark.evaluate((el) => [el.tagName, el.querySelector('path') !== null, el.getBoundingClientRect().width])).toEqual([
      'svg',
      true,
      24,
    ]);
    // Only the last file's requests are refused, so the picture before it can load as usual.
    await swipe(cdp, { x: area.width * 0.15, y: area.height / 2 }, { x: area.width * 0.85, y: area.height / 2 });
    await expectSettlesAt(() => viewerTitle(page), 'Imagee (2)', { what: 'the title' });
    await page.locator(CURRENT_IMAGE).first().waitFor();
    await expectSettlesAt(() => fitOf(page), 'fits', { what: 'the fit' });
    expectNoPageErrors(app);
    await app.close();
  });

  it('a picture that cannot be loaded says why and offers TRY AGAIN; meanwhile it cannot be zoomed, set or shared', async () => {
    // The route handler reads this variable through the function passed here, so changing it later
    // changes the answer to the next request.
    let missing = true;
    const { app } = await openLastPicture({ missing: () => missing });
    const { page } = app;
    const viewer = page.locator('.picture-viewer');
    // The results keep the order of the list: zoom, share, wallpaper.
    const buttons = () =>
      Promise.all(
        ['[aria-label="Zoom"]', '[aria-label="Share"]', 'button:has-text("SET AS WALLPAPER")'].map((b) => viewer.locator(b).isEnabled()),
      );
    const failure = async () => ({
      reason: await textOf(page.locator('.pswp__item[aria-hidden="false"] .viewer-failure-reason')),
      retry: await page.locator('.pswp__item[aria-hidden="false"] .viewer-retry').isVisible(),
      buttons: await buttons(),
    });
    await expectSettlesAt(
      failure,
      { reason: 'The full picture could not be loaded.', retry: true, buttons: [false, false, false] },
      { what: 'the failed picture' },
    );
    await screenshot(page, 'viewer-picture-failed');
    // A tap on a button that is off does nothing: it does not reach the picture under it either.
    await tapOn(app, '[aria-label="Zoom"]');
    // A single tap takes effect only after the wait for a possible second one, so the controls
    // must be watched past that time before the tap can be said to have done nothing.
    await expectHeld(() => controlsShown(page), { appBar: 1, buttons: 1 }, { forMs: TAP_SETTLE_MS, what: 'the controls' });

    // Changed before the tap, because the retry's request asks for it as it passes through the
    // handler.
    missing = false;
    await tapOn(app, '.pswp__item[aria-hidden="false"] .viewer-retry');
    await page.locator(CURRENT_IMAGE).waitFor();
    await expectSettlesAt(
      async () => ({ fit: await fitOf(page), buttons: await buttons() }),
      { fit: 'fits', buttons: [true, true, true] },
      {
        what: 'the picture after TRY AGAIN',
      },
    );
    // The tap on TRY AGAIN was its own, not one on the picture.
    await expectHeld(() => controlsShown(page), { appBar: 1, buttons: 1 }, { forMs: TAP_SETTLE_MS, what: 'the controls' });
    expectNoPageErrors(app);
    await app.close();
  });

  it.each([
    { way: 'system back', back: (app: AppSession) => app.page.goBack() },
    { way: "the app bar's back button", back: (app: AppSession) => tapOn(app, '[aria-label="Back"]') },
  ])('$way closes the viewer, shows the grid and reports one navigation to the gallery', async ({ back }) => {
    const { app } = await openLastPicture();
    const { page } = app;
    const navigations = async () =>
      (await recorded<{ name: string; params: Record<string, string> }>(page, 'usageEvents')).filter((e) => e.name === 'v3-navigation');
    // Navigations made on the way into the viewer are recorded already, so the test counts from
    // here and not from zero.
    const before = await navigations();
    await back(app);
    await expect.poll(() => page.locator('.picture-viewer').count()).toBe(0);
    // Pages marked `aria-hidden` are left out, so the fifteen tiles must belong to a gallery that
    // is uncovered again.
    expect(await page.locator('.route-page:not([aria-hidden]) .gallery-tile').count()).toBe(15);
    // The grid takes the hero name back, so the picture can fly home.
    expect(
      await page
        .locator('.gallery-tile img')
        .nth(14)
        .evaluate((el) => el.style.viewTransitionName),
    ).toBe('hero-14');
    await expect.poll(async () => (await navigations()).length).toBe(before.length + 1);
    // The poll waits for the one new event; holding the number then shows that closing the viewer
    // does not report a second.
    await expectHeld(async () => (await navigations()).length, before.length + 1, { what: 'the number of navigation events' });
    expect((await navigations()).at(-1)?.params).toEqual({ to: 'GalleryActivity' });
    expectNoPageErrors(app);
    await app.close();
  });
});
