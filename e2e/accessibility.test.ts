// What assistive technology and a person with large text meet: axe finds no
// serious or critical fault on any screen, focus starts in the app bar, every
// touch target is at least 48 by 48, and a 200 % text size clips nothing.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ABOUT, DASHBOARD, GALLERY_1, NO_ADS, openPicture, tapOn, topPage } from './harness/app';
import sharp from 'sharp';
import { appTookOver, browserPerFile, expectNoPageErrors, openApp, screenshot, type AppSession } from './harness/browser';
import { expectSettlesAt, waitUntilStill } from './harness/waits';

/**
 * Called as browser() inside the tests and not here, so the browser is looked up when a test runs
 * and not while the file loads.
 */
const browser = browserPerFile();

/** axe's serious and critical findings and any misplaced landmark, as "rule: element" lines. */
async function seriousFaults(page: Page): Promise<string[]> {
  // The cast only satisfies the type checker, since never fits any parameter type. The same page
  // object is handed on.
  const results = await new AxeBuilder({ page: page as never }).analyze();
  // Landmark rules are kept whatever their impact: axe rates many of them moderate, so the impact
  // test alone would drop them. A violation with three failing elements gives three lines, and a
  // failed test therefore names each one.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical' || violation.id.startsWith('landmark-'))
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

const SET_AS_WALLPAPER = '.picture-viewer button:has-text("SET AS WALLPAPER")';
const PREVIEW_BUTTON = '.crop-screen .crop-preview';
/**
 * Switches the crop screen from one frame to two, after which .crop-tabs appears. The tests wait
 * until it is enabled before they tap it.
 */
const APART = '.crop-screen .crop-apart';

/** Writes a history of `count` wallpapers of the first picture into the app's storage, and starts the app again. */
async function keepHistory(page: Page, count: number): Promise<void> {
  // A real JPEG of one colour, held in the entry itself as a data URL, so the row has an image
  // that decodes without a file being fetched.
  const thumbnail = `data:image/jpeg;base64,${(
    await sharp({ create: { width: 45, height: 100, channels: 3, background: '#4a6' } })
      .jpeg()
      .toBuffer()
  ).toString('base64')}`;
  // Even entries are for both screens and have a saved copy, odd ones are for the lock screen and
  // have none, so two entries already show both kinds of row. Each is a minute older than the one
  // before: k0 is the newest, k2 two minutes older.
  const entries = Array.from({ length: count }, (_, i) => ({
    id: `k${i}`,
    picture: 'downloaded_assets/photogallery_1618594202_06f7e341c9/file_1619375428990.jpg',
    title: 'Imagee (15)',
    fileName: 'Imagee (15).jpg',
    gallery: GALLERY_1,
    galleryTitle: 'Gallery  1',
    location: i % 2 === 0 ? 'both' : 'lockScreen',
    saved: i % 2 === 0,
    at: 1_740_000_000_000 - i * 60_000,
    region: { x: 0.2, y: 0, width: 0.45, height: 1 },
    thumbnail,
  }));
  // Runs in the page, because the origin's private file system is reached from there. The callback
  // cannot see this file's variables, so the JSON text goes in as an argument.
  await page.evaluate(
    async (text) => {
      const root = await navigator.storage.getDirectory();
      const kept = await root.getDirectoryHandle('kept', { create: true });
      const writable = await (await kept.getFileHandle('wallpaper-history.json', { create: true })).createWritable();
      await writable.write(text);
      // The written text replaces the file's content on close. Without it the reload below would
      // find no entries.
      await writable.close();
    },
    JSON.stringify({ version: 1, entries }),
  );
  // The file is written past the running app, which may already have read its history, so a fresh
  // start is needed for the entries to show.
  await page.reload();
  await appTookOver(page);
}

/** The drawer's wallpaper history row, once the drawer has slid in. */
async function openHistory(app: AppSession): Promise<void> {
  // Looked for in the top page, because a page lying underneath stays in the document and may have
  // a button of the same name.
  await tapOn(app, topPage(app.page).getByRole('button', { name: 'Open navigation menu' }));
  await app.page.locator('.app-drawer').waitFor();
  // A place measured while the drawer still slides is out of date when the tap lands, so its box
  // must have stopped changing first.
  await waitUntilStill(() => app.page.locator('.app-drawer').boundingBox());
  await tapOn(app, app.page.locator('.app-drawer').getByRole('button', { name: 'Wallpaper history' }));
  await topPage(app.page).locator('.wallpaper-history').waitFor();
}

/**
 * One row of the table that two tests run over: route, storage and device say how the app is
 * opened, and reach goes on from there to the screen to be checked. Without reach, the page is
 * checked as it opens.
 */
interface Screen {
  /**
   * Goes into the test's title and the screenshot's file name, so two rows of the same name would
   * write the same picture.
   */
  readonly name: string;
  readonly route?: string;
  /** Steering beyond NO_ADS. */
  readonly device?: Record<string, unknown>;
  readonly storage?: Readonly<Record<string, string>>;
  /** Brings the screen up from the route's page, and waits until it is shown. */
  readonly reach?: (app: AppSession) => Promise<void>;
}

/**
 * Shared by the axe test and the large-text test, so a row added here is checked by both. A reach
 * must therefore also work at 32 pixels for 1rem, and must return only when the screen is up,
 * since the check follows at once.
 */
const SCREENS: readonly Screen[] = [
  { name: 'dashboard', route: DASHBOARD },
  {
    name: 'drawer',
    route: DASHBOARD,
    reach: async (app) => {
      await tapOn(app, topPage(app.page).getByRole('button', { name: 'Open navigation menu' }));
      await app.page.locator('.app-drawer').waitFor();
    },
  },
  {
    name: 'search',
    route: DASHBOARD,
    reach: async (app) => {
      await tapOn(app, topPage(app.page).getByRole('button', { name: 'Search' }));
      await app.page.keyboard.type('Imagee (90)');
      // The results come some time after the typing. Without this wait the check could run on a
      // search that shows none yet.
      await expect.poll(() => app.page.locator('.search-result').count()).toBeGreaterThan(0);
    },
  },
  { name: 'gallery', route: GALLERY_1, reach: (app) => app.page.locator('.gallery-tile[data-state="loaded"]').first().waitFor() },
  { name: 'viewer', route: GALLERY_1, reach: (app) => openPicture(app, 0) },
  {
    name: 'crop screen',
    route: GALLERY_1,
    reach: async (app) => {
      await openPicture(app, 0);
      await tapOn(app, SET_AS_WALLPAPER);
      await app.page.locator('.crop-screen .cropper-crop-box').waitFor();
    },
  },
  {
    name: 'location dialog',
    route: GALLERY_1,
    // Asked where only a wallpaper is really set, as on a phone.
    device: { wallpaperSets: true },
    reach: async (app) => {
      await openPicture(app, 0);
      await tapOn(app, SET_AS_WALLPAPER);
      const crop = app.page.locator('.crop-screen button:has-text("Crop and set as wallpaper")');
      // Seen before it is tapped: with large text it lies where "SET AS WALLPAPER" was, and a tap at once would be a double tap's second.
      await expectSettlesAt(() => crop.isEnabled(), true, { what: 'the crop button' });
      await tapOn(app, crop);
      await app.page.locator('.wallpaper-location-dialog').waitFor();
    },
  },
  {
    name: 'sharing dialog',
    route: GALLERY_1,
    reach: async (app) => {
      // Opened before the route below is put in: that route leaves requests for this file
      // unanswered, and the viewer needs the file to show the picture.
      await openPicture(app, 0);
      // The download is held, so the dialog stays while it is checked.
      await app.page.route('**/file_1619375428990.jpg', () => undefined);
      await tapOn(app, '.picture-viewer button[aria-label="Share"]');
      await app.page.locator('.sharing-dialog').waitFor();
    },
  },
  {
    name: 'rate dialog',
    route: DASHBOARD,
    storage: { rateApp_minimumDate: '1', rateApp_launches: '10' },
    // Nothing is tapped: with the two stored values the dialog comes up by itself after the start,
    // so it is enough to wait for it.
    reach: (app) => app.page.getByRole('dialog', { name: 'Rate app' }).waitFor(),
  },
  {
    name: 'two-frame crop screen',
    route: GALLERY_1,
    reach: async (app) => {
      await openPicture(app, 0);
      await tapOn(app, SET_AS_WALLPAPER);
      // A tap on a disabled button does nothing, and the wait for the tabs would then run out, so
      // the switch must be enabled first.
      await expectSettlesAt(() => app.page.locator(APART).isEnabled(), true, { what: 'the switch to two frames' });
      await tapOn(app, APART);
      await app.page.locator('.crop-screen .crop-tabs').waitFor();
    },
  },
  ...(['home', 'lock'] as const).map((screen) => ({
    name: `${screen} screen preview`,
    route: GALLERY_1,
    // The preview opens on the home screen. The home row is done at the first wait, while the lock
    // row taps once more and waits until data-screen has changed to "lock".
    reach: async (app: AppSession) => {
      await openPicture(app, 0);
      await tapOn(app, SET_AS_WALLPAPER);
      await expectSettlesAt(() => app.page.locator(PREVIEW_BUTTON).isEnabled(), true, { what: 'PREVIEW' });
      await tapOn(app, PREVIEW_BUTTON);
      await app.page.locator('.wallpaper-preview[data-screen="home"]').waitFor();
      if (screen === 'lock') await tapOn(app, app.page.getByRole('button', { name: 'Lock screen' }));
      await app.page.locator(`.wallpaper-preview[data-screen="${screen}"]`).waitFor();
    },
  })),
  {
    name: 'wallpaper history',
    route: DASHBOARD,
    reach: async (app) => {
      // Comes before openHistory, because keepHistory reloads the page and would close a drawer
      // that is already open. Two entries give one row with a saved copy and one without.
      await keepHistory(app.page, 2);
      await openHistory(app);
      await expect.poll(() => topPage(app.page).locator('.history-row').count()).toBe(2);
    },
  },
  {
    name: 'empty wallpaper history',
    route: DASHBOARD,
    reach: async (app) => {
      // No history is written beforehand, so the page has to show its empty state instead of rows.
      await openHistory(app);
      await topPage(app.page).locator('.history-empty').waitFor();
    },
  },
  { name: 'about page', route: ABOUT },
  {
    name: 'credits',
    route: ABOUT,
    reach: async (app) => {
      await tapOn(app, topPage(app.page).getByRole('button', { name: 'CREDITS AND LICENCES' }));
      await topPage(app.page).getByRole('heading', { name: 'Pictures' }).waitFor();
    },
  },
];

describe('axe finds no serious or critical fault and no misplaced landmark', () => {
  it.each(SCREENS)('on the $name', async ({ name, route, storage, device, reach }) => {
    // The row's own device settings are spread last and win over NO_ADS where both name the same
    // key.
    const app = await openApp(browser(), { route, storage, device: { ...NO_ADS, ...device } });
    await reach?.(app);
    // Taken before the check, so a screen that fails leaves its picture too.
    await screenshot(app.page, `a11y-${name.replaceAll(' ', '-')}`);
    // Comparing the whole list with an empty one makes a failure print the rules and elements,
    // which a comparison of lengths would not.
    expect(await seriousFaults(app.page)).toEqual([]);
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('focus', () => {
  it.each([
    { page: 'dashboard', route: DASHBOARD, first: 'Open navigation menu' },
    // Opened from its address, it lies over the dashboard: its back arrow leads.
    { page: 'gallery', route: GALLERY_1, first: 'Back' },
    { page: 'about page', route: DASHBOARD, open: 'About', first: 'Back' },
  ])('starts in the app bar on the $page', async ({ route, open, first }) => {
    const app = await openApp(browser(), { route, device: NO_ADS });
    if (open) {
      await tapOn(app, topPage(app.page).getByRole('button', { name: open }));
      // Two pages mean that the about page now lies over the dashboard. Before that, topPage would
      // still mean the dashboard, and the Tab below would land in its bar.
      await expect.poll(() => app.page.locator('.route-page').count()).toBe(2);
    }
    // Tab passes over a bar that has no button yet, so the bar must be filled before the key is
    // pressed.
    await expect.poll(() => topPage(app.page).locator('header button').count()).toBeGreaterThan(0);
    // Pressed once, while the poll below only reads again. The very first stop must therefore be
    // the bar's first control.
    await app.page.keyboard.press('Tab');
    const focused = () =>
      app.page.evaluate(() => {
        const element = document.activeElement;
        return { inHeader: element?.closest('header') !== null, label: element?.getAttribute('aria-label') ?? null };
      });
    await expect.poll(focused).toEqual({ inHeader: true, label: first });
    await app.close();
  });

  it('brings a scrolled-away app bar back for a control focused in it', async () => {
    const app = await openApp(browser(), { route: DASHBOARD, device: NO_ADS });
    const header = app.page.locator('.dashboard-header');
    // NaN stands for a bar that has no box. It meets none of the comparisons below, neither "at
    // most -56" nor 0, so a missing bar cannot pass as hidden or as shown.
    const headerTop = async () => (await header.boundingBox())?.y ?? Number.NaN;
    await app.page.locator('.dashboard-tile').first().waitFor();
    // The wheel turns whatever lies under the pointer, so the pointer is first put over the grid.
    await app.page.mouse.move(200, 500);
    await app.page.mouse.wheel(0, 600);
    // A top of -56 means that the bar has moved up by 56 pixels. At -30 it would still be on its
    // way, and the poll goes on.
    await expect.poll(headerTop).toBeLessThanOrEqual(-56);
    await app.page.keyboard.press('Tab');
    await expect.poll(headerTop).toBe(0);
    const menu = await topPage(app.page).getByRole('button', { name: 'Open navigation menu' }).boundingBox();
    expect(menu!.y).toBeGreaterThanOrEqual(0);
    // Focus leaving the bar lets the grid's scroll hide it again.
    await app.page.keyboard.press('Tab');
    // With the press above these make four Tabs from the menu button. The bar's other buttons are
    // Search and About, so the focus ends beyond the bar.
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Tab');
    await expect.poll(headerTop).toBeLessThan(0);
    await app.close();
  });
});

/** Controls smaller than 48 by 48 on screen, as "label width x height" lines. */
async function smallTargets(page: Page): Promise<string[]> {
  // Covered pages carry aria-hidden and are left out by the selector, while dialogs are searched
  // wherever they stand. An element without client rects is not laid out and does not count. One
  // short side is enough to be listed, and the limit of 47.5 leaves room for fractions of a pixel:
  // 47.6 passes, 47.4 is reported.
  return page.evaluate(() =>
    [...document.querySelectorAll('.route-page:not([aria-hidden]) button, .route-page:not([aria-hidden]) a[href], [role="dialog"] button')]
      .filter((element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 47.5 || box.height < 47.5)
      .map(({ element, box }) => `${element.getAttribute('aria-label') ?? element.textContent?.trim()} ${box.width}x${box.height}`),
  );
}

describe('the wallpaper controls by keyboard', () => {
  // Describes the focused control as a test can compare it. The name is the aria-label or else the
  // visible text, pressed is null for a control that is no toggle, and shown is the element's own
  // opacity as text, "1" when opaque; a faded parent is not noticed.
  const focused = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      return {
        name: element?.getAttribute('aria-label') ?? element?.innerText.trim() ?? null,
        pressed: element?.getAttribute('aria-pressed') ?? null,
        shown: element ? getComputedStyle(element).opacity : null,
      };
    });
  /** Tabs until a control named `name` has the focus. */
  async function tabTo(page: Page, name: string): Promise<void> {
    // Looks before each press, so a control that already has the focus costs no Tab. The limit of
    // 30 ends the search for a control that is not there, and the check below then fails with the
    // name reached instead. It moves forward only, so the tests ask for controls in tab order.
    for (let i = 0; i < 30 && (await focused(page)).name !== name; i++) await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe(name);
  }

  it('the crop screen: the preview button opens the preview, whose way back shows when focused, Esc returns; the two frames switch and their tabs follow the arrows', async () => {
    const app = await openApp(browser(), { route: GALLERY_1, device: NO_ADS });
    const { page } = app;
    await openPicture(app, 0);
    await tapOn(app, SET_AS_WALLPAPER);
    await expectSettlesAt(() => page.locator(PREVIEW_BUTTON).isEnabled(), true, { what: 'PREVIEW' });
    await tabTo(page, 'Preview');
    await page.keyboard.press('Enter');
    await page.locator('.wallpaper-preview').waitFor();
    await tabTo(page, 'Back to the frame');
    // Polled, because the control may still be fading in when the focus arrives.
    await expect.poll(async () => (await focused(page)).shown).toBe('1');
    await tabTo(page, 'Lock screen');
    await page.keyboard.press('Enter');
    await expectSettlesAt(() => page.locator('.wallpaper-preview').getAttribute('aria-label'), 'Preview of the lock screen', {
      what: 'the lock screen',
    });
    await page.keyboard.press('Escape');
    // The preview must have left the document before the tabbing goes on, or the focus could still
    // walk through its controls.
    await page.locator('.wallpaper-preview').waitFor({ state: 'detached' });
    await tabTo(page, 'Frame the home and lock screen apart');
    expect((await focused(page)).pressed).toBe('false');
    await page.keyboard.press('Space');
    await page.locator('.crop-screen .crop-tabs').waitFor();
    // Read without tabbing again: the toggle must keep the focus while the screen is laid out anew
    // for two frames, and must now say that it is pressed.
    expect((await focused(page)).pressed).toBe('true');
    await tabTo(page, 'Home screen');
    // Within a tab list the arrow keys move from tab to tab. ArrowRight goes from the home tab to
    // the lock tab and must select it as well as focus it.
    await page.keyboard.press('ArrowRight');
    await expectSettlesAt(() => page.getByRole('tab', { name: 'Lock screen' }).getAttribute('aria-selected'), 'true', {
      what: 'the lock tab',
    });
    expectNoPageErrors(app);
    await app.close();
  });

  it("the history: each row's SET AGAIN and remove are reached and named", async () => {
    const app = await openApp(browser(), { route: DASHBOARD, device: NO_ADS });
    const { page } = app;
    // The single entry has index 0 and so is a saved one, which is why "Saved copy" is expected
    // below.
    await keepHistory(page, 1);
    await openHistory(app);
    await tabTo(page, 'SET AGAIN');
    // SET AGAIN reads the same in each row, so its description must say which picture it means.
    // The ids in aria-describedby are looked up in their order, title first and details second,
    // and the line breaks of the details become " | " to fit one pattern.
    const described = await page.evaluate(() =>
      (document.activeElement?.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.innerText.replaceAll('\n', ' | ')),
    );
    expect(described[0]).toBe('Imagee (15)');
    // The gallery's title really has two spaces, which {2} makes visible. What follows the last
    // bar is left open.
    expect(described[1]).toMatch(/^Gallery {2}1 \| Saved copy \| /);
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('Remove from the history');
    // Removes the only row by keyboard, so the empty state must take its place.
    await page.keyboard.press('Enter');
    await topPage(page).locator('.history-empty').waitFor();
    expectNoPageErrors(app);
    await app.close();
  });
});

describe('touch targets are at least 48 by 48', () => {
  it.each([
    { page: 'dashboard', route: DASHBOARD },
    { page: 'gallery', route: GALLERY_1 },
    { page: 'about page', route: ABOUT },
  ])('on the $page', async ({ route }) => {
    const app = await openApp(browser(), { route, device: NO_ADS, withPreviousPage: true });
    // Without this wait the list of small targets could be empty merely because no button is there
    // yet, and the test would pass on nothing.
    await expect.poll(() => app.page.locator('.route-page header button').count()).toBeGreaterThan(0);
    expect(await smallTargets(app.page)).toEqual([]);
    await app.close();
  });

  it('in the viewer, on the crop screen with one frame and two, and in the preview', async () => {
    const app = await openApp(browser(), { route: GALLERY_1, device: NO_ADS });
    await openPicture(app, 0);
    expect(await smallTargets(app.page)).toEqual([]);
    await tapOn(app, SET_AS_WALLPAPER);
    await app.page.locator('.crop-screen .cropper-crop-box').waitFor();
    expect(await smallTargets(app.page)).toEqual([]);
    await expectSettlesAt(() => app.page.locator(APART).isEnabled(), true, { what: 'the switch to two frames' });
    await tapOn(app, APART);
    await app.page.locator('.crop-screen .crop-tabs').waitFor();
    // Laid out anew for the two frames.
    await expectSettlesAt(() => app.page.locator('.crop-screen button:has-text("Set home and lock screen")').isEnabled(), true, {
      what: 'the two frames',
    });
    expect(await smallTargets(app.page)).toEqual([]);
    await tapOn(app, PREVIEW_BUTTON);
    await app.page.locator('.wallpaper-preview').waitFor();
    expect(await smallTargets(app.page)).toEqual([]);
    await app.close();
  });

  it('on the wallpaper history', async () => {
    const app = await openApp(browser(), { route: DASHBOARD, device: NO_ADS });
    await keepHistory(app.page, 3);
    await openHistory(app);
    await expect.poll(() => topPage(app.page).locator('.history-row').count()).toBe(3);
    expect(await smallTargets(app.page)).toEqual([]);
    await app.close();
  });
});

/** Text cut off or spilling out of the box that clips it, as "text: how" lines; icons are glyphs, not text. */
function clippedText(page: Page): Promise<string[]> {
  // Finds text lost in two ways: the element's own box cuts it, or a box further out ends before
  // the element does. Both allow one pixel for rounding. It runs wholly in the page, so its
  // helpers are declared inside.
  return page.evaluate(() => {
    const found: string[] = [];
    // Counts auto and scroll as clipping too. The scrolls test beside it takes those two out
    // again, as their content can still be scrolled into view.
    const clips = (value: string) => value !== 'visible';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.closest('[aria-hidden="true"], [data-icon], .pswp')) continue;
      // Looks at the element's own text nodes only. A container would otherwise be reported once
      // more for each text inside it.
      const text = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (!text || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      // A hidden parent is caught here, because visibility is inherited. Opacity is not, so only
      // the element's own counts.
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const name = element.textContent!.trim().slice(0, 40);
      // In a box 120 wide, content of 121 passes and content of 130 is reported.
      if (clips(style.overflowX) && !scrolls(style.overflowX) && element.scrollWidth > element.clientWidth + 1)
        found.push(`${name}: cut at the side`);
      if (clips(style.overflowY) && !scrolls(style.overflowY) && element.scrollHeight > element.clientHeight + 1)
        found.push(`${name}: cut below`);
      // Beyond a box that clips it; content of a scroll view may run past its ends, so the search stops there.
      const box = element.getBoundingClientRect();
      // The two directions are given up separately: a list that scrolls up and down excuses text
      // beyond its ends, while a box further out may still cut that text at the side. The walk
      // goes on until both are given up or no parent is left.
      let sides = true;
      let ends = true;
      for (let outer = element.parentElement; outer && (sides || ends); outer = outer.parentElement) {
        const around = getComputedStyle(outer);
        const edge = outer.getBoundingClientRect();
        // Must come before the clip tests below, since a scrolling box counts as clipping there
        // and its content would be reported.
        if (sides && scrolls(around.overflowX)) sides = false;
        if (ends && scrolls(around.overflowY)) ends = false;
        if (sides && clips(around.overflowX) && (box.right > edge.right + 1 || box.left < edge.left - 1)) {
          found.push(`${name}: beyond its box's side`);
          // The innermost box that cuts the text is enough; going on would report the same text
          // again for boxes further out.
          break;
        }
        if (ends && clips(around.overflowY) && (box.bottom > edge.bottom + 1 || box.top < edge.top - 1)) {
          found.push(`${name}: beyond its box's end`);
          break;
        }
      }
    }
    if (document.scrollingElement!.scrollWidth > innerWidth + 1) found.push('the page: wider than the window');
    return found;
  });
}

describe('at twice the text size nothing is cut off', () => {
  it.each(SCREENS)('on the $name', async ({ name, route, storage, device, reach }) => {
    const app = await openApp(browser(), { route, storage, device: { ...NO_ADS, ...device } });
    // The browser's own text size setting: 32 instead of 16 pixels for 1rem.
    await (await app.cdp()).send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    // Runs after the text size is changed, so screens opened on the way are laid out large from
    // the start.
    await reach?.(app);
    await screenshot(app.page, `a11y-large-text-${name.replaceAll(' ', '-')}`);
    expect(await clippedText(app.page)).toEqual([]);
    await app.close();
  });
});

it("the configuration's text sizes follow the reader's text size", async () => {
  const app = await openApp(browser(), { route: DASHBOARD, device: NO_ADS });
  const label = topPage(app.page).locator('.dashboard-tile-label').first();
  const size = () => label.evaluate((element) => getComputedStyle(element).fontSize);
  await label.waitFor();
  // Computed sizes come as text such as "14px", and parseFloat keeps the 14. The doubled setting
  // must then give 28, while a size fixed in pixels would stay at 14.
  const usual = parseFloat(await size());
  await (await app.cdp()).send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await expect.poll(async () => parseFloat(await size())).toBe(2 * usual);
  await app.close();
});

describe("the toolkit's own texts come in the app's locale", () => {
  it.each([
    { language: 'en-US', dir: 'ltr', labels: ['Open navigation menu', 'Search', 'About'], drawer: 'Navigation menu' },
    { language: 'he-IL', dir: 'rtl', labels: ['פתיחת תפריט הניווט', 'חיפוש', 'אודות'], drawer: 'תפריט ניווט' },
    // The other languages read right to left: mirrored, and in their own words.
    { language: 'ar-EG', dir: 'rtl', labels: ['فتح قائمة التنقل', 'بحث', 'حول'], drawer: 'قائمة التنقل' },
    { language: 'fa-IR', dir: 'rtl', labels: ['باز کردن منوی پیمایش', 'جستجو', 'درباره'], drawer: 'منوی پیمایش' },
    { language: 'ps-AF', dir: 'rtl', labels: ['د لارښوونې مینو پرانیستل', 'لټون', 'په اړه'], drawer: 'د لارښوونې مینو' },
    { language: 'ur-PK', dir: 'rtl', labels: ['نیویگیشن مینو کھولیں', 'تلاش کریں', 'کے بارے میں'], drawer: 'نیویگیشن مینو' },
    { language: 'fr-FR', dir: 'ltr', labels: ['Open navigation menu', 'Search', 'About'], drawer: 'Navigation menu' },
  ])('$language', async ({ language, dir, labels, drawer }) => {
    const app = await openApp(browser(), { route: DASHBOARD, device: NO_ADS, locale: language, languages: [language] });
    // The search bar's buttons wait hidden until it opens.
    const bar = topPage(app.page).locator('header .app-bar-toolbar button');
    // The whole list is compared, so the number and order of the buttons are checked along with
    // their words.
    await expect.poll(() => bar.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))).toEqual(labels);
    expect(await app.page.evaluate(() => document.documentElement.dir)).toBe(dir);
    // Taken by its place, as its name differs from language to language.
    await tapOn(app, bar.first());
    await expect.poll(() => app.page.locator('.app-drawer').getAttribute('aria-label')).toBe(drawer);
    // French has no texts here and shows the English ones, so the document must call itself en-US,
    // or a screen reader would speak English words by French rules.
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe(language === 'fr-FR' ? 'en-US' : language);
    await screenshot(app.page, `toolkit-words-${language}`);
    await app.close();
  });
});
