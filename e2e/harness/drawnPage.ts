// The pages the build draws, held on screen before the app's script runs, and
// what a test compares of them with the app that takes them over.
import type { Browser, Page } from 'playwright-core';
import { openApp, type AppSession, type OpenOptions } from './browser';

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
 * Where the elements of the page disagree with what the app renders into
 * them. Taking over a page keeps the attributes it finds, so any difference
 * between the drawing and the app would stay on screen unnoticed.
 */
export const disagreements = (page: Page) =>
  page.evaluate(() => {
    const unitless = new Set(['opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink', 'lineHeight', 'fontWeight', 'order']);
    const kebab = (name: string) => (name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`));
    const urls = (list: string | null) =>
      (list ?? '')
        .split(',')
        .map((candidate) => candidate.trim().split(/\s+/))
        .map(([url, size]) => `${new URL(url, document.baseURI).href} ${size ?? ''}`);
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('#root *')) {
      const where = `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''}`;
      const key = Object.keys(element).find((name) => name.startsWith('__reactProps$'));
      if (!key) {
        found.push(`${where}: not the app's`);
        continue;
      }
      const props = (element as unknown as Record<string, Record<string, unknown>>)[key];
      const attribute = (name: string, value: unknown) => {
        const expected = value === undefined || value === null || value === false ? null : String(value);
        if (element.getAttribute(name) !== expected)
          found.push(`${where}: ${name} is ${element.getAttribute(name)}, the app says ${expected}`);
      };
      attribute('class', props.className);
      for (const name of ['aria-label', 'aria-hidden', 'data-route', 'type', 'alt']) attribute(name, props[name]);
      if (typeof props.src === 'string' && new URL(element.getAttribute('src') ?? '', document.baseURI).href !== props.src) {
        found.push(`${where}: src ${element.getAttribute('src')}, the app says ${props.src}`);
      }
      if (typeof props.srcSet === 'string' && urls(element.getAttribute('srcset')).join() !== urls(props.srcSet).join()) {
        found.push(`${where}: srcset differs`);
      }
      const probe = document.createElement('div');
      for (const [name, value] of Object.entries((props.style as Record<string, unknown> | undefined) ?? {})) {
        if (value === undefined || value === null) continue;
        probe.style.setProperty(kebab(name), typeof value === 'number' && !unitless.has(name) ? `${value}px` : String(value));
        const expected = probe.style.getPropertyValue(kebab(name));
        if (element.style.getPropertyValue(kebab(name)) !== expected) {
          found.push(`${where}: style ${kebab(name)} is ${element.style.getPropertyValue(kebab(name))}, the app says ${expected}`);
        }
      }
    }
    return found;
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
