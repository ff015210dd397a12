// The pages the build draws, held on screen before the app's script runs, and
// what a test compares of them with the app that takes them over.
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectNoPageErrors, openApp, type AppSession, type OpenOptions } from './browser';

/** The chunk of the app itself; the page's own small module asks for it. */
const APP_SCRIPT = /\/assets\/main-[\w-]+\.js$/;

export interface HeldApp extends AppSession {
  /** Settles once the page has asked for the app's script, which is held until `release`. */
  readonly asked: Promise<void>;
  release(): void;
}

/** Opens the page with the app's script held back, so what shows is the build's drawing alone. */
export async function openHeld(browser: Browser, options: OpenOptions = {}): Promise<HeldApp> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const askedFor = new Promise<void>((resolve) => (asked = resolve));
  const app = await openApp(browser, {
    waitFor: '.route-page:not([aria-hidden])',
    ...options,
    whileDrawn: true,
    routes: [
      ...(Array.isArray(options.routes) ? options.routes : []),
      {
        url: APP_SCRIPT,
        handler: async (route) => {
          asked();
          await released;
          await route.continue();
        },
      },
    ],
  });
  return { ...app, asked: askedFor, release };
}

export const drawing = (page: Page) => page.locator('#root[data-predrawn]');

/**
 * Every element of the app's part of the page with its attributes, as text:
 * addresses made absolute, inline styles one declaration at a time in order of
 * name, so that a drawing and a render compare by what they mean.
 */
const elementsOf = (page: Page) =>
  page.evaluate(() => {
    const absolute = (list: string) =>
      list
        .split(',')
        .map((candidate) => candidate.trim().split(/\s+/))
        .map(([url, size]) => [new URL(url, document.baseURI).href, size].filter(Boolean).join(' '))
        .join(', ');
    return [...document.querySelectorAll<HTMLElement>('#root *')].map((element) => {
      const attributes = [...element.attributes]
        .map(({ name, value }) => {
          if (name === 'style') {
            const style = element.style;
            const declarations = [...Array(style.length).keys()].map((i) => style[i]).sort();
            return `style="${declarations.map((property) => `${property}: ${style.getPropertyValue(property)}`).join('; ')}"`;
          }
          return `${name}="${name === 'src' || name === 'srcset' ? absolute(value) : value}"`;
        })
        .sort();
      return [element.tagName.toLowerCase(), ...attributes].join(' ');
    });
  });

/** Before the app is asked for: the build's drawing is dropped, so the app draws the page afresh. */
const WITHOUT_DRAWING = () =>
  document.addEventListener('DOMContentLoaded', () => {
    const root = document.getElementById('root');
    root?.removeAttribute('data-predrawn');
    root?.replaceChildren();
  });

/**
 * The app takes the drawing over as it finds it, attributes included: any
 * difference between the drawing and what the app draws would stay on screen
 * unnoticed. The page taken over must settle where the app, drawing the same
 * page from nothing in another window, settles.
 */
export async function expectAsDrawnAfresh(browser: Browser, page: Page, options: OpenOptions): Promise<void> {
  const fresh = await openApp(browser, { ...options, initScripts: [...(options.initScripts ?? []), WITHOUT_DRAWING] });
  const differences = async () => {
    const [takenOver, drawnAfresh] = await Promise.all([elementsOf(page), elementsOf(fresh.page)]);
    return [...Array(Math.max(takenOver.length, drawnAfresh.length)).keys()]
      .filter((i) => takenOver[i] !== drawnAfresh[i])
      .map((i) => `#${i}: taken over ${takenOver[i] ?? 'nothing'}; afresh ${drawnAfresh[i] ?? 'nothing'}`);
  };
  try {
    expect(await fresh.page.locator('#root').getAttribute('data-predrawn')).toBeNull();
    expect(await fresh.page.locator('#root .route-page').count()).toBeGreaterThan(0);
    await expect.poll(differences, { timeout: 15_000 }).toEqual([]);
    expectNoPageErrors(fresh);
  } finally {
    await fresh.close();
  }
}

/** The elements in the app's part of the page now, kept in the page to be compared later. */
export const keepElements = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { drawnElements: Element[] }).drawnElements = [...document.querySelectorAll('#root *')];
  });

/** The elements kept earlier that are no longer there, and those there now that were not. */
export const changedElements = (page: Page) =>
  page.evaluate(() => {
    const kept = (window as unknown as { drawnElements: Element[] }).drawnElements;
    const now = [...document.querySelectorAll('#root *')];
    const where = (element: Element) => `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''}`;
    return {
      replaced: kept.filter((element) => !now.includes(element)).map(where),
      added: now.filter((element) => !kept.includes(element)).map(where),
      inOrder: now.every((element, i) => element === kept[i]),
    };
  });

/** Layout shifts, and every change of the page's direction with its time, from before the page exists. */
export function recordFirstScreen() {
  const record = ((window as unknown as Record<string, unknown>).firstScreen = {
    shift: 0,
    directions: [] as Array<[number, string]>,
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) record.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  // The document, not its root element: the page has none yet when this runs.
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.target === document.documentElement) record.directions.push([performance.now(), document.documentElement.dir]);
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['dir'] });
}

/** The shift so far, the directions the page took, and whether the first was set before the first paint. */
export const firstScreen = (page: Page) =>
  page.evaluate(() => {
    const { shift, directions } = (window as unknown as { firstScreen: { shift: number; directions: Array<[number, string]> } })
      .firstScreen;
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
    return { shift, directions: directions.map(([, value]) => value), setBeforePaint: directions.length > 0 && directions[0][0] < paint };
  });
