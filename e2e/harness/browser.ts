// Opens the served app in Chromium with the phone profile. Everything a test
// steers (network, clock, storage, the steering object) is in place before the
// app's first script runs, and what the page says and fails is recorded.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Request, type Route } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const;

/** A computer: a wide window, a mouse and a keyboard, no touch screen. */
export const DESKTOP = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
} as const;

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/** One Chromium for the test file, closed after its last test; call at the file's top level. */
export function browserPerFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is launched before the first test');
    return browser;
  };
}

export interface ConsoleLine {
  readonly type: string;
  readonly text: string;
  /** The script that printed it, if the browser knows. */
  readonly url: string;
}

export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Uncaught page errors and unhandled rejections so far. */
  readonly errors: Error[];
  /** Uncaught errors, unhandled rejections and console errors of the app's own code. */
  readonly failures: string[];
  /** Every console line of every page of the session. */
  readonly console: ConsoleLine[];
  /** Requests made to other hosts, answered by a test's route or aborted. */
  readonly outside: string[];
  /** The text of every console line so far. */
  consoleTexts(): string[];
  /** A CDP session for touch input. */
  cdp(): Promise<CDPSession>;
  /** Another window of the app in the same session (storage, worker, recording). */
  openPage(): Promise<Page>;
  close(): Promise<void>;
}

export interface RouteAnswer {
  readonly url: string | RegExp | ((url: URL) => boolean);
  readonly handler: (route: Route, request: Request) => unknown;
}

/** A script run in every page before the app's, with an argument passed by value. */
export type InitScript = (() => void) | { readonly script: (arg: never) => void; readonly arg: unknown };

export interface OpenOptions {
  /** Route to open through the address ("#/route"). */
  readonly route?: string;
  /** Address of the app, when not the served build (a copy served elsewhere). */
  readonly address?: string;
  /** Steering object installed as globalThis.__PALLAMO_DEVICE__ before the app loads. */
  readonly device?: Record<string, unknown>;
  /** Network answers; they win over the closed outside. */
  readonly routes?: readonly RouteAnswer[] | ((context: BrowserContext) => Promise<void>);
  /** A fake clock, running from now or from the given time. */
  readonly clock?: true | { readonly time: number | Date };
  /** Stored preferences; `unreadable` makes the store itself throw. */
  readonly storage?: Readonly<Record<string, string>> | 'unreadable';
  /** Run after the steering object is in place. */
  readonly initScripts?: readonly InitScript[];
  readonly locale?: string;
  /** Preferred languages; an empty list reports none. */
  readonly languages?: readonly string[];
  readonly viewport?: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor?: number;
  /** The phone (default) or a computer with a mouse, at 1280 x 800. */
  readonly profile?: 'phone' | 'desktop';
  /** Open a blank page first, so back on the first screen has somewhere to go. */
  readonly withPreviousPage?: boolean;
  /** Wait for this selector before returning (default: a page is shown). */
  readonly waitFor?: string;
  /** Return once `waitFor` is there even on the page the build drew, before the app has taken it over. */
  readonly whileDrawn?: boolean;
  /** When the page counts as loaded: held pictures keep a page from its load event. */
  readonly loadedAt?: 'load' | 'domcontentloaded' | 'commit';
  /**
   * The offline worker is blocked unless asked for: requests it answers never
   * reach `page.route`, which other tests steer the network with.
   */
  readonly serviceWorkers?: 'allow' | 'block';
  /** The storage the app's origin may use, in bytes, from before its first page: a small one fills up. */
  readonly quotaBytes?: number;
}

export const appUrl = (): string => inject('appUrl');

/**
 * The build draws the start page ahead of the app's script, so what a test
 * waits for may be there before the app is: the app is there once it has
 * taken the drawing over (a page without one has nothing to wait for).
 */
export async function appTookOver(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('#root[data-predrawn]'), null, { timeout });
}

function isLocal(url: URL): boolean {
  return (
    url.protocol === 'data:' ||
    url.protocol === 'blob:' ||
    url.protocol === 'about:' ||
    url.hostname === '127.0.0.1' ||
    url.hostname === 'localhost'
  );
}

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppSession> {
  const address = options.address ?? appUrl();
  const origin = new URL(address).origin;
  const storage = options.storage;
  const context = await browser.newContext({
    ...(options.profile === 'desktop' ? DESKTOP : PHONE),
    ...(options.viewport && { viewport: options.viewport }),
    ...(options.deviceScaleFactor && { deviceScaleFactor: options.deviceScaleFactor }),
    locale: options.locale ?? 'en-US',
    serviceWorkers: options.serviceWorkers ?? 'block',
    ...(storage &&
      storage !== 'unreadable' && {
        storageState: {
          cookies: [],
          origins: [{ origin, localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })) }],
        },
      }),
  });

  const errors: Error[] = [];
  const failures: string[] = [];
  const lines: ConsoleLine[] = [];
  const outside: string[] = [];
  context.on('weberror', (webError) => {
    const error = webError.error();
    errors.push(error);
    failures.push(`page error: ${error.stack ?? error.message}`);
  });
  context.on('console', (message) => {
    const { url } = message.location();
    lines.push({ type: message.type(), text: message.text(), url });
    // The browser's own lines (a failed load while offline) are not the app's doing.
    if (message.type() === 'error' && url.startsWith(origin) && !/Failed to load resource/.test(message.text())) {
      failures.push(`console error: ${message.text()}`);
    }
  });
  context.on('request', (request) => {
    if (!isLocal(new URL(request.url()))) outside.push(request.url());
  });

  // Nothing leaves the machine: outside hosts fail as if offline unless a
  // test routes them itself (later routes win).
  await context.route(
    (url) => !isLocal(url),
    (route) => route.abort('internetdisconnected'),
  );
  if (typeof options.routes === 'function') await options.routes(context);
  else for (const { url, handler } of options.routes ?? []) await context.route(url, handler);
  if (options.clock) await context.clock.install(options.clock === true ? undefined : { time: options.clock.time });

  const device = {
    usageEvents: [],
    wallpaperRequests: [],
    sharedFiles: [],
    launchedUrls: [],
    storePages: [],
    devLog: [],
    adEvents: [],
    consentEvents: [],
    ...options.device,
  };
  await context.addInitScript(
    ({ device, languages, unreadable }) => {
      (globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ = device;
      if (languages) {
        Object.defineProperty(navigator, 'languages', { get: () => languages });
        Object.defineProperty(navigator, 'language', { get: () => languages[0] });
      }
      if (unreadable) {
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get: () => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      }
    },
    { device, languages: options.languages ? [...options.languages] : null, unreadable: storage === 'unreadable' },
  );
  for (const init of options.initScripts ?? []) {
    if (typeof init === 'function') await context.addInitScript(init);
    else await context.addInitScript(init.script as (arg: unknown) => void, init.arg);
  }

  const waitFor = options.waitFor ?? '.route-page:not([aria-hidden])';
  const page = await context.newPage();
  let cdp: CDPSession | undefined;
  if (options.quotaBytes !== undefined) {
    cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: options.quotaBytes });
  }
  if (options.withPreviousPage) await page.goto('about:blank');
  await page.goto(address + (options.route ? `#${options.route}` : ''), { waitUntil: options.loadedAt ?? 'load' });
  await page.locator(waitFor).first().waitFor({ timeout: 20_000 });
  if (!options.whileDrawn) await appTookOver(page);
  return {
    page,
    context,
    errors,
    failures,
    console: lines,
    outside,
    consoleTexts: () => lines.map((line) => line.text),
    cdp: async () => (cdp ??= await context.newCDPSession(page)),
    openPage: async () => {
      const other = await context.newPage();
      await other.goto(address);
      await other.locator(waitFor).first().waitFor({ timeout: 20_000 });
      await appTookOver(other);
      return other;
    },
    close: () => context.close(),
  };
}

/** Fails when the page raised an uncaught error. */
export function expectNoPageErrors(session: AppSession): void {
  if (session.errors.length > 0) {
    throw new Error(`Uncaught page errors:\n${session.errors.map((e) => e.stack ?? e.message).join('\n')}`);
  }
}

/** Saves a screenshot under e2e/artifacts/ for a look, once fades and slides have ended. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await animationsDone(page);
  const dir = join(process.cwd(), 'e2e', 'artifacts');
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Waits until no animation or transition with an end is running (spinners run for ever and do not count). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity))),
    null,
    { timeout: 10_000 },
  );
}

/** What the steering object recorded under a key. */
export function recorded<T = unknown>(page: Page, key: string): Promise<T[]> {
  return page.evaluate((k) => ((globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ as Record<string, T[]>)[k] ?? [], key);
}
