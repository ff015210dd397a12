// What the browser tests know of the app's screens: routes, where things are
// drawn, and a finger to tap them with.
import type { Locator, Page } from 'playwright-core';
import type { AppSession } from './browser';
import { tapElement } from './touch';
import { waitUntilStill } from './waits';

export const DASHBOARD = '/dashboard_1618593550_07ab5e6548';
export const GALLERY_1 = '/photogallery_1618594202_06f7e341c9';
export const GALLERY_3 = '/photogallery_1618594306_3ae3056348';
export const GALLERY_4 = '/photogallery_1618594305_65556c1566';
export const GALLERY_6 = '/photogallery_1618594303_945019c9d0';
export const ABOUT = '/about';

/**
 * An old Android level: the ads start-up stops early, so no consent form or
 * interstitial gets between the taps and the screens they open.
 */
export const NO_ADS = { sdkLevel: 19 };

/** The picture on the viewer's current page, as drawn. */
export const CURRENT_IMAGE = '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)';

/** The route page on top (the ones under it are hidden from assistive technology). */
export const topPage = (page: Page): Locator => page.locator('.route-page:not([aria-hidden])');
export const topRoute = (page: Page): Promise<string | null> => topPage(page).getAttribute('data-route');
export const snackbar = (page: Page): Locator => page.locator('.snackbar');

/** What the element reads now, or null when it is not there; never waits. */
export const textOf = (target: Locator): Promise<string | null> =>
  // Read in one step: an element gone between a count and a read would be waited for.
  target.evaluateAll((all) => (all[0] as HTMLElement | undefined)?.innerText ?? null);
/** The picture viewer's title now, or null when no viewer is shown. */
export const viewerTitle = (page: Page): Promise<string | null> => textOf(page.locator('.picture-viewer .viewer-title'));

/** Whether a hero transition is still flying: touches go to the document until it has landed. */
export const transitionsDone = (page: Page): Promise<boolean> =>
  page.evaluate(
    () => !document.getAnimations().some((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition')),
  );

export async function waitForTransitions(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.getAnimations().some((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition')),
    null,
    { timeout: 10_000 },
  );
}

/**
 * Waits until the viewer's pictures stop moving: a touch while a swipe's
 * fling or a zoom still runs only stops it.
 */
export async function viewerAtRest(page: Page): Promise<void> {
  await waitUntilStill(() =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.pswp__container, .pswp__item[aria-hidden="false"] .pswp__zoom-wrap')].map(
        (el) => el.style.transform,
      ),
    ),
  );
}

/** Taps the centre of the first element the target matches, as a finger would. */
export async function tapOn(app: Pick<AppSession, 'page' | 'cdp'>, target: Locator | string): Promise<void> {
  const locator = typeof target === 'string' ? app.page.locator(target) : target;
  await tapElement(await app.cdp(), locator.first());
}

/** Taps a tile of the gallery on top, and waits until the viewer shows `shown` and the hero has landed. */
export async function openPicture(app: AppSession, tile: number, shown = CURRENT_IMAGE): Promise<void> {
  const tiles = topPage(app.page).locator('.gallery-tile');
  await tiles.nth(tile).waitFor();
  await tapOn(app, tiles.nth(tile));
  await app.page.locator(shown).first().waitFor({ timeout: 10_000 });
  await waitForTransitions(app.page);
}

export type Box = { x: number; y: number; width: number; height: number };

/** The first match's box on screen; a test that measures something not shown fails saying which. */
export async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`Not shown: ${selector}`);
  return box;
}

/** Names of the files in the temporary folder. */
export function temporaryFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('tmp', { create: true });
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
}

/**
 * Where a left-to-right text is drawn out of the order it is written in: each
 * character (blanks aside) should stand right of the one before it on its
 * line. Returns the characters that do not, with their neighbours; empty when
 * the text reads as written.
 */
export function outOfOrder(target: Locator): Promise<string[]> {
  return target.evaluate((element) => {
    const misplaced: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const placed: { char: string; x: number; top: number; bottom: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text[i])) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width === 0) continue;
        placed.push({ char: text[i], x: box.left + box.width / 2, top: box.top, bottom: box.bottom });
      }
    }
    for (let i = 1; i < placed.length; i++) {
      const [before, at] = [placed[i - 1], placed[i]];
      const sameLine = at.top < before.bottom && before.top < at.bottom;
      if (sameLine && at.x < before.x) misplaced.push(`"${before.char}${at.char}"`);
    }
    return misplaced;
  });
}
